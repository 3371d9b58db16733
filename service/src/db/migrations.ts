import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Engine, ServiceDatabase } from './service-database.ts';

/** One SQL file of the migrations folder, named `NNN-name.sql`. */
export interface Migration {
  version: number;
  name: string;
  file: string;
}

const migrationFileName = /^(\d{3})-([a-z0-9][a-z0-9-]*)\.sql$/;

/**
 * The folder of an engine's migrations: SQLite's are the folder itself, PostgreSQL's its
 * `postgres/` folder, with the same numbers and names, each written in its engine's SQL.
 */
export function migrationsFolder(dir: string, engine: Engine): string {
  return engine === 'sqlite' ? dir : join(dir, 'postgres');
}

/**
 * Lists the migrations of `dir` in the order of their numbers. A `.sql` file that
 * does not follow the naming, or two files with one number, stop the service at
 * start rather than leave a schema half built.
 */
export function listMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = migrationFileName.exec(file);
      if (!match) {
        throw new Error(`Migration file "${file}" must be named NNN-name.sql`);
      }
      return { version: Number(match[1]), name: match[2], file: join(dir, file) };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    if (index > 0 && migrations[index - 1].version === migration.version) {
      throw new Error(`Two migrations share the number ${migration.version}`);
    }
  });
  return migrations;
}

// Instances that start at once take turns: each migration is applied by one of them only.
const migrationLock = 7_243_001;

async function takeTurn(database: ServiceDatabase, trx: ServiceDatabase['kysely']) {
  if (database.engine === 'postgres') {
    await sql`SELECT pg_advisory_xact_lock(${migrationLock})`.execute(trx);
  }
}

const migrationsTable = {
  sqlite: `CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  postgres: `CREATE TABLE IF NOT EXISTS schema_migrations (
    version integer PRIMARY KEY,
    name text NOT NULL,
    applied_at text NOT NULL
      DEFAULT to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
  )`,
};

/**
 * Applies, in order, every migration of `dir` (for the database's engine) that
 * `schema_migrations` does not list yet, each in its own transaction together with its
 * record. Gives the versions applied now.
 */
export async function runMigrations(database: ServiceDatabase, dir: string): Promise<number[]> {
  const migrations = listMigrations(migrationsFolder(dir, database.engine));
  await database.write(async (trx) => {
    await takeTurn(database, trx);
    await sql.raw(migrationsTable[database.engine]).execute(trx);
  });
  const appliedNow: number[] = [];
  for (const migration of migrations) {
    const script = readFileSync(migration.file, 'utf8');
    const applied = await database.write(async (trx) => {
      await takeTurn(database, trx);
      const done = await trx
        .selectFrom('schema_migrations')
        .select('version')
        .where('version', '=', migration.version)
        .executeTakeFirst();
      if (done) return false;
      await database.runScript(trx, script);
      await trx
        .insertInto('schema_migrations')
        .values({ version: migration.version, name: migration.name })
        .execute();
      return true;
    });
    if (applied) appliedNow.push(migration.version);
  }
  return appliedNow;
}
