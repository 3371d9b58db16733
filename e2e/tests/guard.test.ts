import type { Page } from '@playwright/test';
import { expect, field, onScreen, test } from '../fixtures/index.ts';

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
  await expect(page).toHaveURL(/\/auth\/login$/);
  await onScreen(field(page, 'login-email'));
}

test.describe('a guarded path while signed out opens the sign-in screen', () => {
  for (const path of guardedPaths) {
    test(path, ({ page }) => expectSignInInstead(page, path));
  }
});
