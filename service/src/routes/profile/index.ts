/*
 * Serves the signed-in visitor's account: reading the details, changing them or the password, and
 * closing the account. Both kinds of change arrive at one POST address and are told apart by the
 * tab field. Input is checked before the details or the password are written, so a refusal leaves
 * them as they were. A new e-mail address is the one change that waits: a code is mailed to it,
 * and it takes effect only once confirmed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { canonicalEmail } from '../../accounts/email-address.ts';
import { checkAccountPassword } from '../../accounts/password-check.ts';
import { emailCheckValidDays } from '../../mail/email-check-mail.ts';
import { emailChangeMail } from '../../mail/email-change-mail.ts';
import { loginOf } from '../../plugins/auth.ts';
import { hashPassword, minimumPasswordLength } from '../../security/password-hash.ts';
import { answers, MessageAnswer, TokenParams, refusal } from '../../schemas/answers.ts';
import { ProfileAnswer, UpdateProfileBody } from '../../schemas/profile.ts';
import { accountPageLink } from '../account-pages/links.ts';

// The same shape the app checks before it sends.
const phonePattern = /^[0-9]{10,12}$/;

export const messages = {
  profile: 'Your profile.',
  profileUpdated: 'Your profile has been updated.',
  emailChangeSent(email: string): string {
    return `Your profile has been updated. We have sent a link to ${email}: your account uses the new address once you open it, and keeps the earlier one until then.`;
  },
  nameMissing: 'Please enter your first and last name.',
  emailInvalid: 'Please enter a valid e-mail address.',
  phoneInvalid: 'Please enter a phone number of 10 to 12 digits.',
  emailTaken: 'Another account already uses this e-mail address.',
  passwordChanged: 'Your password has been changed.',
  passwordsDiffer: 'The new password and its confirmation are not the same.',
  passwordTooShort: `The new password must be at least ${minimumPasswordLength} characters long.`,
  oldPasswordWrong: 'The old password is not correct.',
  noPassword:
    'Your account signs in with Google or Apple and has no password to change. Please keep signing in that way.',
  accountDeleted: 'Your account has been deleted.',
};

/** The signed-in user's details, their changes, the password change and closing the account. */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, emailChecks, outbox } = app.repositories;

  app.get(
    '/profile/token/:token',
    {
      schema: { params: TokenParams, response: answers(ProfileAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user, token } = loginOf(request);
      // The hash itself stays here; hasPwd only tells the app whether there is a password to
      // change.
      return {
        status: true as const,
        message: messages.profile,
        data: {
          firstName: user.firstName,
          lastName: user.lastName,
          phone: user.phone,
          email: user.email,
          pushToken: user.pushToken,
          socialLoginPlatform: user.socialLoginPlatform,
        },
        hasPwd: Boolean(user.passwordHash),
        token,
      };
    },
  );

  // The login is checked before the body is validated, so a request without one gets 401 even if
  // its fields are wrong as well.
  app.post(
    '/profile',
    {
      schema: { body: UpdateProfileBody, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      const { body } = request;
      if (body.tab === 'profile') {
        // Missing fields become empty texts, so absent, empty and blank input all meet the same
        // refusals.
        const details = {
          firstName: body.firstName?.trim() ?? '',
          lastName: body.lastName?.trim() ?? '',
          phone: body.phone?.trim() ?? '',
          email: body.email?.trim() ?? '',
        };
        if (!details.firstName || !details.lastName) {
          return refusal(messages.nameMissing);
        }
        const newEmail = canonicalEmail(details.email);
        if (!newEmail) return refusal(messages.emailInvalid);
        if (!phonePattern.test(details.phone)) return refusal(messages.phoneInvalid);
        // The canonical form is compared, so the visitor's own address typed in capitals is no
        // change and leads to neither lookup nor mail.
        const emailChanges = newEmail !== user.email;
        const holder = emailChanges ? await users.findByEmail(newEmail) : undefined;
        // This spares the visitor a useless mail, but it reserves nothing: the address can still
        // be taken before it is confirmed, so the confirmation has to check again.
        if (holder && holder.id !== user.id) return refusal(messages.emailTaken);
        await users.setDetails(user.id, details);
        if (!emailChanges) return { status: true, message: messages.profileUpdated };
        // The new address counts for nothing (sign-in, recovery, an outside sign-in's match)
        // until its holder confirms it: otherwise anybody could give their account somebody
        // else's address and wait for its owner to prove it.
        const code = await emailChecks.issue(user.id, emailCheckValidDays, newEmail);
        // The mail goes to the new address, since opening its link is what proves that the visitor
        // can read mail there.
        await outbox.add(
          emailChangeMail(user, newEmail, accountPageLink(app.publicUrl, 'check', code)),
        );
        return { status: true, message: messages.emailChangeSent(newEmail) };
      }

      // From here on the request is a password change. If both new fields are missing, '' equals
      // '' and the length check refuses instead.
      const newPassword = body.newPassword ?? '';
      if (newPassword !== (body.confirmPassword ?? '')) {
        return refusal(messages.passwordsDiffer);
      }
      // Spreading counts code points, not UTF-16 units: four emoji of two units each count as 4,
      // where length would say 8.
      if ([...newPassword].length < minimumPasswordLength) {
        return refusal(messages.passwordTooShort);
      }
      // Accounts from an outside sign-in have no hash, so this must come before the old password
      // is compared with one.
      if (!user.passwordHash) return refusal(messages.noPassword);
      const { passwordHash } = user;
      if (
        !(await checkAccountPassword(
          app.repositories,
          { ...user, passwordHash },
          body.oldPassword ?? '',
        ))
      ) {
        return refusal(messages.oldPasswordWrong);
      }
      await users.setPasswordHash(user.id, await hashPassword(newPassword));
      return { status: true, message: messages.passwordChanged };
    },
  );

  app.get(
    '/delete_account/token/:token',
    {
      schema: { params: TokenParams, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      // Push tokens go first, so that no device stays registered for an account that is already
      // closed.
      await app.repositories.pushTokens.removeAllOf(user.id);
      await users.close(user.id);
      return { status: true, message: messages.accountDeleted };
    },
  );
};

export default profileRoutes;
