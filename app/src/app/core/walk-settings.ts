import { Injectable, inject, signal } from '@angular/core';
import { parseStored, storeKeys } from './store-keys';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';

interface StoredWalk {
  isFollowing?: unknown;
  playAsIWalk?: unknown;
}

/**
 * Whether tours follow where the visitor stands, kept in the store: asked once, at the first
 * tour, and changed in Settings. Until asked, `isFollowing` is undefined and nothing is followed.
 */
@Injectable({ providedIn: 'root' })
export class WalkSettings {
  private readonly store = inject(KeyValueStore);

  readonly isFollowing = signal<boolean | undefined>(undefined);
  /** Reaching a point opens it and plays its narration, instead of offering it. */
  readonly playAsIWalk = signal(false);
  /** Settles once the stored choice has been read. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.store.get(storeKeys.walk).then(
      (text) => {
        const stored = parseStored(text) as StoredWalk | undefined;
        if (typeof stored?.isFollowing === 'boolean') this.isFollowing.set(stored.isFollowing);
        if (typeof stored?.playAsIWalk === 'boolean') this.playAsIWalk.set(stored.playAsIWalk);
      },
      () => undefined,
    );
  }

  setFollowing(isOn: boolean): void {
    this.isFollowing.set(isOn);
    void this.save();
  }

  setPlayAsIWalk(isOn: boolean): void {
    this.playAsIWalk.set(isOn);
    void this.save();
  }

  private async save(): Promise<void> {
    const value = { isFollowing: this.isFollowing(), playAsIWalk: this.playAsIWalk() };
    await this.store.set(storeKeys.walk, JSON.stringify(value)).catch(() => undefined);
  }
}
