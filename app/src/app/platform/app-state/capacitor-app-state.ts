/*
 * Turns Capacitor's state events, which tell of both leaving and returning, into returns only.
 */
import { App } from '@capacitor/app';
import { AppState } from './app-state';

export class CapacitorAppState extends AppState {
  onReturn(onReturn: () => void): () => void {
    const listening = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) onReturn();
    });
    // The handle arrives as a promise, so a stop asked for before then is carried out once it is
    // there.
    return () => void listening.then((handle) => handle.remove());
  }
}
