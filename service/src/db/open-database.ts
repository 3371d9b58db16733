import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { runMigrations } from './migrations.ts';

export const inMemory = ':memory:';

/**
 * Opens the service's database with its settings and brings its schema up to
 * date. `path` is a file (its folder is created when missing) or ":memory:".
 */
export function openDatabase(path: string, migrationsDir: string): Database {
  if (path !== inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  try {
    // WAL lets readers go on while a write is in progress.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    runMigrations(db, migrationsDir);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
