import type { OrderRecord } from '../repositories/orders-repository.ts';
import type { TransactionStatus } from './paytm-gateway.ts';

/** The gateway's result code for an order it knows no transaction of. */
export const unknownOrderCode = '334';

/** What the gateway's signed status says about an order's payment. */
export type PaymentVerdict =
  | { kind: 'paid'; txnId: string }
  /** Not settled at the gateway yet: asked again later. */
  | { kind: 'open'; reason: string }
  /** The payment failed, or the status contradicts the order: it cannot pay for it. */
  | { kind: 'failed'; reason: string };

/**
 * What the gateway's signed status says about `order`: paid only by a successful transaction of
 * this very order, with this merchant account and the order's own amount. The app's account of
 * the payment counts for nothing here.
 */
export function paymentVerdict(
  order: OrderRecord,
  status: TransactionStatus,
  merchantId: string,
): PaymentVerdict {
  if (status.resultStatus === 'PENDING') {
    return { kind: 'open', reason: 'the payment is not complete' };
  }
  // No payment was tried yet: the visitor may still be on the checkout.
  if (status.resultCode === unknownOrderCode) {
    return { kind: 'open', reason: 'the gateway knows no payment of the order yet' };
  }
  if (status.resultStatus !== 'TXN_SUCCESS') {
    const outcome = status.resultMsg || status.resultStatus || 'no outcome';
    return { kind: 'failed', reason: `the payment failed (${outcome})` };
  }
  if (status.orderId !== order.orderNo || status.merchantId !== merchantId) {
    return { kind: 'failed', reason: 'the status is about another order' };
  }
  if (status.amountPaise !== order.totalPaise) {
    return { kind: 'failed', reason: 'the amount paid is not the order total' };
  }
  if (status.txnId === '') return { kind: 'failed', reason: 'the status names no transaction' };
  return { kind: 'paid', txnId: status.txnId };
}
