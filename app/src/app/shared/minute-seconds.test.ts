/*
 * Pins the text for a table of second counts: fractions are cut, so 61.9 gives "01:01", and
 * minutes never roll into hours.
 */
import { minuteSeconds } from './minute-seconds';

describe('minuteSeconds', () => {
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [59, '00:59'],
    [60, '01:00'],
    [725, '12:05'],
    [3600, '60:00'],
    [75 * 60, '75:00'],
    [100 * 60, '100:00'],
    [6001, '100:01'],
    [61.9, '01:01'],
    [Number.NaN, '00:00'],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(minuteSeconds(seconds)).toBe(text);
  });
});
