import type { Page } from '@playwright/test';
import { issueDeskTicket } from '../fixtures/desk-tickets.ts';
import {
  alertBox,
  expect,
  fillField,
  onScreen,
  signInThroughForm,
  tapButton,
  test,
  visible,
  withServiceDb,
} from '../fixtures/index.ts';
import {
  counterAsDrawn,
  counterOf,
  startFromList,
  startTour,
  startedBy,
  ticketFor,
  timerLine,
  viewer,
} from '../fixtures/tour-screen.ts';

// The English tour of the demo monument: 60 minutes and 15 of grace, nine points.
const pointNames = [
  'Sun Gate',
  'Elephant Ramp',
  'Hall of Public Audience',
  'Western Bastion',
  'Mirror Palace',
  "Queen's Garden",
];

/** Waits until the open viewer's narration plays and then until it has played to its end. */
async function expectNarrationPlayedThrough(page: Page): Promise<void> {
  const shown = viewer(page);
  await expect.poll(shown.playbackIcon).toBe('pause-circle');
  await expect.poll(shown.playbackIcon, { timeout: 20_000 }).toBe('play-circle');
}

/** Logs the narration errors that the page writes, so that a test can say there were none. */
function narrationErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Error!')) {
      errors.push(message.text());
    }
  });
  return errors;
}

