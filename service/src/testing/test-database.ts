import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import type { DatabaseLocation, Engine } from '../db/service-database.ts';
import { migratedTemplate } from './postgres-global-setup.ts';

/** The engine of this test pass: SQLite unless the PostgreSQL pass runs. */
export const testEngine: Engine = process.env['TEST_ENGINE'] === 'postgres' ? 'postgres' : 'sqlite';

let admin: Promise<pg.Client> | undefined;

function adminClient(): Promise<pg.Client> {
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: inject('postgresUrl') });
    await client.connect();
    return client;
  })();
  return admin;
}

/**
 * A database of its own for one test: on SQLite in memory, on PostgreSQL a new database on the
 * test server, copied from the migrated template (`migrated`) or empty.
 */
export async function newTestDatabase({ migrated = true } = {}): Promise<DatabaseLocation> {
  if (testEngine === 'sqlite') return { sqlitePath: ':memory:' };
  const name = `test_${randomBytes(6).toString('hex')}`;
  const client = await adminClient();
  await client.query(
    migrated ? `CREATE DATABASE ${name} TEMPLATE ${migratedTemplate}` : `CREATE DATABASE ${name}`,
  );
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return { url: url.href, sqlitePath: ':memory:', poolSize: 4 };
}
