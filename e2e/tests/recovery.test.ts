/*
 * Follows a forgotten password from the form to the mailed link and the page behind it, and checks
 * what an unknown address gets. The service's mails are read from its outbox, so the link can be
 * opened in the same browser page.
 */
import {
  alertBox,
  button,
  expect,
  field,
  fillField,
  onScreen,
  outboxMailsTo,
  signInThroughForm,
  tapButton,
  test,
} from '../fixtures/index.ts';

/**
 * Picks by subject, because an account can have received other mails as well.
 */
const resetMailsTo = (email: string) =>
  outboxMailsTo(email).filter((mail) => mail.subject === 'Reset your Tavrimo password');

/**
 * Shared by both tests, which is the point: the answer must not reveal whether an account exists.
 */
const recoveryMessage =
  'If an account exists for this e-mail address, we have sent it a link to reset the password.';

test('forgot password mails a link whose page sets a new password, once', async ({
  page,
  registeredAccount,
}) => {
  await page.goto('/forgot-password');
  await expect(page).toHaveURL(/\/auth\/forgot-password$/);
  const submit = await onScreen(button(page, 'Submit'));
  await expect(submit).toHaveAttribute('disabled');

  await fillField(page, 'forgot-email', registeredAccount.email);
  await expect(submit).not.toHaveAttribute('disabled');
  await tapButton(page, 'Submit');

  const alert = alertBox(page);
  await expect(alert.subHeader).toHaveText(recoveryMessage);
  // Read once, without polling: the mail has to be in the outbox by the time the answer is shown.
  const mails = resetMailsTo(registeredAccount.email);
  expect(mails).toHaveLength(1);
  await alert.confirm();
  await expect(await onScreen(field(page, 'forgot-email'))).toHaveValue('');
  await expect(submit).toHaveAttribute('disabled');

  // The link ends at the first white space. If nothing matches, the empty string makes the next
  // line fail with a clear result.
  const link = /https?:\/\/\S+\/account\/reset\?code=\S+/.exec(mails[0].body)?.[0] ?? '';
  expect(link).not.toBe('');
  const newPassword = 'a-new-password-9';
  await page.goto(link);
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByLabel('New password again').fill(newPassword);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();

  await signInThroughForm(page, { email: registeredAccount.email, password: newPassword });
  // The first use spent the code, so the same link must now be refused.
  await page.goto(link);
  await expect(page.getByText('This link is no longer valid')).toBeVisible();
});

test('forgot password for an unknown address answers the same and sends nothing', async ({
  page,
  account,
}) => {
  await page.goto('/forgot-password');
  await fillField(page, 'forgot-email', account.email);
  await tapButton(page, 'Submit');
  await expect(alertBox(page).subHeader).toHaveText(recoveryMessage);
  // The alert has shown by now, so the service has answered and a mail would already be there.
  expect(resetMailsTo(account.email)).toHaveLength(0);
});
