import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FixedPlatformKind, PlatformKind, PlatformName } from './platform-kind';

function capacitorPlatformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/** `browserOverride` lets a browser build act as another platform (used by tests of iOS-only paths). */
export function providePlatformKind(browserOverride?: PlatformName): Provider {
  return {
    provide: PlatformKind,
    useFactory: () =>
      Capacitor.isNativePlatform()
        ? new FixedPlatformKind(capacitorPlatformName(), true)
        : new FixedPlatformKind(browserOverride ?? 'web', false),
  };
}
