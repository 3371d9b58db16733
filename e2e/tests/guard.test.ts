import { expect, field, fixme, onScreen, test } from '../fixtures/index.ts';

const notRouted = 'the guarded screens are not in the route table yet';

// The visitor's own screens, each behind the login guard.
const guardedPaths = ['/tabs/ticket', '/tour', '/tour/T-1', '/orders', '/profile', '/shop'];

test.describe('a guarded path while signed out', () => {
  for (const path of guardedPaths) {
    test.fixme(`${path} opens the sign-in screen`, fixme(notRouted), async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/auth\/login$/);
      await onScreen(field(page, 'login-email'));
    });
  }
});
