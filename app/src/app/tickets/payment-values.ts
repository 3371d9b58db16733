/** The amount handed to the payment SDK: a number in plain decimal form, a text unchanged. */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return plainDecimal(value);
  return typeof value === 'string' ? value : '';
}

/**
 * A number of rupees in plain decimal form, without grouping or fixed decimals ("450", "12.5").
 * Prices are whole paise, so the product is rounded to paise, hiding floating-point noise
 * (3 × 0.1 shows "0.3").
 */
export function plainDecimal(rupees: number): string {
  const paise = Math.round(rupees * 100);
  const sign = paise < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(paise) / 100);
  const fraction = String(Math.abs(paise) % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${fraction ? `.${fraction}` : ''}`;
}
