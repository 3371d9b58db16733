import type { Database, Statement, Transaction } from 'better-sqlite3';
import type { HandOverFacts } from '../tickets/hand-over-state.ts';

/** A hand-over code found by its hash, with its ticket as it stands now. */
export interface HandOverRecord extends HandOverFacts {
  id: number;
  ticketId: number;
  ticketNo: string;
  monName: string;
  langName: string;
  timeZone: string;
}

/** A ticket the visitor gave to a companion, for the giver's list. */
export interface GivenTicket {
  ticketNo: string;
  monumentId: number;
  langId: number;
  monName: string;
  langName: string;
  tourDate: string;
  timeZone: string;
  /** The companion's first name. */
  takerName: string;
}

interface HandOverRow {
  id: number;
  ticketId: number;
  giverId: number;
  endedAt: string | null;
  takenAt: string | null;
  userId: number | null;
  tourDate: string;
  startTime: number | null;
  startedAt: string | null;
  ticketNo: string;
  monName: string;
  langName: string;
  timeZone: string;
}

const handOverColumns = `h.id, h.ticket_id AS ticketId, h.giver_id AS giverId, h.ended_at AS endedAt,
  h.taken_at AS takenAt, t.user_id AS userId, t.tour_date AS tourDate, t.start_time AS startTime,
  t.started_at AS startedAt, t.ticket_no AS ticketNo, m.name AS monName, r.lang_name AS langName,
  m.time_zone AS timeZone`;
const handOverJoins = `ticket_hand_overs h JOIN tickets t ON t.id = h.ticket_id
  JOIN monuments m ON m.id = t.monument_id
  JOIN tours r ON r.monument_id = t.monument_id AND r.lang_id = t.lang_id`;
const now = `strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;

function asRecord(row: HandOverRow): HandOverRecord {
  const { userId, tourDate, startTime, startedAt, ...rest } = row;
  return { ...rest, ticket: { userId, tourDate, startTime, startedAt } };
}

/**
 * Hand-over codes of tickets: issuing one (which ends the ticket's earlier code), finding one
 * by its hash, and taking it, which moves the ticket to the taker once and only once.
 */
export class TicketHandOversRepository {
  private readonly endOpenOfTicket: Statement<[number]>;
  private readonly insert: Statement<[number, number, string]>;
  private readonly byCode: Statement<[string], HandOverRow>;
  private readonly notTakenOf: Statement<[number], HandOverRow>;
  private readonly markTaken: Statement<[number, number]>;
  private readonly moveTicket: Statement<[number, number, number]>;
  private readonly givenByGiver: Statement<[number], GivenTicket>;
  private readonly issueCode: Transaction<
    (ticketId: number, giverId: number, codeHash: string) => void
  >;
  private readonly takeCode: Transaction<(code: HandOverRecord, takerId: number) => boolean>;

  constructor(db: Database) {
    this.endOpenOfTicket = db.prepare<[number]>(
      `UPDATE ticket_hand_overs SET ended_at = ${now}
       WHERE ticket_id = ? AND taken_at IS NULL AND ended_at IS NULL`,
    );
    this.insert = db.prepare<[number, number, string]>(
      'INSERT INTO ticket_hand_overs (ticket_id, giver_id, code_hash) VALUES (?, ?, ?)',
    );
    this.byCode = db.prepare<[string], HandOverRow>(
      `SELECT ${handOverColumns} FROM ${handOverJoins} WHERE h.code_hash = ?`,
    );
    this.notTakenOf = db.prepare<[number], HandOverRow>(
      `SELECT ${handOverColumns} FROM ${handOverJoins}
       WHERE h.giver_id = ? AND h.taken_at IS NULL AND h.ended_at IS NULL`,
    );
    this.markTaken = db.prepare<[number, number]>(
      `UPDATE ticket_hand_overs SET taker_id = ?, taken_at = ${now}
       WHERE id = ? AND taken_at IS NULL AND ended_at IS NULL`,
    );
    // Only from the giver, and only while the tour has not begun.
    this.moveTicket = db.prepare<[number, number, number]>(
      `UPDATE tickets SET user_id = ?, claimed_at = ${now}
       WHERE id = ? AND user_id = ? AND start_time IS NULL AND started_at IS NULL`,
    );
    this.givenByGiver = db.prepare<[number], GivenTicket>(
      `SELECT t.ticket_no AS ticketNo, t.monument_id AS monumentId, t.lang_id AS langId,
         m.name AS monName, r.lang_name AS langName, t.tour_date AS tourDate,
         m.time_zone AS timeZone, u.first_name AS takerName
       FROM ${handOverJoins} JOIN users u ON u.id = h.taker_id
       WHERE h.giver_id = ? AND h.taken_at IS NOT NULL
       ORDER BY t.tour_date DESC, h.taken_at DESC`,
    );
    this.issueCode = db.transaction((ticketId: number, giverId: number, codeHash: string) => {
      this.endOpenOfTicket.run(ticketId);
      this.insert.run(ticketId, giverId, codeHash);
    });
    this.takeCode = db.transaction((code: HandOverRecord, takerId: number) => {
      if (this.markTaken.run(takerId, code.id).changes === 0) return false;
      if (this.moveTicket.run(takerId, code.ticketId, code.giverId).changes === 0) {
        // The ticket left the giver or started since it was read: nothing is taken.
        throw new TicketNotMoved();
      }
      return true;
    });
  }

  /** Keeps a new code (its hash) for the ticket; an earlier code of the ticket ends. */
  issue(ticketId: number, giverId: number, codeHash: string): void {
    this.issueCode.immediate(ticketId, giverId, codeHash);
  }

  findByCode(codeHash: string): HandOverRecord | undefined {
    const row = this.byCode.get(codeHash);
    return row && asRecord(row);
  }

  /** The giver's codes neither taken nor replaced; whether each is still open is the caller's. */
  listNotTaken(giverId: number): HandOverRecord[] {
    return this.notTakenOf.all(giverId).map(asRecord);
  }

  /**
   * Moves the code's ticket from the giver to `takerId`, once: true for the one taker who got
   * it, false for anyone after, and for a ticket that started or left the giver meanwhile.
   */
  take(code: HandOverRecord, takerId: number): boolean {
    try {
      return this.takeCode.immediate(code, takerId);
    } catch (error) {
      if (error instanceof TicketNotMoved) return false;
      throw error;
    }
  }

  /** The tickets the visitor gave away, the latest tour date first. */
  listGiven(giverId: number): GivenTicket[] {
    return this.givenByGiver.all(giverId);
  }
}

class TicketNotMoved extends Error {}
