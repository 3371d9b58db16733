/*
 * Drives the sandbox's sign-in flow over injected HTTP requests, from the authorization page to
 * the token it yields. One app, built before the first test and closed after the last, serves both
 * groups. Most tests post a choice, read the answer from the redirect's fragment and, where a
 * token matters, verify it against the keys the same app publishes. The last group builds a second
 * app with the sandbox off and uses the shared one only to sign a token.
 */
import { createLocalJWKSet, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, postForm, type TestApp } from '../testing/test-app.ts';
import { sandboxIssuers } from './providers.ts';
import { sandboxPrefix } from './sandbox-routes.ts';

const appOrigin = 'http://localhost:8100';
/**
 * Compared with the redirect's origin and path alone, so it must hold no query or fragment of its
 * own.
 */
const redirectUri = `${appOrigin}/assets/sign-in-callback.html`;

/**
 * A complete request that tests spread and then override field by field. The assertions repeat the
 * state and nonce literally, so they change together with these values.
 */
const request = {
  client_id: 'tavrimo-web-client',
  redirect_uri: redirectUri,
  response_type: 'id_token',
  scope: 'openid email profile',
  state: 'state-123',
  nonce: 'nonce-456',
};

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * An empty value is still sent, as in `nonce=`, so the tests that blank a field cover an empty
 * parameter rather than an absent one.
 */
function authorizePage(provider: string, query: Record<string, string>) {
  return app.inject({
    method: 'GET',
    url: `${sandboxPrefix}/${provider}/authorize?${new URLSearchParams(query)}`,
  });
}

/** Posts a choice on the sign-in page and reads the answer from the redirect's fragment. */
async function choose(provider: string, choice: Record<string, string>, query = request) {
  // The choice is spread last and would win over a request field of the same name.
  const response = await postForm(app, `${sandboxPrefix}/${provider}/authorize`, {
    ...query,
    ...choice,
  });
  // With 303 a browser follows the redirect with a GET instead of repeating the POST.
  expect(response.statusCode).toBe(303);
  // A missing header becomes the text "undefined", which `new URL` rejects, so the test fails
  // here.
  const location = new URL(String(response.headers.location));
  expect(location.origin + location.pathname).toBe(redirectUri);
  // The leading "#" has to go, or the first parameter would be read under a name such as `#state`.
  return new URLSearchParams(location.hash.slice(1));
}

/**
 * Fetches the key set through its public route instead of from the provider object, so a token
 * passes only if the published keys match the signing key. `jwtVerify` throws on a wrong
 * signature, issuer or audience and on an expired token, which fails the calling test.
 */
async function verifiedClaims(provider: 'google' | 'apple', idToken: string, audience: string) {
  const jwks = (
    await app.inject({ method: 'GET', url: `${sandboxPrefix}/${provider}/jwks` })
  ).json();
  const { payload, protectedHeader } = await jwtVerify(idToken, createLocalJWKSet(jwks), {
    issuer: sandboxIssuers[provider],
    audience,
  });
  // No `algorithms` option is passed above, so the algorithm is checked here; the service's own
  // verifier accepts RS256 alone.
  expect(protectedHeader.alg).toBe('RS256');
  return payload;
}

