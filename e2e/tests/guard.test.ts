import type { Page } from '@playwright/test';
import { expect, field, fillField, onScreen, tapButton, test, visible } from '../fixtures/index.ts';

// The visitor's own screens, each behind the login guard.
const guardedPaths = [
  '/tabs/ticket',
  '/tour',
  '/tour/',
  '/tours',
  '/tour/T-1',
  '/profile',
  '/orders',
  '/notification',
  '/notification/1',
  '/shop',
];

async function expectSignInInstead(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The sign-in screen holds where the visitor was going, to lead there afterwards.
  await expect(page).toHaveURL(
    (url) => url.pathname === '/auth/login' && url.searchParams.get('next') !== null,
  );
  await onScreen(field(page, 'login-email'));
}

test.describe('a guarded path while signed out opens the sign-in screen', () => {
  for (const path of guardedPaths) {
    test(path, ({ page }) => expectSignInInstead(page, path));
  }
});

test('"Buy Tickets" while signed out leads through the sign-in, and from the sign-up too, to the shop', async ({
  page,
  registeredAccount,
}) => {
  await page.goto('/tabs/home');
  await visible(page.getByTestId('home-buy')).click();
  await expect(page).toHaveURL(/\/auth\/login\?next=%2Fshop$/);
  // A look at the sign-up form and back keeps where the visitor was going.
  await visible(page.locator('a', { hasText: 'SIGN UP' })).click();
  await expect(page).toHaveURL(/\/auth\/signup\?next=%2Fshop$/);
  await visible(page.locator('a', { hasText: 'LOG IN' }))
    .first()
    .click();
  await fillField(page, 'login-email', registeredAccount.email);
  await fillField(page, 'login-password', registeredAccount.password);
  await tapButton(page, 'LOG IN');
  await expect(page).toHaveURL(/\/shop$/);
  await expect(visible(page.getByTestId('shop-monument'))).toBeVisible();
});
