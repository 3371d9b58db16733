import type { Database, Statement } from 'better-sqlite3';

/** Failed password checks per account, kept for the hour over which they are counted. */
export class PasswordFailuresRepository {
  private readonly insert: Statement<[number, string]>;
  private readonly countSince: Statement<[number, string], number>;
  private readonly prune: Statement<[string]>;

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
  }

  /** Records one failed check of the account's password. */
  add(userId: number, now = new Date()): void {
    this.prune.run(new Date(now.getTime() - 60 * 60_000).toISOString());
    this.insert.run(userId, now.toISOString());
  }

  /** Failed checks of the account in the last `minutes`. */
  countWithin(userId: number, minutes: number, now = new Date()): number {
    return (
      this.countSince.get(userId, new Date(now.getTime() - minutes * 60_000).toISOString()) ?? 0
    );
  }
}
