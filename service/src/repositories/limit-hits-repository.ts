import { sql } from 'kysely';
import type { ServiceDatabase } from '../db/service-database.ts';

/** A count in its window: how many so far, and the milliseconds until the window ends. */
export interface LimitCount {
  current: number;
  ttl: number;
}

const day = 86_400_000;

/**
 * Counts of requests against a limit, per key, in fixed windows that start with the first
 * request. One statement counts and reads, so instances counting one key at once each get a
 * count of their own and none is lost.
 */
export class LimitHitsRepository {
  private prunedAt = 0;

  constructor(private readonly database: ServiceDatabase) {}

  /** Counts one request for `key` in a window of `windowMs`; gives the count with it. */
  async hit(key: string, windowMs: number, now = Date.now()): Promise<LimitCount> {
    await this.pruneNow(now);
    const { rows } = await sql<{ hits: number; window_start: number }>`
      INSERT INTO limit_hits (key, window_start, hits) VALUES (${key}, ${now}, 1)
      ON CONFLICT (key) DO UPDATE SET
        hits = CASE WHEN limit_hits.window_start + ${windowMs} <= ${now} THEN 1
          ELSE limit_hits.hits + 1 END,
        window_start = CASE WHEN limit_hits.window_start + ${windowMs} <= ${now} THEN ${now}
          ELSE limit_hits.window_start END
      RETURNING hits, window_start`.execute(this.database.kysely);
    const [row] = rows;
    return { current: Number(row.hits), ttl: Number(row.window_start) + windowMs - now };
  }

  /** The count for `key` in its window now, counting nothing. */
  async read(key: string, windowMs: number, now = Date.now()): Promise<LimitCount> {
    const row = await this.database.kysely
      .selectFrom('limit_hits')
      .select(['hits', 'window_start'])
      .where('key', '=', key)
      .where('window_start', '>', now - windowMs)
      .executeTakeFirst();
    return row
      ? { current: Number(row.hits), ttl: Number(row.window_start) + windowMs - now }
      : { current: 0, ttl: 0 };
  }

  /** Gives back one counted request for `key` in the window now. */
  async refund(key: string, windowMs: number, now = Date.now()): Promise<LimitCount> {
    await this.database.kysely
      .updateTable('limit_hits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', key)
      .where('window_start', '>', now - windowMs)
      .where('hits', '>', 0)
      .execute();
    return this.read(key, windowMs, now);
  }

  /** Windows end within an hour; counts a day old are gone, looked for once a minute. */
  private async pruneNow(now: number): Promise<void> {
    if (now - this.prunedAt < 60_000) return;
    this.prunedAt = now;
    await this.database.kysely
      .deleteFrom('limit_hits')
      .where('window_start', '<', now - day)
      .execute();
  }
}
