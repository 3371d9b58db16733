/*
 * Works through the settings screen as a signed-in visitor: changing details, having a bad phone
 * number refused, changing the password and deleting the account. Each test signs in with its own
 * registered account and reaches the screen through the side menu. The results are read from
 * alerts, toasts and the menu, and where the login itself changes, from another sign-in. An alert
 * has to be confirmed before the next step, since it lies over the screen.
 */
import type { Page } from '@playwright/test';
import {
  alertBox,
  expect,
  fillField,
  onScreen,
  openMenu,
  sideMenu,
  signInThroughForm,
  tapButton,
  test,
} from '../fixtures/index.ts';

/**
 * Waits for the address to change, so the callers' next steps act on the settings screen and not
 * on the one being left.
 */
async function openSettings(page: Page) {
  await openMenu(page);
  await sideMenu(page).entry('Settings').click();
  await expect(page).toHaveURL(/\/profile$/);
}

test('the profile opens with the details and a change shows in the menu at once', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  await openSettings(page);
  await expect(await onScreen(page.getByTestId('profile-email').locator('input'))).toHaveValue(
    registeredAccount.email,
  );

  // Typed in lower case on purpose: the menu below must show the name with a capital.
  await fillField(page, 'profile-first-name', 'ravindra');
  await fillField(page, 'profile-phone', '919876543210');
  await tapButton(page, 'Update Profile');
  const alert = alertBox(page);
  await expect(alert.subHeader).toHaveText('Your profile has been updated.');
  await alert.confirm();

  // There is no reload between the update and this look at the menu, so the menu has to follow the
  // change by itself.
  await openMenu(page);
  await expect(sideMenu(page).userName).toHaveText(`Ravindra ${registeredAccount.lastName}`);
  await expect(sideMenu(page).menu).toContainText('919876543210');
});

test('invalid details show their error texts and are not sent', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  await openSettings(page);
  // Five characters, where the form demands at least ten.
  await fillField(page, 'profile-phone', '12345');
  await tapButton(page, 'Update Profile');
  await expect(
    page.getByText('Phone Number is required with minimum 10 characters.'),
  ).toBeVisible();
  // Counted only after the error text is visible, when the form has already dealt with the tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a password change, then signing in with the new password', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  await openSettings(page);
  await page.locator('ion-segment-button', { hasText: 'Password' }).click();
  // Built from the current password, so it is certain to differ from it.
  const newPassword = `${registeredAccount.password}-new`;

  // One character off: the form asks to be completed and sends nothing.
  await fillField(page, 'old-password', registeredAccount.password);
  await fillField(page, 'new-password', newPassword);
  await fillField(page, 'confirm-password', `${newPassword}x`);
  await tapButton(page, 'Update Password');
  await expect(alertBox(page).header).toHaveText('Please complete all fields.');
  await alertBox(page).confirm();
  await expect(
    page.getByText('Confirm Password is required and it should same as New Passowrd.'),
  ).toBeVisible();

  // Only the confirmation is typed again; the refused attempt must have left the other two fields
  // filled.
  await fillField(page, 'confirm-password', newPassword);
  await tapButton(page, 'Update Password');
  await expect(alertBox(page).subHeader).toHaveText('Your password has been changed.');
  await alertBox(page).confirm();
  // The form is emptied after a successful change, so neither password stays on the screen.
  await expect(await onScreen(page.getByTestId('new-password').locator('input'))).toHaveValue('');

  await page.goto('/logout');
  await expect(page).toHaveURL(/\/auth\/login$/);
  // Signing in with the new password shows that the service stored the change and the screen did
  // not merely report it.
  await signInThroughForm(page, { email: registeredAccount.email, password: newPassword });
});

test('deleting the account ends on the sign-in screen and the old login no longer works', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  await openSettings(page);

  // "No" keeps everything as it was.
  await tapButton(page, 'Delete Account ?');
  // The newest alert is the last in the document, so this finds the right one even if an earlier
  // one is still being removed.
  const confirm = page.locator('ion-alert').last();
  await expect(confirm.locator('.alert-title')).toHaveText('Warning!');
  await confirm.locator('button', { hasText: 'No' }).click();
  // The first alert must be gone before the button is tapped again, or `last()` could pick the old
  // one.
  await expect(confirm).toBeHidden();
  await expect(page).toHaveURL(/\/profile$/);

  await tapButton(page, 'Delete Account ?');
  await page.locator('ion-alert').last().locator('button', { hasText: 'Yes' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'Your account has been deleted. See you soon again.',
  );
  await expect(page).toHaveURL(/\/auth\/login$/);
  // The menu is a second sign that the session ended: its last entry offers the sign-in again.
  await openMenu(page);
  await expect(sideMenu(page).titles.last()).toHaveText('Login');
  await page.keyboard.press('Escape');

  await page.goto('/login');
  await fillField(page, 'login-email', registeredAccount.email);
  await fillField(page, 'login-password', registeredAccount.password);
  await tapButton(page, 'LOG IN');
  // The refusal does not say which of the two was wrong, nor that the account once existed.
  await expect(alertBox(page).subHeader).toHaveText(
    'The e-mail address or the password is not correct.',
  );
});
