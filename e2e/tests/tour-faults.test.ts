/*
 * Takes tours through the less smooth paths: a lost connection, two tickets sharing one downloaded
 * copy, and a zoomed map on a small screen. Tickets are prepared through the service before the
 * browser signs in, so the list has them when it is opened. The tests then follow the screens in
 * order, and message boxes and viewers are closed before the next step because they lie over what
 * is tapped next.
 */
import {
  alertBox,
  expect,
  serviceUrl,
  signInThroughForm,
  test,
  visible,
} from '../fixtures/index.ts';
import { addTicketThroughService, issueDeskTicket, monumentDay } from '../fixtures/desk-tickets.ts';
import {
  openTourPrompt,
  startTour,
  ticketCard,
  ticketFor,
  viewer,
  withoutWalkQuestion,
} from '../fixtures/tour-screen.ts';

// Runs ahead of each test's first page load, so the walk question does not get in the way of the
// steps below.
test.beforeEach(({ page }) => withoutWalkQuestion(page));

test('a tour started without a connection says so, offers "Try again" and leads back to the tickets', async ({
  page,
  registeredAccount,
}) => {
  // The app's own files stay reachable, as an installed app's are; the service is not.
  let isOffline = false;
  // The handler reads `isOffline` at every request, so changing the variable cuts or restores the
  // service without a new route. `fallback` passes the request on to any other handler, or else to
  // the network.
  await page.route(`${serviceUrl}/**`, (route) =>
    isOffline ? route.abort('internetdisconnected') : route.fallback(),
  );
  const ticketNo = await ticketFor(registeredAccount);
  await signInThroughForm(page, registeredAccount);
  await page.goto('/tour');
  await expect(ticketCard(page, ticketNo)).toBeVisible();
  // Switched only once the card is visible, because the list itself has to be loaded from the
  // service.
  isOffline = true;
  await ticketCard(page, ticketNo).locator('ion-button', { hasText: 'Start Tour' }).click();

  const failure = visible(page.getByTestId('tour-load-failure'));
  await expect(failure).toContainText('This ticket could not be loaded without a connection.');
  // A failed load must not leave a tour running behind the message.
  await expect(visible(page.getByTestId('tour-timer'))).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await failure.getByTestId('tour-load-back').click();
  await expect(page).toHaveURL(/\/tour$/);
  // The list, still offline, keeps the tickets it showed and says it could not refresh them.
  const listAlert = alertBox(page);
  await expect(listAlert.header).toHaveText('Try again');
  await listAlert.confirm();
  await ticketCard(page, ticketNo).locator('ion-button', { hasText: 'Start Tour' }).click();
  // `failure` is a locator and is looked up afresh at each use, so it also finds the message of
  // this second attempt.
  await expect(failure).toBeVisible();

  // Back online, "Try again" loads the tour and asks to copy it.
  isOffline = false;
  await failure.getByTestId('tour-load-retry').click();
  const prompt = alertBox(page);
  await expect(prompt.header).toHaveText('Loading Tour Now!');
  await expect(failure).toHaveCount(0);
});

