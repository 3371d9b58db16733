import type { BrowserContext, Page } from '@playwright/test';
import {
  type Account,
  alertBox,
  expect,
  signInThroughForm,
  test,
  visible,
  withServiceDb,
} from '../fixtures/index.ts';
import { addTicketThroughService, issueDeskTicket, monumentDay } from '../fixtures/desk-tickets.ts';
import {
  openTourPrompt,
  startTour,
  startedBy,
  ticketCard,
  ticketFor,
  viewer,
} from '../fixtures/tour-screen.ts';

/** Whether the whole box of what `testId` names lies inside the window. */
async function isInWindow(page: Page, testId: string): Promise<boolean> {
  const box = await visible(page.getByTestId(testId)).first().boundingBox();
  const size = page.viewportSize();
  return (
    box !== null &&
    size !== null &&
    box.y >= 0 &&
    box.x >= 0 &&
    box.y < size.height &&
    box.x + box.width <= size.width
  );
}

/** Content files fetched from the service (narrations and photos of tours). */
function contentRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\/tours\/\d+\//.test(new URL(request.url()).pathname)) urls.push(request.url());
  });
  return urls;
}

/**
 * Signs in, opens a new ticket's tour and answers "Yes" with the connection off, and waits for the
 * summary of what could not be copied; gives the ticket and that alert. The connection stays off.
 */
async function copyWithoutConnection(page: Page, context: BrowserContext, account: Account) {
  const ticketNo = await ticketFor(account);
  await signInThroughForm(page, account);
  await page.goto('/tour');
  const prompt = await openTourPrompt(page, ticketNo);
  await context.setOffline(true);
  await prompt.alert.locator('button', { hasText: 'Yes' }).click();
  const summary = alertBox(page);
  await expect(summary.header).toHaveText(/files could not be copied\.$/, { timeout: 30_000 });
  return { ticketNo, summary };
}

test('a tour started without a connection says what was not copied; Retry copies the rest; each segment shows only its own view', async ({
  page,
  context,
  registeredAccount,
}) => {
  const { ticketNo, summary } = await copyWithoutConnection(page, context, registeredAccount);
  await expect(summary.header).toHaveText(/^(\d+) of \1 files could not be copied\.$/);
  const total = Number(/^\d+/.exec((await summary.header.textContent()) ?? '')?.[0]);
  await expect(visible(page.getByTestId('tour-timer'))).toContainText('Timer: 00:00 / 75:00');
  expect(startedBy(ticketNo)).toBeNull();

  // With the connection back, "Retry" copies every file, and only then does the tour start.
  await context.setOffline(false);
  const fetched = contentRequests(page);
  await summary.alert.locator('button', { hasText: 'Retry' }).click();
  await expect(viewer(page).title).toHaveText('Instruction', { timeout: 30_000 });
  expect(new Set(fetched).size).toBe(total);
  await expect.poll(() => startedBy(ticketNo)).not.toBeNull();
  await viewer(page).close();

  // "Map" shows the map in the window and no list over it; "Points" the list and no map.
  await visible(page.locator('ion-segment-button[value="map"]')).click();
  await expect(page.getByTestId('tour-points')).toBeHidden();
  await expect.poll(() => isInWindow(page, 'tour-map')).toBe(true);
  await expect(visible(page.getByTestId('tour-hot-spot')).first()).toBeInViewport();
  await visible(page.locator('ion-segment-button[value="points"]')).click();
  await expect(page.getByTestId('tour-map')).toBeHidden();
  await expect(visible(page.getByTestId('tour-point')).first()).toBeInViewport();
});

test('"Continue online" without a connection starts the tour; a narration that cannot load shows stopped, with a short text', async ({
  page,
  context,
  registeredAccount,
}) => {
  const { summary } = await copyWithoutConnection(page, context, registeredAccount);
  await summary.alert.locator('button', { hasText: 'Continue online' }).click();
  await viewer(page).close();

  await visible(page.getByTestId('tour-point')).first().click();
  const shown = viewer(page);
  await expect(shown.title).toHaveText('Sun Gate');
  await expect(shown.modal.getByTestId('narration-failure')).toHaveText(
    'The narration could not be loaded.',
  );
  await expect.poll(shown.playbackIcon).toBe('play-circle');
  // The toolkit's button hands its host's label on to the button inside it: check the name a
  // screen reader hears.
  await expect(
    shown.modal
      .getByTestId('narration-play-pause')
      .getByRole('button', { name: 'Play', exact: true }),
  ).toBeVisible();
});

