/*
 * Provides the splash screen for the current platform; both versions are imported statically, and
 * the choice is made when the injector creates the service.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorSplashScreen } from './capacitor-splash-screen';
import { SplashScreen } from './splash-screen';
import { WebSplashScreen } from './web-splash-screen';

export function provideSplashScreen(): Provider {
  return {
    provide: SplashScreen,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorSplashScreen() : new WebSplashScreen(),
  };
}
