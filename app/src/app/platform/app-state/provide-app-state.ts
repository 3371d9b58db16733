/*
 * Chooses how returns to the front are noticed: through Capacitor's events on a phone, through the
 * page's visibility in a browser.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppState } from './app-state';
import { CapacitorAppState } from './capacitor-app-state';
import { WebAppState } from './web-app-state';

export function provideAppState(): Provider {
  return {
    provide: AppState,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorAppState() : new WebAppState()),
  };
}
