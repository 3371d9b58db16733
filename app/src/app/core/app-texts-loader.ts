import { Injectable } from '@angular/core';
import { Translation, TranslocoLoader } from '@jsverse/transloco';
import { from, Observable, of } from 'rxjs';
import en from '../../i18n/en.json';

/** The languages of the app's own screens; a tour's language is its ticket's. */
export const appLanguages = ['en', 'hi'] as const;
export type AppLanguageCode = (typeof appLanguages)[number];

/**
 * The app's texts, one file per language. English ships with the first download, so the first
 * screen never waits for its words; Hindi is fetched when it is chosen.
 */
@Injectable({ providedIn: 'root' })
export class AppTextsLoader implements TranslocoLoader {
  getTranslation(lang: string): Observable<Translation> {
    if (lang === 'hi') return from(import('../../i18n/hi.json').then((m) => m.default));
    return of(en);
  }
}
