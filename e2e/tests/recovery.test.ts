import {
  alertBox,
  button,
  expect,
  field,
  fillField,
  onScreen,
  outboxMailsTo,
  tapButton,
  test,
} from '../fixtures/index.ts';

const recoveryMessage =
  'If an account exists for this e-mail address, we have sent it a link to reset the password.';

test('forgot password puts a mail in the outbox and shows the service message', async ({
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
  const mails = outboxMailsTo(registeredAccount.email);
  expect(mails).toHaveLength(1);
  expect(mails[0].subject).toBe('Reset your Tavrimo password');
  await alert.confirm();
  await expect(await onScreen(field(page, 'forgot-email'))).toHaveValue('');
  await expect(submit).toHaveAttribute('disabled');
});

test('forgot password for an unknown address answers the same and sends nothing', async ({
  page,
  account,
}) => {
  await page.goto('/forgot-password');
  await fillField(page, 'forgot-email', account.email);
  await tapButton(page, 'Submit');
  await expect(alertBox(page).subHeader).toHaveText(recoveryMessage);
  expect(outboxMailsTo(account.email)).toHaveLength(0);
});
