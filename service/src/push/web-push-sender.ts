import * as webPush from 'web-push';
import type { VapidSettings } from './push-settings.ts';
import type { PushNotice, PushSender } from './push-notice.ts';

/**
 * What the app's service worker (Angular's) shows for a notice: a notification whose click
 * opens the notice in the app's window, or in a new one.
 */
export function webPushPayload(notice: PushNotice) {
  return {
    notification: {
      title: notice.title,
      body: notice.body,
      icon: 'assets/icons/icon-192.webp',
      tag: `notice-${notice.id}`,
      data: {
        onActionClick: {
          default: { operation: 'navigateLastFocusedOrOpen', url: `/notification/${notice.id}` },
        },
      },
    },
  };
}

/**
 * Web Push to the installed web app: `web-push` signs the request with the VAPID keys and
 * encrypts the payload for the subscription (aes128gcm); the request itself goes out by fetch.
 */
export class WebPushSender implements PushSender {
  constructor(private readonly vapid: VapidSettings) {}

  async send(pushToken: string, notice: PushNotice) {
    let subscription: webPush.PushSubscription;
    try {
      subscription = JSON.parse(pushToken) as webPush.PushSubscription;
    } catch {
      return { outcome: 'gone' as const, reason: 'not a subscription' };
    }
    const payload = webPushPayload(notice);
    try {
      const request = webPush.generateRequestDetails(subscription, JSON.stringify(payload), {
        vapidDetails: this.vapid,
        TTL: 24 * 3600,
        contentEncoding: 'aes128gcm',
      });
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: new Uint8Array(request.body as Buffer),
        signal: AbortSignal.timeout(10_000),
      });
      if (answer.ok) return { outcome: 'sent' as const };
      // The browser dropped the subscription: it will never be reached again.
      if (answer.status === 404 || answer.status === 410) {
        return { outcome: 'gone' as const, reason: `HTTP ${answer.status}` };
      }
      return { outcome: 'failed' as const, reason: `HTTP ${answer.status}` };
    } catch (error) {
      return { outcome: 'failed' as const, reason: (error as Error).message };
    }
  }
}
