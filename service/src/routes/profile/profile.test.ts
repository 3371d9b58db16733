/*
 * Drives the profile routes over HTTP, from reading the details to closing the account, and checks
 * both the answers and what is left behind. The reading cases share one app and its demo account.
 * The changing cases build a new app each time, register the same visitor and go through small
 * helpers that post a form, read the details back or fish a confirmation code out of the outbox.
 * Refusals are checked together with the state after them, because an answer of false alone would
 * not show that nothing was written.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoMonuments } from '../../../demo/seed-data.ts';
import { sandboxIdToken } from '../../testing/id-tokens.ts';
import {
  buildTestApp,
  loginToken,
  postForm,
  registerVisitor,
  type TestApp,
} from '../../testing/test-app.ts';
import { dayIn } from '../../tickets/tour-date.ts';
import { messages as socialMessages } from '../social-login/index.ts';
import { messages } from './index.ts';

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

describe('profile', () => {
  it('gives the six details as texts and repeats the token', async () => {
    // Without further arguments the helper signs in the demo account, whose seeded details are
    // expected below.
    const token = await loginToken(app);
    const response = await app.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` });
    expect(response.statusCode).toBe(200);
    // Exact equality means that a field added to the answer fails here until it is listed.
    expect(response.json()).toEqual({
      status: true,
      message: expect.any(String),
      data: {
        firstName: 'Demo',
        lastName: 'Visitor',
        phone: '9876543210',
        email: 'demo@tavrimo.test',
        pushToken: '',
        socialLoginPlatform: '',
      },
      hasPwd: true,
      token,
    });
  });

  it('answers the address with a trailing slash too', async () => {
    const token = await loginToken(app);
    const response = await app.inject({ method: 'GET', url: `/v1/api/profile/token/${token}/` });
    expect(response.json()).toMatchObject({ status: true, token });
  });

  it('never shows the password hash', async () => {
    const token = await loginToken(app);
    const response = await app.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` });
    // The raw body is searched, so a leak at any depth would be found. The field hasPwd does not
    // trip the pattern, as it contains neither word.
    expect(response.body).not.toMatch(/scrypt|password/i);
  });

  // In the second row %2F is decoded only after the route has matched, so "a/b" stays one token
  // and gets 401, not the 404 of an unknown address.
  it.each([
    ['an unknown token', '/v1/api/profile/token/unknown'],
    ['a percent-encoded token with a slash', '/v1/api/profile/token/a%2Fb'],
  ])('refuses %s with 401 and token false', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ status: false, token: false });
  });

  it('is not reachable by POST with the GET form of the address', async () => {
    const token = await loginToken(app);
    // POST exists only at the bare profile address, with the token among the form fields.
    const response = await postForm(app, `/v1/api/profile/token/${token}`, {});
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: false });
  });
});

describe('profile changes', () => {
  let fresh: TestApp;
  // These cases write to accounts and outbox and register the same address over and over, so each
  // needs an app of its own.
  beforeEach(async () => {
    fresh = await buildTestApp();
  });
  afterEach(async () => {
    await fresh.close();
  });

  const visitor = {
    firstName: 'Ravi',
    lastName: 'Kumar',
    phone: '9000000001',
    email: 'ravi.kumar@example.test',
    pass: 'first-password',
  };

  async function registered(): Promise<string> {
    const answer = (await postForm(fresh, '/v1/api/register', visitor)).json();
    // Stops with the service's own message; otherwise a failed registration would show up later as
    // a puzzling missing token.
    if (answer.status !== true) throw new Error(answer.message);
    return answer.token;
  }

  async function update(fields: Record<string, string>) {
    const response = await postForm(fresh, '/v1/api/profile', fields);
    // Refusals also come with HTTP 200 and a false status. Cases that expect another code must
    // call postForm themselves.
    expect(response.statusCode).toBe(200);
    return response.json();
  }

  async function checkCodeMailedTo(email: string): Promise<string> {
    // Registration may have sent mail too, so the list is narrowed to one recipient, and the last
    // entry is taken.
    const mail = (await fresh.repositories.outbox.list())
      .filter((sent) => sent.recipient === email)
      .pop();
    // The match runs to the next white space and gives the whole link; a missing mail and a mail
    // without a link both end in the error below.
    const link = mail?.body.match(/https?:\/\/\S+\/account\/check\?\S+/)?.[0];
    if (!link) throw new Error(`no check link mailed to ${email}`);
    return new URL(link).searchParams.get('code')!;
  }

  async function details(token: string) {
    return (await fresh.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` })).json()
      .data;
  }

  // Valid values that still need tidying: blanks around the first name, capitals in the address,
  // and a phone of 12 digits, the longest allowed.
  const changed = {
    firstName: ' Ravindra ',
    lastName: 'Kumar',
    email: 'Ravi.K@Example.test',
    phone: '919000000001',
  };

  it('changes the name and phone at once, the address once its holder confirms it', async () => {
    const token = await registered();
    expect(await update({ ...changed, tab: 'profile', token })).toEqual({
      status: true,
      message: messages.emailChangeSent('ravi.k@example.test'),
    });
    // The name is saved trimmed and the phone is new already, while the address is still the one
    // given at registration.
    expect(await details(token)).toMatchObject({
      firstName: 'Ravindra',
      email: visitor.email,
      phone: '919000000001',
    });
    // Before the confirmation the new address must not sign anyone in, even with the right
    // password.
    const refused = await postForm(fresh, '/v1/api/login', {
      email: 'ravi.k@example.test',
      pass: visitor.pass,
    });
    expect(refused.json().status).toBe(false);

    const code = await checkCodeMailedTo('ravi.k@example.test');
    expect((await postForm(fresh, '/account/check', { code })).statusCode).toBe(200);
    // The token from before the change still works, so confirming an address does not end the
    // login.
    expect(await details(token)).toMatchObject({ email: 'ravi.k@example.test' });
    expect(await loginToken(fresh, 'ravi.k@example.test', visitor.pass)).toEqual(
      expect.any(String),
    );
  });

  it('keeps the earlier address when another account took the new one before the check', async () => {
    const token = await registered();
    await update({ ...changed, tab: 'profile', token });
    const code = await checkCodeMailedTo('ravi.k@example.test');
    // The address was free when the link was sent, so only a second check at confirmation can
    // notice the newcomer. It answers 409, and the first account goes on signing in with its
    // earlier address.
    await registerVisitor(fresh, 'ravi.k@example.test');
    expect((await postForm(fresh, '/account/check', { code })).statusCode).toBe(409);
    expect(await loginToken(fresh, visitor.email, visitor.pass)).toEqual(expect.any(String));
  });

  it('keeps the message of an unchanged address and sends no mail', async () => {
    const token = await registered();
    // Counted beforehand, because registering may already have put mail in the outbox.
    const before = (await fresh.repositories.outbox.list()).length;
    expect(
      await update({ ...changed, email: visitor.email.toUpperCase(), tab: 'profile', token }),
    ).toEqual({ status: true, message: messages.profileUpdated });
    expect(await fresh.repositories.outbox.list()).toHaveLength(before);
  });

  // Each row spoils one field of an otherwise valid change, so only the rule it names can refuse
  // it. The phones sit just outside the range of 10 to 12 digits, with 9 and 13; the sign fails
  // because only digits are allowed.
  it.each([
    ['an empty first name', { firstName: '' }, messages.nameMissing],
    ['a missing last name', { lastName: undefined }, messages.nameMissing],
    ['an address without "@"', { email: 'ravi.example.test' }, messages.emailInvalid],
    ['a phone of 9 digits', { phone: '900000000' }, messages.phoneInvalid],
    ['a phone of 13 digits', { phone: '9190000000012' }, messages.phoneInvalid],
    ['a phone with a sign', { phone: '+919000000001' }, messages.phoneInvalid],
    ["the demo account's address", { email: 'DEMO@tavrimo.test' }, messages.emailTaken],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const token = await registered();
    // A value of undefined stands for a field left out of the form, which is not the same as one
    // sent empty.
    const fields = Object.fromEntries(
      Object.entries({ ...changed, ...change, tab: 'profile', token }).filter(
        ([, value]) => value !== undefined,
      ),
    ) as Record<string, string>;
    expect(await update(fields)).toEqual({ status: false, message });
    // The first name would be "Ravindra" had the details been saved before the check that refused
    // them.
    expect(await details(token)).toMatchObject({ firstName: 'Ravi', email: visitor.email });
  });

  it('changes the password: the new one signs in, the old one no longer', async () => {
    const token = await registered();
    const answer = await update({
      newPassword: 'second-password',
      confirmPassword: 'second-password',
      oldPassword: visitor.pass,
      tab: 'password',
      token,
    });
    expect(answer).toEqual({ status: true, message: messages.passwordChanged });
    // Signing in both ways is what proves the change: the new password must work and the old one
    // must fail.
    expect(await loginToken(fresh, visitor.email, 'second-password')).toEqual(expect.any(String));
    const old = await postForm(fresh, '/v1/api/login', {
      email: visitor.email,
      pass: visitor.pass,
    });
    expect(old.json().status).toBe(false);
  });

  // Rows are built to reach the check they name. "seven77" is confirmed correctly, so it passes
  // the comparison and fails on its 7 characters; the wrong old password comes with a valid new
  // pair, because it is checked last.
  it.each([
    ['a wrong old password', { oldPassword: 'not-it' }, messages.oldPasswordWrong],
    [
      'a confirmation that differs',
      { confirmPassword: 'second-passwort' },
      messages.passwordsDiffer,
    ],
    [
      'a new password of 7 characters',
      { newPassword: 'seven77', confirmPassword: 'seven77' },
      messages.passwordTooShort,
    ],
  ])('refuses %s and keeps the password', async (_case, change, message) => {
    const token = await registered();
    // The row's fields are spread last so that they replace the valid ones.
    const fields = {
      newPassword: 'second-password',
      confirmPassword: 'second-password',
      oldPassword: visitor.pass,
      tab: 'password',
      token,
      ...change,
    };
    expect(await update(fields)).toEqual({ status: false, message });
    expect(await loginToken(fresh, visitor.email, visitor.pass)).toEqual(expect.any(String));
  });

  it('refuses a password change to an account that has no password', async () => {
    // A first sign-in through Google creates an account without a password hash.
    const idToken = await sandboxIdToken(fresh, 'google', {
      subject: 'g',
      claims: { email: 'g@google.sandbox.test', email_verified: true, given_name: 'G' },
    });
    const { token } = (
      await postForm(fresh, '/v1/api/social_login', { token: idToken, type: 'google' })
    ).json();
    // The empty old password must not count as a match for the missing hash; the refusal has to
    // name the real reason.
    const answer = await update({
      newPassword: 'second-password',
      confirmPassword: 'second-password',
      oldPassword: '',
      tab: 'password',
      token,
    });
    expect(answer).toEqual({ status: false, message: messages.noPassword });
    const profile = await fresh.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` });
    expect(profile.json()).toMatchObject({ hasPwd: false });
  });

  it.each([
    ['no token', { tab: 'profile' }, 401],
    ['an unknown tab', { tab: 'avatar' }, 400],
  ])('answers a request with %s as the app should never send it', async (_case, fields, code) => {
    // The first row leaves the token out and is stopped by the login check; the second sends a
    // good token, so its 400 comes from the tab alone.
    const token = await registered();
    const response = await postForm(fresh, '/v1/api/profile', {
      ...(code === 401 ? {} : { token }),
      ...fields,
    });
    expect(response.statusCode).toBe(code);
    expect(response.json().status).toBe(false);
  });

  it('deletes the account: its login ends, nobody signs in as it, its address is free', async () => {
    const token = await registered();
    const [fort] = demoMonuments;
    // One ticket for today by the monument's own time zone, so that the result does not depend on
    // where the tests run.
    const [ticketNo] = await fresh.repositories.tickets.issue(1, {
      monumentId: fort.monID,
      langId: fort.languages[0].langID,
      tourDate: dayIn(fort.monTimeZone),
      source: 'desk',
    });
    // Validating under the visitor's login ties the ticket to the account, which the join further
    // down relies on.
    expect(
      (await postForm(fresh, '/v1/api/validate_ticket', { token, ticket: ticketNo })).json(),
    ).toMatchObject({ status: true });
    const response = await fresh.inject({
      method: 'GET',
      url: `/v1/api/delete_account/token/${token}`,
    });
    expect(response.json()).toEqual({ status: true, message: messages.accountDeleted });
    // The same token is used again: closing the account must end logins that are already open.
    const after = await fresh.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` });
    expect(after.statusCode).toBe(401);
    const login = await postForm(fresh, '/v1/api/login', {
      email: visitor.email,
      pass: visitor.pass,
    });
    expect(login.json().status).toBe(false);
    // The row stays, emptied, for the records that point at it.
    const rows = await fresh.database.kysely
      .selectFrom('users')
      .select(['first_name', 'email', 'password_hash', 'closed_at'])
      .where('closed_at', 'is not', null)
      .execute();
    // Exactly one row is closed. Its address has been replaced by one under accounts.invalid,
    // which is what frees the real one for a new registration.
    expect(rows).toEqual([
      {
        first_name: '',
        email: expect.stringMatching(/@accounts\.invalid$/),
        password_hash: null,
        closed_at: expect.any(String),
      },
    ]);
    // The ticket stays in the books, with the closed account.
    const owner = await fresh.database.kysely
      .selectFrom('tickets')
      .innerJoin('users', 'users.id', 'tickets.user_id')
      .select('users.closed_at')
      .where('ticket_no', '=', ticketNo)
      .executeTakeFirst();
    expect(owner?.closed_at).toEqual(expect.any(String));
    // The very same visitor registers again, which would fail if the closed row still held the
    // address.
    expect((await postForm(fresh, '/v1/api/register', visitor)).json().status).toBe(true);
  });

  it('closes an Apple account so that the same Apple identity starts afresh', async () => {
    // Both calls present the same subject and address, so only the closing in between can make the
    // second one a new registration.
    const sign = async () => {
      const idToken = await sandboxIdToken(fresh, 'apple', {
        subject: 'apple-sub',
        claims: { email: 'a@apple.sandbox.test', email_verified: true },
      });
      return (
        await postForm(fresh, '/v1/api/social_login', {
          token: idToken,
          type: 'apple',
          firstName: 'A',
        })
      ).json();
    };
    const first = await sign();
    await fresh.inject({ method: 'GET', url: `/v1/api/delete_account/token/${first.token}` });
    // The message for a new account, not for a returning one, shows that the closed account no
    // longer holds the Apple identity.
    expect((await sign()).message).toBe(socialMessages.registered);
  });
});
