/*
 * Starts the service several times on one SQLite file in a temporary folder and checks what
 * becomes of the demo account and its desk tickets after a restart, a changed password or a start
 * with the demo data off. Inner blocks with `await using` close one app before the next opens the
 * same file. Tokens and ticket numbers from an earlier start are kept in outer variables and tried
 * again in a later one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildTestApp,
  demo,
  loginToken,
  postForm,
  registerVisitor,
  type TestApp,
} from '../testing/test-app.ts';
import { disableDemoData } from './demo-data-switch.ts';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavrimo-data-'));
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the service on one database file, as a restart does, and stops it again. */
async function start(
  settings: { demoEmail?: string; demoPassword?: string; demoData?: boolean } = {},
) {
  const app = await buildTestApp({ dbPath: join(dataDir, 'tavrimo.sqlite'), ...settings });
  return {
    app,
    users: async () =>
      (await app.database.kysely.selectFrom('users').select('email').execute()).map(
        (row) => row.email,
      ),
    // `await using` calls this when its block ends, also after a failed expectation, so the
    // database is closed before `afterEach` removes the folder.
    [Symbol.asyncDispose]: () => app.close(),
  };
}

describe('demo account', () => {
  it('is made once, on a database file that survives restarts', async () => {
    {
      await using first = await start();
      expect(await first.users()).toEqual(['demo@tavrimo.test']);
    }
    await using second = await start();
    expect(await second.users()).toEqual(['demo@tavrimo.test']);
    expect(await loginToken(second.app)).toEqual(expect.any(String));
  });

  it('follows the configured address and password, also when the password changes', async () => {
    const demoEmail = 'guide@museum.test';
    {
      await using first = await start({ demoEmail, demoPassword: 'first-password' });
      expect(await loginToken(first.app, demoEmail, 'first-password')).toEqual(expect.any(String));
    }
    await using second = await start({ demoEmail, demoPassword: 'second-password' });
    expect(await second.users()).toEqual([demoEmail]);
    expect(await loginToken(second.app, demoEmail, 'second-password')).toEqual(expect.any(String));
    // The seed finds the account by its address, sees that the stored hash does not match the new
    // password and replaces it, so the old password must stop working.
    await expect(loginToken(second.app, demoEmail, 'first-password')).rejects.toThrow(/refused/);
  });
});

describe('demo data after a start without it', () => {
  // The bounds span all four-digit years, so this takes the first unclaimed ticket of whatever
  // monument and day. With none left, reading `ticketNo` of undefined throws and fails the test.
  const deskTicket = async (app: TestApp) =>
    (await app.repositories.tickets.listUnclaimed('0000-01-01', '9999-12-31'))[0].ticketNo;
  const addTicket = async (app: TestApp, token: string, ticket: string) =>
    (await postForm(app, '/v1/api/validate_ticket', { token, ticket })).json().status;
  const myTickets = async (app: TestApp, token: string) =>
    (await app.inject({ url: `/v1/api/my_tickets/token/${token}` })).json().tickets.length;

  it('disables the demo account and its desk tickets, keeping them and what visitors hold', async () => {
    let demoToken: string;
    let visitor: { token: string };
    let spare: string;
    {
      await using first = await start();
      demoToken = await loginToken(first.app);
      visitor = await registerVisitor(first.app, 'holder@example.test');
      expect(await addTicket(first.app, visitor.token, await deskTicket(first.app))).toBe(true);
      // Read after the visitor has claimed the first ticket, so this is a different one that
      // nobody holds, the kind that gets disabled.
      spare = await deskTicket(first.app);
    }
    {
      await using second = await start({ demoData: false });
      expect((await postForm(second.app, '/v1/api/login', demo)).json().status).toBe(false);
      // This token was issued while the account still worked: disabling must also end sessions
      // that are already open, not just refuse new logins.
      const stale = await second.app.inject({ url: `/v1/api/profile/token/${demoToken}` });
      expect(stale.statusCode).toBe(401);
      expect(await addTicket(second.app, visitor.token, spare)).toBe(false);
      // Still 1: the ticket claimed in the first run stays with the visitor, and the refused spare
      // one was not added.
      expect(await myTickets(second.app, visitor.token)).toBe(1);
      expect(await second.users()).toContain(demo.email);
    }
    // Starting with the demo data again enables the account and tickets before seeding, so the
    // number refused above is accepted now.
    await using third = await start();
    expect(await loginToken(third.app)).toEqual(expect.any(String));
    expect(await addTicket(third.app, visitor.token, spare)).toBe(true);
  });

  it('says so in a warning line when it disables them', async () => {
    await using started = await start();
    // `disableDemoData` calls nothing but `warn` on the log, so one mocked method is enough behind
    // the cast.
    const log = { warn: vi.fn() } as unknown as FastifyBaseLogger;
    await disableDemoData({ repositories: started.app.repositories, log });
    expect(log.warn).toHaveBeenCalledWith(
      expect.objectContaining({ accounts: 1 }),
      expect.stringMatching(/^DEMO_DATA is off: the demo account .* disabled/),
    );
    // The second call finds nothing left to disable, so both counts are 0 and no warning may
    // follow. Without the clearing, the first call's warning would still be counted.
    vi.mocked(log.warn).mockClear();
    await disableDemoData({ repositories: started.app.repositories, log });
    expect(log.warn).not.toHaveBeenCalled();
  });
});
