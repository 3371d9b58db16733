/** A notice as it is pushed to a device: short plain text, and the notice it opens. */
export interface PushNotice {
  /** The stored notice's id; a tap opens "notification/" followed by it. */
  id: number;
  title: string;
  /** Plain text, shortened to what a phone shows in its notification shade. */
  body: string;
}

const longestBody = 180;

/** The notice's markup as the plain, short text of a push. */
export function pushNoticeOf(id: number, title: string, description: string): PushNotice {
  const text = description
    .replace(/<(br|\/p|\/li|\/h\d)\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
  const body = text.length <= longestBody ? text : `${text.slice(0, longestBody - 1).trimEnd()}…`;
  return { id, title, body };
}

/** What became of one push. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

/** One push service: FCM, APNs or Web Push. */
export interface PushSender {
  /** Never throws: a refusal or a fault is an outcome, its reason logged by the caller. */
  send(pushToken: string, notice: PushNotice): Promise<{ outcome: PushOutcome; reason?: string }>;
}
