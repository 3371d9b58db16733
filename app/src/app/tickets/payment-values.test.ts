/*
 * Checks the text form of rupee amounts, including the rounding that hides floating-point noise,
 * and that a missing amount becomes an empty text.
 */
import { amountText, plainDecimal } from './payment-values';

describe('plainDecimal and amountText', () => {
  it.each([
    [3 * 150, '450'],
    [3 * 0.1, '0.3'],
    [12.5, '12.5'],
    [1234567, '1234567'],
    [0, '0'],
  ])('%s rupees read "%s"', (rupees, text) => {
    expect(plainDecimal(rupees)).toBe(text);
  });

  it.each([
    [450, '450'],
    ['450.00', '450.00'],
    [undefined, ''],
    [null, ''],
  ])('the SDK gets %s as "%s"', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
