/*
 * Provides the native status bar on phones and a version that does nothing in browsers, chosen
 * when the injector runs the factory.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { StatusBar } from './status-bar';
import { WebStatusBar } from './web-status-bar';

export function provideStatusBar(): Provider {
  return {
    provide: StatusBar,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new WebStatusBar(),
  };
}
