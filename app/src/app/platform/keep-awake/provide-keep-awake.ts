import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OnDemand } from '../on-demand/on-demand';
import { KeepAwake } from './keep-awake';

/** Only a running tour keeps the display on, so the platform's lock is fetched when it starts. */
class OnDemandKeepAwake extends KeepAwake {
  private readonly lock = new OnDemand<KeepAwake>(() =>
    Capacitor.isNativePlatform()
      ? import('./capacitor-keep-awake').then((m) => new m.CapacitorKeepAwake())
      : import('./web-keep-awake').then((m) => new m.WebKeepAwake()),
  );

  keepAwake(): Promise<void> {
    return this.use((lock) => lock.keepAwake());
  }

  allowSleep(): Promise<void> {
    return this.use((lock) => lock.allowSleep());
  }

  /** Never fails, as the platform's own: a lock that cannot be fetched leaves the display as it is. */
  private use(step: (lock: KeepAwake) => Promise<void>): Promise<void> {
    return this.lock.get().then(step, () => undefined);
  }
}

export function provideKeepAwake(): Provider {
  return { provide: KeepAwake, useFactory: () => new OnDemandKeepAwake() };
}
