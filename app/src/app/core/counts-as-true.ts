/**
 * How the shop reads the loosely typed fields of the payment answers: a `status` of
 * `paymentToken` and `createOrder`, and `isStaging`, count as true unless they are absent, null,
 * false, 0 or the empty text (so the text "0" is true).
 */
export function countsAsTrue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