test('the point viewer plays with a seek bar, skips, a kept speed and the next point', async ({
  page,
  registeredAccount,
}) => {
  const ticketNo = await ticketFor(registeredAccount);
  await startTour(page, registeredAccount, ticketNo);
  await viewer(page).close();
  await visible(page.getByTestId('tour-point')).first().click();
  const shown = viewer(page);
  await expect(shown.title).toHaveText('Sun Gate');
  const control = (name: string) => shown.modal.getByTestId(`narration-${name}`);

  const playPause = control('play-pause');
  await expect(playPause).toBeInViewport();
  const box = await playPause.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
  await expect(control('remaining')).not.toHaveText('-00:00');

  // Forward past the end of a short narration ends it; back returns to the start.
  await control('forward').click();
  await expect(control('remaining')).toHaveText('-00:00');
  await control('back').click();
  await expect(control('elapsed')).toHaveText(/00:0\d/);

  await control('rate').click();
  await expect(control('rate')).toHaveText('1.25×');

  // The text is one tap away, with the player still on screen.
  await control('text').click();
  await expect(shown.modal.getByTestId('viewer-content')).toBeInViewport();
  await expect(playPause).toBeInViewport();

  // Escape closes the viewer as its close button does: the point offers to go on where it stopped.
  if ((await playPause.getAttribute('aria-label')) === 'Pause') await playPause.click();
  await control('seek').fill('2');
  await expect(control('elapsed')).toHaveText('00:02');
  await page.keyboard.press('Escape');
  await expect(shown.modal).toBeHidden();
  await visible(page.getByTestId('tour-point')).first().click();
  await expect(viewer(page).title).toHaveText('Sun Gate');
  await expect(control('resume')).toHaveText('Continue from 00:02');

  await control('next').click();
  await expect(viewer(page).title).toHaveText('Elephant Ramp');
  await expect(viewer(page).modal.getByTestId('narration-rate')).toHaveText('1.25×');
  await expect(viewer(page).modal.getByTestId('narration-previous')).toBeEnabled();
});

test('"Download now" copies a later day\'s tour ahead, and the tour day\'s start fetches nothing', async ({
  page,
  registeredAccount,
}) => {
  const ticketNo = issueDeskTicket({ language: 1, date: monumentDay(3) });
  await addTicketThroughService(registeredAccount, ticketNo);
  await signInThroughForm(page, registeredAccount);
  await page.goto('/tour');
  const card = ticketCard(page, ticketNo);
  await expect(card.locator('ion-button', { hasText: 'Start Tour' })).toHaveCount(0);
  await expect(card.locator('.copy-size')).toHaveText(/^\d+(\.\d)? (KB|MB)$/);
  const size = (await card.locator('.copy-size').textContent()) ?? '';

  const fetched = contentRequests(page);
  await card.locator('ion-button', { hasText: 'Download now' }).click();
  await expect(card.getByTestId('ticket-copy-done')).toHaveText(`Downloaded · ${size}`, {
    timeout: 30_000,
  });
  expect(fetched.length).toBeGreaterThan(0);

  // On the tour's day its start finds every file on the phone.
  withServiceDb((db) =>
    db
      .prepare('UPDATE tickets SET tour_date = ? WHERE ticket_no = ?')
      .run(monumentDay(0), ticketNo),
  );
  await page.reload();
  fetched.length = 0;
  const prompt = await openTourPrompt(page, ticketNo);
  await expect(prompt.alert).toContainText('The tour is on this phone already.');
  await prompt.alert.locator('button', { hasText: 'Yes' }).click();
  await expect(viewer(page).title).toHaveText('Instruction', { timeout: 30_000 });
  expect(fetched).toEqual([]);
});
