/*
 * Drives sign-up, sign-in and logout through the app's own screens and reads the outcome from the
 * URL, the message box and the side menu. The last menu title tells the state: Logout while
 * somebody is signed in, Login otherwise. Tests that sign in need an account the service already
 * knows, so they take the `registeredAccount` fixture or call `registerAccount` before touching
 * the form. Reloads show what is stored on the device, and `loginCountOf` shows what the service
 * still holds.
 */
import {
  alertBox,
  expect,
  field,
  fillField,
  freshAccount,
  loginCountOf,
  onScreen,
  openMenu,
  registerAccount,
  sideMenu,
  signInThroughForm,
  tapButton,
  test,
  visible,
} from '../fixtures/index.ts';

test('sign-up signs the visitor in and shows the name in title case', async ({ page, account }) => {
  await page.goto('/signup');
  await expect(page).toHaveURL(/\/auth\/signup$/);
  // The odd casing is the point: 'aNNa' and 'SMITH' must come out as 'Anna Smith', so raising the
  // first letter without lowering the rest would fail here.
  await fillField(page, 'register-fname', 'aNNa');
  await fillField(page, 'register-lname', 'SMITH');
  await fillField(page, 'register-mobile', account.phone);
  await fillField(page, 'register-email', account.email);
  await fillField(page, 'register-password', account.password);
  await tapButton(page, 'Sign up');

  const alert = alertBox(page);
  await expect(alert.subHeader).toHaveText('Your account has been created. Welcome!');
  await alert.confirm();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  await openMenu(page);
  const menu = sideMenu(page);
  await expect(menu.userName).toHaveText('Anna Smith');
  await expect(menu.menu).toContainText(account.phone);
  await expect(menu.titles.last()).toHaveText('Logout');
});

test('sign-in survives a reload, and the sign-in screen then leads home', async ({ page }) => {
  // A last name of two words checks that each word gets its capital: 'mac donald' becomes 'Mac
  // Donald'.
  const account = freshAccount('JOHN', 'mac donald');
  await registerAccount(account);
  await signInThroughForm(page, account);
  await openMenu(page);
  await expect(sideMenu(page).titles.last()).toHaveText('Logout');
  await expect(sideMenu(page).userName).toHaveText('John Mac Donald');

  await page.reload();
  await openMenu(page);
  await expect(sideMenu(page).titles.last()).toHaveText('Logout');
  await expect(sideMenu(page).userName).toHaveText('John Mac Donald');

  // With a login stored, the sign-in form is skipped.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test('a wrong password is refused with the service message', async ({
  page,
  registeredAccount,
}) => {
  await page.goto('/login');
  await fillField(page, 'login-email', registeredAccount.email);
  // The address is a registered one and only the password differs, so an unknown account cannot be
  // the cause of the refusal.
  await fillField(page, 'login-password', `${registeredAccount.password}-wrong`);
  await tapButton(page, 'LOG IN');

  const alert = alertBox(page);
  await expect(alert.subHeader).toHaveText('The e-mail address or the password is not correct.');
  await expect(alert.header).toHaveCount(0);
  await alert.confirm();
  await expect(page).toHaveURL(/\/auth\/login$/);
});

test('logout from the menu ends the login on the phone and at the service', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  // Without this starting count of 1, the 0 expected after logout would prove nothing.
  expect(loginCountOf(registeredAccount.email)).toBe(1);

  await openMenu(page);
  await sideMenu(page).entry('Logout').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await onScreen(field(page, 'login-email'));
  // Polled, because the login screen may show before the service has dropped the login.
  await expect.poll(() => loginCountOf(registeredAccount.email)).toBe(0);

  await openMenu(page);
  await expect(sideMenu(page).titles.last()).toHaveText('Login');
  await expect(sideMenu(page).userName).toHaveCount(0);

  // A login left in storage would lead home again after the reload.
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await openMenu(page);
  await expect(sideMenu(page).titles.last()).toHaveText('Login');
});

test('logout keeps the device choices: the language chosen stays, the login goes', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  // As Settings writes them: the language, and the walk's and the notices' choices.
  const choices = {
    'tavrimo:language': '"hi"',
    'tavrimo:walk': '{"isFollowing":false,"playAsIWalk":false}',
    'tavrimo:push': '{"isWanted":false}',
  };
  // The function runs inside the page and cannot see the test's variables, so the choices are
  // handed over as an argument.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, choices);

  await openMenu(page);
  await sideMenu(page).entry('Logout').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect.poll(() => loginCountOf(registeredAccount.email)).toBe(0);
  // Compared as a whole set: a choice that is lost or changed fails, and so does any additional
  // key with this prefix.
  const kept = await page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('tavrimo:'))),
  );
  expect(kept).toEqual(choices);

  // The choices went straight into storage, so the reload makes the app start from them.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(visible(page.locator('ion-title')).first()).toHaveText('लॉग इन');
});
