import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PaymentResult, PaymentSdk, PaymentTransaction } from './payment-sdk';

/**
 * Phones: the gateway's SDK; browsers: its web checkout at `checkoutUrl` (the sandbox's in
 * development). The implementation is fetched at the first payment, out of the first download.
 */
export function providePaymentSdk(checkoutUrl: string): Provider {
  return { provide: PaymentSdk, useFactory: () => new DeferredPaymentSdk(checkoutUrl) };
}

class DeferredPaymentSdk extends PaymentSdk {
  private implementation: Promise<PaymentSdk> | undefined;

  constructor(private readonly checkoutUrl: string) {
    super();
  }

  async startTransaction(transaction: PaymentTransaction): Promise<PaymentResult> {
    this.implementation ??= this.load().catch(() => {
      // Offline at the first payment: the next press tries the fetch again.
      this.implementation = undefined;
      throw new Error(
        'The payment could not be started. Please check the connection and try again.',
      );
    });
    return (await this.implementation).startTransaction(transaction);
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
