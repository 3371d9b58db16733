/*
 * Stands in front of the native or browser push implementation, loading it at the first call and
 * handing calls on to it. A failed load does not surface as a rejection: each method turns it into
 * its own quiet answer.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OnDemand } from '../on-demand/on-demand';
import { PushNotices, PushRegistration, PushUnavailable } from './push-notices';

/** The plugin is fetched once a signed-in visitor's app first asks, off the first download. */
class OnDemandPushNotices extends PushNotices {
  private readonly notices = new OnDemand<PushNotices>(() =>
    Capacitor.isNativePlatform()
      ? import('./capacitor-push-notices').then((m) => new m.CapacitorPushNotices())
      : import('./web-push-notices').then((m) => new m.WebPushNotices()),
  );

  async isSupported(webPushKey: string): Promise<boolean> {
    // A failed load gives `undefined`, which `??` turns into `false`.
    return (await this.notices.get().catch(() => undefined))?.isSupported(webPushKey) ?? false;
  }

  async register(webPushKey: string): Promise<PushRegistration | PushUnavailable> {
    const notices = await this.notices.get().catch(() => undefined);
    return notices ? notices.register(webPushKey) : 'failed';
  }

  onOpen(listener: (noticeId: string) => void): void {
    // The listener is attached only once the load is done; if the load fails, it is dropped
    // without a word.
    void this.notices.get().then(
      (notices) => notices.onOpen(listener),
      () => undefined,
    );
  }
}

export function providePushNotices(): Provider {
  return { provide: PushNotices, useFactory: () => new OnDemandPushNotices() };
}
