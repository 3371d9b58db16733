import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ApiProvider } from './api-provider';
import { FirstScreen } from './first-screen';
import { parseStored, storeKeys } from './store-keys';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { PushNotices } from '../platform/push-notices/push-notices';

/**
 * Registers the signed-in visitor's device for pushed notices, with consent: offered once after
 * sign-in, changed in Settings. The device's token goes to the service with `updatePushToken`,
 * again whenever it changes; the service drops it at logout and account deletion. A tap on a
 * notice opens it.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrar {
  private readonly apiProvider = inject(ApiProvider);
  private readonly store = inject(KeyValueStore);
  private readonly notices = inject(PushNotices);
  private readonly router = inject(Router);
  private readonly firstScreen = inject(FirstScreen);

  /** The visitor wants notices on this device; undefined until offered. */
  readonly isWanted = signal<boolean | undefined>(undefined);
  /** The device can take pushes (for the web: the installed app, with the service's key). */
  readonly isSupported = signal(false);
  private readonly loaded: Promise<void>;
  private sentToken: string | undefined;
  private isRegistering = false;

  constructor() {
    this.loaded = this.store.get(storeKeys.push).then(
      (text) => {
        const stored = parseStored(text) as { isWanted?: unknown } | undefined;
        if (typeof stored?.isWanted === 'boolean') this.isWanted.set(stored.isWanted);
      },
      () => undefined,
    );
  }

  /** Follows the login from start-up on, and opens the notices the visitor taps. */
  start(): void {
    // The plugin's code comes once the first screen shows: the phone's plugins keep a tap that
    // opened the app until a listener takes it.
    this.firstScreen.afterShown(() =>
      this.notices.onOpen((id) => {
        void this.router.navigateByUrl(`/notification/${encodeURIComponent(id)}`);
      }),
    );
    this.apiProvider.userInfoChanged.subscribe(() => {
      if (this.apiProvider.isLoggedIn) void this.registerIfWanted();
      else this.sentToken = undefined;
    });
  }

  /** The Settings switch. */
  async setWanted(isWanted: boolean): Promise<void> {
    this.isWanted.set(isWanted);
    await this.save();
    if (isWanted) {
      await this.registerIfWanted();
    } else if (this.apiProvider.isLoggedIn && this.sentToken !== undefined) {
      this.sentToken = undefined;
      await this.sendToken('', 'web');
    }
  }

  private async registerIfWanted(): Promise<void> {
    if (this.isRegistering) return;
    this.isRegistering = true;
    try {
      await this.loaded;
      const key = await this.webPushKey();
      this.isSupported.set(await this.notices.isSupported(key));
      if (!this.isSupported() || !this.apiProvider.isLoggedIn) return;
      if (this.isWanted() === undefined) {
        this.offer();
        return;
      }
      if (!this.isWanted()) return;
      const registration = await this.notices.register(key);
      if (typeof registration === 'string') {
        console.warn('Notices cannot come to this device:', registration);
        return;
      }
      if (registration.token === this.sentToken) return;
      if (await this.sendToken(registration.token, registration.platform)) {
        this.sentToken = registration.token;
      }
    } finally {
      this.isRegistering = false;
    }
  }

  /**
   * Offered once, in a toast that holds up nothing; "Later" leaves notices off until the
   * visitor turns them on in Settings.
   */
  private offer(): void {
    this.isWanted.set(false);
    void this.save();
    this.apiProvider.offerAction(
      'Get news of your monuments and tickets on this device?',
      'Allow',
      () => void this.setWanted(true),
    );
  }

  private async webPushKey(): Promise<string> {
    try {
      const answer = await firstValueFrom(this.apiProvider.call('pushKey'));
      return typeof answer['publicKey'] === 'string' ? answer['publicKey'] : '';
    } catch {
      return '';
    }
  }

  private async sendToken(pushToken: string, pushPlatform: string): Promise<boolean> {
    try {
      const answer = await firstValueFrom(
        this.apiProvider.call('updatePushToken', {
          token: this.apiProvider.token,
          pushToken,
          pushPlatform,
        }),
      );
      return answer.status === true;
    } catch {
      return false;
    }
  }

  private async save(): Promise<void> {
    const value = JSON.stringify({ isWanted: this.isWanted() });
    await this.store.set(storeKeys.push, value).catch(() => undefined);
  }
}
