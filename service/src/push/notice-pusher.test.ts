/*
 * Runs `NoticePusher` against the real push token repository of a test app, with doubles in place
 * of the push services. Each case saves a device token, pushes one notice and then checks the
 * report, the warnings or what the double received. All cases share one user and one login, so the
 * counts of 1 hold only if saving a token replaces the one that login stored before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, loginToken, type TestApp } from '../testing/test-app.ts';
import { NoticePusher } from './notice-pusher.ts';
import type { PushNotice, PushOutcome, PushSender } from './push-notice.ts';
import type { PushPlatform } from '../repositories/push-tokens-repository.ts';

let app: TestApp;
let userId: number;
let token: string;
beforeAll(async () => {
  app = await buildTestApp();
  token = await loginToken(app);
  userId = (await app.repositories.loginTokens.findUserId(token))!;
});
afterAll(async () => {
  await app.close();
});

/** A push service that answers every push with `outcome` and remembers what it got. */
function sender(outcome: PushOutcome) {
  const got: { pushToken: string; notice: PushNotice }[] = [];
  const double: PushSender = {
    send: async (pushToken, notice) => {
      got.push({ pushToken, notice });
      // The reason given here comes back at the end of the logged warning, as in "said gone".
      return outcome === 'sent' ? { outcome } : { outcome, reason: `said ${outcome}` };
    },
  };
  return { double, got };
}

/**
 * The settings are empty, so a platform has a sender only if the test passes one in; the warnings
 * are collected in order.
 */
function pusherWith(senders: Partial<Record<PushPlatform, PushSender>>) {
  const warnings: string[] = [];
  const pusher = new NoticePusher(
    {},
    app.repositories.pushTokens,
    { warn: (line: string) => warnings.push(line) },
    senders,
  );
  return { pusher, warnings };
}

describe('NoticePusher', () => {
  it('pushes the notice as short plain text to the device of the login', async () => {
    await app.repositories.pushTokens.save(userId, token, 'android', 'phone-1');
    const fcm = sender('sent');
    const { pusher, warnings } = pusherWith({ android: fcm.double });
    const report = await pusher.push(
      userId,
      5,
      'Open again',
      '<p>The <b>stepwell</b> &amp; garden.</p>',
    );
    expect(report).toEqual({ sent: 1, gone: 0, failed: 0 });
    // Tags are gone and `&amp;` is decoded, as a phone shows the body literally.
    expect(fcm.got).toEqual([
      {
        pushToken: 'phone-1',
        notice: { id: 5, title: 'Open again', body: 'The stepwell & garden.' },
      },
    ]);
    expect(warnings).toEqual([]);
  });

  it.each([
    { outcome: 'gone' as const, isKept: false },
    { outcome: 'failed' as const, isKept: true },
  ])(
    'logs a push that came back $outcome; keeps the token only if it may work later',
    async ({ outcome, isKept }) => {
      await app.repositories.pushTokens.save(userId, token, 'ios', 'phone-2');
      const apns = sender(outcome);
      const { pusher, warnings } = pusherWith({ ios: apns.double });
      // The outcome doubles as the name of its counter in the report: `'gone'` reads
      // `report.gone`.
      expect((await pusher.push(userId, 6, 'T', 'x'))[outcome]).toBe(1);
      expect(warnings).toEqual([`notice 6 not pushed to a ios device: said ${outcome}`]);
      // A token reported gone is deleted, while a failed one stays for a later push.
      expect((await app.repositories.pushTokens.targetsOf(userId)).length).toBe(isKept ? 1 : 0);
    },
  );

  it('logs a device whose push service is not set up', async () => {
    await app.repositories.pushTokens.save(userId, token, 'web', '{"endpoint":"https://x"}');
    const { pusher, warnings } = pusherWith({});
    // A missing sender counts as failed, not gone.
    expect(await pusher.push(userId, 8, 'T', 'x')).toEqual({ sent: 0, gone: 0, failed: 1 });
    expect(warnings).toEqual(['notice 8 not pushed to a web device: not set up']);
  });

  it('cuts a long text short for the phone', async () => {
    await app.repositories.pushTokens.save(userId, token, 'android', 'phone-3');
    const fcm = sender('sent');
    // 500 characters go in; the closing ellipsis counts towards the 180 allowed.
    await pusherWith({ android: fcm.double }).pusher.push(userId, 9, 'T', 'word '.repeat(100));
    const body = fcm.got[0].notice.body;
    expect(body.length).toBeLessThanOrEqual(180);
    expect(body.endsWith('…')).toBe(true);
  });
});
