import type { Database, Statement, Transaction } from 'better-sqlite3';
import type { TicketsRepository } from './tickets-repository.ts';

/** What settled an order: create_order, the gateway's notification, the service's own check. */
export type SettledBy = 'order' | 'notification' | 'reconciliation' | 'replaced';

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
  /** Why the last check did not pay the order, for the operator. */
  failure: string | null;
  /** ISO 8601 UTC. */
  createdAt: string;
  /** When the next status check of a pending order is due, in milliseconds; null once settled. */
  nextCheckAt: number | null;
  settledBy: SettledBy | null;
  monName: string;
  langName: string;
  /** The e-mail address of the order's account, for the operator's list. */
  email: string;
}

export interface NewOrder {
  orderNo: string;
  userId: number;
  monumentId: number;
  langId: number;
  ticketCount: number;
  tourDate: string;
  totalPaise: number;
  /** ISO 8601 UTC. */
  createdAt: string;
  /** The first status check, in milliseconds since the epoch. */
  nextCheckAt: number;
}

/** One ticket of an order, for the orders list. */
export interface OrderTicket {
  orderId: number;
  ticketNo: string;
  /** 1 once the ticket's tour was started or completed. */
  used: number;
}

/** How marking an order paid with a transaction came out. */
export type PaidUpdate =
  | { kind: 'issued'; ticketNos: string[] }
  /** The order was paid already: nothing was issued again. */
  | { kind: 'already' }
  /** Another order holds the transaction: this one is marked failed, nothing issued. */
  | { kind: 'otherOrder' };

const orderColumns = `o.id, o.order_no AS orderNo, o.user_id AS userId, o.monument_id AS monumentId,
  o.lang_id AS langId, o.ticket_count AS ticketCount, o.tour_date AS tourDate,
  o.total_paise AS totalPaise, o.status, o.txn_id AS txnId, o.failure,
  o.created_at AS createdAt, o.next_check_at AS nextCheckAt, o.settled_by AS settledBy,
  m.name AS monName, r.lang_name AS langName, u.email`;
const orderJoins = `orders o JOIN monuments m ON m.id = o.monument_id
  JOIN tours r ON r.monument_id = o.monument_id AND r.lang_id = o.lang_id
  JOIN users u ON u.id = o.user_id`;

/** Orders of tickets bought in the app, their payment outcome and the tickets a payment issued. */
export class OrdersRepository {
  private readonly insert: Statement<NewOrder>;
  private readonly byNumber: Statement<[string], OrderRecord>;
  private readonly byOwner: Statement<[number], OrderRecord>;
  private readonly ticketsOfOwner: Statement<[number], OrderTicket>;
  private readonly pendingOfOwner: Statement<[number, number], OrderRecord>;
  private readonly due: Statement<[number, number], OrderRecord>;
  private readonly pending: Statement<[], OrderRecord>;
  private readonly reconciled: Statement<[], OrderRecord>;
  private readonly paidWithTxn: Statement<[string, number], number>;
  private readonly setFailed: Statement<[string | null, string, SettledBy, number]>;
  private readonly setFailure: Statement<[string, number]>;
  private readonly setNextCheck: Statement<[number, number, number]>;
  private readonly setPaid: Statement<[string, SettledBy, number]>;
  private readonly payTransaction: Transaction<
    (order: OrderRecord, txnId: string, by: SettledBy) => PaidUpdate
  >;

