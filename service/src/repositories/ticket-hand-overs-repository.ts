import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.ts';
import type { ServiceDatabase } from '../db/service-database.ts';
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

/** The codes joined with their tickets, monuments and tours. */
function handOversWithTickets(db: Kysely<Schema>) {
  return db
    .selectFrom('ticket_hand_overs as h')
    .innerJoin('tickets as t', 't.id', 'h.ticket_id')
    .innerJoin('monuments as m', 'm.id', 't.monument_id')
    .innerJoin('tours as r', (join) =>
      join.onRef('r.monument_id', '=', 't.monument_id').onRef('r.lang_id', '=', 't.lang_id'),
    );
}

function readCodes(db: Kysely<Schema>) {
  return handOversWithTickets(db).select([
    'h.id',
    'h.ticket_id as ticketId',
    'h.giver_id as giverId',
    'h.ended_at as endedAt',
    'h.taken_at as takenAt',
    't.user_id as userId',
    't.tour_date as tourDate',
    't.start_time as startTime',
    't.started_at as startedAt',
    't.ticket_no as ticketNo',
    'm.name as monName',
    'r.lang_name as langName',
    'm.time_zone as timeZone',
  ]);
}

type CodeRow = Awaited<ReturnType<ReturnType<typeof readCodes>['executeTakeFirstOrThrow']>>;

function asRecord(row: CodeRow): HandOverRecord {
  const { userId, tourDate, startTime, startedAt, ...rest } = row;
  return { ...rest, ticket: { userId, tourDate, startTime, startedAt } };
}

/**
 * Hand-over codes of tickets: issuing one (which ends the ticket's earlier code), finding one
 * by its hash, and taking it, which moves the ticket to the taker once and only once.
 */
export class TicketHandOversRepository {
  constructor(private readonly database: ServiceDatabase) {}

  /** Keeps a new code (its hash) for the ticket; an earlier code of the ticket ends. */
  issue(ticketId: number, giverId: number, codeHash: string): Promise<void> {
    return this.database.write(async (trx) => {
      const now = new Date().toISOString();
      await trx
        .updateTable('ticket_hand_overs')
        .set({ ended_at: now })
        .where('ticket_id', '=', ticketId)
        .where('taken_at', 'is', null)
        .where('ended_at', 'is', null)
        .execute();
      await trx
        .insertInto('ticket_hand_overs')
        .values({ ticket_id: ticketId, giver_id: giverId, code_hash: codeHash, created_at: now })
        .execute();
    });
  }

  async findByCode(codeHash: string): Promise<HandOverRecord | undefined> {
    const row = await readCodes(this.database.kysely)
      .where('h.code_hash', '=', codeHash)
      .executeTakeFirst();
    return row && asRecord(row);
  }

  /** The giver's codes neither taken nor replaced; whether each is still open is the caller's. */
  async listNotTaken(giverId: number): Promise<HandOverRecord[]> {
    const rows = await readCodes(this.database.kysely)
      .where('h.giver_id', '=', giverId)
      .where('h.taken_at', 'is', null)
      .where('h.ended_at', 'is', null)
      .execute();
    return rows.map(asRecord);
  }

  /**
   * Moves the code's ticket from the giver to `takerId`, once: true for the one taker who got
   * it, false for anyone after, and for a ticket that started or left the giver meanwhile. Both
   * conditions are the updates' own, inside one transaction, so that racing companions cannot
   * both pass a check made before.
   */
  async take(code: HandOverRecord, takerId: number): Promise<boolean> {
    try {
      return await this.database.write(async (trx) => {
        const now = new Date().toISOString();
        const marked = await trx
          .updateTable('ticket_hand_overs')
          .set({ taker_id: takerId, taken_at: now })
          .where('id', '=', code.id)
          .where('taken_at', 'is', null)
          .where('ended_at', 'is', null)
          .executeTakeFirst();
        if (marked.numUpdatedRows === 0n) return false;
        const moved = await trx
          .updateTable('tickets')
          .set({ user_id: takerId, claimed_at: now })
          .where('id', '=', code.ticketId)
          .where('user_id', '=', code.giverId)
          .where('start_time', 'is', null)
          .where('started_at', 'is', null)
          .executeTakeFirst();
        // The ticket left the giver or started since it was read: nothing is taken.
        if (moved.numUpdatedRows === 0n) throw new TicketNotMoved();
        return true;
      });
    } catch (error) {
      if (error instanceof TicketNotMoved) return false;
      throw error;
    }
  }

  /** The tickets the visitor gave away, the latest tour date first. */
  listGiven(giverId: number): Promise<GivenTicket[]> {
    return handOversWithTickets(this.database.kysely)
      .innerJoin('users as u', 'u.id', 'h.taker_id')
      .select([
        't.ticket_no as ticketNo',
        't.monument_id as monumentId',
        't.lang_id as langId',
        'm.name as monName',
        'r.lang_name as langName',
        't.tour_date as tourDate',
        'm.time_zone as timeZone',
        'u.first_name as takerName',
      ])
      .where('h.giver_id', '=', giverId)
      .where('h.taken_at', 'is not', null)
      .orderBy('t.tour_date', 'desc')
      .orderBy('h.taken_at', 'desc')
      .execute();
  }
}

class TicketNotMoved extends Error {}
