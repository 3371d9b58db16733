import { whenIdle } from '../when-idle/when-idle';
import { AppUpdate } from './app-update';

/** What the Angular service worker tells its pages when a newer build is cached. */
const versionReady = 'VERSION_READY';
/** The worker script the Angular build puts beside `index.html`. */
const workerScript = 'ngsw-worker.js';
/**
 * How long after the page has loaded the worker waits. The first screen is idle long before it
 * is complete: while its list is on the way the page has nothing to do, and a worker installed
 * then fetches the whole app beside the list and the pictures and holds them back by seconds.
 */
export const firstScreenSettleMs = 3000;

/**
 * The browser build's updates through Angular's service worker (`ngsw-worker.js`, configured by
 * `ngsw-config.json`). The worker is registered a few seconds after the page has loaded, once
 * idle, so that its downloads do not compete with the first screen's; it looks for a newer build at every start
 * and broadcasts `VERSION_READY` to the open pages when it has one.
 */
export class ServiceWorkerAppUpdate extends AppUpdate {
  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly location: Pick<Location, 'reload'>,
  ) {
    super();
  }

  watch(onReady: () => void): void {
    this.container.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data === 'object' && data !== null && 'type' in data && data.type === versionReady)
        onReady();
    });
    const register = () =>
      whenIdle(() => {
        this.container.register(workerScript, { scope: './' }).catch((error: unknown) => {
          // Without the worker the app still runs; it only cannot open offline.
          console.warn('Service worker could not be registered:', error);
        });
      });
    const afterLoad = () => setTimeout(register, firstScreenSettleMs);
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  }

  reload(): void {
    // A reload is a new navigation, which the worker answers from the newest complete build.
    this.location.reload();
  }
}
