import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { firstValueFrom } from 'rxjs';
import { AppLanguageCode, appLanguages } from './app-texts-loader';
import { parseStored, storeKeys } from './store-keys';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';

/** The language the phone asks for, when it is one the app speaks; English otherwise. */
export function phoneLanguage(languages: readonly string[]): AppLanguageCode {
  for (const tag of languages) {
    const code = tag.toLowerCase().split('-')[0];
    if ((appLanguages as readonly string[]).includes(code)) return code as AppLanguageCode;
  }
  return 'en';
}

/**
 * The language of the app's screens: the one chosen in Settings, kept in the store, or else the
 * phone's. The service hears it with every request (`Accept-Language`).
 */
@Injectable({ providedIn: 'root' })
export class AppLanguage {
  private readonly store = inject(KeyValueStore);
  private readonly transloco = inject(TranslocoService);
  private readonly document = inject(DOCUMENT);

  readonly language = signal<AppLanguageCode>('en');
  /** The locale that writes days, times and amounts for the screens, the Indian forms of both. */
  readonly locale = computed(() => (this.language() === 'hi' ? 'hi-IN' : 'en-IN'));

  /** Puts the stored or the phone's language in place; the first screen waits for it. */
  async start(): Promise<void> {
    const stored = parseStored(await this.store.get(storeKeys.language).catch(() => null));
    const code = (appLanguages as readonly unknown[]).includes(stored)
      ? (stored as AppLanguageCode)
      : phoneLanguage(this.document.defaultView?.navigator.languages ?? []);
    await this.use(code);
  }

  /** The Settings choice. */
  async choose(code: AppLanguageCode): Promise<void> {
    await this.use(code);
    await this.store.set(storeKeys.language, JSON.stringify(code)).catch(() => undefined);
  }

  private async use(code: AppLanguageCode): Promise<void> {
    // The texts first, so that no screen shows its keys meanwhile.
    await firstValueFrom(this.transloco.load(code)).catch(() => undefined);
    this.transloco.setActiveLang(code);
    this.language.set(code);
    this.document.documentElement.lang = code;
  }
}
