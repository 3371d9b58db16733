import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { parseStored, storeKeys } from './store-keys';
import { UserInfo, copyUserInfo, emptyUserInfo } from './user-info';

/**
 * The visitor's login on this phone: the token, the details the service gave, and their storage.
 * The held user info record is filled in place when details arrive, so that whoever holds it sees
 * the new values; screens read `details`, a copy renewed at every change.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(KeyValueStore);

  readonly isLoggedIn = signal(false);
  readonly token = signal<string | undefined>(undefined);
  /** The held user info record. */
  userInfo: UserInfo = emptyUserInfo();
  /** A copy of the user info, renewed whenever it changes. */
  readonly details = signal<Readonly<UserInfo>>(emptyUserInfo());
  /** True once the visitor's details are known, from the service or from the store. */
  readonly userDetailFetched = signal(false);

  /** Fires with the user info when a login is restored, details arrive, or the visitor signs out. */
  readonly userInfoChanged = new Subject<UserInfo>();

  /** Restores a stored login; true when there was one. Changes nothing otherwise. */
  async restore(): Promise<boolean> {
    const user = parseStored(await this.store.get(storeKeys.user)) as
      { token?: unknown } | undefined;
    const token = user?.token;
    if (typeof token !== 'string' || token === '') return false;
    this.isLoggedIn.set(true);
    this.token.set(token);
    const stored = parseStored(await this.store.get(storeKeys.userInfo));
    this.userInfo = copyUserInfo(
      emptyUserInfo(),
      typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {},
    );
    this.userDetailFetched.set(this.userInfo.firstName !== '');
    this.details.set({ ...this.userInfo });
    if (this.userDetailFetched()) this.userInfoChanged.next(this.userInfo);
    return true;
  }

  /** Stores a new login (after sign-in or registration) and holds it. */
  async save(token: string): Promise<void> {
    this.isLoggedIn.set(true);
    this.token.set(token);
    await this.store.set(storeKeys.user, JSON.stringify({ token }));
  }

  /**
   * Takes the visitor's details from the service's `profile` data (and a renewed token, when it
   * gives one) and stores them.
   */
  takeProfile(data: Record<string, unknown>, token: unknown): void {
    this.userDetailFetched.set(true);
    copyUserInfo(this.userInfo, data);
    if (typeof token === 'string' && token !== '') this.token.set(token);
    void this.store.set(storeKeys.userInfo, JSON.stringify(this.userInfo));
    this.userInfoEdited();
  }

  /** Tells those who follow the user info that the held record was changed. */
  userInfoEdited(): void {
    this.details.set({ ...this.userInfo });
    this.userInfoChanged.next(this.userInfo);
  }

  /** Holds `info` as the user info record. */
  holdUserInfo(info: UserInfo): void {
    this.userInfo = info;
    this.details.set({ ...info });
  }

  /** Forgets the login on the phone; the store is emptied by the caller. */
  forget(): void {
    this.isLoggedIn.set(false);
    this.token.set(undefined);
    this.userDetailFetched.set(false);
    this.userInfo = emptyUserInfo();
    this.userInfoEdited();
  }
}
