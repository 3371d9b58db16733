import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up as `provideIonicAngular` makes it (its settings, the custom-element build's
 * start, the input binding of routed screens, the delegate that puts Angular components into
 * overlays), without the modal and popover controllers that it also registers app-wide: their
 * constructors define `ion-modal` and `ion-popover`, some 19 KB compressed that the first screen
 * never shows. The screens that open modals provide `ModalController` themselves; pop-overs open
 * through their inline component.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until they are hydrated, which the custom-element build never does.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
