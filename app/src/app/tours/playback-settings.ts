import { Injectable, inject, signal } from '@angular/core';
import { parseStored, storeKeys } from '../core/store-keys';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { playbackRates } from './narration-player';

interface StoredPlayback {
  rate?: unknown;
  autoContinue?: unknown;
}

/**
 * How the visitor likes narrations played, kept in the store for the next narration and the
 * next start of the app: the speed, and whether a point's end goes on to the next point.
 */
@Injectable({ providedIn: 'root' })
export class PlaybackSettings {
  private readonly store = inject(KeyValueStore);

  readonly rate = signal<number>(1);
  readonly autoContinue = signal(false);
  /** Settles once the stored settings have been read. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.store.get(storeKeys.playback).then(
      (text) => {
        const stored = parseStored(text) as StoredPlayback | undefined;
        if (playbackRates.some((rate) => rate === stored?.rate))
          this.rate.set(stored!.rate as number);
        if (typeof stored?.autoContinue === 'boolean') this.autoContinue.set(stored.autoContinue);
      },
      () => undefined,
    );
  }

  setRate(rate: number): void {
    if (!playbackRates.some((known) => known === rate)) return;
    this.rate.set(rate);
    void this.save();
  }

  setAutoContinue(isOn: boolean): void {
    this.autoContinue.set(isOn);
    void this.save();
  }

  private async save(): Promise<void> {
    const value = { rate: this.rate(), autoContinue: this.autoContinue() };
    await this.store.set(storeKeys.playback, JSON.stringify(value)).catch(() => undefined);
  }
}
