import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { KeyValueStore } from './key-value-store';
import { WebKeyValueStore } from './web-key-value-store';

/** On a phone the `secretKeys` go to the secure storage; in a browser everything is in `localStorage`. */
export function provideKeyValueStore(secretKeys: readonly string[]): Provider {
  return {
    provide: KeyValueStore,
    useFactory: () =>
      Capacitor.isNativePlatform()
        ? new CapacitorKeyValueStore(new Set(secretKeys))
        : new WebKeyValueStore(),
  };
}
