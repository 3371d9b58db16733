/*
 * Binds MessageBox to the Dialog plugin on a phone and to the browser's alert elsewhere; the
 * choice is made when the injector creates it.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorMessageBox } from './capacitor-message-box';
import { MessageBox } from './message-box';
import { WebMessageBox } from './web-message-box';

export function provideMessageBox(): Provider {
  return {
    provide: MessageBox,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorMessageBox() : new WebMessageBox(),
  };
}
