import { AppUpdate } from './app-update';

/**
 * Phone builds carry their web files inside the app and are updated through the stores; the
 * development server rebuilds on every change. Neither has a service worker.
 */
export class NoAppUpdate extends AppUpdate {
  watch(): void {
    // Nothing to look for.
  }

  reload(): void {
    // Never asked: no newer build is ever announced.
  }
}
