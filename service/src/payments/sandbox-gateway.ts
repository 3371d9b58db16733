import { randomBytes } from 'node:crypto';
import PaytmChecksum from 'paytmchecksum';

/** One transaction the sandbox knows, from its start to the visitor's choice on the checkout. */
export interface SandboxTransaction {
  orderId: string;
  txnToken: string;
  txnId: string;
  /** The amount as the gateway writes it ("450.00"). */
  amount: string;
  callbackUrl: string;
  status: 'PENDING' | 'TXN_SUCCESS' | 'TXN_FAILURE';
}

/** The outcome a visitor picks on the checkout page. */
export type CheckoutChoice = 'pay' | 'fail';

/**
 * The payment gateway's stand-in: one merchant account, transactions kept in memory for the
 * run, answers signed with the account's key as the gateway signs them.
 */
export class SandboxGateway {
  private readonly transactions = new Map<string, SandboxTransaction>();

  constructor(readonly merchant: { id: string; key: string }) {}

  /** Checks a signed request `{body, head: {signature}}`; gives its body when it holds. */
  readRequest(request: unknown): Record<string, unknown> | null {
    const { body, head } = (request ?? {}) as { body?: unknown; head?: { signature?: unknown } };
    if (typeof body !== 'object' || body === null || typeof head?.signature !== 'string')
      return null;
    const fields = body as Record<string, unknown>;
    if (fields['mid'] !== this.merchant.id) return null;
    try {
      return PaytmChecksum.verifySignature(JSON.stringify(body), this.merchant.key, head.signature)
        ? fields
        : null;
    } catch {
      return null;
    }
  }

  /** An answer `{head, body}` signed over its body. */
  async signed(body: Record<string, unknown>): Promise<object> {
    const signature = await PaytmChecksum.generateSignature(
      JSON.stringify(body),
      this.merchant.key,
    );
    return { head: { responseTimestamp: String(Date.now()), version: 'v1', signature }, body };
  }

  /** Starts a transaction, or gives the running one again for the same order and amount. */
  start(orderId: string, amount: string, callbackUrl: string): SandboxTransaction | null {
    const known = this.transactions.get(orderId);
    if (known) return known.amount === amount && known.status === 'PENDING' ? known : null;
    const transaction: SandboxTransaction = {
      orderId,
      txnToken: randomBytes(24).toString('hex'),
      txnId: `2026${randomBytes(8).readBigUInt64BE().toString().padStart(20, '0')}`,
      amount,
      callbackUrl,
      status: 'PENDING',
    };
    this.transactions.set(orderId, transaction);
    return transaction;
  }

  find(orderId: string): SandboxTransaction | undefined {
    return this.transactions.get(orderId);
  }

  /** The checkout's transaction, when the token is the order's own. */
  forCheckout(orderId: string, txnToken: string): SandboxTransaction | undefined {
    const transaction = this.transactions.get(orderId);
    return transaction?.txnToken === txnToken ? transaction : undefined;
  }

  /** Settles a pending transaction as the visitor chose; a settled one stays as it is. */
  settle(transaction: SandboxTransaction, choice: CheckoutChoice): void {
    if (transaction.status === 'PENDING') {
      transaction.status = choice === 'pay' ? 'TXN_SUCCESS' : 'TXN_FAILURE';
    }
  }

  /** The result fields the gateway posts to the callback address and the phone SDK reports. */
  async callbackFields(transaction: SandboxTransaction): Promise<Record<string, string>> {
    const success = transaction.status === 'TXN_SUCCESS';
    const fields: Record<string, string> = {
      BANKNAME: 'Sandbox Bank',
      BANKTXNID: success ? `SB${transaction.txnId.slice(-10)}` : '',
      CURRENCY: 'INR',
      GATEWAYNAME: 'SANDBOX',
      MID: this.merchant.id,
      ORDERID: transaction.orderId,
      PAYMENTMODE: 'NB',
      RESPCODE: success ? '01' : '227',
      RESPMSG: success ? 'Txn Success' : 'Your payment has been declined by your bank.',
      STATUS: transaction.status,
      TXNAMOUNT: transaction.amount,
      TXNDATE: new Date().toISOString().replace('T', ' ').slice(0, 19),
      TXNID: transaction.txnId,
    };
    // The library signs any flat record of texts; its typings name only its request bodies.
    const params = fields as unknown as Parameters<typeof PaytmChecksum.generateSignature>[0];
    fields['CHECKSUMHASH'] = await PaytmChecksum.generateSignature(params, this.merchant.key);
    return fields;
  }
}
