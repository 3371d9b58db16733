/*
 * Answers the app's requests to log in, register, recover a password and log out. Refusals that a
 * visitor can put right are ordinary answers with status false, while too many recoveries and a
 * missing login end the request with an error status. Registration and recovery store a one-time
 * code and queue a mail with a link; the code is redeemed on the account pages, not here. Login
 * and registration both end by issuing a login token, which replaces the account's earlier one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { canonicalEmail } from '../../accounts/email-address.ts';
import { checkAccountPassword } from '../../accounts/password-check.ts';
import { emailCheckMail, emailCheckValidDays } from '../../mail/email-check-mail.ts';
import { passwordResetMail, resetCodeValidMinutes } from '../../mail/password-reset-mail.ts';
import { loginOf } from '../../plugins/auth.ts';
import {
  hashPassword,
  minimumPasswordLength,
  verifyNothing,
} from '../../security/password-hash.ts';
import { TooManyRequestsError } from '../../security/too-many-requests.ts';
import { accountPageLink } from '../account-pages/links.ts';
import { answers, MessageAnswer, TokenParams, refusal } from '../../schemas/answers.ts';
import { LoginAnswer, LoginBody, RecoverPasswordBody, RegisterBody } from '../../schemas/auth.ts';

// The same shape the app checks before it sends.
const phonePattern = /^[0-9]{10}$/;

/**
 * Exported so that tests can compare with the same texts. The login refusal does not say which of
 * the two fields was wrong, and the recovery text says "if", because neither may reveal whether an
 * account exists.
 */
export const messages = {
  loggedIn: 'You are logged in.',
  loginRefused: 'The e-mail address or the password is not correct.',
  registered: 'Your account has been created. Welcome!',
  nameMissing: 'Please enter your first and last name.',
  phoneInvalid: 'Please enter a mobile number of 10 digits.',
  emailInvalid: 'Please enter a valid e-mail address.',
  passwordTooShort: `The password must be at least ${minimumPasswordLength} characters long.`,
  emailTaken: 'An account with this e-mail address already exists. Please log in.',
  recoverySent:
    'If an account exists for this e-mail address, we have sent it a link to reset the password.',
  tooManyRecoveries:
    'Several reset links have been sent to this address within the hour. Please use the latest one, or try again later.',
  loggedOut: 'You are logged out.',
};

/** What is wrong with a registration that the visitor can put right, if anything. */
function registrationRefusal(
  fields: { firstName: string; lastName: string; phone: string; email: string },
  password: string,
): string | undefined {
  // The first fault found is the one reported, so a form with no name and a bad phone hears of the
  // name only. The fields must arrive trimmed, since a string of blanks would pass as filled.
  if (!fields.firstName || !fields.lastName) return messages.nameMissing;
  if (!phonePattern.test(fields.phone)) return messages.phoneInvalid;
  if (!canonicalEmail(fields.email)) return messages.emailInvalid;
  // Spreading counts code points, not UTF-16 units: "seven7" plus one emoji is 7 here, though its
  // length property is 8.
  if ([...password].length < minimumPasswordLength) return messages.passwordTooShort;
  return undefined;
}

/** Recovery mails sent to one address within an hour, at most. */
const recoveryMailsPerHour = 3;

/** Signing in and out, registration and password recovery. */
const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, loginTokens, passwordResets, emailChecks, outbox } = app.repositories;

  app.post(
    '/login',
    {
      schema: { body: LoginBody, response: answers(LoginAnswer) },
      config: { rateLimit: app.rateLimits.login },
    },
    async ({ body }) => {
      // Without a canonical form there is nothing to look up, and the request goes on as for an
      // unknown address.
      const email = canonicalEmail(body.email);
      const user = email ? await users.findByEmail(email) : undefined;
      // An unknown address and an account without a password hash still wait for a check of the
      // password, since an immediate refusal would tell them apart by its speed. For an account
      // without a hash, the refusal rests on verifyNothing giving a false result. Writing
      // passwordHash again after the spread tells TypeScript that it is not null.
      const passwordMatches = user?.passwordHash
        ? await checkAccountPassword(
            app.repositories,
            { ...user, passwordHash: user.passwordHash },
            body.pass,
          )
        : await verifyNothing(body.pass);
      if (!user || !passwordMatches) return refusal(messages.loginRefused);
      return { status: true, message: messages.loggedIn, token: await loginTokens.issue(user.id) };
    },
  );

  app.post(
    '/register',
    {
      schema: { body: RegisterBody, response: answers(LoginAnswer) },
      config: { rateLimit: app.rateLimits.signUp },
    },
    async ({ body }) => {
      // The password is not trimmed, because blanks in it are part of what the visitor chose and
      // login compares it as typed.
      const fields = {
        firstName: body.firstName.trim(),
        lastName: body.lastName.trim(),
        phone: body.phone.trim(),
        email: body.email.trim(),
      };
      const fault = registrationRefusal(fields, body.pass);
      if (fault) return refusal(fault);
      // Checked before hashing only to spare the work; `create` is what guarantees uniqueness.
      if (await users.findByEmail(fields.email)) return refusal(messages.emailTaken);
      const user = await users.create({ ...fields, passwordHash: await hashPassword(body.pass) });
      // Two registrations of one address may both pass the lookup above. The one that create turns
      // away gets the same answer as if the lookup had caught it.
      if (!user) return refusal(messages.emailTaken);
      // The code is tied to the user's id, so the account must exist first. The visitor is signed
      // in below without waiting for the confirmation.
      const code = await emailChecks.issue(user.id, emailCheckValidDays);
      await outbox.add(emailCheckMail(user, accountPageLink(app.publicUrl, 'check', code)));
      return {
        status: true,
        message: messages.registered,
        token: await loginTokens.issue(user.id),
      };
    },
  );

  app.post(
    '/recover_password',
    {
      schema: { body: RecoverPasswordBody, response: answers(MessageAnswer) },
      config: { rateLimit: app.rateLimits.recovery },
    },
    async ({ body }) => {
      // Counted per address asked for, known or not, so that the limit does not tell
      // which addresses have an account.
      const email = canonicalEmail(body.email);
      // Returns before the counter, so an unusable address takes up no count.
      if (!email) return { status: false, message: messages.emailInvalid };
      // Counted in the database, so that every instance of the service counts the address alike.
      const asked = await app.repositories.limitHits.hit(`recovery ${email}`, 60 * 60_000);
      // The count includes this request: 1, 2 and 3 pass, and the fourth within the window of 60 *
      // 60,000 ms, one hour, is refused with 429.
      if (asked.current > recoveryMailsPerHour) {
        throw new TooManyRequestsError(messages.tooManyRecoveries);
      }
      // One answer whether or not the address has an account, so it cannot be probed.
      const user = await users.findByEmail(email);
      if (user) {
        const code = await passwordResets.issue(user.id, resetCodeValidMinutes);
        // Only queued here, so the request does not wait for a mail server.
        await outbox.add(passwordResetMail(user, accountPageLink(app.publicUrl, 'reset', code)));
      }
      return { status: true, message: messages.recoverySent };
    },
  );

  app.get(
    '/logout/token/:token',
    {
      schema: { params: TokenParams, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user, token } = loginOf(request);
      // The token is revoked last. If removing the push token fails, the login still stands and
      // the app can call logout again; the other way round, the second call would be refused.
      await app.repositories.pushTokens.remove(user.id, token);
      await loginTokens.revoke(token);
      return { status: true, message: messages.loggedOut };
    },
  );
};

export default authRoutes;
