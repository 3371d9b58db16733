import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorQrScanner } from './capacitor-qr-scanner';
import { QrScanner } from './qr-scanner';
import { WebQrScanner } from './web-qr-scanner';

export function provideQrScanner(): Provider {
  return {
    provide: QrScanner,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorQrScanner() : new WebQrScanner(),
  };
}
