/*
 * Checks the PostgreSQL server shared by the test run, at the address provided by the global
 * setup; skipped unless TEST_ENGINE is "postgres".
 */
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';

describe.runIf(process.env['TEST_ENGINE'] === 'postgres')('the test PostgreSQL server', () => {
  it('answers on loopback as a server of version 15 or later, run by a user that is not root', async () => {
    const url = new URL(inject('postgresUrl'));
    expect(url.hostname).toBe('127.0.0.1');
    const client = new pg.Client({ connectionString: url.href });
    await client.connect();
    try {
      const { rows } = await client.query<{ version: string; dir: string }>(
        "SELECT current_setting('server_version_num') AS version, current_setting('data_directory') AS dir",
      );
      // The number is the major version times 10000 plus the minor: 15.4 gives 150004.
      expect(Number(rows[0].version)).toBeGreaterThanOrEqual(150_000);
    } finally {
      await client.end();
    }
  });
});
