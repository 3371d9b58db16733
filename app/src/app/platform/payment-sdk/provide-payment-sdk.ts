import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OnDemand } from '../on-demand/on-demand';
import { PaymentResult, PaymentSdk, PaymentTransaction } from './payment-sdk';

/**
 * Phones: the gateway's SDK; browsers: its web checkout at `checkoutUrl` (the sandbox's in
 * development). The implementation is fetched at the first payment, out of the first download.
 */
export function providePaymentSdk(checkoutUrl: string): Provider {
  return { provide: PaymentSdk, useFactory: () => new DeferredPaymentSdk(checkoutUrl) };
}

class DeferredPaymentSdk extends PaymentSdk {
  private readonly implementation = new OnDemand(() => this.load());

  constructor(private readonly checkoutUrl: string) {
    super();
  }

  async startTransaction(transaction: PaymentTransaction): Promise<PaymentResult> {
    const sdk = await this.implementation.get().catch(() => {
      // Offline at the first payment: the next press tries the fetch again.
      throw new Error(
        'The payment could not be started. Please check the connection and try again.',
      );
    });
    return sdk.startTransaction(transaction);
  }

  private async load(): Promise<PaymentSdk> {
    if (Capacitor.isNativePlatform()) {
      const { CapacitorPaymentSdk } = await import('./capacitor-payment-sdk');
      return new CapacitorPaymentSdk();
    }
    const { WebPaymentSdk } = await import('./web-payment-sdk');
    return new WebPaymentSdk(this.checkoutUrl);
  }
}