  constructor(db: Database, tickets: TicketsRepository) {
    this.insert = db.prepare<NewOrder>(
      `INSERT INTO orders (order_no, user_id, monument_id, lang_id, ticket_count, tour_date,
         total_paise, created_at, next_check_at)
       VALUES (@orderNo, @userId, @monumentId, @langId, @ticketCount, @tourDate, @totalPaise,
         @createdAt, @nextCheckAt)`,
    );
    this.byNumber = db.prepare<[string], OrderRecord>(
      `SELECT ${orderColumns} FROM ${orderJoins} WHERE o.order_no = ?`,
    );
    // An order whose payment is not settled yet is no purchase yet.
    this.byOwner = db.prepare<[number], OrderRecord>(
      `SELECT ${orderColumns} FROM ${orderJoins} WHERE o.user_id = ? AND o.status <> 'pending'
       ORDER BY o.id DESC`,
    );
    this.ticketsOfOwner = db.prepare<[number], OrderTicket>(
      `SELECT t.order_id AS orderId, t.ticket_no AS ticketNo,
         (t.started_by IS NOT NULL OR t.start_time IS NOT NULL OR t.end_time IS NOT NULL) AS used
       FROM tickets t JOIN orders o ON o.id = t.order_id WHERE o.user_id = ? ORDER BY t.id`,
    );
    this.pendingOfOwner = db.prepare<[number, number], OrderRecord>(
      `SELECT ${orderColumns} FROM ${orderJoins} WHERE o.user_id = ? AND o.status = 'pending'
       ORDER BY o.id DESC LIMIT -1 OFFSET ?`,
    );
    this.due = db.prepare<[number, number], OrderRecord>(
      `SELECT ${orderColumns} FROM ${orderJoins}
       WHERE o.status = 'pending' AND o.next_check_at <= ? ORDER BY o.next_check_at LIMIT ?`,
    );
    this.pending = db.prepare<[], OrderRecord>(
      `SELECT ${orderColumns} FROM ${orderJoins} WHERE o.status = 'pending' ORDER BY o.id`,
    );
    this.reconciled = db.prepare<[], OrderRecord>(
      `SELECT ${orderColumns} FROM ${orderJoins} WHERE o.settled_by = 'reconciliation'
       ORDER BY o.id`,
    );
    this.paidWithTxn = db
      .prepare<[string, number], number>(
        `SELECT id FROM orders WHERE status = 'paid' AND txn_id = ? AND id <> ?`,
      )
      .pluck();
    this.setFailed = db.prepare<[string | null, string, SettledBy, number]>(
      `UPDATE orders SET status = 'failed', txn_id = coalesce(?, txn_id), failure = ?,
         settled_by = ?, next_check_at = NULL
       WHERE id = ? AND status <> 'paid'`,
    );
    this.setFailure = db.prepare<[string, number]>(
      `UPDATE orders SET failure = ? WHERE id = ? AND status <> 'paid'`,
    );
    this.setNextCheck = db.prepare<[number, number, number]>(
      `UPDATE orders SET next_check_at = ?
       WHERE id = ? AND status = 'pending' AND next_check_at = ?`,
    );
    this.setPaid = db.prepare<[string, SettledBy, number]>(
      `UPDATE orders SET status = 'paid', txn_id = ?, failure = NULL, settled_by = ?,
         next_check_at = NULL, paid_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ? AND status <> 'paid'`,
    );
    this.payTransaction = db.transaction(
      (order: OrderRecord, txnId: string, by: SettledBy): PaidUpdate => {
        if (this.paidWithTxn.get(txnId, order.id) !== undefined) {
          this.setFailed.run(txnId, 'the transaction paid another order', by, order.id);
          return { kind: 'otherOrder' };
        }
        // Only the first of the requests racing for one order changes it and issues tickets.
        if (this.setPaid.run(txnId, by, order.id).changes === 0) return { kind: 'already' };
        const ticketNos = tickets.issue(order.ticketCount, {
          monumentId: order.monumentId,
          langId: order.langId,
          tourDate: order.tourDate,
          source: 'app',
          userId: order.userId,
          orderId: order.id,
        });
        return { kind: 'issued', ticketNos };
      },
    );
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

  /** The visitor's pending orders after the newest `keep`, the newest first. */
  pendingBeyond(userId: number, keep: number): OrderRecord[] {
    return this.pendingOfOwner.all(userId, keep);
  }

  /** Pending orders whose status check is due at `now` (milliseconds), the longest due first. */
  dueForCheck(now: number, limit: number): OrderRecord[] {
    return this.due.all(now, limit);
  }

  /** Every pending order, the oldest first. */
  listPending(): OrderRecord[] {
    return this.pending.all();
  }

  /** Orders the service's own checks settled, the oldest first. */
  listReconciled(): OrderRecord[] {
    return this.reconciled.all();
  }

  /**
   * Moves a pending order's check that was due at `seen` to `next`; false when another process
   * took that check first or the order is settled. One check per due time, whoever runs it.
   */
  claimCheck(orderId: number, seen: number, next: number): boolean {
    return this.setNextCheck.run(next, orderId, seen).changes > 0;
  }

  /** Records a payment that did not go through; a paid order stays paid. */
  markFailed(orderId: number, txnId: string | null, reason: string, by: SettledBy): void {
    this.setFailed.run(txnId, reason, by, orderId);
  }

  /** Notes why a check left the order as it was, for the operator. */
  noteFailure(orderId: number, reason: string): void {
    this.setFailure.run(reason, orderId);
  }

  /**
   * Marks the order paid with the transaction and issues its tickets to its visitor, all at
   * once or not at all: a ticket issue that fails leaves the order as it was. The write lock is
   * taken first, so that two processes on one database settle the order once between them.
   */
  markPaid(order: OrderRecord, txnId: string, by: SettledBy): PaidUpdate {
    return this.payTransaction.immediate(order, txnId, by);
  }
}
