import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { hashPassword, minimumPasswordLength } from '../../security/password-hash.ts';
import { escapeHtml } from '../../escape-html.ts';
import { accountPage, accountPageSecurityPolicy } from './page.ts';

/** Tries of one reset code, at most; then it is void. */
const resetCodeTries = 5;

// Reset codes are "ABCD-EFGH-JKMN", check codes base64url: nothing else is looked up.
const CodeField = Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

export const pageTexts = {
  resetTitle: 'Set a new password',
  resetDone:
    'Your password has been changed. Open the Tavrimo app and log in with your new password.',
  resetInvalid:
    'This link is no longer valid: it has expired, been used, or been tried too often. Please ask for a new one in the app under "Forgot password".',
  passwordsDiffer: 'The two passwords are not the same.',
  passwordTooShort: `The password must be at least ${minimumPasswordLength} characters long.`,
  checkTitle: 'Confirm your e-mail address',
  checkAsk: 'Please confirm that this e-mail address is yours.',
  checkDone: 'Thank you. Your e-mail address is confirmed.',
  checkInvalid: 'This link is no longer valid. It may have been used already or have expired.',
  checkTaken:
    'Another Tavrimo account has taken this e-mail address meanwhile, so your account keeps its address.',
};

function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .header('content-security-policy', accountPageSecurityPolicy)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(accountPage(title, body));
}

function resetForm(code: string, error = ''): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${minimumPasswordLength}" maxlength="1024" required>
<label for="confirm">New password again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" maxlength="1024" required>
<button type="submit">Set password</button>
</form>`;
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

/**
 * The pages that mails link to: setting a new password with a reset code, and confirming
 * an address. Codes come in the query of the link and go back in a form, never in a path.
 */
const accountPages: FastifyPluginAsyncTypebox = async (app) => {
  const { users, passwordResets, emailChecks } = app.repositories;

  // The page tells a valid code from another as its form does, so it is limited alike.
  app.get(
    '/reset',
    {
      schema: { querystring: Type.Object({ code: CodeField }) },
      config: { rateLimit: app.rateLimits.passwordReset },
    },
    async ({ query }, reply) => {
      const reset = await passwordResets.find(query.code);
      if (!reset || reset.tries >= resetCodeTries) {
        return sendPage(reply, pageTexts.resetTitle, paragraph(pageTexts.resetInvalid), 410);
      }
      return sendPage(reply, pageTexts.resetTitle, resetForm(query.code));
    },
  );

  app.post(
    '/reset',
    {
      schema: {
        body: Type.Object({
          code: CodeField,
          password: Type.String({ maxLength: 1024 }),
          confirm: Type.String({ maxLength: 1024 }),
        }),
      },
      config: { rateLimit: app.rateLimits.passwordReset },
    },
    async ({ body }, reply) => {
      const reset = await passwordResets.find(body.code);
      const user = reset && (await users.findById(reset.userId));
      if (!reset || !user || reset.tries >= resetCodeTries) {
        if (reset) await passwordResets.discard(body.code);
        return sendPage(reply, pageTexts.resetTitle, paragraph(pageTexts.resetInvalid), 410);
      }
      const problem =
        body.password !== body.confirm
          ? pageTexts.passwordsDiffer
          : [...body.password].length < minimumPasswordLength
            ? pageTexts.passwordTooShort
            : undefined;
      if (problem) {
        await passwordResets.addTry(body.code);
        if (reset.tries + 1 >= resetCodeTries) {
          await passwordResets.discard(body.code);
          return sendPage(reply, pageTexts.resetTitle, paragraph(pageTexts.resetInvalid), 410);
        }
        return sendPage(reply, pageTexts.resetTitle, resetForm(body.code, problem), 400);
      }
      // The code goes first, so that two posts of one form cannot both set a password.
      await passwordResets.discard(body.code);
      // The mail proved the address: whoever held the account before, with the old password,
      // its login or a sign-in they linked, is out.
      await users.takeOverForEmailOwner(user.id, await hashPassword(body.password));
      return sendPage(reply, pageTexts.resetTitle, paragraph(pageTexts.resetDone));
    },
  );

  app.get(
    '/check',
    { schema: { querystring: Type.Object({ code: CodeField }) } },
    async ({ query }, reply) =>
      sendPage(
        reply,
        pageTexts.checkTitle,
        `${paragraph(pageTexts.checkAsk)}
<form method="post" action="check">
<input type="hidden" name="code" value="${escapeHtml(query.code)}">
<button type="submit">Confirm</button>
</form>`,
      ),
  );

  // Confirmed by a button rather than by opening the link, since mail scanners open links.
  app.post(
    '/check',
    {
      schema: { body: Type.Object({ code: CodeField }) },
      config: { rateLimit: app.rateLimits.passwordReset },
    },
    async ({ body }, reply) => {
      const check = await emailChecks.use(body.code);
      if (check === undefined) {
        return sendPage(reply, pageTexts.checkTitle, paragraph(pageTexts.checkInvalid), 410);
      }
      if (check.email === null) await users.markEmailChecked(check.userId);
      else if (!(await users.moveToCheckedEmail(check.userId, check.email))) {
        return sendPage(reply, pageTexts.checkTitle, paragraph(pageTexts.checkTaken), 409);
      }
      return sendPage(reply, pageTexts.checkTitle, paragraph(pageTexts.checkDone));
    },
  );
};

export default accountPages;
