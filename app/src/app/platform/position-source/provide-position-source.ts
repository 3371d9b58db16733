/*
 * Provides a position source that loads the native or the browser implementation at the first
 * `watch` and hands the call on to it. A failed load reaches the listener as `unavailable`.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OnDemand } from '../on-demand/on-demand';
import { PositionListener, PositionSource } from './position-source';

/** Only a running tour follows the phone, so the plugin is fetched when a tour first asks. */
class OnDemandPositionSource extends PositionSource {
  private readonly source = new OnDemand<PositionSource>(() =>
    Capacitor.isNativePlatform()
      ? import('./capacitor-position-source').then((m) => new m.CapacitorPositionSource())
      : import('./web-position-source').then((m) => new m.WebPositionSource()),
  );

  async watch(listener: PositionListener): Promise<{ stop(): Promise<void> }> {
    try {
      // The outer `await` keeps a rejection of the inner `watch` within this `try`; a bare
      // `return` would let it past the `catch`.
      return await (await this.source.get()).watch(listener);
    } catch {
      listener.failure('unavailable');
      return { stop: async () => undefined };
    }
  }
}

export function providePositionSource(): Provider {
  return { provide: PositionSource, useFactory: () => new OnDemandPositionSource() };
}
