// The shape the app checks before it sends: something, "@", something with a dot in it.
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

// Characters that show as nothing or merge into their neighbour: invisible format characters
// (the soft hyphen and the zero-width ones among them), combining marks, controls and spaces.
// An address holding one looks like another address to a reader, so it is no address here.
const hiddenCharacters = /[\p{Cf}\p{M}\p{Cc}\p{Z}]/u;

/**
 * The one form of an e-mail address the service keeps and looks up: compatibility characters
 * folded to their plain ones (NFKC: "ｍｉｒａ" is "mira"), trimmed and in lower case. Undefined
 * for a text that is no address or that hides characters, and for a domain ending in a dot,
 * so that no look-alike of an address registers beside it or is counted apart from it.
 */
export function canonicalEmail(text: string): string | undefined {
  const trimmed = text.trim();
  if (hiddenCharacters.test(trimmed)) return undefined;
  const email = trimmed.normalize('NFKC').toLowerCase();
  if (hiddenCharacters.test(email) || !emailPattern.test(email)) return undefined;
  const domain = email.slice(email.lastIndexOf('@') + 1);
  if (domain.endsWith('.') || domain.includes('..')) return undefined;
  return email;
}
