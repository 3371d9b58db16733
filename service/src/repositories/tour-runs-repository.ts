import type { ServiceDatabase } from '../db/service-database.ts';

/** How far a ticket's tour has come. */
export interface TourRun {
  /** Hash of the login token the tour was started under; null until it was started. */
  startedBy: string | null;
  /** The service's time of the start, ISO 8601 UTC; null until it was started. */
  startedAt: string | null;
  /** Seconds since the epoch as the app reported them; null while unset. */
  startTime: number | null;
  endTime: number | null;
}

/** The start and the end of tickets' tours. */
export class TourRunsRepository {
  constructor(private readonly database: ServiceDatabase) {}

  runOf(ticketId: number): Promise<TourRun | undefined> {
    return this.database.kysely
      .selectFrom('tickets')
      .select([
        'started_by as startedBy',
        'started_at as startedAt',
        'start_time as startTime',
        'end_time as endTime',
      ])
      .where('id', '=', ticketId)
      .executeTakeFirst();
  }

  /**
   * Records the start under the login `startedBy`, at the phone's `startTime` (null: not reported
   * yet) and the service's `now`; false when the tour had been started already.
   */
  async start(
    ticketId: number,
    startedBy: string,
    startTime: number | null,
    now: Date,
  ): Promise<boolean> {
    const result = await this.database.kysely
      .updateTable('tickets')
      .set({ started_by: startedBy, start_time: startTime, started_at: now.toISOString() })
      .where('id', '=', ticketId)
      .where('started_by', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /**
   * Takes the phone's start time for a tour its first check started before the start report
   * came; a start time reported already stays.
   */
  async reportStart(ticketId: number, startedBy: string, startTime: number): Promise<void> {
    await this.database.kysely
      .updateTable('tickets')
      .set({ start_time: startTime })
      .where('id', '=', ticketId)
      .where('started_by', '=', startedBy)
      .where('start_time', 'is', null)
      .where('end_time', 'is', null)
      .execute();
  }

  /** Records the end; false when it had been recorded already, which keeps the first one. */
  async complete(ticketId: number, endTime: number): Promise<boolean> {
    const result = await this.database.kysely
      .updateTable('tickets')
      .set({ end_time: endTime })
      .where('id', '=', ticketId)
      .where('end_time', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}
