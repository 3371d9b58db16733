import { PushNotices, PushRegistration, PushUnavailable } from './push-notices';

/**
 * Test double: a test says what registering gives, and taps a notice. A tap before any listener
 * waits for the first, as the phone's plugins keep it.
 */
export class ScriptedPushNotices extends PushNotices {
  isAvailable = true;
  answer: PushRegistration | PushUnavailable = { platform: 'android', token: 'device-token-1' };
  registrations = 0;
  private listener: ((noticeId: string) => void) | undefined;
  private untaken: string[] = [];

  async isSupported(): Promise<boolean> {
    return this.isAvailable;
  }

  async register(): Promise<PushRegistration | PushUnavailable> {
    this.registrations++;
    return this.answer;
  }

  onOpen(listener: (noticeId: string) => void): void {
    this.listener = listener;
    for (const noticeId of this.untaken.splice(0)) listener(noticeId);
  }

  tap(noticeId: string): void {
    if (this.listener) this.listener(noticeId);
    else this.untaken.push(noticeId);
  }
}
