import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';

/** One SQL file of the migrations folder, named `NNN-name.sql`. */
export interface Migration {
  version: number;
  name: string;
  file: string;
}

const migrationFileName = /^(\d{3})-([a-z0-9][a-z0-9-]*)\.sql$/;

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

/**
 * Applies, in order, every migration of `dir` that `schema_migrations` does not
 * list yet, each in its own transaction. Gives the versions applied now.
 */
export function runMigrations(db: Database, dir: string): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const appliedNow: number[] = [];
  for (const migration of listMigrations(dir)) {
    if (applied.has(migration.version)) continue;
    const sql = readFileSync(migration.file, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(migration.version, migration.name);
    })();
    appliedNow.push(migration.version);
  }
  return appliedNow;
}
