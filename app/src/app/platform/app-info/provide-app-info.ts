/*
 * Chooses the source of the version number when `AppInfo` is first injected: the installed app on
 * a phone, the given build version in a browser.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfo } from './app-info';
import { CapacitorAppInfo } from './capacitor-app-info';
import { WebAppInfo } from './web-app-info';

export function provideAppInfo(buildVersion: string): Provider {
  return {
    provide: AppInfo,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new WebAppInfo(buildVersion),
  };
}
