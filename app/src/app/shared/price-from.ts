import type { LanguageRecord } from './monument-record';

/**
 * The lowest price of one ticket among a monument's languages, in rupees; null when none has a
 * price that can be read (a price of 0 is a free tour and counts).
 */
export function priceFrom(languages: readonly LanguageRecord[] | undefined): number | null {
  const prices = (languages ?? [])
    .map((language) => language.monPrice as unknown)
    .filter((price) => price !== null && price !== '' && typeof price !== 'boolean')
    .map(Number)
    .filter((price) => Number.isFinite(price) && price >= 0);
  return prices.length > 0 ? Math.min(...prices) : null;
}
