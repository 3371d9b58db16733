/*
 * Builds the password reset mail as plain text, with a placeholder where the link belongs and the
 * link beside it.
 */
import { linkPlaceholder, type NewMail } from '../repositories/outbox-repository.ts';
import type { UserRecord } from '../repositories/users-repository.ts';

/**
 * The mail prints this number, so the stored expiry of a reset code has to agree with it.
 */
export const resetCodeValidMinutes = 60;
export const passwordResetKind = 'password-reset';

/** The mail that carries the link to the page where a new password is set. */
export function passwordResetMail(user: UserRecord, link: string): NewMail {
  // `body` is safe to store unsealed only while the link stays out of it.
  return {
    kind: passwordResetKind,
    link,
    recipient: user.email,
    subject: 'Reset your Tavrimo password',
    body: [
      `Hello ${user.firstName},`,
      '',
      'We received a request to reset the password of your Tavrimo account. To set a new',
      'password, open this link:',
      '',
      `    ${linkPlaceholder}`,
      '',
      `The link is valid for ${resetCodeValidMinutes} minutes and works once.`,
      'If you did not ask for it, ignore this mail: your password stays as it is.',
    ].join('\n'),
  };
}
