/*
 * Sends requests to the routes that store a push token and hand out the Web Push key, using one
 * app built before the tests and closed after them. Tests on stored tokens register their own
 * visitors, send tokens under those logins, and then read the push token repository directly to
 * see what was kept. The app's data is shared between tests, so they stay apart through fresh
 * visitors, not through a clean store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  loginToken,
  postForm,
  registerVisitor,
  testConfig,
  visitorPass,
  type TestApp,
} from '../../testing/test-app.ts';
import { messages } from './index.ts';

let app: TestApp;
beforeAll(async () => {
  // The public half of this key pair is what the push_key test expects back. The test defaults are
  // spread first, so vapid has to come after them to take effect.
  app = await buildTestApp({
    push: {
      ...testConfig().push,
      vapid: { publicKey: 'BPublicKey', privateKey: 'private', subject: 'mailto:ops@example.test' },
    },
  });
});
afterAll(async () => {
  await app.close();
});

/**
 * A complete Web Push subscription as text, with an https endpoint and both keys. The refusal
 * cases further down each break one of these conditions.
 */
const subscription = (name: string) =>
  JSON.stringify({
    endpoint: `https://push.example.test/${name}`,
    keys: { p256dh: 'BKey', auth: 'secret' },
  });

const update = (token: string, pushToken: string, pushPlatform = 'android') =>
  postForm(app, '/v1/api/update_push_token', { token, pushToken, pushPlatform });

/**
 * Requests name the visitor by login token, but the repository goes by user id, so the id is
 * looked up here. The non-null assertion relies on the token having just been issued.
 */
async function visitor() {
  const { email, token } = await registerVisitor(app);
  return { email, token, userId: (await app.repositories.loginTokens.findUserId(token))! };
}

const targets = async (userId: number) => app.repositories.pushTokens.targetsOf(userId);

describe('update_push_token', () => {
  it('keeps one token for the device, replaced when it changes', async () => {
    const { token, userId } = await visitor();
    expect((await update(token, 'fcm-1')).json()).toEqual({
      status: true,
      message: messages.saved,
    });
    expect((await update(token, 'fcm-2')).json().status).toBe(true);
    // Comparing the whole list also proves that fcm-1 is gone, which a search for fcm-2 alone
    // would miss.
    expect(await targets(userId)).toEqual([{ platform: 'android', pushToken: 'fcm-2' }]);
  });

  it.each([
    { platform: 'ios', pushToken: 'a1b2c3' },
    { platform: 'web', pushToken: subscription('one') },
  ])('keeps a $platform token as it came', async ({ platform, pushToken }) => {
    const { token, userId } = await visitor();
    expect((await update(token, pushToken, platform)).json().status).toBe(true);
    // The stored text must equal the sent text character for character, so a web subscription has
    // to survive storage unchanged.
    expect(await targets(userId)).toEqual([{ platform, pushToken }]);
  });

  it('moves a device token to the account that signed in on it last', async () => {
    const first = await visitor();
    const second = await visitor();
    await update(first.token, 'shared-device');
    // A device token belongs to one account at a time. Without the move, the first visitor's
    // notifications would still reach a phone that the second visitor now uses.
    await update(second.token, 'shared-device');
    expect(await targets(first.userId)).toEqual([]);
    expect(await targets(second.userId)).toEqual([
      { platform: 'android', pushToken: 'shared-device' },
    ]);
  });

  // A case's end function gets the login token and returns the response, so different ways of
  // stopping pushes share one test body.
  it.each([
    {
      case: 'logging out',
      end: (token: string) => app.inject({ method: 'GET', url: `/v1/api/logout/token/${token}` }),
    },
    {
      case: 'deleting the account',
      end: (token: string) =>
        app.inject({ method: 'GET', url: `/v1/api/delete_account/token/${token}` }),
    },
    { case: 'an empty token', end: (token: string) => update(token, '') },
  ])('pushes nothing more after $case', async ({ end }) => {
    const { token, userId } = await visitor();
    // The random part gives the cases different device tokens in the shared app, where a repeated
    // one would be moved between their visitors.
    await update(token, `device-${Math.random()}`);
    expect((await end(token)).statusCode).toBe(200);
    expect(await targets(userId)).toEqual([]);
    expect(await app.repositories.pushTokens.targetsOf(userId)).toHaveLength(0);
  });

  it("stops pushing to a device once the visitor logs in on another, and keeps the new device's", async () => {
    const { email, token, userId } = await visitor();
    await update(token, 'old-phone');
    const newToken = await loginToken(app, email, visitorPass);
    // This is checked before the new phone sends its token, because the login itself has to clear
    // the old device, not the update that follows.
    expect(await targets(userId)).toEqual([]);
    await update(newToken, 'new-phone');
    expect(await targets(userId)).toEqual([{ platform: 'android', pushToken: 'new-phone' }]);
    // The old phone's login has ended: it can no longer set a token.
    expect((await update(token, 'old-phone')).statusCode).toBe(401);
  });

  it.each([
    { case: 'text that is no JSON', pushToken: 'not json' },
    { case: 'no keys', pushToken: JSON.stringify({ endpoint: 'https://push.example.test/x' }) },
    {
      case: 'an address that is no web address',
      pushToken: JSON.stringify({ endpoint: 'file:///etc', keys: { p256dh: 'a', auth: 'b' } }),
    },
  ])('refuses a web subscription with $case', async ({ pushToken }) => {
    const { token, userId } = await visitor();
    expect((await update(token, pushToken, 'web')).json()).toEqual({
      status: false,
      message: messages.notSubscription,
    });
    // A refused subscription must leave nothing behind, so the repository is checked as well as
    // the answer.
    expect(await targets(userId)).toEqual([]);
  });

  it.each([
    { case: 'no login', fields: { pushToken: 'x', pushPlatform: 'android' }, status: 401 },
    {
      case: 'an unknown platform',
      fields: { pushToken: 'x', pushPlatform: 'windows' },
      status: 400,
    },
    {
      case: 'no push token',
      fields: { pushPlatform: 'android' } as Record<string, string>,
      status: 400,
    },
  ])(
    'refuses a request with $case',
    async ({ fields, status }: { fields: Record<string, string>; status: number }) => {
      const { token } = await visitor();
      // The 401 case leaves out the login token. The others send a valid one, so their 400 can
      // come from the push fields alone.
      const body: Record<string, string> = status === 401 ? { ...fields } : { token, ...fields };
      const answer = await postForm(app, '/v1/api/update_push_token', body);
      expect(answer.statusCode).toBe(status);
      expect(answer.json().status).toBe(false);
    },
  );
});

describe('push_key', () => {
  it('gives the Web Push key to subscribe with, or nothing when Web Push is not set up', async () => {
    const answer = await app.inject({ method: 'GET', url: '/v1/api/push_key' });
    expect(answer.json()).toEqual({
      status: true,
      message: messages.pushKey,
      publicKey: 'BPublicKey',
    });
    // The shared app has a key pair, so the case without one needs an app of its own. The finally
    // block closes it even when the expectation fails.
    const plain = await buildTestApp();
    try {
      expect(
        (await plain.inject({ method: 'GET', url: '/v1/api/push_key' })).json().publicKey,
      ).toBe('');
    } finally {
      await plain.close();
    }
  });
});
