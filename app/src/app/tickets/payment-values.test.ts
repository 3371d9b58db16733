import { amountText, countsAsTrue, plainDecimal } from './payment-values';

describe('countsAsTrue (isStaging and the payment answers’ status)', () => {
  it.each([
    ['the text "1"', '1', true],
    ['true', true, true],
    ['a number other than 0', 2, true],
    ['a non-empty text', 'yes', true],
    ['the text "0"', '0', true],
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['0', 0, false],
    ['the empty text', '', false],
  ])('%s → %s', (_, value, expected) => {
    expect(countsAsTrue(value)).toBe(expected);
  });
});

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
