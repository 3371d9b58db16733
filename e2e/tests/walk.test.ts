/*
 * Drives a running tour with positions fed in through the browser context and checks what the
 * visitor then sees. The tests start a tour on a new ticket, close the instructions and move the
 * phone with `setGeolocation`; the map's mark, the banner and the point viewer show the outcome.
 * Places and expected names come from the same seed records, so the two cannot drift apart. One
 * group grants the browser's position permission and the other withholds it, since the app's own
 * question is a separate consent.
 */
import type { Page } from '@playwright/test';
import { demoMonuments } from '../../service/demo/seed-data.ts';
import { expect, signInThroughForm, test, visible } from '../fixtures/index.ts';
import { startFromList, startTour, ticketFor, viewer } from '../fixtures/tour-screen.ts';

/**
 * The order of the seed's points matters: the tests also find the first two by their index among
 * the tour's list rows and map spots.
 */
const fort = demoMonuments[0];
const [first, second, third] = fort.languages[0].points;

/** The place of a point of the fort's English tour, as the phone reports it. */
function at(point: typeof first) {
  return { latitude: point.pointLatitude, longitude: point.pointLongitude, accuracy: 5 };
}

/** A place on the fort's map between two points, well outside both radii. */
function between(a: typeof first, b: typeof first) {
  // The plain mean of both coordinates: latitudes 10.000 and 10.002 would give 10.001. Points
  // moved close together in the seed data would put this place within reach of one of them.
  return {
    latitude: (a.pointLatitude + b.pointLatitude) / 2,
    longitude: (a.pointLongitude + b.pointLongitude) / 2,
    accuracy: 5,
  };
}

async function closeInstructions(page: Page) {
  await expect(viewer(page).title).toHaveText('Instruction');
  await viewer(page).close();
}

/** Answers the question that the first tour asks on its screen, once the instructions are closed. */
async function answerConsent(page: Page, answer: 'Allow' | 'Not now') {
  const question = visible(page.getByTestId('walk-consent'));
  await expect(question).toContainText('Follow your walk?');
  await question.locator('ion-button', { hasText: answer }).click();
  // Counted without the `visible` filter, so the question must have left the page, not merely be
  // hidden.
  await expect(page.getByTestId('walk-consent')).toHaveCount(0);
}

const mark = (page: Page) => visible(page.getByTestId('tour-position'));
const banner = (page: Page) => visible(page.getByTestId('walk-banner'));

