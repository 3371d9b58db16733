/** Where the pages that mails link to live, outside the API. */
export const accountPagesPrefix = '/account';

/** The link of a mail: the service's public address, the page, and the code. */
export function accountPageLink(publicUrl: string, page: 'reset' | 'check', code: string): string {
  return `${publicUrl}${accountPagesPrefix}/${page}?code=${encodeURIComponent(code)}`;
}
