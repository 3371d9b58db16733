/*
 * Opens the app with nothing stored and checks that it lands on the home tab and that the menu is
 * the one for a visitor who is not signed in.
 */
import { expect, openMenu, sideMenu, test, visible } from '../fixtures/index.ts';

/**
 * The order counts: `toHaveText` with an array compares the titles one by one and also fails on a
 * missing or additional entry.
 */
const menuTitles = [
  'Home',
  'Enter Ticket',
  'Buy Tickets',
  'My Tickets',
  'Orders',
  'Settings',
  'Terms & Conditions',
  'Policies',
  'Support',
  'About',
];

test.describe('first start, nothing stored', () => {
  // Each path gets a test of its own, so a failure names the address that went wrong.
  for (const path of ['/', '/tabs', '/tabs/home']) {
    test(`${path} opens the home tab`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(visible(page.locator('ion-title'))).toHaveText('Audio Guide');
      await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
      await expect(page.locator('ion-tab-button ion-label')).toHaveText([
        'HOME',
        'TICKET',
        'SUPPORT',
      ]);
    });
  }

  test('the menu lists the ten screens, then Login, and the version', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    const menu = sideMenu(page);
    await expect(menu.titles).toHaveText([...menuTitles, 'Login']);
    await expect(menu.userName).toHaveCount(0);
    await expect(menu.footer).toHaveText('Version v1.0.0');
  });
});
