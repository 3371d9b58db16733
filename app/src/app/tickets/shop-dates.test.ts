/*
 * Checks that the last date offered lies 30 calendar days after today across a year's end, a short
 * February and a leap day.
 */
import { dateBounds } from './shop-dates';

describe('dateBounds', () => {
  it.each([
    ['a day in the month', new Date(2026, 11, 23, 23, 59), '2026-12-23', '2027-01-22'],
    ['the last of January', new Date(2027, 0, 31, 0, 0), '2027-01-31', '2027-03-02'],
    ['a leap February', new Date(2028, 1, 10, 12, 0), '2028-02-10', '2028-03-11'],
  ])('%s: today and 30 calendar days later on the phone’s clock', (_, now, minDate, maxDate) => {
    expect(dateBounds(now)).toEqual({ minDate, maxDate });
  });
});
