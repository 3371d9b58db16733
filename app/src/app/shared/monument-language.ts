import type { LanguageRecord, MonumentRecord } from './monument-record';

/**
 * The language of a monument's tour whose texts are in the visitor's language (`code`, "en" or
 * "hi"), else its first: what the screens read a monument's short description from.
 */
export function languageFor(monument: MonumentRecord, code: string): LanguageRecord | undefined {
  const languages = monument.languages ?? [];
  return languages.find((language) => language.langCode === code) ?? languages[0];
}
