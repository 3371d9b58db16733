/*
 * Builds the confirmation mail for a change of address, leaving the link out of the text and
 * handing it over in a field of its own. It shares its kind and validity with the registration
 * mail.
 */
import { linkPlaceholder, type NewMail } from '../repositories/outbox-repository.ts';
import type { UserRecord } from '../repositories/users-repository.ts';
import { emailCheckKind, emailCheckValidDays } from './email-check-mail.ts';

/** The mail that asks the holder of an address a visitor wants for their account to confirm it. */
export function emailChangeMail(user: UserRecord, newEmail: string, link: string): NewMail {
  // `recipient` is the new address, not `user.email`: only its holder can confirm it.
  return {
    kind: emailCheckKind,
    link,
    recipient: newEmail,
    subject: 'Confirm your new e-mail address for Tavrimo',
    body: [
      `Hello ${user.firstName},`,
      '',
      'A Tavrimo account asked to use this e-mail address from now on. If it was you, confirm',
      'the address by opening this link:',
      '',
      `    ${linkPlaceholder}`,
      '',
      `The link is valid for ${emailCheckValidDays} days. Until then the account keeps its`,
      'earlier address. If it was not you, ignore this mail: nothing changes.',
    ].join('\n'),
  };
}
