import type { Database, Statement, Transaction } from 'better-sqlite3';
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

const ticketColumns = `t.id, t.ticket_no AS ticketNo, t.monument_id AS monumentId,
  t.lang_id AS langId, t.tour_date AS tourDate, t.source, t.user_id AS userId,
  t.start_time AS startTime, t.end_time AS endTime, t.started_by AS startedBy,
  t.started_at AS startedAt, m.name AS monName,
  r.lang_name AS langName, m.time_zone AS timeZone`;
const ticketJoins = `tickets t JOIN monuments m ON m.id = t.monument_id
  JOIN tours r ON r.monument_id = t.monument_id AND r.lang_id = t.lang_id`;

/** Tickets: issuing them, handing a desk ticket to a visitor, and a visitor's own list. */
export class TicketsRepository {
  private readonly insert: Statement<
    Omit<NewTickets, 'demo'> & {
      ticketNo: string;
      userId: number | null;
      orderId: number | null;
      demo: number;
    }
  >;
  private readonly switchDemo: Statement<{ disabled: number }>;
  private readonly numberTaken: Statement<[string], number>;
  private readonly byNumber: Statement<[string], TicketRecord>;
  private readonly byOwner: Statement<[number], TicketRecord>;
  private readonly ownedByNumber: Statement<[string, number], TicketRecord>;
  private readonly unclaimedOn: Statement<[string, string], TicketRecord>;
  private readonly setOwner: Statement<[number, number]>;
  private readonly issueBatch: Transaction<(count: number, tickets: NewTickets) => string[]>;

  constructor(db: Database) {
    this.insert = db.prepare(
      `INSERT INTO tickets (ticket_no, monument_id, lang_id, tour_date, source, user_id, order_id, claimed_at, demo)
       VALUES (@ticketNo, @monumentId, @langId, @tourDate, @source, @userId, @orderId,
         CASE WHEN @userId IS NULL THEN NULL ELSE strftime('%Y-%m-%dT%H:%M:%fZ', 'now') END, @demo)`,
    );
    // 1 disables the demo tickets nobody holds, 0 enables them again.
    this.switchDemo = db.prepare<{ disabled: number }>(
      `UPDATE tickets SET disabled_at = CASE WHEN @disabled THEN strftime('%Y-%m-%dT%H:%M:%fZ', 'now') END
       WHERE demo = 1 AND user_id IS NULL AND (disabled_at IS NULL) = (@disabled = 1)`,
    );
    this.numberTaken = db
      .prepare<[string], number>('SELECT 1 FROM tickets WHERE ticket_no = ?')
      .pluck();
    this.byNumber = db.prepare<[string], TicketRecord>(
      `SELECT ${ticketColumns} FROM ${ticketJoins} WHERE t.ticket_no = ? AND t.disabled_at IS NULL`,
    );
    this.byOwner = db.prepare<[number], TicketRecord>(
      `SELECT ${ticketColumns} FROM ${ticketJoins} WHERE t.user_id = ?
       ORDER BY t.tour_date DESC, t.claimed_at DESC, t.id DESC`,
    );
    this.ownedByNumber = db.prepare<[string, number], TicketRecord>(
      `SELECT ${ticketColumns} FROM ${ticketJoins} WHERE t.ticket_no = ? AND t.user_id = ?`,
    );
    this.unclaimedOn = db.prepare<[string, string], TicketRecord>(
      `SELECT ${ticketColumns} FROM ${ticketJoins}
       WHERE t.user_id IS NULL AND t.disabled_at IS NULL AND t.tour_date >= ? AND t.tour_date <= ?
       ORDER BY t.tour_date DESC, t.monument_id, r.position, t.id`,
    );
    this.setOwner = db.prepare<[number, number]>(
      `UPDATE tickets SET user_id = ?, claimed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ? AND user_id IS NULL`,
    );
    this.issueBatch = db.transaction((count: number, tickets: NewTickets) => {
      const numbers: string[] = [];
      while (numbers.length < count) {
        const ticketNo = newTicketNumber();
        if (this.numberTaken.get(ticketNo)) continue;
        this.insert.run({
          ...tickets,
          ticketNo,
          userId: tickets.userId ?? null,
          orderId: tickets.orderId ?? null,
          demo: tickets.demo ? 1 : 0,
        });
        numbers.push(ticketNo);
      }
      return numbers;
    });
  }

  /**
   * Issues `count` tickets with new numbers, all at once or none; gives their numbers. Within
   * another transaction it becomes part of that one.
   */
  issue(count: number, tickets: NewTickets): string[] {
    // The desk tool writes from a process of its own: a batch that began as a reader could not
    // become a writer after the service's next write, so it takes the write lock first and waits.
    return this.issueBatch.immediate(count, tickets);
  }

  /** The ticket with this stored number, whoever holds it. */
  findByNumber(ticketNo: string): TicketRecord | undefined {
    return this.byNumber.get(ticketNo);
  }

  /** The ticket with this number if it belongs to `userId`; nobody else's ticket is found. */
  findOwned(ticketNo: string, userId: number): TicketRecord | undefined {
    return this.ownedByNumber.get(ticketNo, userId);
  }

  /** The visitor's tickets, the latest tour date first. */
  listOwned(userId: number): TicketRecord[] {
    return this.byOwner.all(userId);
  }

  /**
   * Disables the demo data's desk tickets that nobody holds (they can no longer be added) or
   * enables them again; gives how many changed.
   */
  setDemoDisabled(disabled: boolean): number {
    return this.switchDemo.run({ disabled: disabled ? 1 : 0 }).changes;
  }

  /** Desk tickets nobody has added yet, with tour dates from `from` to `to`. */
  listUnclaimed(from: string, to: string): TicketRecord[] {
    return this.unclaimedOn.all(from, to);
  }

  /** Gives a ticket nobody holds to `userId`; false when somebody holds it already. */
  claim(ticketId: number, userId: number): boolean {
    return this.setOwner.run(userId, ticketId).changes > 0;
  }
}
