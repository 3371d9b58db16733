import type { FastifyBaseLogger } from 'fastify';
import type { PushPlatform, PushTokensRepository } from '../repositories/push-tokens-repository.ts';
import { ApnsSender } from './apns-sender.ts';
import { FcmSender } from './fcm-sender.ts';
import type { PushSettings } from './push-settings.ts';
import { pushNoticeOf, type PushSender } from './push-notice.ts';
import { WebPushSender } from './web-push-sender.ts';

/** Where the notice went: the pushes sent, the tokens dropped as gone, the failures. */
export interface PushReport {
  sent: number;
  gone: number;
  failed: number;
}

type Log = Pick<FastifyBaseLogger, 'warn'>;

/**
 * Pushes a stored notice to the visitor's devices through the push services that are set up.
 * The notice stays in the list whatever becomes of its pushes: a failure is logged, a token the
 * push service calls gone is dropped.
 */
export class NoticePusher {
  private readonly senders: Partial<Record<PushPlatform, PushSender>>;

  constructor(
    settings: PushSettings,
    private readonly pushTokens: PushTokensRepository,
    private readonly log: Log,
    senders?: Partial<Record<PushPlatform, PushSender>>,
  ) {
    this.senders = senders ?? {
      web: settings.vapid && new WebPushSender(settings.vapid),
      android: settings.fcm && new FcmSender(settings.fcm),
      ios: settings.apns && new ApnsSender(settings.apns),
    };
  }

  /** True when no push service is set up: notices are only stored. */
  static isOff(settings: PushSettings): boolean {
    return !settings.vapid && !settings.fcm && !settings.apns;
  }

  async push(userId: number, noticeId: number, title: string, description: string) {
    const notice = pushNoticeOf(noticeId, title, description);
    const report: PushReport = { sent: 0, gone: 0, failed: 0 };
    for (const target of await this.pushTokens.targetsOf(userId)) {
      const sender = this.senders[target.platform];
      if (!sender) {
        report.failed++;
        this.log.warn(`notice ${noticeId} not pushed to a ${target.platform} device: not set up`);
        continue;
      }
      const { outcome, reason } = await sender.send(target.pushToken, notice);
      report[outcome]++;
      if (outcome === 'gone') await this.pushTokens.forget(target.pushToken);
      if (outcome !== 'sent') {
        this.log.warn(`notice ${noticeId} not pushed to a ${target.platform} device: ${reason}`);
      }
    }
    return report;
  }

  /** Ends the connections kept open. */
  close(): void {
    const apns = this.senders.ios;
    if (apns instanceof ApnsSender) apns.close();
  }
}
