import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { addTicketThroughService, issueDeskTicket } from '../fixtures/desk-tickets.ts';
import {
  animationsOver,
  appUrl,
  expect,
  signInThroughForm,
  tapButton,
  test,
  visible,
} from '../fixtures/index.ts';
import { checkout, fillShop, todayShown } from '../fixtures/shop-screen.ts';
import {
  startFromList,
  startTour,
  ticketCard,
  ticketFor,
  viewer,
} from '../fixtures/tour-screen.ts';

/** Screens reached by their paths, signed out and then signed in. */
const signedOutPaths = ['/auth/login', '/auth/signup', '/auth/forgot-password'];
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
  '/support',
  '/about',
  '/terms',
  '/policy',
  '/demo-viewer',
];

/**
 * Runs axe over what is on screen (Ionic keeps the pages left behind in the page, hidden) and
 * gives the serious and critical findings, one line each.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // A timed toast may start leaving while axe reads the page, which then measures its colours
  // half faded: a reading taken while a toast came or went is taken again once it is still.
  for (let reading = 1; ; reading++) {
    await stillScreen(page);
    const toastsBefore = await shownToasts(page);
    const found = await axeFindings(page);
    const overlaysMoved =
      (await shownToasts(page)) !== toastsBefore || (await finiteAnimationsRunning(page));
    if (found.length === 0 || !overlaysMoved || reading === 3) return found;
  }
}

/**
 * Waits until the screens' entering animations are over (endless ones aside), and every open
 * modal has come in whole: its animation may not have begun yet.
 */
async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal.show-modal')].every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      return !wrapper || getComputedStyle(wrapper).opacity === '1';
    }),
  );
  await animationsOver(page);
}

function shownToasts(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((toast) => toast.id).join(' '),
  );
}

function finiteAnimationsRunning(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getTiming().iterations !== Infinity,
      ),
  );
}

async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary})`,
      ),
    );
}

/** Opens `path` and waits until its page has come in. */
async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, appUrl).href);
  await expect(
    page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last(),
  ).toBeVisible();
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'));
  await page.waitForLoadState('networkidle');
}

// The light palette and the dark one that a phone set to dark gets.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} palette`, () => {
    test.use({ colorScheme });

    test('every screen passes axe without serious or critical findings', async ({
      browser,
      page,
      registeredAccount,
    }) => {
      test.setTimeout(180_000);
      const findings: Record<string, string[]> = {};
      const check = async (name: string, on = page) => {
        const found = await seriousFindings(on);
        if (found.length > 0) findings[name] = found;
      };

      const signedOut = await browser.newContext({ colorScheme });
      const outside = await signedOut.newPage();
      for (const path of signedOutPaths) {
        await openScreen(outside, path);
        await check(path, outside);
      }
      await signedOut.close();

      const ticketNo = await ticketFor(registeredAccount);
      await startTour(page, registeredAccount, ticketNo);
      await check('instruction viewer');
      await viewer(page).close();
      await check('tour: points');
      await visible(page.locator('ion-segment-button[value="map"]')).click();
      await check('tour: map');
      await visible(page.getByTestId('tour-hot-spot')).first().click();
      await expect(viewer(page).title).toHaveText('Sun Gate');
      await check('point viewer');
      await viewer(page).modal.getByTestId('narration-text').click();
      await check('point viewer: text');
      await viewer(page).close();

      await visible(page.getByTestId('tour-close')).click();
      await page.locator('ion-alert button', { hasText: 'Yes' }).click();
      await expect(page).toHaveURL(/\/feedback\//);
      await page.waitForLoadState('networkidle');
      await check('feedback');

      for (const path of signedInPaths) {
        await openScreen(page, path);
        await check(path);
      }

      // The demo as the home tab opens it, with the monuments to choose from.
      await openScreen(page, '/tabs/home');
      await visible(page.getByTestId('home-demo')).click();
      await expect(page.locator('ion-modal app-demo-viewer-page')).toBeVisible();
      await page.waitForLoadState('networkidle');
      await check('demo viewer');

      expect(findings, JSON.stringify(findings, null, 2)).toEqual({});
    });

    test.describe('on a phone in India', () => {
      // The shop sells by the phone's calendar day, which is then the monument's.
      test.use({ timezoneId: 'Asia/Kolkata' });

      test('the order confirmation and the hand-over sheet pass axe without serious or critical findings', async ({
        page,
        registeredAccount,
      }) => {
        const findings: Record<string, string[]> = {};
        const check = async (name: string) => {
          const found = await seriousFindings(page);
          if (found.length > 0) findings[name] = found;
        };
        // The ticket given is the one just bought: a ticket added through the service after
        // the sign-in would log the account in anew and end the browser's login.
        await signInThroughForm(page, registeredAccount);
        await tapButton(page, 'Buy Tickets');
        await fillShop(page, 1);
        await (await checkout(page)).getByRole('button', { name: 'Pay' }).click();
        await expect(page.getByRole('dialog', { name: 'Your purchase' })).toBeVisible();
        const confirmation = page.locator('ion-modal').last();
        await expect(confirmation.getByTestId('confirmation-ticket')).toHaveCount(1);
        await page.waitForLoadState('networkidle');
        await check('order confirmation');
        const ticketNo = (
          (await confirmation.getByTestId('confirmation-ticket').textContent()) ?? ''
        ).trim();
        await confirmation.getByRole('button', { name: 'Done' }).click();
        await expect(confirmation).toBeHidden();

        await ticketCard(page, ticketNo).getByTestId('ticket-give').click();
        const sheet = page.locator('ion-modal').last();
        await expect(sheet.getByTestId('hand-over-code')).not.toBeEmpty();
        // The tour's day as the phone's calendar names it, east of Greenwich too.
        await expect(sheet.getByTestId('hand-over-tour')).toContainText(todayShown());
        await check('hand-over sheet');

        expect(findings, JSON.stringify(findings, null, 2)).toEqual({});
      });
    });
  });
}

