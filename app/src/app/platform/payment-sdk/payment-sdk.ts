/** The parameters of one payment, as the gateway's All-in-One SDK takes them. */
export interface PaymentTransaction {
  mid: string;
  orderId: string;
  txnToken: string;
  /** The amount in rupees, as text in plain decimal form. */
  amount: string;
  /** The gateway's test mode. */
  isStaging: boolean;
  callbackUrl: string;
  /** True: the SDK completes the payment itself rather than handing it to the gateway's app. */
  restrictAppInvoke: boolean;
}

/** What a finished transaction reports: the gateway's result as JSON text (it holds `TXNID`). */
export interface PaymentResult {
  response: string;
}

/** The payment gateway's component on the phone (a web checkout in browsers). */
export abstract class PaymentSdk {
  /**
   * Runs one transaction in the gateway's own screens. Resolves when the gateway reports a
   * result, whatever its outcome; rejects with an `Error` whose message says why there is none
   * (no network, the SDK failed); with a `PaymentCancelled` when the visitor left the checkout.
   */
  abstract startTransaction(transaction: PaymentTransaction): Promise<PaymentResult>;
}

/** The error text for a transaction that ended without a result. */
export function paymentError(
  reason: unknown,
  fallback = 'The payment could not be completed.',
): Error {
  if (reason instanceof Error && reason.message) return reason;
  if (typeof reason === 'string' && reason !== '') return new Error(reason);
  return new Error(fallback);
}

/** The visitor left the checkout before paying: nothing was charged. */
export class PaymentCancelled extends Error {
  constructor() {
    super('The payment was cancelled.');
    this.name = 'PaymentCancelled';
  }
}