test.describe('with positions allowed', () => {
  // Starting between two points gives the map a mark to draw before any point is reached, so the
  // first banner comes from the move that the test makes.
  test.use({ permissions: ['geolocation'], geolocation: between(first, second) });

  test('the map marks the visitor as they walk, and each point reached offers its narration once', async ({
    page,
    context,
    registeredAccount,
  }) => {
    const ticketNo = await ticketFor(registeredAccount);
    await startTour(page, registeredAccount, ticketNo);
    await closeInstructions(page);
    await answerConsent(page, 'Allow');
    await page.locator('ion-segment-button[value="map"]').click();
    await expect(mark(page)).toBeVisible();
    const startX = Number(await mark(page).getAttribute('cx'));

    await context.setGeolocation(at(first));
    await expect(banner(page)).toContainText(`${first.pointNo} - ${first.pointName}`);
    // Polled because the mark moves some time after the position is set. This proves a horizontal
    // move only, not the exact place.
    await expect.poll(async () => Number(await mark(page).getAttribute('cx'))).not.toBe(startX);
    await banner(page).getByTestId('walk-banner-play').click();
    await expect(viewer(page).title).toHaveText(first.pointName);
    await expect.poll(() => viewer(page).playbackIcon()).toBe('pause-circle');
    await viewer(page).close();
    await expect(banner(page)).toBeHidden();

    await context.setGeolocation(at(second));
    await expect(banner(page)).toContainText(`${second.pointNo} - ${second.pointName}`);
    // Dismissed rather than played, which leaves this point unvisited for the check of the list at
    // the end.
    await banner(page).getByTestId('walk-banner-dismiss').click();
    await expect(banner(page)).toBeHidden();

    await context.setGeolocation(at(third));
    // The third point's banner has to be up before the walk back; its disappearance then shows
    // that the return was noticed.
    await expect(banner(page)).toContainText(`${third.pointNo} - ${third.pointName}`);
    // Back at a point offered before: nothing again.
    await context.setGeolocation(at(second));
    await expect(banner(page)).toBeHidden();

    await context.setGeolocation({ latitude: 27.5, longitude: 76.5, accuracy: 5 });
    await expect(visible(page.getByTestId('tour-off-map'))).toBeVisible();
    await expect(page.getByTestId('tour-position')).toHaveCount(0);
    await page.locator('ion-segment-button[value="points"]').click();
    const stars = visible(page.getByTestId('tour-point'));
    // The first point was opened from its banner and the second only offered: an offer alone does
    // not count as a visit.
    await expect(stars.nth(0)).toHaveAttribute('data-visited', 'true');
    await expect(stars.nth(1)).toHaveAttribute('data-visited', 'false');
  });

  test('with "Play narrations as I walk" chosen in Settings, a point reached opens and plays by itself', async ({
    page,
    context,
    registeredAccount,
  }) => {
    const ticketNo = await ticketFor(registeredAccount);
    await signInThroughForm(page, registeredAccount);
    await page.goto('/profile');
    for (const setting of ['setting-follow', 'setting-play-as-i-walk']) {
      await visible(page.getByTestId(setting)).click();
      // `checked` is read as a property of the element, as its state need not appear as an
      // attribute.
      await expect(visible(page.getByTestId(setting))).toHaveJSProperty('checked', true);
    }
    // A full page load, so both choices must outlast the page on which they were made.
    await page.goto('/tour');
    await startFromList(page, ticketNo);
    // Chosen in Settings already: the tour asks nothing.
    await expect(viewer(page).title).toHaveText('Instruction', { timeout: 30_000 });
    await viewer(page).close();
    await expect(page.getByTestId('walk-consent')).toHaveCount(0);

    await context.setGeolocation(at(first));
    await expect(viewer(page).title).toHaveText(first.pointName);
    await expect.poll(() => viewer(page).playbackIcon()).toBe('pause-circle');
    // While the narration plays, reaching the next point interrupts nothing.
    await context.setGeolocation(at(second));
    await expect(viewer(page).title).toHaveText(first.pointName);
    await viewer(page).close();
    // Free again and still at the second point: it opens now.
    await context.setGeolocation({ ...at(second), accuracy: 4 });
    // The coordinates are unchanged and only the accuracy differs, 4 instead of 5, so the page
    // gets a new report from a visitor standing still.
    await expect(viewer(page).title).toHaveText(second.pointName);
    await viewer(page).close();
    await expect(banner(page)).toBeHidden();
  });
});

test.describe('with positions refused by the phone', () => {
  // The place set here is the first point itself, where a permitted position would bring up the
  // banner.
  test.use({ permissions: [], geolocation: at(first) });

  test('the tour runs as it would without them', async ({ page, context, registeredAccount }) => {
    const ticketNo = await ticketFor(registeredAccount);
    await startTour(page, registeredAccount, ticketNo);
    await closeInstructions(page);
    // "Allow" answers the app's question only; the browser still refuses the position.
    await answerConsent(page, 'Allow');
    await context.setGeolocation(at(second));
    await page.locator('ion-segment-button[value="map"]').click();
    await expect(visible(page.getByTestId('tour-map'))).toBeVisible();
    await expect(page.getByTestId('tour-position')).toHaveCount(0);
    await expect(page.getByTestId('walk-banner')).toHaveCount(0);
    await expect(page.getByTestId('tour-off-map')).toHaveCount(0);
    await visible(page.getByTestId('tour-hot-spot')).first().click();
    await expect(viewer(page).title).toHaveText(first.pointName);
  });
});
