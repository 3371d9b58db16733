/*
 * Drives a test app by injected requests and checks what guards its accounts: counts of failed
 * password checks, limits per client address, mailed reset and confirmation codes, outside
 * sign-ins, and the idle end of login tokens. A test first awaits `start`, which puts the app into
 * the module's `app`; the helpers read that variable when called, so they fail if used before it.
 * Limits that depend on time are checked by faking `Date` and moving it by hand. Results are read
 * mainly from status codes and answers, and where these can't show enough, from the outbox, the
 * repositories or the database tables.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoMonuments } from '../../demo/seed-data.ts';
import { OutboxRepository } from '../repositories/outbox-repository.ts';
import { messages as authMessages } from '../routes/auth/index.ts';
import { pageTexts } from '../routes/account-pages/index.ts';
import { sandboxIdToken } from '../testing/id-tokens.ts';
import { buildTestApp, demo, loginToken, postForm, type TestApp } from '../testing/test-app.ts';
import { dayIn } from '../tickets/tour-date.ts';
import { tooManyFailuresMessage } from './password-check.ts';

let app: TestApp | undefined;
// Runs after failed tests too, so a faked date can't leak into the next one. The `?.` covers a
// test that failed before its app was built, and clearing `app` makes a later test that forgets
// `start` fail at once instead of talking to a closed app.
afterEach(async () => {
  vi.useRealTimers();
  await app?.close();
  app = undefined;
});

/**
 * Sets `app` before returning it, so callers can ignore the result. The type of `overrides`
 * follows the first parameter of `buildTestApp`.
 */
async function start(overrides: Parameters<typeof buildTestApp>[0] = {}) {
  app = await buildTestApp(overrides);
  return app;
}

/**
 * A wrong password is answered with 200 and `status: false`, so in these tests a 200 only means
 * that the password was checked, and 429 that it was not. Whether the login worked has to be read
 * from `status` in the body.
 */
const login = (pass: string, email = demo.email) =>
  postForm(app!, '/v1/api/login', { email, pass });
/**
 * Tells whether a login token still holds: 200 while it does, 401 once it has ended.
 */
