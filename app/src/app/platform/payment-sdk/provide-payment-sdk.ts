import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorPaymentSdk } from './capacitor-payment-sdk';
import { PaymentSdk } from './payment-sdk';
import { WebPaymentSdk } from './web-payment-sdk';

/** Phones: the gateway's SDK; browsers: its web checkout at `checkoutUrl` (the sandbox's in development). */
export function providePaymentSdk(checkoutUrl: string): Provider {
  return {
    provide: PaymentSdk,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new CapacitorPaymentSdk() : new WebPaymentSdk(checkoutUrl),
  };
}
