import {
  alertBox,
  appUrl,
  expect,
  field,
  fillField,
  freshAccount,
  onScreen,
  openMenu,
  registerAccount,
  sideMenu,
  signInThroughForm,
  tapButton,
  test,
} from '../fixtures/index.ts';

test('a sign-in on a second device ends the first one at its next request', async ({
  browser,
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);

  const secondDevice = await browser.newContext({ baseURL: appUrl });
  await signInThroughForm(await secondDevice.newPage(), registeredAccount);
  await secondDevice.close();

  // Neither a reload nor the guard would show the mismatch: with the details stored
  // the guard admits without asking the service, and when its own profile request
  // fails it signs out silently. The tickets list sends `myTickets` with the old
  // token and meets the refusal with the standard request-failure handling.
  await openMenu(page);
  await sideMenu(page).entry('My Tickets').click();
  const alert = alertBox(page);
  await expect(alert.header).toHaveText('Logged in other device');
  await expect(alert.subHeader).toHaveText(
    'It looks like you have logged in other device, please login again to continue in this device.',
  );
  await alert.confirm();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await onScreen(field(page, 'login-email'));
  await openMenu(page);
  await expect(sideMenu(page).titles.last()).toHaveText('Login');
});

test('sign-in with the service stopped shows the connection message; after a restart it works', async ({
  page,
  spareService,
}) => {
  const account = freshAccount();
  await spareService.start();
  await registerAccount(account, spareService.url);
  await spareService.stop();

  await page.goto(`${spareService.appUrl}/login`);
  await fillField(page, 'login-email', account.email);
  await fillField(page, 'login-password', account.password);
  await tapButton(page, 'LOG IN');
  const alert = alertBox(page);
  await expect(alert.header).toHaveText('Internet Connection Error');
  await expect(alert.subHeader).toHaveText('Please check your internet connection.');
  await alert.confirm();
  await expect(page).toHaveURL(/\/auth\/login$/);

  await spareService.start();
  await tapButton(page, 'LOG IN');
  await expect(page).toHaveURL(/\/tabs\/home$/);
});
