import type { Database, Statement } from 'better-sqlite3';

/** At most `failures` failed checks within `minutes`. */
export interface FailureLimit {
  minutes: number;
  failures: number;
}

/**
 * Failed password checks per account, kept for the hour over which they are counted. A check
 * under way counts as failed until it succeeds, so that checks arriving at once cannot all
 * pass the count before any of them is written.
 */
export class PasswordFailuresRepository {
  private readonly insert: Statement<[number, string]>;
  private readonly countSince: Statement<[number, string], number>;
  private readonly prune: Statement<[string]>;
  private readonly remove: Statement<[number]>;
  private readonly reserveStatements: (
    userId: number,
    limits: readonly FailureLimit[],
    now: Date,
  ) => number | undefined;

  constructor(db: Database) {
    this.insert = db.prepare<[number, string]>(
      'INSERT INTO password_failures (user_id, failed_at) VALUES (?, ?)',
    );
    this.countSince = db
      .prepare<[number, string], number>(
        'SELECT COUNT(*) FROM password_failures WHERE user_id = ? AND failed_at > ?',
      )
      .pluck();
    this.prune = db.prepare<[string]>('DELETE FROM password_failures WHERE failed_at <= ?');
    this.remove = db.prepare<[number]>('DELETE FROM password_failures WHERE rowid = ?');
    this.reserveStatements = db.transaction(
      (userId: number, limits: readonly FailureLimit[], now: Date) => {
        const full = limits.some(
          ({ minutes, failures }) => this.countWithin(userId, minutes, now) >= failures,
        );
        return full ? undefined : this.add(userId, now);
      },
    );
  }

  /**
   * Counts a check of the account's password as failed before it runs, unless the account has
   * reached one of `limits` (failures within minutes): gives the check's place, to `release`
   * when the password matches, or undefined when the limit is reached.
   */
  reserve(userId: number, limits: readonly FailureLimit[], now = new Date()): number | undefined {
    return this.reserveStatements(userId, limits, now);
  }

  /** Takes back a reserved failure: the password matched. */
  release(place: number): void {
    this.remove.run(place);
  }

  /** Records one failed check of the account's password; gives its place. */
  add(userId: number, now = new Date()): number {
    this.prune.run(new Date(now.getTime() - 60 * 60_000).toISOString());
    return Number(this.insert.run(userId, now.toISOString()).lastInsertRowid);
  }

  /** Failed checks of the account in the last `minutes`. */
  countWithin(userId: number, minutes: number, now = new Date()): number {
    return (
      this.countSince.get(userId, new Date(now.getTime() - minutes * 60_000).toISOString()) ?? 0
    );
  }
}
