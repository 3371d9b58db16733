import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.ts';
import type { ServiceDatabase } from '../db/service-database.ts';
import { newTicketNumber } from '../tickets/ticket-number.ts';

/** A ticket with the names of its monument and language. */
export interface TicketRecord {
  id: number;
  ticketNo: string;
  monumentId: number;
  langId: number;
  tourDate: string;
  source: 'desk' | 'app';
  /** The visitor the ticket belongs to; null for a desk ticket nobody has added yet. */
  userId: number | null;
  /** Seconds since the epoch as the phone reported them; null until reported. */
  startTime: number | null;
  endTime: number | null;
  /** Hash of the login the tour was started under; null until it was started. */
  startedBy: string | null;
  /** The service's time of the start, ISO 8601 UTC; null until it was started. */
  startedAt: string | null;
  /** The tour's allotted time and its grace, in whole minutes. */
  durationMinutes: number;
  graceMinutes: number;
  monName: string;
  langName: string;
  timeZone: string;
}

/** What a new batch of tickets is for. */
export interface NewTickets {
  monumentId: number;
  langId: number;
  tourDate: string;
  source: 'desk' | 'app';
  userId?: number | null;
  /** The order that paid for the tickets; none for desk tickets. */
  orderId?: number | null;
  /** Desk tickets of the demo data, disabled while nobody holds them and the demo data is off. */
  demo?: boolean;
}

/** The tickets joined with their monument and tour, as every reading of a ticket gives them. */
function ticketsWithTours(db: Kysely<Schema>) {
  return db
    .selectFrom('tickets as t')
    .innerJoin('monuments as m', 'm.id', 't.monument_id')
    .innerJoin('tours as r', (join) =>
      join.onRef('r.monument_id', '=', 't.monument_id').onRef('r.lang_id', '=', 't.lang_id'),
    )
    .select([
      't.id',
      't.ticket_no as ticketNo',
      't.monument_id as monumentId',
      't.lang_id as langId',
      't.tour_date as tourDate',
      't.source',
      't.user_id as userId',
      't.start_time as startTime',
      't.end_time as endTime',
      't.started_by as startedBy',
      't.started_at as startedAt',
      'r.duration_minutes as durationMinutes',
      'r.grace_minutes as graceMinutes',
      'm.name as monName',
      'r.lang_name as langName',
      'm.time_zone as timeZone',
    ]);
}

/** Tickets: issuing them, handing a desk ticket to a visitor, and a visitor's own list. */
export class TicketsRepository {
  constructor(private readonly database: ServiceDatabase) {}

  /**
   * Issues `count` tickets with new numbers, all at once or none; gives their numbers. Given the
   * transaction `within`, the tickets become part of it.
   */
  issue(count: number, tickets: NewTickets, within?: Kysely<Schema>): Promise<string[]> {
    // The desk tool writes from a process of its own: a batch that began as a reader could not
    // become a writer after the service's next write, so it takes the write lock first and waits.
    if (within) return this.issueIn(within, count, tickets);
    return this.database.write((trx) => this.issueIn(trx, count, tickets));
  }

  private async issueIn(db: Kysely<Schema>, count: number, tickets: NewTickets) {
    const numbers: string[] = [];
    const now = new Date().toISOString();
    while (numbers.length < count) {
      const ticketNo = newTicketNumber();
      const taken = await db
        .selectFrom('tickets')
        .select('id')
        .where('ticket_no', '=', ticketNo)
        .executeTakeFirst();
      if (taken || numbers.includes(ticketNo)) continue;
      numbers.push(ticketNo);
    }
    const userId = tickets.userId ?? null;
    await db
      .insertInto('tickets')
      .values(
        numbers.map((ticketNo) => ({
          ticket_no: ticketNo,
          monument_id: tickets.monumentId,
          lang_id: tickets.langId,
          tour_date: tickets.tourDate,
          source: tickets.source,
          user_id: userId,
          order_id: tickets.orderId ?? null,
          claimed_at: userId === null ? null : now,
          demo: tickets.demo ? 1 : 0,
        })),
      )
      .execute();
    return numbers;
  }

  /** The ticket with this stored number, whoever holds it. */
  findByNumber(ticketNo: string): Promise<TicketRecord | undefined> {
    return ticketsWithTours(this.database.kysely)
      .where('t.ticket_no', '=', ticketNo)
      .where('t.disabled_at', 'is', null)
      .executeTakeFirst();
  }

  /** The ticket with this number if it belongs to `userId`; nobody else's ticket is found. */
  findOwned(ticketNo: string, userId: number): Promise<TicketRecord | undefined> {
    return ticketsWithTours(this.database.kysely)
      .where('t.ticket_no', '=', ticketNo)
      .where('t.user_id', '=', userId)
      .executeTakeFirst();
  }

  /** The visitor's tickets, the latest tour date first. */
  listOwned(userId: number): Promise<TicketRecord[]> {
    return ticketsWithTours(this.database.kysely)
      .where('t.user_id', '=', userId)
      .orderBy('t.tour_date', 'desc')
      .orderBy('t.claimed_at', 'desc')
      .orderBy('t.id', 'desc')
      .execute();
  }

  /**
   * Disables the demo data's desk tickets that nobody holds (they can no longer be added) or
   * enables them again; gives how many changed.
   */
  async setDemoDisabled(disabled: boolean): Promise<number> {
    const result = await this.database.kysely
      .updateTable('tickets')
      .set({ disabled_at: disabled ? new Date().toISOString() : null })
      .where('demo', '=', 1)
      .where('user_id', 'is', null)
      .where('disabled_at', disabled ? 'is' : 'is not', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Desk tickets nobody has added yet, with tour dates from `from` to `to`. */
  listUnclaimed(from: string, to: string): Promise<TicketRecord[]> {
    return ticketsWithTours(this.database.kysely)
      .where('t.user_id', 'is', null)
      .where('t.disabled_at', 'is', null)
      .where('t.tour_date', '>=', from)
      .where('t.tour_date', '<=', to)
      .orderBy('t.tour_date', 'desc')
      .orderBy('t.monument_id')
      .orderBy('r.position')
      .orderBy('t.id')
      .execute();
  }

  /**
   * Gives a ticket nobody holds to `userId`; false when somebody holds it already. The condition
   * is the update's own, so of visitors claiming one ticket at once exactly one gets it.
   */
  async claim(ticketId: number, userId: number): Promise<boolean> {
    const result = await this.database.kysely
      .updateTable('tickets')
      .set({ user_id: userId, claimed_at: new Date().toISOString() })
      .where('id', '=', ticketId)
      .where('user_id', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}