describe('sandbox OpenID provider', () => {
  it('shows a sign-in page with its test accounts, another-person form and cancel', async () => {
    const response = await authorizePage('google', request);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(response.body).toContain('Asha Rao');
    expect(response.body).toContain('asha.rao@google.sandbox.test');
    expect(response.body).toContain('Continue as this person');
    expect(response.body).toContain('name="cancel"');
    // The state in a hidden field shows that the app's request was carried into the form.
    expect(response.body).toContain('value="state-123"');
  });

  // The first item of each row only fills the `%s` in the test's name.
  it.each([
    ['an origin that is not the app', { redirect_uri: 'https://evil.example/cb' }],
    ['no redirect address', { redirect_uri: '' }],
  ])('never redirects to %s', async (_case, change) => {
    const response = await authorizePage('google', { ...request, ...change });
    expect(response.statusCode).toBe(400);
    expect(response.headers.location).toBeUndefined();
    expect(response.body).toContain('cannot be answered');
  });

  it('sends an incomplete request back to the app as invalid_request', async () => {
    const response = await authorizePage('google', { ...request, nonce: '' });
    const answer = new URLSearchParams(new URL(String(response.headers.location)).hash.slice(1));
    // `toEqual` on the whole fragment also rules out extra parameters, such as a token sent beside
    // the error.
    expect(Object.fromEntries(answer)).toEqual({
      error: 'invalid_request',
      error_description: 'nonce is missing',
      state: 'state-123',
    });
  });

  it("answers Google's stand-in with a signed ID token carrying the nonce and the account", async () => {
    const answer = await choose('google', { account: 'asha' });
    expect(answer.get('state')).toBe('state-123');
    const claims = await verifiedClaims('google', answer.get('id_token')!, 'tavrimo-web-client');
    expect(claims).toMatchObject({
      nonce: 'nonce-456',
      email: 'asha.rao@google.sandbox.test',
      email_verified: true,
      given_name: 'Asha',
      family_name: 'Rao',
    });
    // With the default lifetime of 600 seconds, `iat` is the smaller of now and now + 599, so now,
    // and `exp` is now + 600.
    expect(claims.exp! - claims.iat!).toBe(600);
  });

  it("answers Apple's stand-in with a code, the token and the name beside it, never inside", async () => {
    // The client id becomes the token's audience, so it must equal the one passed to
    // `verifiedClaims` below.
    const query = {
      ...request,
      client_id: 'com.tavrimo.audioguide',
      response_type: 'code id_token',
    };
    const named = await choose('apple', { account: 'meera' }, query);
    expect(named.get('code')).toEqual(expect.any(String));
    // The name travels as JSON text in one `user` parameter, hence the parsing.
    expect(JSON.parse(named.get('user')!)).toEqual({
      name: { firstName: 'Meera', lastName: 'Iyer' },
      email: 'meera.iyer@apple.sandbox.test',
    });
    const claims = await verifiedClaims('apple', named.get('id_token')!, 'com.tavrimo.audioguide');
    expect(claims).toMatchObject({ email: 'meera.iyer@apple.sandbox.test', nonce: 'nonce-456' });
    expect(claims).not.toHaveProperty('given_name');

    // This account has neither a given nor a family name, and then `user` is left out altogether
    // rather than sent with empty names.
    const hidden = await choose('apple', { account: 'hidden' }, query);
    expect(hidden.has('user')).toBe(false);
  });

  it('gives the same person the same subject every time', async () => {
    const person = { account: 'other', email: 'Tester@Example.test', givenName: 'Tess' };
    const subjects = await Promise.all(
      [person, { ...person, email: 'tester@example.test' }].map(async (choice) => {
        const answer = await choose('google', choice);
        return (await verifiedClaims('google', answer.get('id_token')!, 'tavrimo-web-client')).sub;
      }),
    );
    expect(subjects[0]).toBe(subjects[1]);
  });

  it('answers a cancel with access_denied and the state', async () => {
    const answer = await choose('apple', { cancel: '1' });
    expect(answer.get('error')).toBe('access_denied');
    expect(answer.get('state')).toBe('state-123');
    expect(answer.has('id_token')).toBe(false);
  });

  it('publishes a discovery document that names its issuer and keys', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `${sandboxPrefix}/apple/.well-known/openid-configuration`,
    });
    // Only the end of the key address is matched, which leaves the host open.
    expect(response.json()).toMatchObject({
      issuer: sandboxIssuers.apple,
      jwks_uri: expect.stringMatching(/\/sandbox\/openid\/apple\/jwks$/),
    });
  });

  // Joins both halves: the token from the page goes through the service's real check, so its
  // issuer, audience and key must all fit the test app's sign-in configuration.
  it('signs the visitor in through social_login with the token of the page', async () => {
    const answer = await choose('google', { account: 'vikram' });
    const login = await postForm(app, '/v1/api/social_login', {
      token: answer.get('id_token')!,
      platform: 'web',
      type: 'google',
    });
    expect(login.json()).toMatchObject({ status: true, token: expect.any(String) });
  });

  it('knows no other provider', async () => {
    const response = await app.inject({ method: 'GET', url: `${sandboxPrefix}/facebook/jwks` });
    expect(response.statusCode).toBe(404);
  });
});

describe('with the sign-in sandbox off', () => {
  it('answers nothing under its prefix and checks tokens against the real services', async () => {
    // Both providers need a key address here: with the sandbox off, the constructor of
    // `IdTokenVerifier` throws for one that has none.
    const live = await buildTestApp({
      signInSandbox: false,
      signIn: {
        google: {
          issuers: ['https://accounts.google.com'],
          jwksUrl: 'http://127.0.0.1:9/keys',
          audiences: ['x'],
        },
        apple: {
          issuers: ['https://appleid.apple.com'],
          jwksUrl: 'http://127.0.0.1:9/keys',
          audiences: ['y'],
        },
      },
    });
    // The second app is closed in `finally`, so a failed assertion does not leave it open.
    try {
      expect(live.signInSandbox).toBeNull();
      const response = await live.inject({ method: 'GET', url: `${sandboxPrefix}/google/jwks` });
      expect(response.statusCode).toBe(404);
      // Signed by the shared app, whose sandbox is on; this app has no signer of its own.
      const token = await app.signInSandbox!.issueIdToken('google', {
        audience: 'x',
        subject: 's',
      });
      // Keys are fetched before issuer and audience are compared, so the failed fetch decides the
      // answer although the token names the sandbox's issuer. `faultOf` turns such an error into
      // `keys-unavailable`.
      const login = await postForm(live, '/v1/api/social_login', { token, type: 'google' });
      // Nothing listens on port 9, so the published keys cannot be fetched.
      expect(login.json()).toMatchObject({
        status: false,
        message: expect.stringMatching(/right now/),
      });
    } finally {
      await live.close();
    }
  });
});
