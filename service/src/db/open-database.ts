import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { SettingError } from '../setting-error.ts';
import { runMigrations } from './migrations.ts';

export const inMemory = ':memory:';

/**
 * Opens the service's database with its settings and brings its schema up to
 * date. `path` is a file (its folder is created when missing) or ":memory:".
 */
export function openDatabase(path: string, migrationsDir: string): Database {
  const db = openFile(path);
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    runMigrations(db, migrationsDir);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * The file opened and switched to WAL, its first write; a folder that cannot be made or
 * written is the operator's to mend, so the fault names the setting and the path.
 */
function openFile(path: string): Database {
  let db: Database | undefined;
  try {
    if (path !== inMemory) mkdirSync(dirname(path), { recursive: true });
    db = new BetterSqlite3(path);
    // WAL lets readers go on while a write is in progress.
    db.pragma('journal_mode = WAL');
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingError(`DATA_DIR: the database ${path} cannot be opened (${reason})`, {
      cause: error,
    });
  }
}
