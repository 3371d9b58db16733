/*
 * Checks the app's look and keyboard behaviour by measuring the rendered page: the focus ring,
 * Escape closing a viewer, and the content's width on a wide screen.
 */
import { expect, signInThroughForm, test, visible } from '../fixtures/index.ts';

test('the keyboard focus shows a ring, and Escape closes a viewer', async ({
  page,
  registeredAccount,
}) => {
  await page.goto('/auth/login');
  const field = visible(page.locator('ion-input input')).first();
  await field.focus();
  await page.keyboard.press('Tab');
  // Ionic marks the focused item's wrapper with `ion-focused`, and the ring may be drawn there;
  // otherwise the focused element itself is measured.
  const ring = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused.closest('.ion-focused') ?? focused);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);

  await signInThroughForm(page, registeredAccount);
  await page.waitForLoadState('networkidle');
  await visible(page.getByTestId('home-demo')).click();
  const demo = page.locator('ion-modal app-demo-viewer-page');
  await expect(demo).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(demo).toBeHidden();
});

test('on a wide screen the content keeps a bounded width, centred', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/auth/login');
  const box = (await visible(page.locator('ion-input')).first().boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(48 * 16);
  // Half of 1280 is 640: a field 768 px wide would start at 256, and 256 + 384 = 640. Two pixels
  // of deviation are allowed.
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(2);
});
