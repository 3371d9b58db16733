/*
 * Builds the mail that confirms a registered address, and holds the kind and validity that the
 * address change mail uses as well.
 */
import { linkPlaceholder, type NewMail } from '../repositories/outbox-repository.ts';
import type { UserRecord } from '../repositories/users-repository.ts';

/**
 * Both mails print this number, so the expiry stored for a check has to agree with it.
 */
export const emailCheckValidDays = 7;
/**
 * Code that selects mails by this kind gets those of address changes too.
 */
export const emailCheckKind = 'email-check';

/** The mail that asks the holder of a newly registered address to confirm it is theirs. */
export function emailCheckMail(user: UserRecord, link: string): NewMail {
  return {
    kind: emailCheckKind,
    link,
    recipient: user.email,
    subject: 'Confirm your e-mail address for Tavrimo',
    body: [
      `Hello ${user.firstName},`,
      '',
      'A Tavrimo account was registered with this e-mail address. If it was you, confirm the',
      'address by opening this link:',
      '',
      `    ${linkPlaceholder}`,
      '',
      `The link is valid for ${emailCheckValidDays} days.`,
      'If it was not you, ignore this mail. Signing in with Google or Apple under this address',
      'gives the account to you and ends the password that was set for it.',
    ].join('\n'),
  };
}
