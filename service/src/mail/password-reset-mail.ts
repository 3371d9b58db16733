import type { NewMail } from '../repositories/outbox-repository.ts';
import type { UserRecord } from '../repositories/users-repository.ts';

export const resetCodeValidMinutes = 60;

/** The mail that carries a password-reset code to the account's address. */
export function passwordResetMail(user: UserRecord, code: string): NewMail {
  return {
    recipient: user.email,
    subject: 'Reset your Tavrimo password',
    body: [
      `Hello ${user.firstName},`,
      '',
      'We received a request to reset the password of your Tavrimo account. Your reset code is:',
      '',
      `    ${code}`,
      '',
      `The code is valid for ${resetCodeValidMinutes} minutes.`,
      'If you did not ask for it, ignore this mail: your password stays as it is.',
    ].join('\n'),
  };
}
