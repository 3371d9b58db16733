import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceDir } from '../config.ts';
import { newTestDatabase, testEngine } from '../testing/test-database.ts';
import { listMigrations, migrationsFolder, runMigrations } from './migrations.ts';
import { connectDatabase, type ServiceDatabase } from './service-database.ts';

let dir: string;
let db: ServiceDatabase;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrimo-migrations-'));
  mkdirSync(migrationsFolder(dir, testEngine), { recursive: true });
  db = connectDatabase(await newTestDatabase({ migrated: false }));
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const write = (file: string, sql: string) =>
  writeFileSync(join(migrationsFolder(dir, testEngine), file), sql);
const tables = async () =>
  (await db.kysely.introspection.getTables()).map((table) => table.name).sort();
const applied = () =>
  db.kysely
    .selectFrom('schema_migrations')
    .select(['version', 'name'])
    .orderBy('version')
    .execute();

describe(`migrations on ${testEngine}`, () => {
  it('applies pending files in the order of their numbers, once each', async () => {
    write(
      '010-late.sql',
      'CREATE TABLE late (id INTEGER PRIMARY KEY, early_id INTEGER REFERENCES early (id));',
    );
    write('002-early.sql', 'CREATE TABLE early (id INTEGER PRIMARY KEY);');
    write('README.md', 'not a migration');
    expect(await runMigrations(db, dir)).toEqual([2, 10]);
    expect(await runMigrations(db, dir)).toEqual([]);

    write('011-later.sql', 'CREATE TABLE later (id INTEGER PRIMARY KEY);');
    expect(await runMigrations(db, dir)).toEqual([11]);
    expect(await applied()).toEqual([
      { version: 2, name: 'early' },
      { version: 10, name: 'late' },
      { version: 11, name: 'later' },
    ]);
  });

  it('leaves no trace of a migration that fails, and keeps those before it', async () => {
    write('001-good.sql', 'CREATE TABLE good (id INTEGER PRIMARY KEY);');
    write('002-bad.sql', 'CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1);');
    await expect(runMigrations(db, dir)).rejects.toThrow(/missing/);
    expect(await tables()).toEqual(['good', 'schema_migrations']);
    expect(await applied()).toEqual([{ version: 1, name: 'good' }]);
  });

  it('applies each migration once when instances start at once', async () => {
    write('001-counted.sql', 'CREATE TABLE counted (id INTEGER PRIMARY KEY);');
    write('002-one-row.sql', 'INSERT INTO counted (id) VALUES (1);');
    const location = await newTestDatabase({ migrated: false });
    const others = [connectDatabase(location), connectDatabase(location)];
    // On SQLite each in-memory database is its own; only the server shares one between them.
    const shared = testEngine === 'postgres' ? others : [db];
    try {
      const runs = await Promise.all(shared.map((other) => runMigrations(other, dir)));
      expect(runs.flat().sort()).toEqual([1, 2]);
    } finally {
      await Promise.all(others.map((other) => other.close()));
    }
  });

  it.each([
    ['a name without a number', ['accounts.sql'], /NNN-name\.sql/],
    ['a number of two digits', ['01-accounts.sql'], /NNN-name\.sql/],
    ['two files with one number', ['003-a.sql', '003-b.sql'], /share the number 3/],
  ])('refuses %s', (_case, files, message) => {
    for (const file of files) write(file, 'SELECT 1;');
    expect(() => listMigrations(migrationsFolder(dir, testEngine))).toThrow(message);
  });
});

describe("the service's migrations", () => {
  const dir = join(serviceDir, 'migrations');
  it('come with the same numbers and names for both engines', () => {
    const named = (engine: 'sqlite' | 'postgres') =>
      listMigrations(migrationsFolder(dir, engine)).map(({ version, name }) => ({ version, name }));
    expect(
      named('postgres'),
      'each migration needs its PostgreSQL form in migrations/postgres/, with its number and name',
    ).toEqual(named('sqlite'));
  });
});