test('a tour from the tickets list to the feedback, with the clock, the viewers and the map', async ({
  page,
  registeredAccount,
}) => {
  test.setTimeout(180_000);
  const errors = narrationErrors(page);
  const ticketNo = issueDeskTicket({ language: 1 });
  await page.clock.install();
  // One narration comes slowly, so the progress text can be read while the copy runs.
  await page.route('**/tours/1/en/point-5.mp3', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  await signInThroughForm(page, registeredAccount);
  await visible(page.locator('ion-tab-button', { hasText: 'TICKET' })).click();
  await fillField(page, 'ticket-number', ticketNo);
  await tapButton(page, 'Proceed');
  await alertBox(page).confirm();
  await expect(page).toHaveURL(/\/tour$/);
  await startFromList(page, ticketNo);
  await expect(page.locator('ion-loading')).toContainText(/Please wait\. Tour \d+% loaded\./);

  // The instructions open over the tour and narrate while the clock runs.
  const instructions = viewer(page);
  // The copy goes on while the slow narration arrives.
  await expect(instructions.title).toHaveText('Instruction', { timeout: 30_000 });
  await expect(instructions.modal).toContainText('Welcome to Chandrakot Fort');
  await expectNarrationPlayedThrough(page);
  await expect(timerLine(page)).toContainText(/Timer: 00:\d\d \/ 75:00/);
  await instructions.close();

  // Points from the list, one from the map.
  const rows = visible(page.getByTestId('tour-point'));
  await expect(rows).toHaveCount(9);
  await expect(rows.first()).toContainText('1 - Sun Gate');
  await rows.first().click();
  const point = viewer(page);
  await expect(point.title).toHaveText('Sun Gate');
  await expectNarrationPlayedThrough(page);
  await point.close();
  await expect(rows.first()).toHaveAttribute('data-visited', 'true');

  await visible(page.locator('ion-segment-button[value="map"]')).click();
  const discs = visible(page.getByTestId('tour-hot-spot'));
  await expect(discs).toHaveCount(9);
  await discs.nth(1).click();
  await expect(viewer(page).title).toHaveText('Elephant Ramp');
  await viewer(page).close();
  await expect(discs.nth(1)).toHaveClass(/selected/);
  await visible(page.locator('ion-segment-button[value="points"]')).click();

  for (let index = 2; index < 9; index += 1) {
    const name = ((await rows.nth(index).textContent()) ?? '').replace(/^\s*\d+ - /, '').trim();
    if (index < pointNames.length) expect(name).toBe(pointNames[index]);
    await rows.nth(index).click();
    const shown = viewer(page);
    // This point's own viewer, not the one before it still on its way out, is the one closed.
    await expect(shown.title).toHaveText(name);
    await shown.close();
  }

  // Every point seen: the question comes; "No" keeps the tour going.
  const question = alertBox(page);
  await expect(question.header).toHaveText('Tour completed!');
  await question.alert.locator('button', { hasText: 'No' }).click();
  await expect(question.alert).toBeHidden();

  // Quitting completes the tour and leads to the feedback.
  const clockAtQuit = await counterOf(page);
  await visible(page.getByTestId('tour-close')).click();
  const warning = alertBox(page);
  await expect(warning.header).toHaveText('Warning!');
  await warning.alert.locator('button', { hasText: 'Yes' }).click();
  await expect(page.locator('ion-toast .toast-message').first()).toHaveText(
    'Thank you. Your tour has been completed.',
  );
  await expect(page).toHaveURL(new RegExp(`/feedback/${ticketNo}$`));

  // Above the questions, what was seen: every point, in the time the clock showed.
  const summary = visible(page.getByTestId('tour-summary'));
  await expect(summary.getByTestId('tour-summary-points')).toHaveText('Points visited: 9 of 9');
  const taken = /^Time taken: (\d+):(\d\d)$/.exec(
    await summary.getByTestId('tour-summary-time').innerText(),
  );
  const timeTaken = Number(taken?.[1]) * 60 + Number(taken?.[2]);
  expect(timeTaken - clockAtQuit).toBeGreaterThanOrEqual(0);
  expect(timeTaken - clockAtQuit).toBeLessThanOrEqual(3);

  const questions = visible(page.getByTestId('feedback-question'));
  await expect(questions).toHaveCount(5);
  await questions.nth(0).locator('ion-button[data-star="4"]').click();
  await expect(questions.nth(0).locator('ion-icon[name="star"]')).toHaveCount(4);
  await questions.nth(3).locator('textarea').fill('The view from the ramp');
  await tapButton(page, 'Submit');
  await expect(page.locator('ion-toast .toast-message').last()).toHaveText(
    'Thank you for providing feedback.',
  );
  await expect(page).toHaveURL(/\/tour$/);
  const card = visible(page.getByTestId('ticket-card').filter({ hasText: ticketNo }));
  await expect(card).toContainText('End Time:');
  await expect(card.locator('ion-button', { hasText: 'Start Tour' })).toHaveCount(0);
  expect(errors).toEqual([]);
  expect(answersOf(ticketNo)).toEqual([
    { questionId: 1, rating: 4, text: null },
    { questionId: 4, rating: null, text: 'The view from the ramp' },
  ]);

  // Going back does not return to the feedback.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/feedback\//);
});

test('a reload in the middle of a running tour finds the clock and the copied photos', async ({
  page,
  context,
  registeredAccount,
}) => {
  const ticketNo = await ticketFor(registeredAccount);
  await page.clock.install();
  await startTour(page, registeredAccount, ticketNo);
  await viewer(page).close();
  await page.clock.fastForward('12:00');
  await expect(timerLine(page)).toContainText(/Timer: 12:\d\d \/ 75:00/);
  // The figures drawn follow the clock's jump, and the timer is named by its line.
  await expect.poll(() => counterAsDrawn(page)).toMatch(/^12:\d\d$/);
  await expect(page.getByRole('timer', { name: /^Timer: 12:\d\d \/ 75:00$/ })).toBeVisible();
  const before = await counterOf(page);

  await page.reload();
  await expect(timerLine(page)).toContainText(/Timer: 12:\d\d \/ 75:00/);
  await expect.poll(() => counterAsDrawn(page)).toMatch(/^12:\d\d$/);
  const after = await counterOf(page);
  expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
  await expect(alertBox(page).alert).toHaveCount(0);

  // It goes on from there.
  await page.clock.fastForward('00:05');
  await expect.poll(() => counterOf(page)).toBeGreaterThanOrEqual(after + 4);

  // The copied photos show again from the new page, without the network.
  await context.setOffline(true);
  await (await onScreen(page.getByTestId('tour-point').first())).click();
  const photo = viewer(page).modal.locator('swiper-slide img').first();
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => photo.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});

test('with the network cut after the download, a copied narration plays', async ({
  page,
  context,
  registeredAccount,
}) => {
  const errors = narrationErrors(page);
  const ticketNo = await ticketFor(registeredAccount);
  await startTour(page, registeredAccount, ticketNo);
  await expect(viewer(page).title).toHaveText('Instruction');
  await context.setOffline(true);
  await viewer(page).close();

  await (await onScreen(page.getByTestId('tour-point').first())).click();
  await expect(viewer(page).title).toHaveText('Sun Gate');
  await expectNarrationPlayedThrough(page);
  const photo = viewer(page).modal.locator('swiper-slide img').first();
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => photo.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('a ticket check the service refuses ends the tour and shows the tickets list', async ({
  page,
  registeredAccount,
}) => {
  const ticketNo = await ticketFor(registeredAccount);
  await page.clock.install();
  await startTour(page, registeredAccount, ticketNo);
  await viewer(page).close();
  await expect.poll(() => startedBy(ticketNo)).not.toBeNull();

  // The tour is taken over by another device: the service's next check refuses it.
  markStartedElsewhere(ticketNo);
  await page.clock.fastForward('05:00');
  const refusal = alertBox(page);
  await expect(refusal.header).toHaveText('Error');
  await expect(refusal.subHeader).toHaveText(
    'This tour was started on another device. It can only be taken there.',
  );
  await expect(page).toHaveURL(/\/tours$/);
  expect(await page.evaluate(() => localStorage.getItem('tavrimo:ticket'))).toBeNull();
  await refusal.confirm();
  await expect(
    visible(page.getByTestId('ticket-card').filter({ hasText: ticketNo })),
  ).toBeVisible();
  expect(endTimeOf(ticketNo)).toBeNull();
});

function endTimeOf(ticketNo: string): number | null {
  return withServiceDb(
    (db) =>
      db
        .prepare<[string], { endTime: number | null }>(
          'SELECT end_time AS endTime FROM tickets WHERE ticket_no = ?',
        )
        .get(ticketNo)?.endTime ?? null,
  );
}

function answersOf(ticketNo: string) {
  return withServiceDb((db) =>
    db
      .prepare(
        `SELECT question_id AS questionId, rating, text FROM feedback_answers
         JOIN tickets ON tickets.id = feedback_answers.ticket_id
         WHERE tickets.ticket_no = ? ORDER BY question_id`,
      )
      .all(ticketNo),
  );
}

/** As if the visitor's other phone had started the tour. */
function markStartedElsewhere(ticketNo: string): void {
  withServiceDb((db) =>
    db
      .prepare("UPDATE tickets SET started_by = 'another-device' WHERE ticket_no = ?")
      .run(ticketNo),
  );
}
