import { randomInt } from 'node:crypto';

// No 0/O or 1/I/L, so that a number read off a printed ticket is typed back without doubt.
const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const length = 10;

/** A new random ticket number of ten capital letters and digits ("K7QM2XP9RT"). */
export function newTicketNumber(): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/** The form in which numbers are stored and looked up: without surrounding spaces, in capitals. */
export function normalizeTicketNumber(text: string): string {
  return text.trim().toUpperCase();
}
