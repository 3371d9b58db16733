/*
 * Turns the plugin's event-based registration into one promise, and passes on taps on a notice.
 * `register` settles the permission first, then listens, then asks for a token. Its listeners last
 * for that one call, while the one added by `onOpen` stays.
 */
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { PushNotices, PushRegistration, PushUnavailable } from './push-notices';

/** FCM on Android and APNs on iOS, through `@capacitor/push-notifications`. */
export class CapacitorPushNotices extends PushNotices {
  async isSupported(): Promise<boolean> {
    return true;
  }

  async register(): Promise<PushRegistration | PushUnavailable> {
    // Declared outside the `try` so that `finally` can reach it; it is still empty when permission
    // is refused.
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      let status = await PushNotifications.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await PushNotifications.requestPermissions();
      }
      if (status.receive !== 'granted') return 'denied';
      const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
      // The `await` is needed: without it `finally` would remove the listeners before either event
      // had come.
      return await new Promise<PushRegistration | PushUnavailable>((resolve) => {
        handles.push(
          PushNotifications.addListener('registration', ({ value }) =>
            resolve({ platform, token: value }),
          ),
          PushNotifications.addListener('registrationError', (error) => {
            console.warn('Push registration failed:', error);
            resolve('failed');
          }),
        );
        // Comes after both listeners are added, so that a quick answer finds them. The first
        // `resolve` wins and later ones have no effect.
        PushNotifications.register().catch(() => resolve('failed'));
      });
    } catch (error) {
      console.warn('Push notices unavailable:', error);
      return 'failed';
    } finally {
      for (const handle of handles) void handle.then((h) => h.remove());
    }
  }

  onOpen(listener: (noticeId: string) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      // The service puts the notice's id beside the alert, for FCM and APNs alike.
      const id = (notification.data as Record<string, unknown> | undefined)?.['notification_id'];
      // A numeric id such as 42 is passed on as "42"; with any other type the listener is not
      // called.
      if (typeof id === 'string' || typeof id === 'number') listener(String(id));
    });
  }
}
