import { NetworkStatus } from './network-status';

/** The browser's own view, which a phone's web view shares: `navigator.onLine` and its events. */
export class WebNetworkStatus extends NetworkStatus {
  constructor(private readonly view: Window = window) {
    super();
  }

  isOnline(): boolean {
    return this.view.navigator.onLine;
  }

  onOnline(onOnline: () => void): () => void {
    const listener = () => onOnline();
    this.view.addEventListener('online', listener);
    return () => this.view.removeEventListener('online', listener);
  }
}
