import { sql } from 'kysely';
import type { ServiceDatabase } from '../db/service-database.ts';
import type { Schema } from '../db/schema.ts';
import type { Kysely } from 'kysely';

/** At most `failures` failed checks within `minutes`. */
export interface FailureLimit {
  minutes: number;
  failures: number;
}

/**
 * Failed password checks per account, kept for the hour over which they are counted. A check
 * under way counts as failed until it succeeds, so that checks arriving at once, at one instance
 * of the service or at several, cannot all pass the count before any of them is written.
 */
export class PasswordFailuresRepository {
  /** SQLite numbers its rows itself; the PostgreSQL table has a column for it. */
  private readonly place: 'rowid' | 'id';

  constructor(private readonly database: ServiceDatabase) {
    this.place = database.engine === 'sqlite' ? 'rowid' : 'id';
  }

  /**
   * Counts a check of the account's password as failed before it runs, unless the account has
   * reached one of `limits` (failures within minutes): gives the check's place, to `release`
   * when the password matches, or undefined when the limit is reached.
   */
  reserve(
    userId: number,
    limits: readonly FailureLimit[],
    now = new Date(),
  ): Promise<number | undefined> {
    return this.database.write(async (trx) => {
      // The account's row is the lock that puts its checks in a line on PostgreSQL; SQLite's
      // write lock does the same for the whole database.
      if (this.database.engine === 'postgres') {
        await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(trx);
      }
      for (const { minutes, failures } of limits) {
        if ((await this.countIn(trx, userId, minutes, now)) >= failures) return undefined;
      }
      return this.addIn(trx, userId, now);
    });
  }

  /** Takes back a reserved failure: the password matched. */
  async release(place: number): Promise<void> {
    await sql`DELETE FROM password_failures WHERE ${sql.ref(this.place)} = ${place}`.execute(
      this.database.kysely,
    );
  }

  /** Records one failed check of the account's password; gives its place. */
  add(userId: number, now = new Date()): Promise<number> {
    return this.addIn(this.database.kysely, userId, now);
  }

  /** Failed checks of the account in the last `minutes`. */
  countWithin(userId: number, minutes: number, now = new Date()): Promise<number> {
    return this.countIn(this.database.kysely, userId, minutes, now);
  }

  private async addIn(db: Kysely<Schema>, userId: number, now: Date): Promise<number> {
    await db
      .deleteFrom('password_failures')
      .where('failed_at', '<=', new Date(now.getTime() - 60 * 60_000).toISOString())
      .execute();
    const { rows } = await sql<{ place: number }>`
      INSERT INTO password_failures (user_id, failed_at) VALUES (${userId}, ${now.toISOString()})
      RETURNING ${sql.ref(this.place)} AS place`.execute(db);
    return Number(rows[0].place);
  }

  private async countIn(
    db: Kysely<Schema>,
    userId: number,
    minutes: number,
    now: Date,
  ): Promise<number> {
    const row = await db
      .selectFrom('password_failures')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('failed_at', '>', new Date(now.getTime() - minutes * 60_000).toISOString())
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