const profileStatus = async (token: string) =>
  (await app!.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` })).statusCode;

/**
 * Returns the login token of the new account. The expectation sits in here so that a failed set-up
 * shows as such and not as a puzzling result later in the test.
 */
async function register(email: string, pass = 'first-password') {
  const answer = (
    await postForm(app!, '/v1/api/register', {
      firstName: 'Mallory',
      lastName: 'Grab',
      phone: '9123456780',
      email,
      pass,
    })
  ).json();
  expect(answer.status).toBe(true);
  return answer.token as string;
}

/** The link of the latest mail to `email` whose link leads to `page`. */
async function mailedLink(email: string, page: 'reset' | 'check'): Promise<URL> {
  // Mails to other recipients are dropped first, since one test may cause mail to several
  // addresses.
  const mails = (await app!.repositories.outbox.list()).filter((mail) => mail.recipient === email);
  // A mail without a link gives null from `match`; the empty list lets it drop out.
  const links = mails.flatMap((mail) => mail.body.match(/https?:\/\/\S+/g) ?? []);
  // Reversing makes the last listed link win, which relies on the outbox listing older mails
  // first. The `?` is matched literally, so only links with a query directly after the page name
  // count.
  const link = links.reverse().find((text) => text.includes(`/account/${page}?`));
  if (!link) throw new Error(`no ${page} link mailed to ${email}`);
  return new URL(link);
}

describe('failed password checks per account', () => {
  it('refuses with 429 after 10 failures in 15 minutes, even the right password, until they age', async () => {
    await start();
    const now = Date.now();
    // Only `Date` is faked: real timers keep running, so asynchronous work in the app can still
    // finish. The faked date stands still until it is set again, so all ten failures below carry
    // the time `now`.
    vi.useFakeTimers({ toFake: ['Date'], now });
    for (let i = 0; i < 10; i++) expect((await login('wrong-password')).statusCode).toBe(200);
    // The right password gets the same refusal as a wrong one, so the answer doesn't reveal a
    // correct guess.
    for (const pass of ['wrong-password', demo.pass]) {
      const refused = await login(pass);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ status: false, message: tooManyFailuresMessage });
    }
    // Another account is not held back by this one's failures.
    await register('someone@example.test', 'someone-password');
    expect((await login('someone-password', 'someone@example.test')).json().status).toBe(true);

    // One second past the 15 minutes, so all ten failures have left the window together.
    vi.setSystemTime(now + 15 * 60_000 + 1000);
    expect((await login(demo.pass)).json().status).toBe(true);
  });

  it('checks at most 10 of 60 wrong guesses sent at once, from 60 addresses', async () => {
    await start({ trustProxy: ['127.0.0.1'], passwordHashesAtOnce: 4 });
    const now = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now });
    const guess = (pass: string, client: string) =>
      app!.inject({
        method: 'POST',
        url: '/v1/api/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
        payload: new URLSearchParams({ email: demo.email, pass }).toString(),
      });
    // Sent together on purpose: if a guess were counted only after its password check, many could
    // pass before the count reached 10. The split must be exactly 10 checked and 50 refused.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => guess(`wrong-${i}`, `10.0.${i}.1`)),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(50);
    // The right password from an address not used before is refused as well, because the count
    // belongs to the account.
    expect((await guess(demo.pass, '10.1.0.1')).statusCode).toBe(429);

    vi.setSystemTime(now + 15 * 60_000 + 1000);
    expect((await guess(demo.pass, '10.1.0.2')).json().status).toBe(true);
    // The right password takes back its count: 9 more wrong ones are still checked.
    for (let i = 0; i < 9; i++) expect((await login('wrong-again')).statusCode).toBe(200);
    // If the good login above had stayed counted, it and the nine wrong ones would make ten, and
    // this one would get 429.
    expect((await login(demo.pass)).json().status).toBe(true);
  });

  it('refuses after 100 failures within the hour, older than the last 15 minutes', async () => {
    await start();
    const now = Date.now();
    const { passwordFailures, users } = app!.repositories;
    const userId = (await users.findByEmail(demo.email))!.id;
    // Writes failures straight into the repository with a date in the past, which spares a hundred
    // real password checks and their waiting time.
    const add = async (count: number, minutesAgo: number) => {
      for (let i = 0; i < count; i++)
        await passwordFailures.add(userId, new Date(now - minutesAgo * 60_000));
    };
    // At 50 minutes old these lie outside the 15-minute window, so only the hourly limit can see
    // them; 99 is one short of it.
    await add(99, 50);
    vi.useFakeTimers({ toFake: ['Date'], now });
    expect((await login(demo.pass)).json().status).toBe(true);
    // The hundredth failure, 20 minutes old, again outside the short window. That the next login
    // is refused also shows that the successful one before it did not wipe the older 99.
    await add(1, 20);
    expect((await login(demo.pass)).statusCode).toBe(429);
    // Eleven minutes later the 99 are 61 minutes old and no longer count; only the one now 31
    // minutes old is left.
    vi.setSystemTime(now + 11 * 60_000);
    expect((await login(demo.pass)).json().status).toBe(true);
  });

  it('counts the old-password check of the profile the same way', async () => {
    await start();
    const token = await loginToken(app!);
    // The new password and its confirmation agree, so the old password is the only field that
    // varies between calls.
    const change = (oldPassword: string) =>
      postForm(app!, '/v1/api/profile', {
        token,
        tab: 'password',
        oldPassword,
        newPassword: 'a-new-password',
        confirmPassword: 'a-new-password',
      });
    // Nine failures here and one at the login make ten, which works only if both places share one
    // count. Afterwards both refuse the right password.
    for (let i = 0; i < 9; i++) expect((await change('wrong-password')).statusCode).toBe(200);
    expect((await login('wrong-password')).statusCode).toBe(200);
    const refused = await change(demo.pass);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().status).toBe(false);
    expect((await login(demo.pass)).statusCode).toBe(429);
  });
});

describe('limits per client address', () => {
  const minute = 60_000;
  const hour = 60 * minute;
  // Lifts the limits out of the way, so that a 429 can come only from the one a test lowers. The
  // ticket case, for instance, also logs in on each send.
  const generousLimits = {
    loginsPerMinute: 1000,
    signUpsPerHour: 1000,
    socialSignInsPerHour: 1000,
    recoveriesPerHour: 1000,
    ticketEntriesPerMinute: 1000,
  };

  // Each row holds a title, the lowered limit, its window and a sender. The senders use `app` only
  // when called, since the rows are built before any test has started one. The number passed in
  // gives the calls different addresses, so that neither a taken address nor the recovery limit
  // per address interferes.
  it.each([
    [
      'sign-up',
      { signUpsPerHour: 2 },
      hour,
      (i: number) =>
        postForm(app!, '/v1/api/register', {
          firstName: 'A',
          lastName: 'B',
          phone: '9123456780',
          email: `n${i}@example.test`,
          pass: 'password-1',
        }),
    ],
    ['login', { loginsPerMinute: 2 }, minute, () => login(demo.pass)],
    [
      'password recovery',
      { recoveriesPerHour: 2 },
      hour,
      (i: number) => postForm(app!, '/v1/api/recover_password', { email: `r${i}@example.test` }),
    ],
    [
      'social sign-in',
      { socialSignInsPerHour: 2 },
      hour,
      async (i: number) => {
        const token = await sandboxIdToken(app!, 'google', {
          subject: `g-${i}`,
          claims: { email: `g${i}@example.test`, email_verified: true, given_name: 'G' },
        });
        return postForm(app!, '/v1/api/social_login', { token, type: 'google', platform: 'web' });
      },
    ],
    [
      'ticket entry',
      { ticketEntriesPerMinute: 2 },
      minute,
      async () => {
        const [fort] = demoMonuments;
        // A new ticket for each call, so a refusal can't come from a ticket already used. The tour
        // date is worked out with the monument's own time zone.
        const [ticketNo] = await app!.repositories.tickets.issue(1, {
          monumentId: fort.monID,
          langId: fort.languages[0].langID,
          tourDate: dayIn(fort.monTimeZone),
          source: 'desk',
        });
        return postForm(app!, '/v1/api/validate_ticket', {
          token: await loginToken(app!),
          ticket: ticketNo,
        });
      },
    ],
  ] as const)(
    'answers %s over the limit with 429 and the ordinary refusal until its window ends',
    async (_, limits, windowMs, send) => {
      // The row's limit is spread last and so replaces the generous one.
      await start({ clientLimits: { ...generousLimits, ...limits } });
      const now = Date.now();
      vi.useFakeTimers({ toFake: ['Date'], now });
      expect((await send(1)).json().status).toBe(true);
      expect((await send(2)).json().status).toBe(true);
      const refused = await send(3);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        status: false,
        message: expect.stringMatching(/^Too many attempts/),
      });
      // The clock has not moved since the first request, so the whole window is still to wait:
      // 3600 seconds for an hour, 60 for a minute.
      expect(refused.headers['retry-after']).toBe(String(windowMs / 1000));
      // One second before the end the client is still refused, and one millisecond after it is let
      // in. The refused fourth request therefore doesn't lengthen the window.
      vi.setSystemTime(now + windowMs - 1000);
      expect((await send(4)).statusCode).toBe(429);
      vi.setSystemTime(now + windowMs + 1);
      expect((await send(5)).json().status).toBe(true);
    },
  );

  it('limits the reset page and its form per client, each to 30 an hour', async () => {
    await start();
    const page = () => app!.inject({ url: '/account/reset?code=AAAA-BBBB-CCCC' });
    const form = () =>
      postForm(app!, '/account/reset', { code: 'AAAA-BBBB-CCCC', password: 'x', confirm: 'x' });
    // The code is unknown, so an ordinary answer is 410, and these count too. The form still gets
    // its full 30 after the page has used up its own, so the two are counted apart.
    for (const send of [page, form]) {
      for (let i = 0; i < 30; i++) expect((await send()).statusCode).toBe(410);
      expect((await send()).statusCode).toBe(429);
    }
  });

  // Requests through inject come from 127.0.0.1; the header names another client each time.
  it.each([
    [
      'no trusted proxy: a forged header changes nothing',
      [],
      ['10.0.0.1', '10.0.0.2', '10.0.0.3'],
      429,
    ],
    [
      'a trusted proxy: each client counts alone',
      ['127.0.0.1'],
      ['10.0.0.1', '10.0.0.2', '10.0.0.3'],
      200,
    ],
    [
      'a trusted proxy: one client counts as one',
      ['127.0.0.0/8'],
      ['10.0.0.1', '10.0.0.1', '10.0.0.1'],
      429,
    ],
    [
      'a proxy trusted that is not the peer',
      ['10.9.9.9'],
      ['10.0.0.1', '10.0.0.2', '10.0.0.3'],
      429,
    ],
  ])(
    'reads the client address from X-Forwarded-For with %s',
    async (_, trustProxy, clients, third) => {
      // With two logins allowed, the third status shows how the clients were counted: 200 if the
      // header's addresses count apart, 429 if all three requests fall to one address.
      const limits = { ...generousLimits, loginsPerMinute: 2 };
      await start({ clientLimits: limits, trustProxy });
      const statuses: number[] = [];
      // One after another, because the expected statuses depend on the order.
      for (const client of clients) {
        const reply = await app!.inject({
          method: 'POST',
          url: '/v1/api/login',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'x-forwarded-for': client,
          },
          payload: new URLSearchParams({ email: demo.email, pass: demo.pass }).toString(),
        });
        statuses.push(reply.statusCode);
      }
      expect(statuses).toEqual([200, 200, third]);
    },
  );

  it('sends at most 3 recovery mails an hour per address, known or not, alike', async () => {
    await start();
    const recover = (email: string) => postForm(app!, '/v1/api/recover_password', { email });
    const now = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now });
    // The unknown address must get the same answers as the known one, or the difference would tell
    // who has an account.
    for (const email of [demo.email, 'nobody@example.test']) {
      for (let i = 0; i < 3; i++) expect((await recover(email)).statusCode).toBe(200);
      // In capitals, to show that another spelling of the same address doesn't open a new count.
      const refused = await recover(email.toUpperCase());
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ status: false, message: authMessages.tooManyRecoveries });
    }
    const resetMails = async () =>
      (await app!.repositories.outbox.list()).filter((mail) => mail.subject.startsWith('Reset'));
    // Counts the reset mails to all recipients: three for the demo account, none for the unknown
    // address and none for the refused requests.
    expect(await resetMails()).toHaveLength(3);
    vi.setSystemTime(now + 60 * 60_000 + 1000);
    expect((await recover(demo.email)).statusCode).toBe(200);
    expect(await resetMails()).toHaveLength(4);
  });
});

describe('password recovery by the mailed link', () => {
  // Logs in before asking for the reset, so the returned token is one that the reset has to end.
  // `page` and `post` default to the mailed code and a matching confirmation; a test passes only
  // what it wants to be wrong.
  async function askForReset() {
    const token = await loginToken(app!);
    await postForm(app!, '/v1/api/recover_password', { email: demo.email });
    const link = await mailedLink(demo.email, 'reset');
    const code = link.searchParams.get('code')!;
    const page = (query = link.search) =>
      app!.inject({ method: 'GET', url: `/account/reset${query}` });
    const post = (password: string, confirm = password, sent = code) =>
      postForm(app!, '/account/reset', { code: sent, password, confirm });
    return { token, link, code, page, post };
  }

  it('sets the new password once, ends the login, and keeps only a hash of the code', async () => {
    await start();
    const { token, link, code, page, post } = await askForReset();
    expect(link.origin).toBe('http://127.0.0.1:3000');
    const form = await page();
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-security-policy']).toContain("default-src 'none'");
    expect(form.body).toContain('name="password"');
    const stored = await app!.database.kysely.selectFrom('password_resets').selectAll().execute();
    expect(JSON.stringify(stored)).not.toContain(code);
    // The mail's link is sealed with a key outside the database: a copy of it opens no link.
    const mails = await app!.database.kysely.selectFrom('outbox').selectAll().execute();
    expect(JSON.stringify(mails)).not.toContain(code);
    // The link carries the code URL-encoded, so that form is searched for as well.
    expect(JSON.stringify(mails)).not.toContain(encodeURIComponent(code));
    // Same database, different random key: listing must still work, yet not show the code.
    const copy = await new OutboxRepository(app!.database, randomBytes(32)).list();
    expect(JSON.stringify(copy)).not.toContain(encodeURIComponent(code));

    const done = await post('brand-new-password');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain(pageTexts.resetDone);
    expect(await profileStatus(token)).toBe(401);
    expect((await login(demo.pass)).json().status).toBe(false);
    expect((await login('brand-new-password')).json().status).toBe(true);

    // The code is spent: neither the form nor the page accepts it again, and the login below shows
    // that the first new password stayed in force.
    expect((await post('another-password')).statusCode).toBe(410);
    expect((await page()).statusCode).toBe(410);
    expect((await login('brand-new-password')).json().status).toBe(true);
  });

  it('gives up a code after 5 failed tries', async () => {
    await start();
    const { post } = await askForReset();
    // Tries one to four fail because the passwords differ, and the form comes back with 400.
    for (let i = 1; i < 5; i++) {
      const retry = await post('long-enough-1', 'long-enough-2');
      expect(retry.statusCode).toBe(400);
      expect(retry.body).toContain(pageTexts.passwordsDiffer);
    }
    // The fifth failure is of another kind, as these two passwords match, yet it uses up the code:
    // failures share one count. After that even a good password gets 410, and the old one still
    // logs in.
    expect((await post('short', 'short')).statusCode).toBe(410);
    expect((await post('long-enough-1')).statusCode).toBe(410);
    expect((await login(demo.pass)).json().status).toBe(true);
  });

  it('refuses an expired, unknown or malformed code', async () => {
    await start();
    const { page, post } = await askForReset();
    // A well-formed but unknown code gives 410, while one that isn't shaped like a code gives 400.
    expect((await post('long-enough-1', 'long-enough-1', 'AAAA-BBBB-CCCC')).statusCode).toBe(410);
    expect((await page('?code=%3Cscript%3E')).statusCode).toBe(400);
    // The code has not been used, so its age of 61 minutes is the only reason left for the 410.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61 * 60_000 });
    expect((await page()).statusCode).toBe(410);
    expect((await post('long-enough-1')).statusCode).toBe(410);
    vi.useRealTimers();
    expect((await login(demo.pass)).json().status).toBe(true);
  });
});

describe("an account registered with somebody else's address", () => {
  const victim = 'priya.nair@example.test';
  // Uses the same subject and the same verified address on each call, so it stands for one and the
  // same person.
  const googleSignIn = async () => {
    const token = await sandboxIdToken(app!, 'google', {
      subject: 'g-priya',
      claims: { email: victim, email_verified: true, given_name: 'Priya' },
    });
    return (
      await postForm(app!, '/v1/api/social_login', { token, type: 'google', platform: 'web' })
    ).json();
  };

  it('passes to the address owner at their Google sign-in while it was never confirmed', async () => {
    await start();
    // The confirmation link is mailed but not opened, so nothing shows that whoever registered can
    // read that mailbox.
    const squatterToken = await register(victim);
    expect((await mailedLink(victim, 'check')).pathname).toBe('/account/check');
    const owner = await googleSignIn();
    expect(owner).toMatchObject({ status: true, token: expect.any(String) });
    // Both ways in of the earlier holder must end, the login token and the password, while the
    // owner's new token works.
    expect(await profileStatus(squatterToken)).toBe(401);
    expect((await login('first-password', victim)).json().status).toBe(false);
    expect(await profileStatus(owner.token)).toBe(200);
  });

  it('is joined as before once its address was confirmed by the mailed link', async () => {
    await start();
    await register(victim);
    const link = await mailedLink(victim, 'check');
    const page = await app!.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    // Opening the link only asks; the address is confirmed by posting the code, and a second post
    // of it gets 410.
    expect(page.body).toContain(pageTexts.checkAsk);
    const code = link.searchParams.get('code')!;
    const confirmed = await postForm(app!, '/account/check', { code });
    expect(confirmed.body).toContain(pageTexts.checkDone);
    expect((await postForm(app!, '/account/check', { code })).statusCode).toBe(410);

    expect((await googleSignIn()).status).toBe(true);
    // The password still works after the Google sign-in, so the account was joined and not taken
    // over.
    expect((await login('first-password', victim)).json().status).toBe(true);
  });

  it('keeps a changed address unconfirmed, so that it cannot be carried over', async () => {
    await start();
    const token = await register('mallory@example.test');
    const link = await mailedLink('mallory@example.test', 'check');
    // Confirms the first address, so that the account is a confirmed one before its address
    // changes.
    await postForm(app!, '/account/check', { code: link.searchParams.get('code')! });
    await postForm(app!, '/v1/api/profile', {
      token,
      tab: 'profile',
      firstName: 'Mallory',
      lastName: 'Grab',
      phone: '9123456780',
      email: victim,
    });
    await googleSignIn();
    // Had the confirmation survived the change of address, the Google sign-in would have joined
    // this account and its password would still open it.
    expect((await login('first-password', victim)).json().status).toBe(false);
  });
});

describe("an outside sign-in of whoever held an account before its address's owner", () => {
  const owner = 'asha.rao@example.test';
  const attackerSub = 'apple-attacker';

  // The address can arrive in two ways: inside the token's claims, or as a plain form field that
  // the sender fills in freely. The tests set them separately to show that the field alone gives
  // no claim to an account.
  async function appleSignIn(claims: Record<string, unknown>, sentEmail = '') {
    const token = await sandboxIdToken(app!, 'apple', { subject: attackerSub, claims });
    const fields = { token, type: 'apple', platform: 'ios', user: attackerSub, email: sentEmail };
    return (await postForm(app!, '/v1/api/social_login', fields)).json();
  }
  const attackersOwn = { email: 'mallory@apple.sandbox.test', email_verified: true };

  // The keys complete the test titles below. Each entry brings about a state in which the Apple
  // identity is tied to the owner's address, or tries to.
  const setUps: Record<string, () => Promise<void>> = {
    "changes the profile address of their Apple account to the owner's": async () => {
      const { token } = await appleSignIn(attackersOwn);
      await postForm(app!, '/v1/api/profile', {
        token,
        tab: 'profile',
        firstName: 'Mallory',
        lastName: 'Grab',
        phone: '9123456780',
        email: owner,
      });
    },
    "signs in with an Apple token without an address, the app sending the owner's": async () => {
      await appleSignIn({}, owner);
    },
    // The state that the service made of either way before links needed a verified address.
    "holds an Apple link to an account under the owner's address, never confirmed": async () => {
      const { users, socialIdentities } = app!.repositories;
      const account = (await users.create({
        firstName: 'Mallory',
        lastName: 'Grab',
        phone: '',
        email: owner,
        passwordHash: null,
        socialLoginPlatform: 'apple',
      }))!;
      // Written through the repositories directly, without a sign-in.
      await socialIdentities.link('apple', attackerSub, account.id);
    },
  };

  // Ways in which the owner shows control of the address; each returns the login token gained by
  // it.
  const proofs: Record<string, () => Promise<string>> = {
    'signs in with Google': async () => {
      const token = await sandboxIdToken(app!, 'google', {
        subject: 'g-asha',
        claims: { email: owner, email_verified: true, given_name: 'Asha' },
      });
      const answer = await postForm(app!, '/v1/api/social_login', { token, type: 'google' });
      return answer.json().token;
    },
    'resets the password by mail': async () => {
      await postForm(app!, '/v1/api/recover_password', { email: owner });
      const code = (await mailedLink(owner, 'reset')).searchParams.get('code')!;
      const password = 'ashas-own-password';
      await postForm(app!, '/account/reset', { code, password, confirm: password });
      return loginToken(app!, owner, password);
    },
  };

  // Rows pick set-ups by their position, so inserting or reordering entries in `setUps` changes
  // what is tested. The reset by mail is tried only against the stored link.
  it.each([
    [Object.keys(setUps)[0], 'signs in with Google'],
    [Object.keys(setUps)[1], 'signs in with Google'],
    [Object.keys(setUps)[2], 'signs in with Google'],
    [Object.keys(setUps)[2], 'resets the password by mail'],
  ])('is refused when the attacker %s and the owner %s', async (setUp, proof) => {
    await start();
    await setUps[setUp]();
    const ownerToken = await proofs[proof]();
    expect(await profileStatus(ownerToken)).toBe(200);

    // Tries the Apple identity once with its own verified address and once with none, sending the
    // owner's address in the form both times.
    for (const claims of [attackersOwn, {}]) {
      const attacker = await appleSignIn(claims, owner);
      // Two outcomes are fine: a refusal, or a sign-in that reaches an account with another
      // address.
      if (attacker.status) {
        const reached = await app!.inject({ url: `/v1/api/profile/token/${attacker.token}` });
        expect(reached.json().data.email).not.toBe(owner);
      }
    }
    // Checked after those tries, to show that they neither ended the owner's login nor changed the
    // address on the account.
    const ownerProfile = await app!.inject({ url: `/v1/api/profile/token/${ownerToken}` });
    expect(ownerProfile.statusCode).toBe(200);
    expect(ownerProfile.json().data.email).toBe(owner);
  });
});

describe('login tokens', () => {
  it('end after the idle days without use, and each use starts the days anew', async () => {
    await start({ loginTokenIdleDays: 30 });
    const token = await loginToken(app!);
    const day = 86_400_000;
    const now = Date.now();
    // Day 29 lies within the 30 idle days, and this use starts them anew. Day 58 is beyond 30 days
    // from the login but only 29 from the last use, so the token still holds. Day 89 comes 31 days
    // after that use, so it has ended.
    vi.useFakeTimers({ toFake: ['Date'], now: now + 29 * day });
    expect(await profileStatus(token)).toBe(200);
    vi.setSystemTime(now + 58 * day);
    expect(await profileStatus(token)).toBe(200);
    vi.setSystemTime(now + 89 * day);
    expect(await profileStatus(token)).toBe(401);
  });
});
