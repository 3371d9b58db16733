import type { OrderRecord } from '../repositories/orders-repository.ts';
import type { TransactionStatus } from './paytm-gateway.ts';

/**
 * Why the gateway's signed status does not pay for `order` with the transaction the app
 * reported; null when it does. The app's own account of the payment counts for nothing.
 */
export function paymentRefusal(
  order: OrderRecord,
  status: TransactionStatus,
  txnId: string,
  merchantId: string,
): string | null {
  if (status.resultStatus === 'PENDING') return 'the payment is not complete';
  if (status.resultStatus !== 'TXN_SUCCESS') {
    return `the payment failed (${status.resultMsg || status.resultStatus || 'no outcome'})`;
  }
  if (status.orderId !== order.orderNo || status.merchantId !== merchantId) {
    return 'the status is about another order';
  }
  if (status.amountPaise !== order.totalPaise) return 'the amount paid is not the order total';
  if (txnId === '' || status.txnId !== txnId) return 'the transaction id is not the one paid';
  return null;
}
