import type { Page } from '@playwright/test';
import { alertBox, expect, readServiceDb, tapButton, test, visible } from '../fixtures/index.ts';
import { startTour, ticketCard, ticketFor, viewer } from '../fixtures/tour-screen.ts';

interface KeptReport {
  endpoint: string;
  fields: { startTime?: number; endTime?: number };
}

const keptReports = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('tavrimo:tourReports') ?? '[]') as KeptReport[],
  );

function feedbackOf(ticketNo: string) {
  return readServiceDb((db) =>
    db
      .prepare(
        `SELECT question_id AS questionId, rating FROM feedback_answers
         JOIN tickets ON tickets.id = feedback_answers.ticket_id
         WHERE tickets.ticket_no = ? ORDER BY question_id`,
      )
      .all(ticketNo),
  );
}

test('a tour run offline from its start to the feedback reaches the service once the connection is back', async ({
  page,
  context,
  registeredAccount,
}) => {
  test.setTimeout(120_000);
  const ticketNo = await ticketFor(registeredAccount);
  // The tour's content is copied while online; from its start on, the phone has no connection.
  await page.route('**/v1/api/ticket_started', async (route) => {
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await startTour(page, registeredAccount, ticketNo);
  const consent = alertBox(page);
  await expect(consent.header).toHaveText('Follow your walk?');
  await consent.alert.locator('button', { hasText: 'Not now' }).click();
  await viewer(page).close();
  await expect
    .poll(async () => (await keptReports(page)).map((r) => r.endpoint))
    .toEqual(['ticketStarted']);
  await page.unroute('**/v1/api/ticket_started');

  await visible(page.getByTestId('tour-close')).click();
  await alertBox(page).alert.locator('button', { hasText: 'Yes' }).click();
  await expect(page.locator('ion-toast .toast-message').first()).toHaveText(
    'Thank you. Your tour has been completed.',
  );
  await expect(page).toHaveURL(new RegExp(`/feedback/${ticketNo}$`));
  const questions = visible(page.getByTestId('feedback-question'));
  await questions.nth(0).locator('ion-button[data-star="5"]').click();
  await tapButton(page, 'Submit');
  await alertBox(page).confirm();
  await visible(page.getByTestId('feedback-close')).click();
  await expect(page).toHaveURL(/\/tour$/);

  const kept = await keptReports(page);
  expect(kept.map((report) => report.endpoint)).toEqual([
    'ticketStarted',
    'ticketCompleted',
    'saveFeedbackAnswers',
  ]);
  const [started, completed] = kept.map((report) => report.fields);

  await context.setOffline(false);
  await expect.poll(() => keptReports(page), { timeout: 15_000 }).toEqual([]);

  // The service holds the times the visitor lived, and the feedback.
  expect(feedbackOf(ticketNo)).toEqual([{ questionId: 1, rating: 5 }]);
  const tickets = page.waitForResponse((response) =>
    response.url().includes('/v1/api/my_tickets/'),
  );
  await page.reload();
  const item = (
    (await (await tickets).json()) as { tickets: Record<string, unknown>[] }
  ).tickets.find((ticket) => ticket['ticketNo'] === ticketNo);
  expect(item).toMatchObject({
    startTime: Math.floor(started.startTime!),
    endtime: Math.floor(completed.endTime!),
    canStart: false,
  });
  const card = ticketCard(page, ticketNo);
  await expect(card).toContainText('Start Time::');
  await expect(card).toContainText('End Time:');
  await expect(card.locator('ion-button', { hasText: 'Start Tour' })).toHaveCount(0);
});
