/*
 * Runs tours while chosen service routes are cut off, and checks that the reports the app could
 * not send wait in localStorage and reach the service later. A route handler looks at the `isCut`
 * flag on each request, so flipping the flag restores those routes without removing the handler.
 * One test goes from the tour's start through the feedback before it reconnects; the other signs
 * out with the start still unsent and signs in again. Both read the browser's queue first and the
 * service's database after it, so the order of cutting, acting and restoring matters.
 */
import type { Page } from '@playwright/test';
import {
  alertBox,
  expect,
  openMenu,
  readServiceDb,
  sideMenu,
  signInThroughForm,
  tapButton,
  test,
  visible,
} from '../fixtures/index.ts';
import { startTour, ticketCard, ticketFor, viewer } from '../fixtures/tour-screen.ts';

/**
 * Both times are optional because the kinds of report share this one shape: the first test takes
 * `startTime` from the start report and `endTime` from the completion.
 */
interface KeptReport {
  endpoint: string;
  fields: { startTime?: number; endTime?: number };
}

/**
 * A missing key reads as an empty list, so a check against `[]` passes both when the app removed
 * the key and when it stored an empty array.
 */
const keptReports = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('tavrimo:tourReports') ?? '[]') as KeptReport[],
  );

/**
 * Goes from the printed ticket number to the answers through the tickets table. The fixed order
 * keeps a comparison of the whole list stable, and a ticket without feedback gives an empty list.
 */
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
  // The tour's content is copied while online; from its start on, the phone reaches no service.
  // (The app's own files stay reachable until the feedback screen is in: the tests run the app
  // without the service worker that keeps them on a phone.)
  let isCut = true;
  // The pattern ends at the route's name, so other calls, such as the tickets list, still get
  // through. An abort makes the request fail as a lost connection does, with no HTTP answer at
  // all. The handler has to be in place before the tour starts, or the start report would be
  // delivered and nothing would be kept.
  await page.route(
    /\/v1\/api\/(ticket_started|ticket_check|ticket_completed|save_feedback_answers)$/,
    (route) => (isCut ? route.abort('internetdisconnected') : route.continue()),
  );
  await startTour(page, registeredAccount, ticketNo);
  await viewer(page).close();
  // The report is kept only after its request has failed, hence the poll. The exact list also
  // shows that the `ticket_check` route, though cut, adds no entry.
  await expect
    .poll(async () => (await keptReports(page)).map((r) => r.endpoint))
    .toEqual(['ticketStarted']);

  await visible(page.getByTestId('tour-close')).click();
  await alertBox(page).alert.locator('button', { hasText: 'Yes' }).click();
  await expect(page.locator('ion-toast .toast-message').first()).toHaveText(
    'Thank you. Your tour has been completed.',
  );
  await expect(page).toHaveURL(new RegExp(`/feedback/${ticketNo}$`));
  await context.setOffline(true);
  const questions = visible(page.getByTestId('feedback-question'));
  await questions.nth(0).locator('ion-button[data-star="5"]').click();
  await tapButton(page, 'Submit');
  await alertBox(page).confirm();
  await visible(page.getByTestId('feedback-close')).click();
  await expect(page).toHaveURL(/\/tour$/);

  // The queue keeps the order in which things happened, and the two names taken from it below rely
  // on that order.
  const kept = await keptReports(page);
  expect(kept.map((report) => report.endpoint)).toEqual([
    'ticketStarted',
    'ticketCompleted',
    'saveFeedbackAnswers',
  ]);
  // Taken before the connection returns, because the queue is empty afterwards and these times are
  // what the service's answer is compared with.
  const [started, completed] = kept.map((report) => report.fields);

  // The flag goes first: if the browser came online while it was still set, the resent reports
  // would be aborted again.
  isCut = false;
  await context.setOffline(false);
  // An empty queue is the sign that the reports were delivered, so the database is read only after
  // it.
  await expect.poll(() => keptReports(page), { timeout: 15_000 }).toEqual([]);

  // The service holds the times the visitor lived, and the feedback.
  expect(feedbackOf(ticketNo)).toEqual([{ questionId: 1, rating: 5 }]);
  // The list, fetched again once the reports went through, shows the times.
  const card = ticketCard(page, ticketNo);
  await expect(card).toContainText('End Time:');
  await expect(card).toContainText('Start Time::');
  await expect(card.locator('ion-button', { hasText: 'Start Tour' })).toHaveCount(0);
  // The reloaded page's own answer: a fetch of the list still under way before the reload
  // would end with a body the browser no longer holds.
  let isReloaded = false;
  page.once('framenavigated', () => (isReloaded = true));
  // The wait is set up before the reload begins, so a quick answer cannot slip past it.
  const [tickets] = await Promise.all([
    page.waitForResponse(
      (response) => isReloaded && response.url().includes('/v1/api/my_tickets/'),
    ),
    page.reload(),
  ]);
  const { tickets: items } = (await tickets.json()) as { tickets: Record<string, unknown>[] };
  const item = items.find((ticket) => ticket['ticketNo'] === ticketNo);
  // The phone's times can have a fraction while the service gives whole numbers: a kept 1000.75
  // must come back as 1000.
  expect(item).toMatchObject({
    startTime: Math.floor(started.startTime!),
    endtime: Math.floor(completed.endTime!),
    canStart: false,
  });
});

test('a tour start not sent before a sign-out reaches the service at the same account’s next sign-in', async ({
  page,
  registeredAccount,
}) => {
  test.setTimeout(90_000);
  const ticketNo = await ticketFor(registeredAccount);
  let isCut = true;
  // Only the start and the check are cut here, so signing out and signing in still reach the
  // service.
  await page.route(/\/v1\/api\/(ticket_started|ticket_check)$/, (route) =>
    isCut ? route.abort('internetdisconnected') : route.continue(),
  );
  await startTour(page, registeredAccount, ticketNo);
  await viewer(page).close();
  await expect
    .poll(async () => (await keptReports(page)).map((r) => r.endpoint))
    .toEqual(['ticketStarted']);

  await openMenu(page);
  await sideMenu(page).entry('Logout').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // Signing out moves the unsent reports to a second key, an object with the account's e-mail as
  // property name. That ties them to the account, and the ordinary queue is left empty for whoever
  // signs in next.
  const setAside = await page.evaluate(() => localStorage.getItem('tavrimo:signedOutReports'));
  expect(Object.keys(JSON.parse(setAside ?? '{}'))).toEqual([registeredAccount.email]);
  expect(await keptReports(page)).toEqual([]);
  // Queries the database afresh on each call, which lets the poll below use it directly.
  const startOf = () =>
    readServiceDb(
      (db) =>
        db
          .prepare('SELECT start_time AS startTime FROM tickets WHERE ticket_no = ?')
          .get(ticketNo) as {
          startTime: unknown;
        },
    ).startTime;
  // With no start time stored yet, the value that appears later can only come from the report that
  // was set aside.
  expect(startOf()).toBeNull();

  isCut = false;
  await signInThroughForm(page, registeredAccount);
  await expect.poll(startOf).not.toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('tavrimo:signedOutReports'))).toBeNull();
});
