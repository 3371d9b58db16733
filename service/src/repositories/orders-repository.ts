import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.ts';
import type { ServiceDatabase } from '../db/service-database.ts';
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
  /** The e-mail address of the order's account, for the operator's list and the receipt. */
  email: string;
  /** The first name of the order's visitor, for the receipt. */
  firstName: string;
  /** The language the visitor's app asked its answers in when ordering: the receipt's. */
  answerLang: AnswerLang;
}

export type AnswerLang = 'en' | 'hi';

/** An order as the visitor's list of orders shows it. */
export type ListedOrder = Pick<
  OrderRecord,
  | 'id'
  | 'orderNo'
  | 'tourDate'
  | 'totalPaise'
  | 'status'
  | 'txnId'
  | 'createdAt'
  | 'monName'
  | 'langName'
>;

export interface NewOrder {
  orderNo: string;
  userId: number;
  monumentId: number;
  langId: number;
  ticketCount: number;
  tourDate: string;
  totalPaise: number;
  answerLang: AnswerLang;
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

/** The orders joined with their monument and tour, whose names they are shown with. */
function ordersWithTours(db: Kysely<Schema>) {
  return db
    .selectFrom('orders as o')
    .innerJoin('monuments as m', 'm.id', 'o.monument_id')
    .innerJoin('tours as r', (join) =>
      join.onRef('r.monument_id', '=', 'o.monument_id').onRef('r.lang_id', '=', 'o.lang_id'),
    );
}

/** The orders joined with the names of their monument, language and account. */
function ordersWithNames(db: Kysely<Schema>) {
  return ordersWithTours(db)
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select([
      'o.id',
      'o.order_no as orderNo',
      'o.user_id as userId',
      'o.monument_id as monumentId',
      'o.lang_id as langId',
      'o.ticket_count as ticketCount',
      'o.tour_date as tourDate',
      'o.total_paise as totalPaise',
      'o.status',
      'o.txn_id as txnId',
      'o.failure',
      'o.created_at as createdAt',
      'o.next_check_at as nextCheckAt',
      'o.settled_by as settledBy',
      'm.name as monName',
      'r.lang_name as langName',
      'u.email',
      'u.first_name as firstName',
      'o.answer_lang as answerLang',
    ]);
}

/** Orders of tickets bought in the app, their payment outcome and the tickets a payment issued. */
export class OrdersRepository {
  constructor(
    private readonly database: ServiceDatabase,
    private readonly tickets: TicketsRepository,
  ) {}

  async add(order: NewOrder): Promise<void> {
    await this.database.kysely
      .insertInto('orders')
      .values({
        order_no: order.orderNo,
        user_id: order.userId,
        monument_id: order.monumentId,
        lang_id: order.langId,
        ticket_count: order.ticketCount,
        tour_date: order.tourDate,
        total_paise: order.totalPaise,
        answer_lang: order.answerLang,
        created_at: order.createdAt,
        next_check_at: order.nextCheckAt,
      })
      .execute();
  }

  findByNumber(orderNo: string): Promise<OrderRecord | undefined> {
    return ordersWithNames(this.database.kysely)
      .where('o.order_no', '=', orderNo)
      .executeTakeFirst();
  }

  /**
   * The visitor's orders with a payment outcome, the newest first, with what the orders list
   * shows of each: an account may hold thousands, so nothing else is read.
   */
  listOwned(userId: number): Promise<ListedOrder[]> {
    // An order whose payment is not settled yet is no purchase yet.
    return ordersWithTours(this.database.kysely)
      .select([
        'o.id',
        'o.order_no as orderNo',
        'o.tour_date as tourDate',
        'o.total_paise as totalPaise',
        'o.status',
        'o.txn_id as txnId',
        'o.created_at as createdAt',
        'm.name as monName',
        'r.lang_name as langName',
      ])
      .where('o.user_id', '=', userId)
      .where('o.status', '<>', 'pending')
      .orderBy('o.id', 'desc')
      .execute();
  }

  /** The tickets of the visitor's orders, in the order they were issued. */
  async ticketsOwned(userId: number): Promise<OrderTicket[]> {
    const rows = await this.database.kysely
      .selectFrom('tickets as t')
      .innerJoin('orders as o', 'o.id', 't.order_id')
      .select((eb) => [
        'o.id as orderId',
        't.ticket_no as ticketNo',
        eb
          .or([
            eb('t.started_by', 'is not', null),
            eb('t.start_time', 'is not', null),
            eb('t.end_time', 'is not', null),
          ])
          .as('used'),
      ])
      .where('o.user_id', '=', userId)
      .orderBy('t.id')
      .execute();
    // SQLite answers the condition as 1 or 0, PostgreSQL as true or false.
    return rows.map((row) => ({ ...row, used: Number(row.used) }));
  }

  /** The numbers of one order's tickets, in the order they were issued. */
  async ticketNosOf(orderId: number): Promise<string[]> {
    const rows = await this.database.kysely
      .selectFrom('tickets')
      .select('ticket_no as ticketNo')
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
    return rows.map((row) => row.ticketNo);
  }

