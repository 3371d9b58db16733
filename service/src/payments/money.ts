/** Amounts are kept in whole paise; rupee texts and numbers exist only at the edges. */

const rupeeText = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** "450", "450.5" or "450.50" as paise; null for anything that is not such an amount. */
export function paiseOf(rupees: string): number | null {
  const match = rupeeText.exec(rupees.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Paise as a number of rupees, as the app shows it ("₹" + 450, 12.5). */
export function rupeesOf(paise: number): number {
  return paise / 100;
}

/** Paise as the gateway writes amounts: rupees with two decimals ("450.00"). */
export function gatewayAmount(paise: number): string {
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}
