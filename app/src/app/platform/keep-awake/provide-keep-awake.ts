import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorKeepAwake } from './capacitor-keep-awake';
import { KeepAwake } from './keep-awake';
import { WebKeepAwake } from './web-keep-awake';

export function provideKeepAwake(): Provider {
  return {
    provide: KeepAwake,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorKeepAwake() : new WebKeepAwake(),
  };
}
