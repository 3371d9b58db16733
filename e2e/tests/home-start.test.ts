/*
 * Checks how the home screen's first load shares work between the page and the app: the page
 * requests the monument list and first picture early, and the app takes over the list. One test
 * holds back the app's script to prove who asked, and the other fails the early list to see the
 * app ask again.
 */
import type { Page, Request } from '@playwright/test';
import { earlyAnswersLeft, expect, test, visible } from '../fixtures/index.ts';

const listAddress = /\/v1\/api\/monuments\/$/;
const firstPicture = /\/monuments\/1\/chandrakot-1\.jpg$/;
const secondPicture = /\/monuments\/1\/chandrakot-2\.jpg$/;

/** The requests the page sends, in order, and the order in which they finished. */
function recordRequests(page: Page) {
  const sent: Request[] = [];
  const finished: Request[] = [];
  // The listeners must be in place before the page is opened, or the earliest requests would be
  // missed. Both lists hold the same Request objects, so one found in finished can be looked up in
  // sent.
  page.on('request', (request) => sent.push(request));
  page.on('requestfinished', (request) => finished.push(request));
  const matching = (list: Request[], address: RegExp, type?: string) =>
    list.filter(
      (request) => address.test(request.url()) && (!type || request.resourceType() === type),
    );
  return { sent, finished, matching };
}

async function firstPictureShown(page: Page): Promise<void> {
  const picture = visible(page.getByTestId('home-slide').locator('img')).first();
  await expect(picture).toHaveAttribute('src', firstPicture);
  // A picture that failed to load also counts as complete, but its naturalWidth is 0; a width
  // above 0 shows that it was really decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

test('the page asks for the monument list and the first picture before the app has started, each once, and the app takes that list', async ({
  page,
}) => {
  const requests = recordRequests(page);
  // The app's script is held until the first picture has been asked for: only the page's own
  // early requests can ask for it meanwhile.
  let pictureAsked = () => undefined as void;
  // The promise's executor runs at once, so pictureAsked is the real resolver before the listener
  // below can call it.
  const asked = new Promise<void>((resolve) => (pictureAsked = resolve));
  page.on('request', (request) => {
    if (firstPicture.test(request.url())) pictureAsked();
  });
  // If the page did not ask for the picture by itself, the script would stay held and the app
  // would not start, so the test would fail.
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    await asked;
    await route.continue();
  });
  await page.goto('/');
  await firstPictureShown(page);
  await expect(page.getByTestId('home-caption')).toHaveCount(5);

  expect(requests.matching(requests.sent, listAddress)).toHaveLength(1);
  expect(requests.matching(requests.sent, firstPicture, 'image')).toHaveLength(1);
  expect(await earlyAnswersLeft(page)).toEqual([]);

  // The other pictures come once the first is on screen.
  await expect.poll(() => requests.matching(requests.sent, secondPicture, 'image').length).toBe(1);
  const [first] = requests.matching(requests.finished, firstPicture, 'image');
  const [second] = requests.matching(requests.sent, secondPicture, 'image');
  expect(requests.sent.indexOf(second)).toBeGreaterThan(requests.sent.indexOf(first));
});

test('a failed early list is asked for again by the app, which shows the list without an alert', async ({
  page,
}) => {
  // The first request gets the 500 and later ones go on to the service. The final count of 2 is
  // therefore the early request plus one repeat.
  let answered = 0;
  await page.route(listAddress, (route) =>
    answered++ === 0 ? route.fulfill({ status: 500, body: 'Internal error' }) : route.continue(),
  );
  await page.goto('/');
  await firstPictureShown(page);
  expect(answered).toBe(2);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
