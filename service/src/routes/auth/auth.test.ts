/*
 * Exercises signing in, registering, signing out and asking for a password reset through HTTP
 * requests to a test app, and looks into its database where the answer alone proves too little.
 * Whether a token still works is found out by asking for the profile with it. Expected messages
 * come from the routes' own table, so a reworded text seldom needs a change here, while status
 * codes are written out. The app variable is replaced before each test, so the helpers work on the
 * app of the test that is running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenRefusedMessage } from '../../plugins/auth.ts';
import { buildTestApp, demo, loginToken, postForm, type TestApp } from '../../testing/test-app.ts';
import { messages } from './index.ts';

let app: TestApp;
// A new app for each test matters where rows and requests are counted: one test expects exactly
// one stored token, one exactly one mail, and the last one exactly three recoveries before the
// limit.
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Valid in every field. The refusal tests overwrite one field at a time, so the message they get
 * can only come from that field.
 */
const newVisitor = {
  firstName: 'Asha',
  lastName: 'Rao',
  phone: '9123456780',
  email: 'asha.rao@example.test',
  pass: 'lotus-temple',
};

/**
 * Serves as the probe for a token: 200 while it is valid, 401 once it has been ended.
 */
function profile(token: string) {
  return app.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` });
}

describe('login', () => {
  it('gives a token for the right password, whatever the letter case of the address', async () => {
    const response = await postForm(app, '/v1/api/login', {
      email: '  Demo@Tavrimo.TEST ',
      pass: demo.pass,
    });
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toEqual({ status: true, message: messages.loggedIn, token: expect.any(String) });
    // Letters, digits, "_" and "-" need no escaping in a URL, which is why the token can be put
    // into a path as it is.
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await profile(answer.token)).statusCode).toBe(200);
  });

  // The three cases fail at different points, a wrong hash, no such user and no usable address,
  // yet must look alike, or the answer would tell which addresses have an account.
  it.each([
    ['a wrong password', { email: demo.email, pass: 'not-the-password' }],
    ['an unknown address', { email: 'nobody@tavrimo.test', pass: demo.pass }],
    ['empty fields', { email: '', pass: '' }],
  ])('refuses %s with the same answer and HTTP 200', async (_case, fields) => {
    const response = await postForm(app, '/v1/api/login', fields);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: false, message: messages.loginRefused });
  });
});

describe('register', () => {
  it('creates the account, signs it in and keeps the details', async () => {
    const answer = (await postForm(app, '/v1/api/register', newVisitor)).json();
    expect(answer).toEqual({
      status: true,
      message: messages.registered,
      token: expect.any(String),
    });
    expect((await profile(answer.token)).json().data).toMatchObject({
      firstName: 'Asha',
      lastName: 'Rao',
      phone: '9123456780',
      email: 'asha.rao@example.test',
    });
    // Logging in with the same password shows that the stored hash belongs to it; the token from
    // registration alone would not.
    expect(await loginToken(app, newVisitor.email, newVisitor.pass)).toEqual(expect.any(String));
  });

  // Blanks are trimmed before the check, so a first name of three spaces counts as missing. The
  // taken address passes all the field checks and is refused only by the lookup in the database.
  it.each([
    ['the demo address in other letter case', { email: 'DEMO@tavrimo.test' }, messages.emailTaken],
    ['a password of 7 characters', { pass: 'seven77' }, messages.passwordTooShort],
    ['a blank first name', { firstName: '   ' }, messages.nameMissing],
    ['an empty last name', { lastName: '' }, messages.nameMissing],
    ['a phone of 9 digits', { phone: '912345678' }, messages.phoneInvalid],
    ['a phone with letters', { phone: '91234abc80' }, messages.phoneInvalid],
    ['an address without a dot after "@"', { email: 'asha@example' }, messages.emailInvalid],
  ])('refuses %s with HTTP 200 and says why', async (_case, change, message) => {
    const response = await postForm(app, '/v1/api/register', { ...newVisitor, ...change });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: false, message });
  });

  it('names the minimum in the refusal of a short password, and takes 8 characters', async () => {
    // The 8 is written out on purpose: the message is built from the shared minimum, so comparing
    // it with itself would not notice a changed minimum. "seven77" above has 7 characters and
    // "eight888" has 8, the two sides of the limit.
    expect(messages.passwordTooShort).toContain('8 characters');
    const answer = (
      await postForm(app, '/v1/api/register', { ...newVisitor, pass: 'eight888' })
    ).json();
    expect(answer.status).toBe(true);
  });

  it('refuses a second registration of an address', async () => {
    await postForm(app, '/v1/api/register', newVisitor);
    const again = await postForm(app, '/v1/api/register', {
      ...newVisitor,
      email: newVisitor.email.toUpperCase(),
    });
    expect(again.json()).toEqual({ status: false, message: messages.emailTaken });
  });
});

describe('one device at a time', () => {
  it('a new login ends the previous token, which is then refused with token false', async () => {
    const first = await loginToken(app);
    const second = await loginToken(app);
    expect(second).not.toBe(first);

    // Asked only after the second login, since that login is what ends the first token. The field
    // token: false marks the refusal as one of the token, unlike a refused login, which has no
    // such field.
    const refused = await profile(first);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ status: false, token: false, message: tokenRefusedMessage });
    expect((await profile(second)).statusCode).toBe(200);
  });

  it('logout ends the token', async () => {
    const token = await loginToken(app);
    const response = await app.inject({ method: 'GET', url: `/v1/api/logout/token/${token}` });
    expect(response.json()).toEqual({ status: true, message: messages.loggedOut });
    expect((await profile(token)).json()).toMatchObject({ status: false, token: false });
  });

  // The login check runs before Fastify validates the path, so the 401 comes from that check and
  // the logout handler is not reached.
  it('logout with a token that is not valid is refused with token false', async () => {
    const response = await app.inject({ method: 'GET', url: '/v1/api/logout/token/nonsense' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ status: false, token: false });
  });

  it('keeps only a hash of the token', async () => {
    const token = await loginToken(app);
    const rows = await app.database.kysely
      .selectFrom('login_tokens')
      .select('token_hash')
      .execute();
    const stored = rows.map((row) => row.token_hash);
    expect(stored).toHaveLength(1);
    // 64 hexadecimal digits cannot be the token itself, which has 43 characters. One login leaves
    // one row, so the first row is the one to look at.
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(stored[0]).not.toContain(token);
  });
});

describe('recover_password', () => {
  it('writes a mail with a reset code for a known address', async () => {
    const response = await postForm(app, '/v1/api/recover_password', {
      email: 'DEMO@tavrimo.test',
    });
    expect(response.json()).toEqual({ status: true, message: messages.recoverySent });
    const mails = await app.repositories.outbox.list();
    expect(mails).toHaveLength(1);
    // The mail goes to the address as the account has it, not as it was typed in capitals. A null
    // sentAt shows that the request only queues the mail.
    expect(mails[0]).toMatchObject({ recipient: demo.email, sentAt: null });
    expect(mails[0].body).toMatch(/[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}/);
  });

  it('gives the same answer for an unknown address and writes nothing', async () => {
    const known = await postForm(app, '/v1/api/recover_password', { email: demo.email });
    // Removes the mail of the known address, so that the empty outbox at the end speaks for the
    // unknown address alone.
    await app.database.kysely.deleteFrom('outbox').execute();
    const unknown = await postForm(app, '/v1/api/recover_password', {
      email: 'nobody@tavrimo.test',
    });
    expect(unknown.statusCode).toBe(known.statusCode);
    // Compares the raw bodies, so even a difference in field order would show.
    expect(unknown.body).toBe(known.body);
    expect(await app.repositories.outbox.list()).toEqual([]);
  });

  // Asking for a code must change nothing by itself, or anyone who knows an address could lock its
  // owner out.
  it('leaves the password as it was', async () => {
    await postForm(app, '/v1/api/recover_password', { email: demo.email });
    expect(await loginToken(app)).toEqual(expect.any(String));
  });
});

describe('look-alikes of an address', () => {
  // Each differs from the demo address by a character that is hard to see or easy to miss. They
  // are written as escapes where the character would be invisible here.
  const hidden: [string, string][] = [
    ['a soft hyphen', 'de\u00ADmo@tavrimo.test'],
    ['a zero-width space', 'demo\u200B@tavrimo.test'],
    ['a zero-width joiner', 'de\u200Dmo@tavrimo.test'],
    ['a combining mark', 'demo\u0301@tavrimo.test'],
    ['a trailing dot in the domain', 'demo@tavrimo.test.'],
    ['a right-to-left mark', 'demo@tavrimo\u200F.test'],
  ];

  // The invalid-address answer is given before the recovery counter is touched; otherwise each
  // variant could open a count of its own. Login answers with its usual refusal instead, as it
  // does not say what was wrong.
  it.each(hidden)('with %s registers nothing and gets no recovery count', async (_, email) => {
    const registered = (await postForm(app, '/v1/api/register', { ...newVisitor, email })).json();
    expect(registered).toEqual({ status: false, message: messages.emailInvalid });
    const recovery = await postForm(app, '/v1/api/recover_password', { email });
    expect(recovery.json()).toEqual({ status: false, message: messages.emailInvalid });
    const login = await postForm(app, '/v1/api/login', { email, pass: demo.pass });
    expect(login.json()).toEqual({ status: false, message: messages.loginRefused });
  });

  it('in full-width letters is the same address, for registration, login and recovery', async () => {
    const wide = 'ｄｅｍｏ@ｔａｖｒｉｍｏ.ｔｅｓｔ';
    const registered = (
      await postForm(app, '/v1/api/register', { ...newVisitor, email: wide })
    ).json();
    expect(registered).toEqual({ status: false, message: messages.emailTaken });
    expect(await loginToken(app, wide)).toEqual(expect.any(String));
    const recover = (email: string) => postForm(app, '/v1/api/recover_password', { email });
    // Three spellings of one address share one count and use up the three mails of the hour. The
    // fourth request, in plain letters, is therefore refused with 429.
    for (const email of [wide, demo.email, wide.toUpperCase()]) {
      expect((await recover(email)).statusCode).toBe(200);
    }
    expect((await recover(demo.email)).statusCode).toBe(429);
  });
});
