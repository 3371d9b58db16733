/*
 * Checks the conversions between rupee texts, whole paise and gateway amounts, above all where
 * floating point or a loose number parser would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { gatewayAmount, paiseOf, rupeesOf } from './money.ts';

describe('amounts in paise', () => {
  it.each([
    ['450.5', 45050],
    ['450.50', 45050],
    ['0.30', 30],
    ['0.3', 30],
    ['300', 30000],
    [' 300 ', 30000],
    ['0', 0],
  ])('reads the rupee text "%s" as %i paise', (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
  });

  // Number() would accept several of these, '3e2' as 300 and the empty text as 0; here they must
  // give null.
  it.each(['0.30000000000000004', '3e2', '-1', '1,000', '450.505', '.5', '', 'Infinity'])(
    'reads no amount from "%s"',
    (text) => {
      expect(paiseOf(text)).toBeNull();
    },
  );

  it.each([
    [30, 0.3, '0.30'],
    [45050, 450.5, '450.50'],
    [30000, 300, '300.00'],
    [5, 0.05, '0.05'],
  ])('writes %i paise as %d rupees and as the gateway amount "%s"', (paise, rupees, gateway) => {
    expect(rupeesOf(paise)).toBe(rupees);
    expect(gatewayAmount(paise)).toBe(gateway);
  });

  it('sends three tickets at ₹0.10 as 0.3, not the 0.30000000000000004 that adding rupees gives', () => {
    // 3 × 10 is 30 whole paise, divided only once at the end.
    expect(rupeesOf(3 * paiseOf('0.10')!)).toBe(0.3);
    expect(String(rupeesOf(3 * paiseOf('0.10')!))).toBe('0.3');
  });
});
