import type { FastifyBaseLogger } from 'fastify';
import type { OperatorDetails } from '../config.ts';
import { receiptMail } from '../mail/receipt-mail.ts';
import type {
  OrderRecord,
  OrdersRepository,
  SettledBy,
} from '../repositories/orders-repository.ts';
import type { OutboxRepository } from '../repositories/outbox-repository.ts';
import { paymentVerdict } from './payment-check.ts';
import { GatewayError, type PaytmGateway } from './paytm-gateway.ts';

/** How settling an order came out. */
export type Settlement =
  /** Paid; `ticketNos` are the tickets this call issued, empty when it was paid before. */
  | { kind: 'paid'; order: OrderRecord; ticketNos: string[] }
  /** Paid with another transaction than the one reported. */
  | { kind: 'paidOtherwise' }
  /** The gateway's status cannot pay for the order: it is marked failed. */
  | { kind: 'failed'; reason: string }
  /** Not known yet (pending at the gateway, or the gateway not reachable): left pending. */
  | { kind: 'open'; reason: string }
  /** The reported transaction is not the one the gateway names; the order is left as it was. */
  | { kind: 'wrongTxn' };

/**
 * The one way an order becomes paid, whoever asks: the app's create_order, the gateway's
 * notification and the service's own checks. Each asks the gateway for the order's signed
 * status and believes nothing else; marking the order paid, issuing its tickets and writing
 * its receipt mail is one conditional write, so whatever arrives first or twice, the order's
 * tickets are issued once and its receipt goes out once.
 */
export class PaymentSettlement {
  constructor(
    private readonly gateway: PaytmGateway,
    private readonly orders: OrdersRepository,
    private readonly outbox: OutboxRepository,
    private readonly operator: OperatorDetails,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Settles `order` as the gateway reports it. `reportedTxnId` is the transaction the app says
   * paid it (checked against the gateway's), null for the notification and the checks.
   */
  async settle(
    order: OrderRecord,
    reportedTxnId: string | null,
    by: SettledBy,
  ): Promise<Settlement> {
    if (order.status === 'paid') return this.paidAnswer(order, reportedTxnId);
    let verdict;
    try {
      verdict = paymentVerdict(
        order,
        await this.gateway.transactionStatus(order.orderNo),
        this.gateway.merchantId,
      );
    } catch (error) {
      if (!(error instanceof GatewayError)) throw error;
      verdict = { kind: 'open' as const, reason: error.message };
    }
    const context = { orderNo: order.orderNo, by, reportedTxnId };
    if (verdict.kind === 'open') {
      await this.orders.noteFailure(order.id, verdict.reason);
      return verdict;
    }
    if (verdict.kind === 'failed') {
      this.log.warn({ ...context, reason: verdict.reason }, 'payment refused');
      await this.orders.markFailed(order.id, reportedTxnId || null, verdict.reason, by);
      return verdict;
    }
    // The app may report a transaction of another order: the gateway's own settles this one.
    if (reportedTxnId !== null && reportedTxnId !== verdict.txnId) {
      this.log.warn(
        { ...context, txnId: verdict.txnId },
        'reported transaction is not the paid one',
      );
      return { kind: 'wrongTxn' };
    }
    const txnId = verdict.txnId;
    const update = await this.orders.markPaid(order, txnId, by, (ticketNos, trx) =>
      this.outbox.add(receiptMail(order, txnId, ticketNos, this.operator), trx),
    );
    if (update.kind === 'otherOrder') {
      this.log.warn({ ...context, txnId: verdict.txnId }, 'transaction paid another order');
      return { kind: 'failed', reason: 'the transaction paid another order' };
    }
    const current = (await this.orders.findByNumber(order.orderNo))!;
    if (update.kind === 'already') return this.paidAnswer(current, reportedTxnId);
    this.log.info({ ...context, tickets: update.ticketNos.length }, 'order paid');
    return { kind: 'paid', order: current, ticketNos: update.ticketNos };
  }

  private paidAnswer(order: OrderRecord, reportedTxnId: string | null): Settlement {
    return reportedTxnId === null || reportedTxnId === order.txnId
      ? { kind: 'paid', order, ticketNos: [] }
      : { kind: 'paidOtherwise' };
  }
}
