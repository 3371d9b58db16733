import type { FcmSettings } from './push-settings.ts';
import type { PushNotice, PushSender } from './push-notice.ts';
import { signedJwt } from './signed-jwt.ts';

const scope = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * FCM's HTTP v1 API for Android phones. The service account's key signs a JWT, exchanged for an
 * access token that is reused until shortly before it ends.
 */
export class FcmSender implements PushSender {
  private access: { token: string; until: number } | undefined;

  constructor(
    private readonly fcm: FcmSettings,
    private readonly now: () => number = Date.now,
  ) {}

  async send(pushToken: string, notice: PushNotice) {
    try {
      const answer = await fetch(
        `${this.fcm.url}/v1/projects/${encodeURIComponent(this.fcm.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await this.accessToken()}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            message: {
              token: pushToken,
              notification: { title: notice.title, body: notice.body },
              // Read by the app when the visitor taps the notification.
              data: { notification_id: String(notice.id) },
              android: { priority: 'normal' },
            },
          }),
          signal: AbortSignal.timeout(10_000),
        },
      );
      if (answer.ok) return { outcome: 'sent' as const };
      const text = await answer.text();
      // The app was uninstalled or the token replaced: FCM will never deliver to it again.
      if (answer.status === 404 || /UNREGISTERED/.test(text)) {
        return { outcome: 'gone' as const, reason: `HTTP ${answer.status}` };
      }
      if (answer.status === 401) this.access = undefined;
      return { outcome: 'failed' as const, reason: `HTTP ${answer.status} ${text.slice(0, 200)}` };
    } catch (error) {
      return { outcome: 'failed' as const, reason: (error as Error).message };
    }
  }

  private async accessToken(): Promise<string> {
    if (this.access && this.access.until > this.now()) return this.access.token;
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = signedJwt('RS256', this.fcm.privateKey, {
      iss: this.fcm.clientEmail,
      scope,
      aud: this.fcm.tokenUrl,
      iat: issuedAt,
      exp: issuedAt + 3600,
    });
    const answer = await fetch(this.fcm.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) throw new Error(`access token refused: HTTP ${answer.status}`);
    const { access_token: token, expires_in: seconds } = (await answer.json()) as {
      access_token: string;
      expires_in?: number;
    };
    // A minute's margin, so that a token never ends on its way.
    this.access = { token, until: this.now() + ((seconds ?? 3600) - 60) * 1000 };
    return token;
  }
}
