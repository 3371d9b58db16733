import { expect, field, onScreen, test } from '../fixtures/index.ts';

// The visitor's own screens, each behind the login guard.
const guardedPaths = ['/tabs/ticket', '/tour', '/orders', '/profile', '/shop'];

test.describe('a guarded path while signed out', () => {
  for (const path of guardedPaths) {
    test.fixme(`${path} opens the sign-in screen`, async ({ page }) => {
      // Reason: the guarded screens are not in the route table yet.
      await page.goto(path);
      await expect(page).toHaveURL(/\/auth\/login$/);
      await onScreen(field(page, 'login-email'));
    });
  }
});
