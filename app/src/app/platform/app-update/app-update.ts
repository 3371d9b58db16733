/** New builds of the web app, installed in the background by its service worker. */
export abstract class AppUpdate {
  /**
   * Starts looking for a newer build than the one running; `onReady` hears once that one has
   * been fetched in full and will run after a reload.
   */
  abstract watch(onReady: () => void): void;

  /** Restarts the app on the newest build fetched. */
  abstract reload(): void;
}
