/*
 * Checks signing in with Google and Apple ID tokens against an app built anew for each test, so
 * the same address can be registered again from one test to the next. The helpers make a token
 * from chosen claims, post it to the route and hand back the answer's body; profileOf then uses
 * the login token in that body to show which account was reached. Refusals are compared by their
 * exact message, and the table of bad Google tokens also checks that no account was left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenFault } from '../../sign-in/id-token-verifier.ts';
import type { SignInProvider } from '../../sign-in/providers.ts';
import { sandboxIdToken, strangerIdToken } from '../../testing/id-tokens.ts';
import { buildTestApp, demo, postForm, type TestApp } from '../../testing/test-app.ts';
import { messages } from './index.ts';

let app: TestApp;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

const googleClaims = {
  email: 'kiran.mehta@google.sandbox.test',
  email_verified: true,
  given_name: 'Kiran',
  family_name: 'Mehta',
};

function socialLogin(fields: Record<string, string>) {
  return postForm(app, '/v1/api/social_login', fields).then((response) => {
    // The route answers its own refusals with 200 and a false status in the body. The code is
    // checked here so that the tests can look at the body alone; an answer such as 401 or 429
    // fails at this point.
    expect(response.statusCode).toBe(200);
    return response.json();
  });
}

async function profileOf(token: string) {
  const response = await app.inject({ method: 'GET', url: `/v1/api/profile/token/${token}` });
  return response.json().data;
}

function google(idToken: string) {
  return socialLogin({ token: idToken, platform: 'android', type: 'google' });
}

describe('social_login with Google', () => {
  it('registers a verified address once, then signs the same account in', async () => {
    const idToken = await sandboxIdToken(app, 'google', { subject: 'g-1', claims: googleClaims });
    const first = await google(idToken);
    expect(first).toEqual({
      status: true,
      message: messages.registered,
      token: expect.any(String),
    });
    expect(await profileOf(first.token)).toEqual({
      firstName: 'Kiran',
      lastName: 'Mehta',
      phone: '',
      email: 'kiran.mehta@google.sandbox.test',
      pushToken: '',
      socialLoginPlatform: 'google',
    });

    // The second sign-in needs a newly made token for the same subject and claims. Sending the
    // first one again would be refused as used before the account is looked up.
    const again = await google(
      await sandboxIdToken(app, 'google', { subject: 'g-1', claims: googleClaims }),
    );
    expect(again).toMatchObject({ status: true, message: messages.loggedIn });
    // One token per user: the second sign-in ended the first.
    const stale = await app.inject({ method: 'GET', url: `/v1/api/profile/token/${first.token}` });
    expect(stale.statusCode).toBe(401);
  });

  it.each(['google', 'apple'] as const)(
    'signs in once with a %s token, and refuses it used again',
    async (provider) => {
      const idToken = await sandboxIdToken(app, provider, {
        subject: 'once',
        claims: googleClaims,
      });
      // The user field repeats the token's subject because the Apple path compares the two; the
      // Google path does not look at it. The same claims serve both providers, since the address
      // and its verified flag are read in the same way.
      const fields = { token: idToken, type: provider, user: 'once' };
      expect(await socialLogin(fields)).toMatchObject({ status: true });
      expect(await socialLogin(fields)).toEqual({
        status: false,
        message: messages.tokenUsed(provider),
      });
    },
  );

  it('signs an e-mail account in when Google vouches for its address', async () => {
    // The address is written in capitals on purpose: it has to be brought to its canonical form
    // before the lookup, or a second account would be made. The given name differs too, to show
    // that an existing account keeps its own name.
    const idToken = await sandboxIdToken(app, 'google', {
      subject: 'g-demo',
      claims: { email: 'DEMO@tavrimo.test', email_verified: true, given_name: 'Someone' },
    });
    const answer = await google(idToken);
    expect(answer).toMatchObject({ status: true, message: messages.loggedIn });
    expect(await profileOf(answer.token)).toMatchObject({ firstName: 'Demo', email: demo.email });
  });

  it('gives an account without a given name a first name to show', async () => {
    // With neither a given_name nor a name claim, the route falls through to its fallback first
    // name. The verified flag is sent as text here, which the route accepts like the boolean.
    const idToken = await sandboxIdToken(app, 'google', {
      subject: 'g-2',
      claims: { email: 'noname@google.sandbox.test', email_verified: 'true' },
    });
    const answer = await google(idToken);
    expect(await profileOf(answer.token)).toMatchObject({ firstName: 'Visitor', lastName: '' });
  });

  // One subject serves the whole table, so the good token sent after a refusal comes from the same
  // Google user as the refused one.
  const subject = 'g-3';
  // A row holds the title, a function that makes the token and the fault expected from it. The
  // token is made inside a function because this table is built while tests are being collected,
  // before beforeEach has set app.
  const refusedTokens: [string, () => Promise<string>, IdTokenFault][] = [
    [
      'expired',
      () =>
        sandboxIdToken(app, 'google', { subject, claims: googleClaims, expiresInSeconds: -120 }),
      'expired',
    ],
    [
      'signed with a key the issuer never published',
      () => strangerIdToken('google', { subject, claims: googleClaims }),
      'signature',
    ],
    [
      'altered after signing',
      async () => {
        // The original header and signature are kept around a new payload that names the demo
        // account. Its exp of 4e9 seconds falls in the year 2096, so the signature is what fails
        // and not the expiry.
        const [header, , signature] = (
          await sandboxIdToken(app, 'google', { subject, claims: googleClaims })
        ).split('.');
        const forged = { ...googleClaims, email: demo.email, sub: subject, exp: 4e9 };
        return [header, Buffer.from(JSON.stringify(forged)).toString('base64url'), signature].join(
          '.',
        );
      },
      'signature',
    ],
    [
      'for another audience',
      () => sandboxIdToken(app, 'google', { subject, claims: googleClaims, audience: 'other-app' }),
      'audience',
    ],
    [
      'from another issuer',
      () =>
        sandboxIdToken(app, 'google', {
          subject,
          claims: googleClaims,
          issuer: 'https://issuer.example',
        }),
      'issuer',
    ],
    [
      "of Apple's stand-in",
      () =>
        sandboxIdToken(app, 'apple', {
          subject,
          claims: googleClaims,
          audience: 'tavrimo-web-client',
        }),
      'issuer',
    ],
    ['that is not a token at all', async () => 'not.a.token', 'malformed'],
  ];
  it.each(refusedTokens)(
    'refuses a token %s and registers nobody',
    async (_case, makeToken, fault) => {
      const answer = await google(await makeToken());
      expect(answer).toEqual({ status: false, message: messages.tokenRefused('google', fault) });
      const login = await postForm(app, '/v1/api/login', { email: googleClaims.email, pass: 'x' });
      expect(login.json().status).toBe(false);
      // A good token for the same subject and address must now be answered as a registration. Had
      // the refused token created an account, the message would be the one for logging in.
      const retry = await google(
        await sandboxIdToken(app, 'google', { subject, claims: googleClaims }),
      );
      expect(retry.message).toBe(messages.registered);
    },
  );

  it('refuses an address that Google has not verified', async () => {
    // The false flag comes after the spread and so replaces the true one. The address is still in
    // the token, but the route treats an unverified address like a missing one.
    const idToken = await sandboxIdToken(app, 'google', {
      subject: 'g-4',
      claims: { ...googleClaims, email_verified: false },
    });
    expect(await google(idToken)).toEqual({
      status: false,
      message: messages.googleEmailUnverified,
    });
  });

  it('refuses a sign-in service it does not offer', async () => {
    // The token itself is good, so the type alone causes the refusal. The route looks at the type
    // before it verifies the token or marks it as used.
    const idToken = await sandboxIdToken(app, 'google', { subject: 'g-5', claims: googleClaims });
    expect(await socialLogin({ token: idToken, type: 'facebook' })).toEqual({
      status: false,
      message: messages.unknownService,
    });
  });
});

describe('social_login with Apple', () => {
  // A fixed subject makes repeated calls of the helper stand for the same Apple user, which is how
  // the route recognises a returning visitor.
  const appleSub = 'apple-001';

  // The claims go into the signed token, while sent holds what the app adds to the request body.
  // It is spread last, so a case can add an address or replace the user field.
  async function apple(
    claims: Record<string, unknown>,
    sent: Record<string, string>,
    provider: SignInProvider = 'apple',
  ) {
    const idToken = await sandboxIdToken(app, provider, { subject: appleSub, claims });
    return socialLogin({
      token: idToken,
      state: 'st',
      platform: 'ios',
      type: 'apple',
      authorizationCode: 'code',
      user: appleSub,
      ...sent,
    });
  }

  const meera = { email: 'meera@apple.sandbox.test', email_verified: 'true' };

  it('takes the name from the app at the first sign-in only; the sub stays the user', async () => {
    const first = await apple(meera, { firstName: 'Meera', lastName: 'Iyer', email: meera.email });
    expect(first.message).toBe(messages.registered);
    expect(await profileOf(first.token)).toMatchObject({
      firstName: 'Meera',
      lastName: 'Iyer',
      email: meera.email,
      socialLoginPlatform: 'apple',
    });

    // Later tokens may carry another address (the visitor changed it at Apple) and no name.
    const later = await apple(
      { email: 'other@apple.sandbox.test', email_verified: true },
      { firstName: '', lastName: '' },
    );
    expect(later.message).toBe(messages.loggedIn);
    // The account keeps its first address because the linked subject finds it before the token's
    // e-mail is read. Looking up the new address instead would have started a second account.
    expect(await profileOf(later.token)).toMatchObject({ firstName: 'Meera', email: meera.email });
  });

  it('registers without a name under a first name to show', async () => {
    // The Apple path takes names from the request body alone and does not search the token's
    // claims for one, so without a usable first name it goes straight to the fallback.
    const answer = await apple(meera, { firstName: '', lastName: '' });
    expect(await profileOf(answer.token)).toMatchObject({ firstName: 'Visitor', lastName: '' });
  });

  it('joins an existing account only through an address the token carries', async () => {
    // The app sends no name or address of its own here. The verified claim finds the demo account,
    // which keeps its name and is then linked to this subject.
    const joined = await apple({ email: demo.email, email_verified: true }, {});
    expect(await profileOf(joined.token)).toMatchObject({ firstName: 'Demo', email: demo.email });
  });

  // After the title, a row gives the token's claims, the fields the app sends and the expected
  // message. The first four rows stop for want of a verified address in the token. The last one
  // has such an address, but its replaced user field fails the subject check before an account is
  // looked for.
  it.each([
    ['no e-mail address anywhere', {}, {}, messages.appleNoEmail],
    // The app's word alone neither enters an account nor starts one.
    ["only the app's word for a taken address", {}, { email: demo.email }, messages.appleNoEmail],
    [
      "only the app's word for a new address",
      {},
      { email: 'new@example.test' },
      messages.appleNoEmail,
    ],
    [
      'an address Apple has not verified',
      { email: 'new@example.test', email_verified: false },
      { email: 'new@example.test' },
      messages.appleNoEmail,
    ],
    [
      'a user identifier other than the token subject',
      meera,
      { user: 'someone-else' },
      messages.tokenRefused('apple', 'malformed'),
    ],
  ])('refuses %s', async (_case, claims, sent, message) => {
    expect(await apple(claims, sent)).toEqual({ status: false, message });
  });

  it("refuses a token of Google's stand-in sent as Apple", async () => {
    // The audience is set explicitly so that the issuer is what the refusal names: a token from
    // one provider must not pass as the other's merely because it is addressed to the app.
    const idToken = await sandboxIdToken(app, 'google', {
      subject: appleSub,
      claims: meera,
      audience: 'com.tavrimo.audioguide',
    });
    expect(await socialLogin({ token: idToken, type: 'apple' })).toEqual({
      status: false,
      message: messages.tokenRefused('apple', 'issuer'),
    });
  });
});
