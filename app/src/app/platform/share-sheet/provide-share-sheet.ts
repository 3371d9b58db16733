/*
 * Provides a `ShareSheet` that loads the native or browser version on demand and forwards both
 * calls to it. When loading fails, both answer false instead of rejecting.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OnDemand } from '../on-demand/on-demand';
import { ShareSheet, SharedText } from './share-sheet';

/** Only the hand-over shares, so the platform's sheet is fetched when it is first asked for. */
class OnDemandShareSheet extends ShareSheet {
  private readonly sheet = new OnDemand<ShareSheet>(() =>
    Capacitor.isNativePlatform()
      ? import('./capacitor-share-sheet').then((m) => new m.CapacitorShareSheet())
      : import('./web-share-sheet').then((m) => new m.WebShareSheet()),
  );

  canShare(): Promise<boolean> {
    // The second handler covers only a failed load; a rejection from the sheet's own method would
    // pass through, so implementations must catch their own.
    return this.sheet.get().then(
      (sheet) => sheet.canShare(),
      () => false,
    );
  }

  share(shared: SharedText): Promise<boolean> {
    return this.sheet.get().then(
      (sheet) => sheet.share(shared),
      () => false,
    );
  }
}

export function provideShareSheet(): Provider {
  return { provide: ShareSheet, useFactory: () => new OnDemandShareSheet() };
}