test("ending today's tour keeps tomorrow's copy of the same tour, shown on both twins", async ({
  page,
  registeredAccount,
}) => {
  const today = await ticketFor(registeredAccount);
  // Both tickets are for the same language and differ only in their day, one and two days ahead.
  // That makes them twins that need the same files.
  const tomorrow = issueDeskTicket({ language: 1, date: monumentDay(1) });
  const later = issueDeskTicket({ language: 1, date: monumentDay(2) });
  await addTicketThroughService(registeredAccount, tomorrow);
  await addTicketThroughService(registeredAccount, later);
  await signInThroughForm(page, registeredAccount);
  await page.goto('/tour');

  await ticketCard(page, tomorrow).locator('ion-button', { hasText: 'Download now' }).click();
  // Copying the whole tour can outlast the default wait, hence 30 seconds.
  await expect(ticketCard(page, tomorrow).getByTestId('ticket-copy-done')).toBeVisible({
    timeout: 30_000,
  });
  // Its twin of the same tour shares the copy at once.
  await expect(ticketCard(page, later).getByTestId('ticket-copy-done')).toBeVisible();

  // Today's ticket was not downloaded itself; the prompt finds the copy made for tomorrow's.
  const prompt = await openTourPrompt(page, today);
  await expect(prompt.alert).toContainText('The tour is on this phone already.');
  await prompt.alert.locator('button', { hasText: 'Yes' }).click();
  const instructions = page.locator('ion-modal').last();
  await expect(instructions.locator('ion-title')).toHaveText('Instruction', { timeout: 30_000 });
  await instructions.getByTestId('viewer-close').click();
  // Closing the tour asks for confirmation, and the feedback screen shows that it has really
  // ended.
  await visible(page.getByTestId('tour-close')).click();
  await alertBox(page).alert.locator('button', { hasText: 'Yes' }).click();
  await expect(page).toHaveURL(/\/feedback\//);

  const copiedFiles = () =>
    page.evaluate(async () => {
      // Counts the files directly inside 'agdata/1_1' in the browser's private file system;
      // subfolders are not counted. `getDirectoryHandle` rejects when a folder is absent, so a
      // result of 0 means a folder that exists and is empty.
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('agdata')).getDirectoryHandle('1_1');
      let files = 0;
      for await (const handle of folder.values()) if (handle.kind === 'file') files += 1;
      return files;
    });
  // Removals are started without waiting for them: give any a moment to land.
  await page.waitForTimeout(500);
  // The central check: ending today's tour must not have taken the files the other two tickets
  // still need.
  expect(await copiedFiles()).toBeGreaterThan(0);
  await page.goto('/tour');
  await expect(ticketCard(page, tomorrow).getByTestId('ticket-copy-done')).toBeVisible();

  // "Remove download" asks first, then goes for both.
  await ticketCard(page, later).locator('ion-button', { hasText: 'Remove download' }).click();
  const question = alertBox(page);
  await expect(question.header).toHaveText('Remove download?');
  await question.alert.locator('button', { hasText: 'Remove' }).click();
  // The removal was asked for on the later ticket, yet tomorrow's card must offer the download
  // again, as both lose the shared copy.
  await expect(
    ticketCard(page, tomorrow).locator('ion-button', { hasText: 'Download now' }),
  ).toBeVisible();
  // Polled, since the card can change before the last file is gone.
  await expect.poll(copiedFiles).toBe(0);
});

test('the map zooms in, pans with the picture, and a hot spot still opens its point, then shows it visited', async ({
  page,
  registeredAccount,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const ticketNo = await ticketFor(registeredAccount);
  await startTour(page, registeredAccount, ticketNo);
  // Starting the tour leaves a viewer open, which has to be closed before the map can be chosen.
  await viewer(page).close();
  await visible(page.locator('ion-segment-button[value="map"]')).click();

  const frame = visible(page.getByTestId('tour-map-frame'));
  const drawing = frame.locator('svg');
  // `boundingBox` gives null for an element that is not visible; that counts as width 0.
  const width = async () => (await drawing.boundingBox())?.width ?? 0;
  const whole = await width();
  await visible(page.getByTestId('map-zoom-in')).click();
  await visible(page.getByTestId('map-zoom-in')).click();
  // Two taps lead from the whole picture to 225 %, which is 1.5 times 1.5.
  await expect(visible(page.getByTestId('map-zoom-level'))).toHaveText('225 %');
  // With 0 digits the width may be off by less than half a pixel: a whole width of 300 must give
  // 675, within 0.5.
  expect(await width()).toBeCloseTo(whole * 2.25, 0);

  // Ctrl + wheel, as a touchpad's pinch arrives, zooms about the pointer.
  const box = await frame.boundingBox();
  // The wheel acts where the pointer is, so it is first moved 100 pixels in from the frame's top
  // left corner.
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  // Starting from 2.25 times the whole width, the wheel must bring it above 3 times; polling
  // leaves time for the zoom to settle.
  await expect.poll(width).toBeGreaterThan(whole * 3);

  // `nth` counts from 0, so this is the second hot spot. At this zoom it may lie outside the
  // frame, which is why it is scrolled into view before the tap.
  const spot = visible(page.getByTestId('tour-hot-spot')).nth(1);
  await spot.scrollIntoViewIfNeeded();
  await expect(spot).toBeInViewport();
  await spot.click();
  await expect(viewer(page).title).toHaveText('Elephant Ramp');
  await viewer(page).close();
  // Exactly one mark: the point just opened counts as visited and no other does.
  await expect(visible(page.getByTestId('tour-visited-mark'))).toHaveCount(1);
});