test('the Hindi tour reads in the bundled Devanagari font, fetched only then; hot spots by keyboard; text at 200 %', async ({
  page,
  registeredAccount,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(request.url());
  });
  const ticketNo = issueDeskTicket({ language: 2 });
  await addTicketThroughService(registeredAccount, ticketNo);
  await signInThroughForm(page, registeredAccount);
  await page.waitForLoadState('networkidle');
  expect(fonts).toEqual([]);

  await page.goto('/tour');
  await startFromList(page, ticketNo);
  await expect(viewer(page).title).toHaveText('Instruction', { timeout: 30_000 });
  await viewer(page).close();
  const row = visible(page.getByTestId('tour-point')).first();
  await expect(row).toContainText('सूर्य द्वार');
  expect(
    await page.evaluate(async () => {
      await document.fonts.ready;
      return document.fonts.check('16px "Noto Sans Devanagari"', 'सूर्य');
    }),
  ).toBe(true);
  expect(fonts.some((font) => font.includes('devanagari-400'))).toBe(true);

  // The map's hot spots are named after their points and open them from the keyboard.
  await visible(page.locator('ion-segment-button[value="map"]')).click();
  const spot = visible(page.getByTestId('tour-hot-spot')).first();
  await expect(spot).toHaveAttribute('aria-label', /सूर्य द्वार/);
  await spot.focus();
  await page.keyboard.press('Enter');
  await expect(viewer(page).title).toHaveText('सूर्य द्वार');

  // At twice the text size the player and its times stay whole on the screen.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  for (const testId of ['narration-play-pause', 'narration-remaining', 'narration-next']) {
    await expect(viewer(page).modal.getByTestId(testId)).toBeInViewport({ ratio: 1 });
  }
  await viewer(page).close();
  await visible(page.locator('ion-segment-button[value="points"]')).click();
  await expect(visible(page.getByTestId('tour-timer'))).toBeInViewport({ ratio: 1 });
  await expect(row).toBeInViewport({ ratio: 1 });
});