  /** The visitor's pending orders after the newest `keep`, the newest first. */
  async pendingBeyond(userId: number, keep: number): Promise<OrderRecord[]> {
    // An account has a handful of pending orders at most; the newest are left out here.
    const pending = await ordersWithNames(this.database.kysely)
      .where('o.user_id', '=', userId)
      .where('o.status', '=', 'pending')
      .orderBy('o.id', 'desc')
      .execute();
    return pending.slice(keep);
  }

  /** Pending orders whose status check is due at `now` (milliseconds), the longest due first. */
  dueForCheck(now: number, limit: number): Promise<OrderRecord[]> {
    return ordersWithNames(this.database.kysely)
      .where('o.status', '=', 'pending')
      .where('o.next_check_at', '<=', now)
      .orderBy('o.next_check_at')
      .limit(limit)
      .execute();
  }

  /** Every pending order, the oldest first. */
  listPending(): Promise<OrderRecord[]> {
    return ordersWithNames(this.database.kysely)
      .where('o.status', '=', 'pending')
      .orderBy('o.id')
      .execute();
  }

  /** Orders the service's own checks settled, the oldest first. */
  listReconciled(): Promise<OrderRecord[]> {
    return ordersWithNames(this.database.kysely)
      .where('o.settled_by', '=', 'reconciliation')
      .orderBy('o.id')
      .execute();
  }

  /**
   * Moves a pending order's check that was due at `seen` to `next`; false when another process
   * took that check first or the order is settled. One check per due time, whoever runs it.
   */
  async claimCheck(orderId: number, seen: number, next: number): Promise<boolean> {
    const result = await this.database.kysely
      .updateTable('orders')
      .set({ next_check_at: next })
      .where('id', '=', orderId)
      .where('status', '=', 'pending')
      .where('next_check_at', '=', seen)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Records a payment that did not go through; a paid order stays paid. */
  markFailed(
    orderId: number,
    txnId: string | null,
    reason: string,
    by: SettledBy,
    db: Kysely<Schema> = this.database.kysely,
  ): Promise<unknown> {
    return db
      .updateTable('orders')
      .set((eb) => ({
        status: 'failed',
        txn_id: eb.fn.coalesce(eb.val(txnId), eb.ref('txn_id')),
        failure: reason,
        settled_by: by,
        next_check_at: null,
      }))
      .where('id', '=', orderId)
      .where('status', '<>', 'paid')
      .execute();
  }

  /** Notes why a check left the order as it was, for the operator. */
  async noteFailure(orderId: number, reason: string): Promise<void> {
    await this.database.kysely
      .updateTable('orders')
      .set({ failure: reason })
      .where('id', '=', orderId)
      .where('status', '<>', 'paid')
      .execute();
  }

  /**
   * Marks the order paid with the transaction and issues its tickets to its visitor, all at
   * once or not at all: a ticket issue that fails leaves the order as it was. The order's row is
   * locked first (the write lock on SQLite), so that two processes on one database settle the
   * order once between them. `alongside` writes what goes with the issued tickets (the receipt)
   * in the same transaction, once, by the call that issued them.
   */
  markPaid(
    order: OrderRecord,
    txnId: string,
    by: SettledBy,
    alongside: (ticketNos: string[], trx: Kysely<Schema>) => Promise<unknown>,
  ): Promise<PaidUpdate> {
    return this.database.write(async (trx): Promise<PaidUpdate> => {
      // Two orders paid with one transaction at once, on PostgreSQL: the second waits here and
      // then finds the first paid, as SQLite's write lock has it wait at the start.
      if (this.database.engine === 'postgres') {
        await sql`SELECT pg_advisory_xact_lock(hashtext(${txnId}))`.execute(trx);
      }
      const other = await trx
        .selectFrom('orders')
        .select('id')
        .where('status', '=', 'paid')
        .where('txn_id', '=', txnId)
        .where('id', '<>', order.id)
        .executeTakeFirst();
      if (other) {
        await this.markFailed(order.id, txnId, 'the transaction paid another order', by, trx);
        return { kind: 'otherOrder' };
      }
      // Only the first of the requests racing for one order changes it and issues tickets: on
      // PostgreSQL the second waits for the first's row lock, then finds the order paid.
      const paid = await trx
        .updateTable('orders')
        .set({
          status: 'paid',
          txn_id: txnId,
          failure: null,
          settled_by: by,
          next_check_at: null,
          paid_at: new Date().toISOString(),
        })
        .where('id', '=', order.id)
        .where('status', '<>', 'paid')
        .executeTakeFirst();
      if (paid.numUpdatedRows === 0n) return { kind: 'already' };
      const ticketNos = await this.tickets.issue(
        order.ticketCount,
        {
          monumentId: order.monumentId,
          langId: order.langId,
          tourDate: order.tourDate,
          source: 'app',
          userId: order.userId,
          orderId: order.id,
        },
        trx,
      );
      await alongside(ticketNos, trx);
      return { kind: 'issued', ticketNos };
    });
  }
}
