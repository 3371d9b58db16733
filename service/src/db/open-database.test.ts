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
  ])('names DATA_DIR and the path when %s', (_, path) => {
    const open = () => openDatabase(path(), join(serviceDir, 'migrations'));
    expect(open).toThrow(SettingError);
    expect(open).toThrow(`DATA_DIR: the database ${path()} cannot be opened (`);
  });
});
