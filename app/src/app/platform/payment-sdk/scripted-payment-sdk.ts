import { PaymentResult, PaymentSdk, PaymentTransaction } from './payment-sdk';

/** Test double: records each transaction and ends it as the test says. */
export class ScriptedPaymentSdk extends PaymentSdk {
  readonly transactions: PaymentTransaction[] = [];
  /** A result to resolve with, or an error to reject with. */
  outcome: PaymentResult | Error = {
    response: JSON.stringify({ STATUS: 'TXN_SUCCESS', TXNID: 'TXN-1' }),
  };

  async startTransaction(transaction: PaymentTransaction): Promise<PaymentResult> {
    this.transactions.push(transaction);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
