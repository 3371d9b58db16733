import type { Database, Statement } from 'better-sqlite3';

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
  private readonly byTicket: Statement<[number], TourRun>;
  private readonly markStarted: Statement<{
    ticketId: number;
    startedBy: string;
    startTime: number | null;
    startedAt: string;
  }>;
  private readonly setReportedStart: Statement<{
    ticketId: number;
    startedBy: string;
    startTime: number;
  }>;
  private readonly markCompleted: Statement<{ ticketId: number; endTime: number }>;

  constructor(db: Database) {
    this.byTicket = db.prepare<[number], TourRun>(
      `SELECT started_by AS startedBy, started_at AS startedAt, start_time AS startTime,
         end_time AS endTime
       FROM tickets WHERE id = ?`,
    );
    this.markStarted = db.prepare(
      `UPDATE tickets SET started_by = @startedBy, start_time = @startTime, started_at = @startedAt
       WHERE id = @ticketId AND started_by IS NULL`,
    );
    this.setReportedStart = db.prepare(
      `UPDATE tickets SET start_time = @startTime
       WHERE id = @ticketId AND started_by = @startedBy AND start_time IS NULL AND end_time IS NULL`,
    );
    this.markCompleted = db.prepare(
      'UPDATE tickets SET end_time = @endTime WHERE id = @ticketId AND end_time IS NULL',
    );
  }

  runOf(ticketId: number): TourRun | undefined {
    return this.byTicket.get(ticketId);
  }

  /**
   * Records the start under the login `startedBy`, at the phone's `startTime` (null: not reported
   * yet) and the service's `now`; false when the tour had been started already.
   */
  start(ticketId: number, startedBy: string, startTime: number | null, now: Date): boolean {
    const startedAt = now.toISOString();
    return this.markStarted.run({ ticketId, startedBy, startTime, startedAt }).changes > 0;
  }

  /**
   * Takes the phone's start time for a tour its first check started before the start report
   * came; a start time reported already stays.
   */
  reportStart(ticketId: number, startedBy: string, startTime: number): void {
    this.setReportedStart.run({ ticketId, startedBy, startTime });
  }

  /** Records the end; false when it had been recorded already, which keeps the first one. */
  complete(ticketId: number, endTime: number): boolean {
    return this.markCompleted.run({ ticketId, endTime }).changes > 0;
  }
}
