import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  loginToken,
  postForm,
  registerVisitor,
  visitorPass,
} from './testing/test-app.ts';
import { newTestDatabase, testEngine } from './testing/test-database.ts';

const cliFile = fileURLToPath(new URL('./copy-data-cli.ts', import.meta.url));
let dataDir: string;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-copy-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const copy = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', cliFile, ...args], {
    env: { PATH: process.env.PATH, DATA_DIR: dataDir },
    encoding: 'utf8',
    timeout: 60_000,
  });

// The arguments are the tool's own, whichever pass runs: they are checked once.
describe.runIf(testEngine === 'sqlite')('the copy tool', () => {
  it.each([
    ['no target', [], /^--to is required\./],
    ['a target of another engine', ['--to', 'mysql://db/tavrimo'], /^--to must be a postgres:\/\//],
    ['an unknown option', ['--to', 'postgres://db/t', '--into', 'x'], /Unknown option '--into'/],
  ])(
    'refuses %s with its usage line and exit status 2',
    (_case, args, message) => {
      const result = copy(...args);
      expect(result.status).toBe(2);
      expect(result.stdout).toBe('');
      expect(result.stderr).toMatch(message);
      expect(result.stderr).toMatch(
        /\nUsage: npm run -s copy-data -w service -- --to postgres:\/\//,
      );
    },
    30_000,
  );
});

describe.runIf(testEngine === 'postgres')('copying SQLite into PostgreSQL', () => {
  it('copies every table with its rows, and the service goes on there as before', async () => {
    // The embedded database as a service left it: the demo data, a visitor with a ticket and
    // a notice, a failed password check.
    const dbPath = join(dataDir, 'tavrimo.sqlite');
    const embedded = await buildTestApp({ dbPath, databaseUrl: undefined });
    const visitor = await registerVisitor(embedded, 'moved@example.test');
    await postForm(embedded, '/v1/api/login', { email: visitor.email, pass: 'wrong-password' });
    await loginToken(embedded);
    const tickets = await embedded.inject({ url: `/v1/api/my_tickets/token/${visitor.token}` });
    await embedded.close();

    const { url } = await newTestDatabase({ migrated: false });
    const result = copy('--to', url!);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^users\t2$/m);
    expect(result.stdout).toMatch(/^tour_points\t\d+$/m);
    expect(result.stdout).toMatch(/^password_failures\t1$/m);
    expect(result.stdout).toMatch(/every count matches\n$/);

    const moved = await buildTestApp({ databaseUrl: url });
    try {
      // The login token made on SQLite still holds, and the answers are the same.
      const again = await moved.inject({ url: `/v1/api/my_tickets/token/${visitor.token}` });
      expect(again.json()).toEqual(tickets.json());
      const login = await postForm(moved, '/v1/api/login', {
        email: visitor.email,
        pass: visitorPass,
      });
      expect(login.json().status).toBe(true);
      // New rows are numbered after the copied ones.
      await registerVisitor(moved, 'after@example.test');
    } finally {
      await moved.close();
    }

    // A second copy into the same database is refused: it is not empty any more.
    const twice = copy('--to', url!);
    expect(twice.status).toBe(2);
    expect(twice.stderr).toMatch(/^The target database is not empty: /);
  }, 90_000);
});
