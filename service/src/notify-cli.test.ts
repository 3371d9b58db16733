import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/open-database.ts';
import { buildRepositories } from './repositories/index.ts';

const cliFile = fileURLToPath(new URL('./notify-cli.ts', import.meta.url));

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-notify-'));
  // One account to send to, as the service would have made it.
  const config = loadConfig({ DATA_DIR: dataDir });
  const db = openDatabase(config.dbPath, config.migrationsDir);
  buildRepositories(db).users.create({
    firstName: 'Mira',
    lastName: 'Sen',
    phone: '9123456780',
    email: 'mira@example.test',
    passwordHash: null,
  });
  db.close();
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

function notify(...args: string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', cliFile, ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

function noticesInDatabase() {
  const db = new BetterSqlite3(join(dataDir, 'tavrimo.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT n.id, u.email, n.title, n.description, n.read_at AS readAt
         FROM notifications n JOIN users u ON u.id = n.user_id ORDER BY n.id`,
      )
      .all();
  } finally {
    db.close();
  }
}

describe('notify tool', () => {
  it("adds a new notice to the account's list and prints its id", () => {
    const text = '<p>The <b>Stepwell</b> is open again.</p>';
    const { status, stdout, stderr } = notify(
      '--email',
      'MIRA@example.test',
      '--title',
      'Stepwell open',
      '--text',
      text,
    );
    expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
    expect(noticesInDatabase()).toEqual([
      {
        id: Number(stdout.trim()),
        email: 'mira@example.test',
        title: 'Stepwell open',
        description: text,
        readAt: null,
      },
    ]);
  });

  it.each([
    ['no arguments', [], '--email is required.'],
    ['no title', ['--email', 'mira@example.test', '--text', 'x'], '--title is required.'],
    [
      'a blank text',
      ['--email', 'mira@example.test', '--title', 't', '--text', ' '],
      '--text is required.',
    ],
    [
      'an unknown account',
      ['--email', 'nobody@example.test', '--title', 't', '--text', 'x'],
      'no account',
    ],
    [
      'an unknown option',
      ['--email', 'mira@example.test', '--urgent'],
      "Unknown option '--urgent'",
    ],
    [
      'a title too long',
      ['--email', 'mira@example.test', '--title', 'x'.repeat(201), '--text', 'x'],
      'at most 200',
    ],
  ])('refuses %s with exit status 2 and the usage', (_, args, reason) => {
    const { status, stdout, stderr } = notify(...args);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toContain(reason);
    expect(stderr).toContain('Usage: npm run -s notify -w service');
    expect(noticesInDatabase()).toEqual([]);
  });
});
