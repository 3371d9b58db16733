import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listMigrations, runMigrations } from './migrations.ts';

let dir: string;
let db: Database;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrimo-migrations-'));
  db = new BetterSqlite3(':memory:');
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const write = (file: string, sql: string) => writeFileSync(join(dir, file), sql);
const tables = () =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

describe('migrations', () => {
  it('applies pending files in the order of their numbers, once each', () => {
    write(
      '010-late.sql',
      'CREATE TABLE late (id INTEGER PRIMARY KEY, early_id REFERENCES early (id));',
    );
    write('002-early.sql', 'CREATE TABLE early (id INTEGER PRIMARY KEY);');
    write('README.md', 'not a migration');
    expect(runMigrations(db, dir)).toEqual([2, 10]);
    expect(runMigrations(db, dir)).toEqual([]);

    write('011-later.sql', 'CREATE TABLE later (id INTEGER PRIMARY KEY);');
    expect(runMigrations(db, dir)).toEqual([11]);
    expect(
      db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all(),
    ).toEqual([
      { version: 2, name: 'early' },
      { version: 10, name: 'late' },
      { version: 11, name: 'later' },
    ]);
  });

  it('leaves no trace of a migration that fails, and keeps those before it', () => {
    write('001-good.sql', 'CREATE TABLE good (id INTEGER PRIMARY KEY);');
    write('002-bad.sql', 'CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1);');
    expect(() => runMigrations(db, dir)).toThrow(/missing/);
    expect(tables()).toEqual(['good', 'schema_migrations']);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
  });

  it.each([
    ['a name without a number', ['accounts.sql'], /NNN-name\.sql/],
    ['a number of two digits', ['01-accounts.sql'], /NNN-name\.sql/],
    ['two files with one number', ['003-a.sql', '003-b.sql'], /share the number 3/],
  ])('refuses %s', (_case, files, message) => {
    for (const file of files) write(file, 'SELECT 1;');
    expect(() => listMigrations(dir)).toThrow(message);
  });
});
