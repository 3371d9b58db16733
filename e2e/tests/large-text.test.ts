import type { Page } from '@playwright/test';
import { unreadableText } from '../fixtures/reflow.ts';
import {
  animationsOver,
  appUrl,
  expect,
  openMenu,
  signInThroughForm,
  tapButton,
  test,
  visible,
} from '../fixtures/index.ts';
import { checkout, fillShop } from '../fixtures/shop-screen.ts';
import {
  startTour,
  ticketCard,
  ticketFor,
  viewer,
  withoutWalkQuestion,
} from '../fixtures/tour-screen.ts';

test.beforeEach(({ page }) => withoutWalkQuestion(page));

// A phone's largest text setting doubles the root size, which every text of the app follows.
test.use({ viewport: { width: 390, height: 844 } });

const signedInPaths = [
  '/tabs/home',
  '/tabs/ticket',
  '/tabs/support',
  '/tour',
  '/shop',
  '/orders',
  '/profile',
  '/notification',
  '/faq',
  '/about',
  '/terms',
  '/policy',
];

async function atDoubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // A toast lies over the screen for its three seconds, by design.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
  await animationsOver(page);
}

test('at 200 % text every screen shows its texts whole, inside the window, none over another', async ({
  page,
  registeredAccount,
}) => {
  test.setTimeout(180_000);
  await atDoubleText(page);
  const found: Record<string, string[]> = {};
  const check = async (name: string) => {
    await settled(page);
    // Ionic's smallest texts are 11 px at the normal size; doubled, none is under 20 px.
    const problems = await unreadableText(page, 20);
    if (problems.length > 0) found[name] = problems;
  };

  await page.goto(new URL('/auth/login', appUrl).href);
  await check('/auth/login');

  const ticketNo = await ticketFor(registeredAccount);
  await startTour(page, registeredAccount, ticketNo);
  await check('instruction viewer');
  await viewer(page).close();
  await check('tour: points');
  // The monument's name as the title of a small phone's header: whole words, on a line of its own.
  await page.setViewportSize({ width: 320, height: 568 });
  await check('tour: points at 320 px');
  await page.setViewportSize({ width: 390, height: 844 });
  await visible(page.locator('ion-segment-button[value="map"]')).click();
  await check('tour: map');
  await visible(page.locator('ion-segment-button[value="points"]')).click();
  await visible(page.getByTestId('tour-point')).first().click();
  await expect(viewer(page).title).toHaveText('Sun Gate');
  await check('point viewer');
  await viewer(page).close();
  await visible(page.getByTestId('tour-close')).click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(page).toHaveURL(/\/feedback\//);
  await check('feedback');

  for (const path of signedInPaths) {
    await page.goto(new URL(path, appUrl).href);
    await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'));
    await check(path);
  }
  // The tab bar's three labels, each a single word, fit a small phone's width.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto(new URL('/tabs/home', appUrl).href);
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'));
  await check('/tabs/home at 320 px');
  await page.setViewportSize({ width: 390, height: 844 });
  // The shop's calendar: whole, its days apart, and under the header rather than over it.
  await page.goto(new URL('/shop', appUrl).href);
  await visible(page.getByTestId('shop-date')).click();
  const calendar = page.locator('ion-popover.date-popover');
  await expect(calendar.locator('ion-datetime')).toBeVisible();
  await check('shop: calendar');
  const header = await visible(page.locator('app-shop-page ion-header')).boundingBox();
  const box = await calendar.locator('ion-datetime').boundingBox();
  expect(box?.y ?? 0).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0) - 1);
  await page.keyboard.press('Escape');

  await page.goto(new URL('/tabs/home', appUrl).href);
  await openMenu(page);
  await check('side menu');

  expect(found, JSON.stringify(found, null, 2)).toEqual({});
});

test('at 200 % text the hand-over sheet shows its code, QR code and texts whole, at 390 and 320 px', async ({
  page,
  registeredAccount,
}) => {
  await atDoubleText(page);
  const ticketNo = await ticketFor(registeredAccount);
  await signInThroughForm(page, registeredAccount);
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await page.goto('/tour');
    await ticketCard(page, ticketNo).getByTestId('ticket-give').click();
    const sheet = page.locator('ion-modal').last();
    await expect(sheet.getByTestId('hand-over-code')).toBeInViewport();
    await settled(page);
    expect(await unreadableText(page, 20)).toEqual([]);
    await sheet.getByTestId('hand-over-close').click();
    await expect(sheet).toBeHidden();
  }
});

test.describe('on a phone in India', () => {
  // The shop sells by the phone's calendar day, which is then the monument's.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('at 200 % text the order confirmation shows its facts, tickets and next step whole, at 390 and 320 px', async ({
    page,
    registeredAccount,
  }) => {
    await atDoubleText(page);
    await signInThroughForm(page, registeredAccount);
    await tapButton(page, 'Buy Tickets');
    await fillShop(page, 2);
    await (await checkout(page)).getByRole('button', { name: 'Pay' }).click();
    const confirmation = page.locator('ion-modal').last();
    await expect(confirmation.getByTestId('confirmation-ticket')).toHaveCount(2);
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      // From the top: a text scrolled under the header is out of sight, not cut.
      await confirmation
        .locator('ion-content')
        .evaluate((content: HTMLElement & { scrollToTop(ms: number): Promise<void> }) =>
          content.scrollToTop(0),
        );
      await settled(page);
      expect(await unreadableText(page, 20), `${width} px`).toEqual([]);
      // The next step is reached by scrolling, whole.
      const start = confirmation.getByTestId('confirmation-start');
      await start.scrollIntoViewIfNeeded();
      await expect(start).toBeInViewport({ ratio: 1 });
    }
  });
});
