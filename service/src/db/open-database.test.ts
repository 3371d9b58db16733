import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceDir } from '../config.ts';
import { SettingError } from '../setting-error.ts';
import { openDatabase } from './open-database.ts';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrimo-open-'));
  writeFileSync(join(dir, 'a-file'), '');
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it.each([
    ['its folder would lie under a file', () => join(dir, 'a-file', 'data', 'db.sqlite')],
    ['the path is a folder', () => dir],
  ])('names DATA_DIR and the path when %s', async (_, path) => {
    const open = () => openDatabase({ sqlitePath: path() }, join(serviceDir, 'migrations'));
    await expect(open()).rejects.toThrow(SettingError);
    await expect(open()).rejects.toThrow(`DATA_DIR: the database ${path()} cannot be opened (`);
  });

  it('names DATABASE_URL, and not the address with its password, when the server does not answer', async () => {
    const url = 'postgres://tavrimo:secret-password@127.0.0.1:1/tavrimo';
    const open = openDatabase({ url, sqlitePath: '' }, join(serviceDir, 'migrations'));
    await expect(open).rejects.toThrow(/^DATABASE_URL: the database cannot be reached \(/);
    await expect(open).rejects.not.toThrow(/secret-password/);
  });
});
