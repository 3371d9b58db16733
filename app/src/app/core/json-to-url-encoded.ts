/**
 * Form-url-encodes a payload: records and lists become bracketed keys
 * (`quests[0][questID]`), null values and empty containers are left out, and
 * every value is percent-encoded as a URI component. Callers pass only `value`.
 */
export function jsonToUrlEncoded(value: unknown, prefix?: string, pieces: string[] = []): string {
  if (value === null || value === undefined) return pieces.join('&');
  if (typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      jsonToUrlEncoded(member, prefix === undefined ? key : `${prefix}[${key}]`, pieces);
    }
  } else if (prefix !== undefined) {
    pieces.push(`${prefix}=${encodeURIComponent(String(value))}`);
  }
  return pieces.join('&');
}
