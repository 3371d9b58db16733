/** Where the push service delivers to this device: the platform and its token. */
export interface PushRegistration {
  platform: 'android' | 'ios' | 'web';
  /** FCM's or APNs' device token; in a browser, the Web Push subscription as JSON text. */
  token: string;
}

/** Why the device has no registration. */
export type PushUnavailable = 'denied' | 'unsupported' | 'failed';

/**
 * Notices pushed to the phone (FCM on Android, APNs on iOS) or to the installed web app (Web
 * Push through its service worker).
 */
export abstract class PushNotices {
  /**
   * Whether this device can take pushes at all, without asking the visitor anything. A browser
   * build without its service worker, or a service without a Web Push key, cannot.
   */
  abstract isSupported(webPushKey: string): Promise<boolean>;

  /**
   * Asks the platform's permission when it has not been given yet, and registers with the push
   * service. `webPushKey` is the service's VAPID public key (a browser's subscription needs it).
   * Never rejects.
   */
  abstract register(webPushKey: string): Promise<PushRegistration | PushUnavailable>;

  /**
   * Hears taps on a notice, with the notice's id. On the web the service worker opens the notice
   * itself, so nothing is heard there.
   */
  abstract onOpen(listener: (noticeId: string) => void): void;
}
