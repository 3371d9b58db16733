/*
 * Compares the English and Hindi text files key by key, so that a missing key, a blank text or a
 * lost place fails.
 */
import en from '../../i18n/en.json';
import hi from '../../i18n/hi.json';

/** The `{{ name }}` places of a text. */
const places = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('the app texts', () => {
  it('give every key in both languages, and no key in one alone', () => {
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(Object.keys(en))('"%s" is written out in both, with the same places', (key) => {
    const english = (en as Record<string, string>)[key];
    const hindi = (hi as Record<string, string>)[key];
    expect(english.trim()).not.toBe('');
    expect(hindi.trim()).not.toBe('');
    // Both lists are sorted, so Hindi may order its places differently, but a name used twice must
    // appear twice in both.
    expect(places(hindi)).toEqual(places(english));
  });
});
