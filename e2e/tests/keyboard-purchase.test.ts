import type { Page } from '@playwright/test';
import { animationsOver, expect, test, visible } from '../fixtures/index.ts';
import { keyboardOnly } from '../fixtures/keyboard.ts';
import { todayShown } from '../fixtures/shop-screen.ts';

/** Waits until the screen navigated to has come in. */
async function screenShown(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'));
  await animationsOver(page);
}

// A phone in India, with a keyboard: its calendar day is the monuments' day.
test.use({ timezoneId: 'Asia/Kolkata' });

test('with the keyboard alone a visitor goes from the home tab to a paid order and its confirmation, the focus ringed and in sight at every step', async ({
  page,
  registeredAccount,
}) => {
  test.setTimeout(90_000);
  const keys = keyboardOnly(page);
  await page.goto('/tabs/home');
  await page.waitForLoadState('networkidle');

  // Every control of the home tab is reached, the tab bar's too.
  const passed = await keys.moveTo(/^Support$/i);
  for (const name of [/^Buy Tickets$/i, /^View Demo$/i, /^Home$/i, /^Ticket$/i]) {
    expect(
      passed.some((text) => name.test(text)),
      `${name} among ${passed.join(' · ')}`,
    ).toBe(true);
  }
  await keys.moveTo(/^Buy Tickets$/i, 'Shift+Tab');
  await keys.press('Enter');

  // Signed out, the sign-in comes first and leads on to the shop.
  await expect(page).toHaveURL(/\/auth\/login\?next=%2Fshop$/);
  await screenShown(page);
  await keys.moveTo(/^Email/);
  await keys.type(registeredAccount.email);
  await keys.moveTo(/^Password/);
  await keys.type(registeredAccount.password);
  await keys.press('Enter');
  await expect(page).toHaveURL(/\/shop$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screenShown(page);

  // The selects open their lists, walked with the arrows and chosen with Space; a language's
  // option also names its price.
  const choose = async (field: RegExp, option: string) => {
    await keys.moveTo(field);
    await keys.press('Enter');
    await keys.expectFocusIn('ion-popover');
    await keys.moveTo(/./);
    await keys.moveTo(new RegExp(`^${option}( — .*)?$`), 'ArrowDown', 5);
    await keys.press('Space');
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    await keys.expectFocusOn(new RegExp(`${field.source}.*, ${option}( — .*)?$`));
  };
  await choose(/^Choose Monument/, 'Rani Baori');
  await choose(/^Choose Language/, 'English');
  await keys.moveTo(/Number of Tickets/);
  await keys.type('2');

  // The calendar: its days by the arrows, today chosen with Enter, closed with "Done".
  await keys.moveTo(/^Date$/);
  await keys.press('Enter');
  const picker = page.getByTestId('shop-date-picker');
  await expect(picker).toBeVisible();
  await keys.expectFocusIn('ion-popover');
  await keys.moveTo(/^Today, /);
  await keys.press('ArrowRight');
  await keys.expectFocusOn(/^(?!Today)\w+day, /);
  await keys.press('ArrowLeft');
  await keys.expectFocusOn(/^Today, /);
  await keys.press('Enter');
  await keys.moveTo(/^Done$/i);
  await keys.press('Enter');
  await expect(picker).toBeHidden();
  await keys.expectFocusOn(/^Date$/);
  await expect(visible(page.getByTestId('shop-date').locator('input'))).toHaveValue(todayShown());
  await expect(visible(page.getByTestId('shop-total'))).toContainText('₹300');

  // The date row is one stop: its read-only field is none of its own.
  expect(await keys.moveTo(/^Make Payment$/i)).toHaveLength(1);
  await keys.press('Enter');

  // The checkout holds the focus, from its own "Close" to the gateway's buttons and back round:
  // the app it covers is out of reach.
  await expect(page.getByRole('dialog', { name: 'Payment' })).toBeVisible();
  await keys.expectFocusOn(/^Close$/);
  await keys.moveTo(/^Pay$/, 'Shift+Tab');
  await keys.moveTo(/^Close$/);
  await keys.moveTo(/^Pay$/);
  await keys.press('Enter');

  // The confirmation opens over the tickets and takes the focus.
  await expect(page.getByRole('dialog', { name: 'Your purchase' })).toBeVisible();
  await keys.expectFocusIn('ion-modal');
  const confirmation = page.locator('ion-modal').last();
  await expect(confirmation.getByTestId('confirmation-count')).toHaveText('2');
  // The payment's toast lies over the sheet's header for its three seconds.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
  await keys.moveTo(/^Done$/i);
  await keys.press('Enter');
  await expect(confirmation).toBeHidden();

  // Back on the tickets list, the focus is on its title and goes on to the tickets bought.
  await keys.expectFocusOn(/^Your Tickets$/);
  await keys.moveTo(/^Start Tour$/i);
  await expect(visible(page.getByTestId('ticket-card'))).toHaveCount(2);
});
