/*
 * Runs the notify tool as a process of its own and checks its exit status, its output and the
 * notices it leaves in the database. Each test gets a new data directory with one account, made
 * before the tool starts and removed afterwards. The first group waits for the tool with a
 * blocking call; the group with Web Push cannot, because the push service it talks to lives in the
 * test process.
 */
import { execFile, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import * as webPush from 'web-push';
import { PushServiceStandIn } from './testing/push-service-stand-in.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/open-database.ts';
import { buildRepositories } from './repositories/index.ts';

/**
 * Resolved from this module's own address, so the tests do not depend on the directory they are
 * started in.
 */
const cliFile = fileURLToPath(new URL('./notify-cli.ts', import.meta.url));

let dataDir: string;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-notify-'));
  // One account to send to, as the service would have made it.
  const config = loadConfig({ DATA_DIR: dataDir });
  // Opening the database with the migrations directory prepares the tables that the account needs.
  const db = await openDatabase({ sqlitePath: config.dbPath }, config.migrationsDir);
  await buildRepositories(db).users.create({
    firstName: 'Mira',
    lastName: 'Sen',
    phone: '9123456780',
    email: 'mira@example.test',
    passwordHash: null,
  });
  // Closed before the tool runs, so that this process holds no connection while the tool writes.
  await db.close();
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Blocks until the tool has ended. DATA_DIR comes after the inherited variables and so wins over
 * one set outside. A tool killed by a signal gives a null status, which matches neither 0 nor 2.
 */
function notify(...args: string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', cliFile, ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Reads the notices from the file itself, not through the repositories, so the check does not rest
 * on the code that stored them. The file name must be the one the configuration uses under
 * DATA_DIR.
 */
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
  // The address is given in capitals on purpose: the account is stored in lower case and must
  // still be found.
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
    // No push service is set up here: the notice is only stored, and the operator is told so.
    expect({ status, stderr }).toEqual({
      status: 0,
      stderr:
        'no push service is set (VAPID_*, FCM_CREDENTIALS, APNS_*): the notice is stored only\n',
    });
    // The whole list is compared, so a second notice would fail the test. The markup is stored as
    // given, and a null read time marks the notice as unread.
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

  // The accepted side of the limit; the table below holds the refused side, 201 characters.
  it('takes a title of 200 characters, the longest', () => {
    const title = 't'.repeat(200);
    const { status } = notify('--email', 'mira@example.test', '--title', title, '--text', 'x');
    expect(status).toBe(0);
    expect(noticesInDatabase()).toEqual([expect.objectContaining({ title })]);
  });

  // The last column is only a part of the message expected on standard error. A text of one space
  // counts as missing because it is trimmed first. The row with the unknown option also lacks a
  // title and a text, yet the option must be what is reported.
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
    // Standard output is kept for the id alone, so a script that reads it gets nothing from a
    // refused call.
    expect(stdout).toBe('');
    expect(stderr).toContain(reason);
    expect(stderr).toContain('Usage: npm run -s notify -w service');
    expect(noticesInDatabase()).toEqual([]);
  });
});

describe('notify tool with Web Push set up', () => {
  let pushService: PushServiceStandIn;
  // Runs after the outer setup, so the data directory and the account are already there.
  beforeEach(async () => {
    pushService = new PushServiceStandIn();
    await pushService.start();
  });
  afterEach(async () => {
    await pushService.stop();
  });

  /** Mira signed in on a browser that subscribed; gives nothing, the database holds it. */
  async function subscribe(subscription: string) {
    const config = loadConfig({ DATA_DIR: dataDir });
    const db = await openDatabase({ sqlitePath: config.dbPath }, config.migrationsDir);
    const repositories = buildRepositories(db);
    const user = (await repositories.users.findByEmail('mira@example.test'))!;
    // The subscription is saved along with a login token issued for it, as a push token belongs to
    // a signed-in device.
    await repositories.pushTokens.save(
      user.id,
      await repositories.loginTokens.issue(user.id),
      'web',
      subscription,
    );
    await db.close();
  }

  // Run without blocking: the push service stand-in answers from this process.
  const notifyAsync = (env: Record<string, string>, ...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', cliFile, ...args], {
      env: { ...process.env, DATA_DIR: dataDir, ...env },
      encoding: 'utf8',
    });

  it.each([
    { case: 'delivered', answer: 201, warning: '' },
    { case: 'refused', answer: 500, warning: /not pushed to a web device: HTTP 500/ },
  ])('stores the notice and pushes it to the browser ($case)', async ({ answer, warning }) => {
    // A new key pair for each run. Passing it in the environment is what turns Web Push on for the
    // tool.
    const vapid = webPush.generateVAPIDKeys();
    await subscribe(pushService.subscription('mira'));
    pushService.answerStatus = answer;
    const { stdout, stderr } = await notifyAsync(
      { VAPID_PUBLIC_KEY: vapid.publicKey, VAPID_PRIVATE_KEY: vapid.privateKey },
      '--email',
      'mira@example.test',
      '--title',
      'Lamps tonight',
      '--text',
      '<p>The fort is <b>lit</b> tonight.</p>',
    );
    const id = Number(stdout.trim());
    // Whatever became of the push, the notice is in the list.
    expect(noticesInDatabase()).toMatchObject([{ id, title: 'Lamps tonight' }]);
    // Exactly one request in both cases: a refused push is not tried again.
    expect(pushService.received).toHaveLength(1);
    // The push carries plain text, so the tags around "lit" are gone from the body.
    expect(pushService.received[0].payload).toMatchObject({
      notification: { title: 'Lamps tonight', body: 'The fort is lit tonight.' },
    });
    // An empty string has to be compared exactly: toMatch('') would accept any output, warnings
    // included.
    if (warning === '') expect(stderr).toBe('');
    else expect(stderr).toMatch(warning);
  });
});
