import { PushNotices, PushRegistration, PushUnavailable } from './push-notices';

/** Test double: a test says what registering gives, and taps a notice. */
export class ScriptedPushNotices extends PushNotices {
  isAvailable = true;
  answer: PushRegistration | PushUnavailable = { platform: 'android', token: 'device-token-1' };
  registrations = 0;
  private listener: ((noticeId: string) => void) | undefined;

  async isSupported(): Promise<boolean> {
    return this.isAvailable;
  }

  async register(): Promise<PushRegistration | PushUnavailable> {
    this.registrations++;
    return this.answer;
  }

  onOpen(listener: (noticeId: string) => void): void {
    this.listener = listener;
  }

  tap(noticeId: string): void {
    this.listener?.(noticeId);
  }
}
