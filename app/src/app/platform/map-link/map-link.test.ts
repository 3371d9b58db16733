/*
 * Checks the address each platform's MapLink builds for one place, then the number format they
 * share through coordinates. The patterns are anchored at both ends, so an extra parameter fails
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { AndroidMapLink } from './android-map-link';
import { IosMapLink } from './ios-map-link';
import { MapLink, MapPlace } from './map-link';
import { WebMapLink } from './web-map-link';

const fort: MapPlace = { latitude: 26.9243, longitude: 75.8269, name: 'Chandrakot Fort' };

describe('MapLink', () => {
  // A space in the name becomes %20 through encodeURIComponent but + through URLSearchParams,
  // which is why the Android and iOS patterns differ.
  it.each<[string, MapLink, RegExp]>([
    [
      'Android: a geo address with a labelled pin',
      new AndroidMapLink(),
      /^geo:26\.9243,75\.8269\?q=26\.9243%2C75\.8269\(Chandrakot%20Fort\)$/,
    ],
    [
      'iOS: the maps address with the place and its name',
      new IosMapLink(),
      /^https:\/\/maps\.[a-z.]+\/\?ll=26\.9243%2C75\.8269&q=Chandrakot\+Fort$/,
    ],
    [
      'web: a maps search by coordinates',
      new WebMapLink(),
      /^https:\/\/[a-z.]+\/maps\/search\/\?api=1&query=26\.9243%2C75\.8269$/,
    ],
  ])('%s', (_, link, address) => {
    expect(link.addressOf(fort)).toMatch(address);
  });

  it('writes coordinates south and west of zero, and long fractions cut to six decimals', () => {
    // toFixed(6) turns -1e-7 into -0.000000, which Number and String reduce to a plain 0. The & in
    // the name must be escaped, or it would end the q parameter.
    const place = { latitude: -33.856784123, longitude: -1e-7, name: 'A & B (old)' };
    expect(new AndroidMapLink().addressOf(place)).toBe(
      `geo:-33.856784,0?q=${encodeURIComponent('-33.856784,0(A & B (old))')}`,
    );
  });
});
