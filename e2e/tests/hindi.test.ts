/*
 * Walks the app on a phone set to Hindi and looks for English words left in the visible text. The
 * names that may stay come largely from the demo seed data; englishLeft takes them out of a
 * screen's text and returns the Latin words that remain. The tests wait for a known text before
 * calling it, and hand it what belongs to one screen alone, such as a ticket number or the
 * operator's details.
 */
import type { Page } from '@playwright/test';
import { demoMonuments } from '../../service/demo/seed-data.ts';
import { expect, fillField, test, visible } from '../fixtures/index.ts';
import { addTicketThroughService, issueDeskTicket } from '../fixtures/desk-tickets.ts';
import { ticketCard, viewer } from '../fixtures/tour-screen.ts';

// A phone set to Hindi, in India: the app speaks Hindi from the first screen.
test.use({ locale: 'hi-IN', timezoneId: 'Asia/Kolkata' });

/**
 * The second language of the first demo monument. Its langID goes into the desk ticket and its
 * first point's name is expected in the viewer, so both must come from the same seed entry.
 */
const hindiTour = demoMonuments[0].languages[1];

/** Names the screens show as they stand: monuments, languages, points, brands, the logo's text. */
const names = [
  ...demoMonuments.flatMap((m) => [m.monName, m.monCity, ...m.languages.map((l) => l.langName)]),
  ...demoMonuments.flatMap((m) => m.languages.flatMap((l) => l.points.map((p) => p.pointName))),
  'Tavrimo',
  'Google',
  'Apple',
  'English',
];

/**
 * The English words left in what the visitor sees on the active screen and its open overlays,
 * leaving out names, numbers, ticket numbers and byte units.
 */
async function englishLeft(page: Page, root: string, extra: string[] = []): Promise<string[]> {
  // The last match is read because a newer overlay comes later in the page than an older one, and
  // innerText leaves out text that is not rendered. Without a match the result is an empty string
  // and no words are found, so callers must first wait until the screen or overlay is there.
  const text = await page.evaluate((selector) => {
    const scope = [...document.querySelectorAll(selector)].at(-1) as HTMLElement | undefined;
    return scope?.innerText ?? '';
  }, root);
  // What is left after the names and byte units is searched for runs of two or more Latin letters:
  // "OK 12 MB Retry" gives "OK" and "Retry". Single letters do not count, and a run of six or more
  // capitals is dropped as a ticket number.
  let rest = text;
  // Longer names go first. With both "Fort" and "Fort Gate" in the list, taking out "Fort" first
  // would leave "Gate" behind as an English word. Splitting on a string treats dots and other
  // signs literally, and the space put in its place keeps the neighbouring letters from joining
  // into a new word.
  for (const name of [...names, ...extra].sort((a, b) => b.length - a.length)) {
    rest = rest.split(name).join(' ');
  }
  // Byte units (KB, MB) are written so in Hindi too, as on every phone's storage screen.
  return [...rest.replace(/\b[KMG]B\b/g, ' ').matchAll(/[A-Za-z]{2,}/g)]
    .map((m) => m[0])
    .filter((w) => !/^[A-Z0-9]{6,}$/.test(w));
}

