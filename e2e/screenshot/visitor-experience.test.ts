/*
 * Takes one registered visitor through a tour in a single page and login, saving five pictures on
 * the way. Two tickets are needed: `ticketNo` is toured and ended for the first three pictures,
 * while `other` serves the hand-over and the failed load. `still` runs before each screenshot, and
 * `picture` turns its name into the PNG path that is overwritten.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, serviceUrl, test, visible } from '../fixtures/index.ts';
import {
  startTour,
  ticketCard,
  ticketFor,
  viewer,
  withoutWalkQuestion,
} from '../fixtures/tour-screen.ts';

// The pictures of docs/visitor-experience.md, on a small phone, taken on the tests' build.
test.use({ viewport: { width: 360, height: 740 } });

const picture = (name: string) =>
  fileURLToPath(new URL(`../../docs/visitor-experience/${name}.png`, import.meta.url));

async function still(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // A quiet network does not mean that animations have ended, so a fixed pause follows.
  await page.waitForTimeout(600);
}

test('the tour at 200 % text, its map zoomed, and a ticket handed over', async ({
  page,
  registeredAccount,
}) => {
  await withoutWalkQuestion(page);
  // Both added before the sign-in: adding one through the service ends the browser's login.
  const other = await ticketFor(registeredAccount);
  const ticketNo = await ticketFor(registeredAccount);
  await startTour(page, registeredAccount, ticketNo);
  await viewer(page).close();
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await still(page);
  await page.screenshot({ path: picture('tour-at-200-percent') });
  // Clearing the inline size restores the stylesheet's, or the later pictures would keep the
  // doubled text.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  await visible(page.locator('ion-segment-button[value="map"]')).click();
  await visible(page.getByTestId('map-zoom-in')).click();
  await visible(page.getByTestId('map-zoom-in')).click();
  await still(page);
  await page.screenshot({ path: picture('map-zoomed') });

  await visible(page.getByTestId('tour-close')).click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(page).toHaveURL(/\/feedback\//);
  await still(page);
  await page.screenshot({ path: picture('feedback-stars') });

  await page.goto('/tour');
  await ticketCard(page, other).getByTestId('ticket-give').click();
  // The sheet can open before its code arrives; waiting for it keeps an empty code out of the
  // picture.
  await expect(page.locator('ion-modal').last().getByTestId('hand-over-code')).toHaveText(/G-/);
  await still(page);
  await page.screenshot({ path: picture('hand-over') });

  // Set before the navigation so that the first ticket request already fails. Other requests still
  // pass, so the app itself loads and can show its failure screen.
  await page.route(`${serviceUrl}/**/my_ticket/**`, (route) => route.abort('internetdisconnected'));
  await page.goto(`/tour/${other}`);
  await expect(visible(page.getByTestId('tour-load-failure'))).toBeVisible();
  await still(page);
  await page.screenshot({ path: picture('tour-offline') });
});
