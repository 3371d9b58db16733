import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { SettingError } from '../setting-error.ts';
import type { Schema } from './schema.ts';

/** The two engines the service runs on: SQLite embedded, PostgreSQL for several instances. */
export type Engine = 'sqlite' | 'postgres';

/** The service's database, whichever engine holds it; repositories query it through `kysely`. */
export interface ServiceDatabase {
  readonly engine: Engine;
  readonly kysely: Kysely<Schema>;
  /**
   * Runs `work` as one transaction that writes, all or nothing, giving it the transaction to query
   * through. On SQLite it takes the write lock at its start, so that a transaction that began by
   * reading never has to give way to another process's write half-way.
   */
  write<T>(work: (trx: Kysely<Schema>) => Promise<T>): Promise<T>;
  /** Runs a migration's SQL text, statements and all, inside the transaction `trx`. */
  runScript(trx: Kysely<Schema>, script: string): Promise<void>;
  close(): Promise<void>;
}

/** Where the database is: a PostgreSQL address, or else the SQLite file (or ":memory:"). */
export interface DatabaseLocation {
  /** `postgres://…` (`DATABASE_URL`); unset: SQLite at `sqlitePath`. */
  url?: string;
  sqlitePath: string;
  /** Connections of one instance to PostgreSQL at most. */
  poolSize?: number;
}

/** Opens the database without touching its schema; see `openDatabase` for the migrated one. */
export function connectDatabase(location: DatabaseLocation): ServiceDatabase {
  return location.url
    ? connectPostgres(location.url, location.poolSize ?? 10)
    : connectSqlite(location.sqlitePath);
}

const inMemory = ':memory:';

function connectSqlite(path: string): ServiceDatabase {
  let raw: BetterSqlite3.Database | undefined;
  try {
    if (path !== inMemory) mkdirSync(dirname(path), { recursive: true });
    raw = new BetterSqlite3(path);
    // WAL lets readers go on while a write is in progress.
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
  } catch (error) {
    raw?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingError(`DATA_DIR: the database ${path} cannot be opened (${reason})`, {
      cause: error,
    });
  }
  const db = raw;
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: db }) });
  return {
    engine: 'sqlite',
    kysely,
    // SQLite has one connection: holding it keeps every other query of this process out until
    // the transaction ends, and BEGIN IMMEDIATE keeps other processes' writes out.
    write: (work) =>
      kysely.connection().execute(async (connection) => {
        await sql`BEGIN IMMEDIATE`.execute(connection);
        try {
          const result = await work(connection);
          await sql`COMMIT`.execute(connection);
          return result;
        } catch (error) {
          if (db.inTransaction) await sql`ROLLBACK`.execute(connection);
          throw error;
        }
      }),
    // The transaction holds the only connection, so the script runs inside it.
    runScript: async (_trx, script) => {
      db.exec(script);
    },
    close: () => kysely.destroy(),
  };
}

// pg gives 64-bit integers (counts among them) as text; every one the service keeps fits a number.
const bigintOid = 20;
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === bigintOid && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format),
} as pg.CustomTypesConfig;

function connectPostgres(url: string, poolSize: number): ServiceDatabase {
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new SettingError('DATABASE_URL must be a postgres:// address');
  }
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection the server ends (a restart, a fail-over) is replaced, not a crash.
  pool.on('error', () => undefined);
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    kysely,
    write: (work) => kysely.transaction().execute(work),
    // Without parameters the text goes as one simple query, which may hold several statements.
    runScript: async (trx, script) => {
      await sql.raw(script).execute(trx);
    },
    close: () => kysely.destroy(),
  };
}

/** Whether `error` is the refusal of a unique constraint, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
