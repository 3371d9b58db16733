import { Provider, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppUpdate } from './app-update';
import { NoAppUpdate } from './no-app-update';
import { ServiceWorkerAppUpdate } from './service-worker-app-update';

/** The service worker serves production browser builds only. */
export function provideAppUpdate(): Provider {
  return {
    provide: AppUpdate,
    // All three conditions must hold. The last one guards browsers that offer no service workers,
    // where `navigator.serviceWorker` would be undefined.
    useFactory: () =>
      !Capacitor.isNativePlatform() && !isDevMode() && 'serviceWorker' in navigator
        ? new ServiceWorkerAppUpdate(navigator.serviceWorker, window.location)
        : new NoAppUpdate(),
  };
}
