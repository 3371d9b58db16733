/*
 * Covers the lowest price over a monument's languages and the way an amount in rupees is written.
 */
import type { LanguageRecord } from './monument-record';
import { priceFrom } from './price-from';
import { rupeesText } from './rupees';

const priced = (...prices: unknown[]): LanguageRecord[] =>
  prices.map((monPrice, i) => ({ langID: i + 1, langName: `L${i}`, monPrice }) as LanguageRecord);

describe('priceFrom', () => {
  // Number turns null and '' into 0 and true into 1, so without the filter before the conversion
  // the fourth row would give 0, a free tour, instead of null.
  it.each<[string, LanguageRecord[] | undefined, number | null]>([
    ['the lowest of the languages', priced(250, 200, 300), 200],
    ['a free tour, which counts', priced(150, 0), 0],
    ['a price sent as text', priced('99.5', 120), 99.5],
    ['no price that can be read: none', priced(null, '', 'free', -5, true), null],
    ['no languages: none', [], null],
    ['no list: none', undefined, null],
  ])('gives %s', (_, languages, expected) => {
    expect(priceFrom(languages)).toBe(expected);
  });
});

describe('rupeesText', () => {
  it.each([
    [150, '₹150'],
    [99.5, '₹99.5'],
    [125000, '₹1,25,000'],
  ])('writes %s as %s', (amount, text) => {
    expect(rupeesText(amount)).toBe(text);
  });
});
