import { Provider, inject } from '@angular/core';
import { PlatformKind } from '../platform-kind/platform-kind';
import { AndroidMapLink } from './android-map-link';
import { IosMapLink } from './ios-map-link';
import { MapLink } from './map-link';
import { WebMapLink } from './web-map-link';

/** The maps address of the platform the app runs on (or acts as, in a test build). */
export function provideMapLink(): Provider {
  return {
    provide: MapLink,
    useFactory: () => {
      const { name } = inject(PlatformKind);
      if (name === 'android') return new AndroidMapLink();
      if (name === 'ios') return new IosMapLink();
      return new WebMapLink();
    },
  };
}
