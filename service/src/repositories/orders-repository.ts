import type { Database, Statement } from 'better-sqlite3';
import type { TicketsRepository } from './tickets-repository.ts';

/** A ticket order with the names of its monument and language. */
export interface OrderRecord {
  id: number;
  orderNo: string;
  userId: number;
  monumentId: number;
  langId: number;
  ticketCount: number;
  tourDate: string;
  totalPaise: number;
  status: 'pending' | 'paid' | 'failed';
  txnId: string | null;
  monName: string;
  langName: string;
}

export interface NewOrder {
  orderNo: string;
  userId: number;
  monumentId: number;
  langId: number;
  ticketCount: number;
  tourDate: string;
  totalPaise: number;
}

/** One ticket of an order, for the orders list. */
export interface OrderTicket {
  orderId: number;
  ticketNo: string;
  /** 1 once the ticket's tour was started or completed. */
  used: number;
}

const orderColumns = `o.id, o.order_no AS orderNo, o.user_id AS userId, o.monument_id AS monumentId,
  o.lang_id AS langId, o.ticket_count AS ticketCount, o.tour_date AS tourDate,
  o.total_paise AS totalPaise, o.status, o.txn_id AS txnId, m.name AS monName,
  r.lang_name AS langName`;
const orderJoins = `orders o JOIN monuments m ON m.id = o.monument_id
  JOIN tours r ON r.monument_id = o.monument_id AND r.lang_id = o.lang_id`;

/** Orders of tickets bought in the app, their payment outcome and the tickets a payment issued. */
export class OrdersRepository {
  private readonly insert: Statement<NewOrder>;
  private readonly byNumber: Statement<[string], OrderRecord>;
  private readonly byOwner: Statement<[number], OrderRecord>;
  private readonly ticketsOfOwner: Statement<[number], OrderTicket>;
  private readonly paidWithTxn: Statement<[string], number>;
  private readonly setFailed: Statement<[string | null, string, number]>;
  private readonly setPaid: Statement<[string, number]>;
  private readonly payTransaction: (order: OrderRecord, txnId: string) => string[] | null;

  constructor(db: Database, tickets: TicketsRepository) {
    this.insert = db.prepare<NewOrder>(
      `INSERT INTO orders (order_no, user_id, monument_id, lang_id, ticket_count, tour_date, total_paise)
       VALUES (@orderNo, @userId, @monumentId, @langId, @ticketCount, @tourDate, @totalPaise)`,
    );
    this.byNumber = db.prepare<[string], OrderRecord>(
      `SELECT ${orderColumns} FROM ${orderJoins} WHERE o.order_no = ?`,
    );
    // An order whose payment never came back from the gateway is no purchase yet.
    this.byOwner = db.prepare<[number], OrderRecord>(
      `SELECT ${orderColumns} FROM ${orderJoins} WHERE o.user_id = ? AND o.status <> 'pending'
       ORDER BY o.id DESC`,
    );
    this.ticketsOfOwner = db.prepare<[number], OrderTicket>(
      `SELECT t.order_id AS orderId, t.ticket_no AS ticketNo,
         (t.started_by IS NOT NULL OR t.start_time IS NOT NULL OR t.end_time IS NOT NULL) AS used
       FROM tickets t JOIN orders o ON o.id = t.order_id WHERE o.user_id = ? ORDER BY t.id`,
    );
    this.paidWithTxn = db
      .prepare<[string], number>(`SELECT id FROM orders WHERE status = 'paid' AND txn_id = ?`)
      .pluck();
    this.setFailed = db.prepare<[string | null, string, number]>(
      `UPDATE orders SET status = 'failed', txn_id = ?, failure = ? WHERE id = ? AND status <> 'paid'`,
    );
    this.setPaid = db.prepare<[string, number]>(
      `UPDATE orders SET status = 'paid', txn_id = ?, failure = NULL,
         paid_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ? AND status <> 'paid'`,
    );
    this.payTransaction = db.transaction((order: OrderRecord, txnId: string) => {
      // Only the first of two requests racing for one order changes it and issues tickets.
      if (this.setPaid.run(txnId, order.id).changes === 0) return null;
      return tickets.issue(order.ticketCount, {
        monumentId: order.monumentId,
        langId: order.langId,
        tourDate: order.tourDate,
        source: 'app',
        userId: order.userId,
        orderId: order.id,
      });
    });
  }

  add(order: NewOrder): void {
    this.insert.run(order);
  }

  findByNumber(orderNo: string): OrderRecord | undefined {
    return this.byNumber.get(orderNo);
  }

  /** The visitor's orders with a payment outcome, the newest first. */
  listOwned(userId: number): OrderRecord[] {
    return this.byOwner.all(userId);
  }

  /** The tickets of the visitor's orders, in the order they were issued. */
  ticketsOwned(userId: number): OrderTicket[] {
    return this.ticketsOfOwner.all(userId);
  }

  /** Whether another order was paid with this gateway transaction. */
  isTxnPaid(txnId: string): boolean {
    return this.paidWithTxn.get(txnId) !== undefined;
  }

  /** Records a payment that did not go through; a paid order stays paid. */
  markFailed(orderId: number, txnId: string | null, reason: string): void {
    this.setFailed.run(txnId, reason, orderId);
  }

  /**
   * Marks the order paid and issues its tickets to its visitor, all at once; null when it was
   * paid already (nothing is issued again).
   */
  markPaid(order: OrderRecord, txnId: string): string[] | null {
    return this.payTransaction(order, txnId);
  }
}