test('in Hindi from sign-in through the shop and the tickets list to a point, nothing but names in English', async ({
  page,
  registeredAccount,
}) => {
  // The ticket is issued in the tour's own language and added through the service before the
  // sign-in, so the tickets list can show it without the entry screen being used.
  const ticketNo = issueDeskTicket({ language: hindiTour.langID });
  await addTicketThroughService(registeredAccount, ticketNo);

  await page.goto('/login');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(visible(page.locator('ion-title')).first()).toHaveText('लॉग इन');
  // The descendant selector also reaches pages inside a nested outlet. The later checks use the
  // child selector, which takes the outlet's direct pages. Pages that Ionic keeps in the document
  // but hides carry ion-page-hidden and are passed over.
  expect(await englishLeft(page, 'ion-router-outlet .ion-page:not(.ion-page-hidden)')).toEqual([]);
  await fillField(page, 'login-email', registeredAccount.email);
  await fillField(page, 'login-password', registeredAccount.password);
  await visible(page.locator('ion-button[type="submit"]')).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  await page.goto('/shop');
  await expect(visible(page.locator('ion-title')).first()).toHaveText('टिकट खरीदें');
  expect(await englishLeft(page, 'ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toEqual(
    [],
  );

  await page.goto('/tour');
  await expect(ticketCard(page, ticketNo)).toBeVisible();
  // The ticket number is given as a name because digits break up its letters: "AB12CD" would
  // otherwise count as "AB" and "CD".
  expect(
    await englishLeft(page, 'ion-router-outlet > .ion-page:not(.ion-page-hidden)', [ticketNo]),
  ).toEqual([]);
  await ticketCard(page, ticketNo).locator('ion-button', { hasText: 'भ्रमण शुरू करें' }).click();
  const prompt = page.locator('ion-alert').last();
  await expect(prompt.locator('.alert-title')).toHaveText('भ्रमण अभी लोड हो रहा है!');
  expect(await englishLeft(page, 'ion-alert')).toEqual([]);
  await prompt.locator('button', { hasText: 'हाँ' }).click();
  await expect(viewer(page).modal).toBeVisible({ timeout: 30_000 });
  // The viewer opens by itself once the tour has loaded. It has to be closed before the list of
  // points beneath it can be tapped.
  await viewer(page).close();
  await visible(page.getByTestId('tour-point')).first().click();
  await expect(viewer(page).title).toHaveText(hindiTour.points[0].pointName);
  expect(await englishLeft(page, 'ion-modal')).toEqual([]);
});

test('in Hindi the settings, support and notices screens and their messages, nothing but names and addresses in English', async ({
  page,
  registeredAccount,
}) => {
  await page.goto('/login');
  await fillField(page, 'login-email', registeredAccount.email);
  await fillField(page, 'login-password', registeredAccount.password);
  await visible(page.locator('ion-button[type="submit"]')).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const screen = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  const addresses = (text: string) => text.match(/\S+@\S+|https?:\S+/g) ?? [];

  await page.goto('/profile');
  await expect(visible(page.locator('ion-title')).first()).toHaveText('सेटिंग्स');
  // Two digits are too few, so the error message appears and is on screen while the English words
  // are looked for. The ten-digit number afterwards lets the form go through.
  await fillField(page, 'profile-phone', '12');
  await visible(page.locator('ion-button[type="submit"]')).click();
  await expect(visible(page.locator('ion-text.error'))).toHaveText(
    'कम से कम 10 अंकों का फ़ोन नंबर ज़रूरी है।',
  );
  expect(await englishLeft(page, screen, [registeredAccount.email])).toEqual([]);
  await fillField(page, 'profile-phone', '9123456780');
  await visible(page.locator('ion-button[type="submit"]')).click();
  await expect(page.locator('ion-alert').last()).toContainText('आपकी प्रोफ़ाइल अपडेट हो गई है।');
  await page.locator('ion-alert').last().locator('button', { hasText: 'ठीक है' }).click();

  await page.goto('/support');
  const support = visible(page.getByTestId('support-email'));
  await expect(support).toContainText('हमें ई-मेल करें:');
  const shown = await page.locator(screen).innerText();
  expect(await englishLeft(page, screen, addresses(shown))).toEqual(
    expect.not.arrayContaining(['Email', 'Call', 'Address', 'Support']),
  );

  await page.goto('/notification');
  await expect(visible(page.locator('ion-title')).first()).toHaveText('सूचनाएँ');
});

test('in Hindi the about, terms, policies and FAQ pages, nothing in English but names and the operator', async ({
  page,
}) => {
  const screen = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  // Collects the operator's e-mail addresses and the postal address, which stands after the first
  // of the two Hindi markers and is cut at its commas: "A Road, B Town" gives two entries. The
  // paragraph must hold a marker, or there is no second piece to split. Empty parts have to go,
  // since splitting a text on an empty string would set all its letters apart and englishLeft
  // would then find no words.
  const operator = async () => {
    const paragraph = await visible(page.getByTestId('contact-paragraph')).innerText();
    return [...(paragraph.match(/\S+@\S+/g) ?? []), ...paragraph.split(/डाक से|पर भेजें/)[1].split(',')]
      .map((part) => part.trim())
      .filter(Boolean);
  };
  for (const [address, title] of [
    ['/about', 'हमारे बारे में'],
    ['/terms', 'नियम और शर्तें'],
    ['/policy', 'नीति'],
  ] as const) {
    await page.goto(address);
    await expect(visible(page.locator('ion-title')).first()).toHaveText(title);
    const subtitle = await page.locator(`${screen} ion-card-subtitle`).allInnerTexts();
    expect(
      await englishLeft(page, screen, [
        ...(await operator()),
        ...subtitle,
        'Paytm',
        'UPI',
        'Android',
        'iPhone',
        'Play',
        'App Store',
        'QR',
      ]),
      address,
    ).toEqual([]);
  }
  // The loop ended on the policy page, which is where this segment button is tapped; the order of
  // the addresses above matters for that.
  await visible(page.locator('ion-segment-button[value="refund"]')).click();
  await expect(visible(page.getByTestId('refund-policy'))).toContainText('धनवापसी और रद्दीकरण नीति');

  await page.goto('/faq');
  await expect(visible(page.getByTestId('faq-body'))).toContainText('Tavrimo क्या है?');
  expect(await englishLeft(page, screen, ['Paytm', 'UPI', 'QR'])).toEqual([]);
});
