/*
 * Signs in with Google and Apple through a sandbox that opens in a pop-up, first on the default
 * build and then on the iOS one. `signInThroughSandbox` plays the visitor in the pop-up and
 * returns once it has closed; `expectSignedInAs` then checks the result in the main page. Most
 * tests use a new address, so no account from an earlier test can answer for them. The refusals
 * differ by provider: Google's appear in the app's message box, while Apple's cancellation arrives
 * as a browser dialog.
 */
import type { Page } from '@playwright/test';
import {
  alertBox,
  button,
  expect,
  freshAccount,
  iosAppUrl,
  onScreen,
  openMenu,
  sideMenu,
  test,
  visible,
} from '../fixtures/index.ts';

/** A person the sandbox's sign-in page does not list, so that each test is somebody new. */
interface Person {
  email: string;
  firstName: string;
  lastName: string;
}

function freshPerson(firstName: string, lastName: string): Person {
  // Only the address is taken from the fresh account; the names come from the caller.
  return { email: freshAccount().email, firstName, lastName };
}

/**
 * Taps the social button, and in the sandbox's pop-up either signs in as `person`
 * or cancels; waits until the pop-up has closed itself.
 */
async function signInThroughSandbox(page: Page, buttonText: string, person: Person | 'cancel') {
  // Listening starts before the tap, since a pop-up that opened earlier than the listener would be
  // missed.
  const popUpOpened = page.waitForEvent('popup');
  await (await onScreen(button(page, buttonText))).click();
  const popUp = await popUpOpened;
  await popUp.waitForLoadState();
  // The callback page closes the pop-up as soon as it has handed the answer over.
  const closed = popUp.waitForEvent('close');
  if (person === 'cancel') {
    await popUp.getByRole('button', { name: 'Cancel' }).click();
  } else {
    await popUp.getByLabel('Email').fill(person.email);
    await popUp.getByLabel('First name').fill(person.firstName);
    await popUp.getByLabel('Last name').fill(person.lastName);
    await popUp.getByRole('button', { name: 'Continue as this person' }).click();
  }
  await closed;
}

/**
 * Works only from a page that is on its way home: the URL is awaited first, so that the menu is
 * opened on the home tab and not on the form being left.
 */
async function expectSignedInAs(page: Page, name: string) {
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await openMenu(page);
  await expect(sideMenu(page).userName).toHaveText(name);
  await expect(sideMenu(page).titles.last()).toHaveText('Logout');
}

test.describe('Google sign-in', () => {
  test('"Continue with Google" goes through the sandbox to the tabs with the name in the menu', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(visible(button(page, 'Continue with Apple'))).toHaveCount(0);
    // The name is given as 'kiran' and 'MEHTA' and expected as 'Kiran Mehta', the same title case
    // as for a name typed at sign-up.
    await signInThroughSandbox(page, 'Continue with Google', freshPerson('kiran', 'MEHTA'));
    await expectSignedInAs(page, 'Kiran Mehta');
  });

  test('the registration form offers it too, and a second sign-in finds the same account', async ({
    page,
  }) => {
    const person = freshPerson('Lata', 'Bose');
    await page.goto('/signup');
    await signInThroughSandbox(page, 'Continue with Google', person);
    await expectSignedInAs(page, 'Lata Bose');

    // Ends the first login, so that the second sign-in starts from the sign-in screen.
    await page.goto('/logout');
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The address is the same but the first name is now 'Other'. The menu must still say 'Lata
    // Bose', which shows that the existing account was found and its name was not overwritten.
    await signInThroughSandbox(page, 'Continue with Google', { ...person, firstName: 'Other' });
    await expectSignedInAs(page, 'Lata Bose');
  });

  test('cancelling shows the Google failure text and stays on the sign-in screen', async ({
    page,
  }) => {
    await page.goto('/login');
    await signInThroughSandbox(page, 'Continue with Google', 'cancel');
    const alert = alertBox(page);
    await expect(alert.header).toHaveText('Error');
    await expect(alert.subHeader).toHaveText(
      'Error Code: access_denied. Login with google is not successfull, please try again or try another method to login.',
    );
    await alert.confirm();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('an address Google has not verified is refused with the service message', async ({
    page,
  }) => {
    await page.goto('/login');
    // Handled without `signInThroughSandbox`, because this person is picked from the sandbox's
    // list and not typed into its fields.
    const popUpOpened = page.waitForEvent('popup');
    await (await onScreen(button(page, 'Continue with Google'))).click();
    const popUp = await popUpOpened;
    await popUp.getByRole('button', { name: /Nina Das/ }).click();
    await expect(alertBox(page).subHeader).toContainText('Google has not verified');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test.describe('Sign in with Apple on an iPhone build', () => {
  // Relative paths such as '/login' now open the iOS build, the one where the tests expect an
  // Apple button.
  test.use({ baseURL: iosAppUrl });

  test('with a name shared, the name is the one Apple handed over', async ({ page }) => {
    await page.goto('/login');
    await signInThroughSandbox(page, 'Continue with Apple', freshPerson('meera', 'iyer'));
    await expectSignedInAs(page, 'Meera Iyer');
  });

  test('without a name, the visitor still gets in under a name to change later', async ({
    page,
  }) => {
    await page.goto('/signup');
    // Empty strings leave both name fields blank, so the app has to supply a name of its own.
    await signInThroughSandbox(page, 'Continue with Apple', freshPerson('', ''));
    await expectSignedInAs(page, 'Visitor');
  });

  test('cancelling shows the plain message box with the code and description', async ({ page }) => {
    await page.goto('/login');
    // A browser dialog holds up the page until it is answered. The listener is therefore set
    // before the sign-in starts, and the sign-in is left running un-awaited until
    // `dialog.accept()` has released the page.
    const dialogShown = page.waitForEvent('dialog');
    const cancelled = signInThroughSandbox(page, 'Continue with Apple', 'cancel');
    const dialog = await dialogShown;
    expect(dialog.type()).toBe('alert');
    expect(dialog.message()).toBe('1001 The sign-in was cancelled.');
    await dialog.accept();
    await cancelled;
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The browser dialog is the only message; the app's own message box must not come on top of
    // it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the recovery form offers neither social button', async ({ page }) => {
    await page.goto('/forgot-password');
    // Checked first to make sure that the form is drawn, as the two counts of 0 below would also
    // pass on an empty page.
    await expect(visible(button(page, 'Submit'))).toHaveCount(1);
    await expect(visible(button(page, 'Continue with Apple'))).toHaveCount(0);
    await expect(visible(button(page, 'Continue with Google'))).toHaveCount(0);
  });
});
