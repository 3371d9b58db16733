import { createHash, randomBytes, randomInt } from 'node:crypto';

/** A new secret of 32 random bytes as base64url text (43 characters, safe in a URL path). */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The form in which secrets are stored: hex SHA-256 of the text. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

// No 0/O or 1/I/L, so a code read from a mail can be typed back without doubt.
const codeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A one-time code of 12 random letters and digits in groups of four ("ABCD-EFGH-JKMN"). */
export function newOneTimeCode(): string {
  const letters = Array.from({ length: 12 }, () => codeAlphabet[randomInt(codeAlphabet.length)]);
  return [0, 4, 8].map((start) => letters.slice(start, start + 4).join('')).join('-');
}
