import { connect, constants, type ClientHttp2Session } from 'node:http2';
import type { ApnsSettings } from './push-settings.ts';
import type { PushNotice, PushSender } from './push-notice.ts';
import { signedJwt } from './signed-jwt.ts';

/** APNs accepts a provider token for an hour, and refuses one renewed more often than every 20 minutes. */
const tokenLife = 40 * 60_000;

/**
 * APNs for iPhones, over HTTP/2 with a provider token signed by the operator's push key. One
 * connection is kept open for the pushes of a run, as Apple asks.
 */
export class ApnsSender implements PushSender {
  private session: ClientHttp2Session | undefined;
  private provider: { token: string; until: number } | undefined;

  constructor(
    private readonly apns: ApnsSettings,
    private readonly now: () => number = Date.now,
  ) {}

  async send(pushToken: string, notice: PushNotice) {
    try {
      const { status, body } = await this.post(pushToken, {
        aps: { alert: { title: notice.title, body: notice.body }, sound: 'default' },
        // Read by the app when the visitor taps the notification.
        notification_id: String(notice.id),
      });
      if (status === 200) return { outcome: 'sent' as const };
      const reason = `HTTP ${status} ${body.slice(0, 200)}`;
      // The device token is no longer the app's on that phone.
      if (status === 410 || /BadDeviceToken|Unregistered/.test(body)) {
        return { outcome: 'gone' as const, reason };
      }
      return { outcome: 'failed' as const, reason };
    } catch (error) {
      this.close();
      return { outcome: 'failed' as const, reason: (error as Error).message };
    }
  }

  /** Closes the connection, so that a tool's process can end. */
  close(): void {
    this.session?.close();
    this.session = undefined;
  }

  private post(pushToken: string, payload: unknown): Promise<{ status: number; body: string }> {
    this.session ??= connect(this.apns.url);
    const session = this.session;
    return new Promise((resolve, reject) => {
      const request = session.request({
        [constants.HTTP2_HEADER_METHOD]: 'POST',
        [constants.HTTP2_HEADER_PATH]: `/3/device/${encodeURIComponent(pushToken)}`,
        authorization: `bearer ${this.providerToken()}`,
        'apns-topic': this.apns.topic,
        'apns-push-type': 'alert',
        'content-type': 'application/json',
      });
      let status = 0;
      let body = '';
      request.setTimeout(10_000, () => request.close(constants.NGHTTP2_CANCEL));
      request.on(
        'response',
        (headers) => (status = Number(headers[constants.HTTP2_HEADER_STATUS])),
      );
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => resolve({ status, body }));
      request.on('close', () => {
        if (status === 0) reject(new Error('APNs closed the request without an answer'));
      });
      request.on('error', reject);
      request.end(JSON.stringify(payload));
    });
  }

  private providerToken(): string {
    if (this.provider && this.provider.until > this.now()) return this.provider.token;
    const token = signedJwt(
      'ES256',
      this.apns.privateKey,
      { iss: this.apns.teamId, iat: Math.floor(this.now() / 1000) },
      { kid: this.apns.keyId },
    );
    this.provider = { token, until: this.now() + tokenLife };
    return token;
  }
}
