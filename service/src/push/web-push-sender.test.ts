/*
 * Sends through the real `WebPushSender` to a local push service and checks what arrives there and
 * how its answers are read. One service runs for the whole file, so its `received` list and
 * `answerStatus` carry over from test to test. A test that changes the status has to put it back.
 */
import * as webPush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushServiceStandIn } from '../testing/push-service-stand-in.ts';
import { WebPushSender } from './web-push-sender.ts';

/**
 * The generated `publicKey` and `privateKey` together with `subject` make up a complete
 * `VapidSettings`.
 */
const vapid = { ...webPush.generateVAPIDKeys(), subject: 'mailto:ops@example.test' };
const notice = { id: 42, title: 'Rani Baori is open', body: 'The stepwell opens again on Monday.' };

let pushService: PushServiceStandIn;
beforeAll(async () => {
  pushService = new PushServiceStandIn();
  await pushService.start();
});
afterAll(async () => {
  await pushService.stop();
});

describe('WebPushSender', () => {
  it('sends the notice encrypted for the subscription, signed with the VAPID key', async () => {
    const sender = new WebPushSender(vapid);
    expect(await sender.send(pushService.subscription('a'), notice)).toEqual({ outcome: 'sent' });
    // The service is shared, so the push just sent is the last one in the list, not necessarily
    // the first.
    const push = pushService.received.at(-1)!;
    expect(push.path).toBe('/push/a');
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(push.vapidKey).toBe(vapid.publicKey);
    // The audience is the endpoint's origin alone, without the path. The subscription is JSON
    // text, the form in which it is stored as a push token, and so is parsed to get at its
    // endpoint.
    expect(push.vapidClaims).toMatchObject({
      aud: new URL(JSON.parse(pushService.subscription()).endpoint).origin,
      sub: vapid.subject,
    });
    // What the app's service worker shows, and where a click on it leads.
    expect(push.payload).toEqual({
      notification: {
        title: notice.title,
        body: notice.body,
        icon: 'assets/icons/icon-192.webp',
        tag: 'notice-42',
        data: {
          onActionClick: {
            default: { operation: 'navigateLastFocusedOrOpen', url: '/notification/42' },
          },
        },
      },
    });
  });

  // Only 404 and 410 mean that the subscription has ended; 429 and 500 may pass, so they must not
  // cost the visitor the token.
  it.each([
    { status: 410, outcome: 'gone' },
    { status: 404, outcome: 'gone' },
    { status: 429, outcome: 'failed' },
    { status: 500, outcome: 'failed' },
  ])('reads HTTP $status from the push service as $outcome', async ({ status, outcome }) => {
    pushService.answerStatus = status;
    // The status is put back even when the expectation fails; otherwise one failing row would
    // leave its status to later tests.
    try {
      const result = await new WebPushSender(vapid).send(pushService.subscription(), notice);
      expect(result).toMatchObject({ outcome, reason: `HTTP ${status}` });
    } finally {
      pushService.answerStatus = 201;
    }
  });

  it('fails, without throwing, when the push service cannot be reached', async () => {
    const subscription = JSON.parse(pushService.subscription());
    // Only the endpoint changes and the keys stay valid, so encryption succeeds and it is `fetch`
    // that rejects. The sender turns that into an outcome in its catch block.
    subscription.endpoint = 'http://127.0.0.1:9/push';
    const result = await new WebPushSender(vapid).send(JSON.stringify(subscription), notice);
    expect(result.outcome).toBe('failed');
  });
});
