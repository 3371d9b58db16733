/*
 * Drives the app's information screens in a browser and checks what a visitor sees on them. Two
 * tables of entries feed one walker, which is handed the way of tapping as a function, so the side
 * menu and the tab bar go through the same checks, signed in or out. The menu way works from
 * whatever screen is open, so a test has to load the app first; the tab bar way loads its own
 * starting screen. The remaining tests cover unknown paths, support, notices and the pages that
 * need no service.
 */
import type { Page } from '@playwright/test';
import {
  alertBox,
  expect,
  onScreen,
  sideMenu,
  signInThroughForm,
  supportContact,
  test,
  visible,
} from '../fixtures/index.ts';
import { sendNotice } from '../fixtures/notices.ts';

interface Entry {
  /** The menu entry's title, or the tab's label. */
  label: string;
  /**
   * Anchored at its end only, because it is tested against a full URL when the screen opens and
   * against the bare `next` value when the sign-in steps in: `/\/shop$/` fits both.
   */
  path: RegExp;
  title: string;
  guarded: boolean;
}

// The side menu's ten fixed entries and the tab bar, in their order on screen.
const menuEntries: Entry[] = [
  { label: 'Home', path: /\/tabs\/home$/, title: 'Audio Guide', guarded: false },
  { label: 'Enter Ticket', path: /\/tabs\/ticket$/, title: 'Validate Ticket', guarded: true },
  { label: 'Buy Tickets', path: /\/shop$/, title: 'Buy Tickets', guarded: true },
  { label: 'My Tickets', path: /\/tour$/, title: 'Your Tickets', guarded: true },
  { label: 'Orders', path: /\/orders$/, title: 'Your Orders', guarded: true },
  { label: 'Settings', path: /\/profile$/, title: 'Settings', guarded: true },
  { label: 'Terms & Conditions', path: /\/terms$/, title: 'Terms & Conditions', guarded: false },
  { label: 'Policies', path: /\/policy$/, title: 'Policy', guarded: false },
  { label: 'Support', path: /\/support$/, title: 'Support', guarded: false },
  { label: 'About', path: /\/about$/, title: 'About Us', guarded: false },
];
/**
 * `fromTabBar` compares a label with `'HOME'` exactly, so the capitals matter here, although
 * `hasText` itself ignores case.
 */
const tabs: Entry[] = [
  { label: 'HOME', path: /\/tabs\/home$/, title: 'Audio Guide', guarded: false },
  { label: 'TICKET', path: /\/tabs\/ticket$/, title: 'Validate Ticket', guarded: true },
  { label: 'SUPPORT', path: /\/tabs\/support$/, title: 'Support', guarded: false },
];

/** The title of the screen shown, once it is the only one on screen. */
async function expectTitle(page: Page, title: string): Promise<void> {
  // Without `exact`, the title 'Notification' would also match 'Notifications', the list it is
  // opened from.
  const shown = await onScreen(
    page.locator('ion-header ion-title').getByText(title, { exact: true }),
  );
  await expect(shown).toBeInViewport();
}

/** Taps each entry in turn and checks the screen it opens, or the sign-in screen while signed out. */
async function walk(
  page: Page,
  entries: Entry[],
  tap: (entry: Entry) => Promise<void>,
  signedIn: boolean,
) {
  // One page serves the whole walk, strictly in turn: a menu entry is tapped from the screen the
  // entry before it opened, which may be the sign-in.
  for (const entry of entries) {
    await test.step(entry.label, async () => {
      await tap(entry);
      // Signed out, 'Orders' has to land on `/auth/login` with a `next` ending in `/orders`, while
      // 'About' opens directly in both states.
      if (entry.guarded && !signedIn) {
        // The sign-in leads on to the screen asked for.
        await expect(page).toHaveURL(
          (url) =>
            url.pathname === '/auth/login' && entry.path.test(url.searchParams.get('next') ?? ''),
        );
        await expectTitle(page, 'LOG IN');
      } else {
        await expect(page).toHaveURL(entry.path);
        await expectTitle(page, entry.title);
      }
    });
  }
}

/**
 * Takes the page first and returns the `tap` that `walk` expects; the support test calls the
 * result once, for a single entry.
 */
const fromMenu = (page: Page) => async (entry: Entry) => {
  // Opened as a swipe would: a screen that has just been left may still show its menu button
  // for the length of the transition, and the button goes away under the tap.
  const { menu, titles } = sideMenu(page);
  await menu.evaluate((element) => (element as HTMLElement & { open(): Promise<boolean> }).open());
  // The class and a visible title show that the menu is really open before the entry is clicked.
  await expect(menu).toHaveClass(/show-menu/);
  await expect(titles.first()).toBeVisible();
  await sideMenu(page).entry(entry.label).click();
  // Waits for the menu to close, so that the checks that follow see the screen itself and the next
  // `open()` starts from a closed menu.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
};
const fromTabBar = (page: Page) => async (entry: Entry) => {
  // Each tab is tapped from another one.
  await page.goto(entry.label === 'HOME' ? '/tabs/support' : '/tabs/home');
  // Both starting tabs are unguarded, so this tap is reached signed out as well.
  await visible(page.locator('ion-tab-button', { hasText: entry.label })).click();
};

test('signed out, every menu entry and tab opens its screen or, behind the guard, the sign-in', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await walk(page, menuEntries, fromMenu(page), false);
  await walk(page, tabs, fromTabBar(page), false);
});

test('signed in, every menu entry and tab opens its screen', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  await walk(page, menuEntries, fromMenu(page), true);
  await walk(page, tabs, fromTabBar(page), true);
});

test('an unknown path opens the home tab', async ({ page }) => {
  // One path lies outside the tabs and one below `/tabs`; both have to fall back to the home tab.
  for (const path of ['/no/such/screen', '/tabs/nothing']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(visible(page.locator('ion-tab-bar'))).toBeInViewport();
  }
});

/** The support screen's cards, top to bottom: their texts and links. */
async function supportCards(page: Page) {
  const cards = visible(page.locator('app-support-page ion-card'));
  // `all()` takes the cards present at that moment without waiting, so the count has to be settled
  // first.
  await expect(cards).toHaveCount(4);
  const shown = [];
  for (const card of await cards.all()) {
    await expect(card).toBeInViewport();
    // `getAttribute` would wait for a link until it times out, so a card without one is counted
    // first and gets `null`.
    const link = card.locator('a');
    shown.push({
      text: (await card.innerText()).trim(),
      href: (await link.count()) > 0 ? await link.getAttribute('href') : null,
    });
  }
  return shown;
}

test('support shows the same cards from the tab and from the menu, with mail and phone links', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await visible(page.locator('ion-tab-button', { hasText: 'SUPPORT' })).click();
  await expectTitle(page, 'Support');
  const fromTab = await supportCards(page);
  // The first three cards are known word for word from `supportContact`; the fourth is only
  // required to have something after "Address: ".
  expect(fromTab.slice(0, 3)).toEqual([
    { text: `Email us at: ${supportContact.email}`, href: `mailto:${supportContact.email}` },
    { text: `Call us at: ${supportContact.phone}`, href: `tel:${supportContact.phone}` },
    { text: supportContact.address, href: null },
  ]);
  expect(fromTab[3].text).toMatch(/^Address: \S/);

  await fromMenu(page)(menuEntries.find((e) => e.label === 'Support')!);
  await expect(page).toHaveURL(/\/support$/);
  // Compares texts, links and order of all four cards with those read from the tab.
  expect(await supportCards(page)).toEqual(fromTab);
  // Back returns to the screen it was opened from.
  await visible(page.locator('ion-back-button')).click();
  await expect(page).toHaveURL(/\/tabs\/support$/);
  await (await onScreen(page.getByTestId('support-faq'))).click();
  await expectTitle(page, 'FAQ');
});

test('the notifications list counts and previews the new notices; a card opens the whole notice', async ({
  page,
  registeredAccount,
}) => {
  // The text comes to 226 characters without its tags, so a preview under 100 has to be cut; "9
  // PM" ends at character 30 and survives the cut.
  const long = `<p>The fort stays open until <b>9 PM</b> this Saturday. ${'Lanterns light the Mirror Palace after dark. '.repeat(4)}</p>`;
  // Both notices are sent before the home screen loads, so its bell counts two. Their order
  // matters too: the later one is expected on top, at `cards.first()`.
  sendNotice(registeredAccount.email, 'Welcome', 'Thank you for joining.');
  const eveningId = sendNotice(registeredAccount.email, 'Evening opening', long);

  await signInThroughForm(page, registeredAccount);
  // The home screen's bell names the number of new notices and leads to them.
  await page.goto('/tabs/home');
  // Ionic names the link inside the button.
  const bell = visible(page.getByTestId('home-notices').getByRole('link'));
  // `bell` is a locator, looked up anew at each use, so it still serves at the end of the test
  // after other screens have been opened.
  await expect(bell).toHaveAccessibleName('Notices, 2 new');
  await bell.click();
  await expectTitle(page, 'Notifications');
  await expect(visible(page.getByTestId('new-notifications'))).toHaveText('2 New Notification(s)');
  const cards = visible(page.getByTestId('notice-card'));
  await expect(cards).toHaveCount(2);
  const evening = cards.first();
  await expect(evening.locator('.title')).toHaveText('Evening opening');
  await expect(evening.getByTestId('notice-new')).toBeVisible();
  const preview = evening.getByTestId('notice-preview');
  await expect(preview.locator('b')).toHaveText('9 PM');
  // Read as a raw string because `toHaveText` normalises white space and would not prove the space
  // after the dots.
  const previewText = await preview.textContent();
  expect(previewText).toMatch(/ \.\.\. $/);
  expect(previewText!.length).toBeLessThan(100);
  await expect(evening.getByTestId('notice-date')).toHaveText(
    /^\d\d [A-Z][a-z]{2}, \d{4} \d{1,2}:\d\d [AP]M$/,
  );

  await evening.click();
  await expect(page).toHaveURL(new RegExp(`/notification/${eveningId}$`));
  await expectTitle(page, 'Notification');
  const notice = visible(page.getByTestId('notice'));
  await expect(notice.locator('h2')).toHaveText('Evening opening');
  // Four repetitions are about 180 characters, more than the preview can hold, so this proves the
  // whole text is shown.
  await expect(notice.locator('.description')).toContainText(
    'Lanterns light the Mirror Palace after dark. '.repeat(4).trim(),
  );
  await expect(notice.locator('.description')).toBeInViewport();

  // The service has marked it read: a new list counts only the other one.
  await page.goto('/notification');
  await expect(visible(page.getByTestId('new-notifications'))).toHaveText('1 New Notification(s)');
  await expect(visible(page.getByTestId('notice-new'))).toHaveCount(1);
  await visible(page.locator('ion-back-button')).click();
  // The bell has to agree with the list: reading one notice takes it from 2 to 1.
  await expect(bell).toHaveAccessibleName('Notices, 1 new');
});

test('the about, terms, policy and FAQ pages show in full with the service stopped', async ({
  page,
  spareService,
}) => {
  // The spare service is never started here: the app has no service to talk to.
  const open = async (path: string, title: string) => {
    // The full address replaces the configured base URL, and each call loads the app afresh.
    await page.goto(`${spareService.appUrl}${path}`);
    await expectTitle(page, title);
  };
  const contactLink = () =>
    visible(page.getByTestId('contact-paragraph').locator('a[href^="mailto:"]'));

  await open('/about', 'About Us');
  const picture = visible(page.locator('app-about-page img[src="assets/1.jpg"]'));
  // An image's `naturalWidth` stays 0 until it has loaded, and also if loading fails, hence the
  // polling.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(visible(page.locator('app-about-page table tr'))).toHaveCount(6);
  await expect(contactLink()).toHaveCount(1);
  // With no earlier screen, back opens the home tab.
  await visible(page.locator('ion-back-button')).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  await open('/terms', 'Terms & Conditions');
  await expect(visible(page.locator('app-terms-page h3'))).toHaveCount(16);
  await expect(contactLink()).toHaveCount(1);

  await open('/policy', 'Policy');
  await expect(visible(page.getByTestId('privacy-policy'))).toBeInViewport();
  await visible(page.locator('ion-segment-button', { hasText: 'Refund & Cancellation' })).click();
  await expect(visible(page.getByTestId('refund-policy'))).toBeInViewport();
  // Counted without `visible`: the other segment's text has to be gone from the page, not merely
  // hidden.
  await expect(page.getByTestId('privacy-policy')).toHaveCount(0);
  await expect(contactLink()).toHaveCount(1);
  // Opened afresh, the page starts on the privacy text again and does not keep the last segment
  // chosen.
  await open('/policy', 'Policy');
  await expect(visible(page.getByTestId('privacy-policy'))).toBeInViewport();

  await open('/faq', 'FAQ');
  const faq = visible(page.getByTestId('faq-body'));
  await expect(faq.locator('h3').first()).toHaveText('What is Tavrimo?');
  await expect(faq.locator('h3').first()).toBeInViewport();
  // `count()` does not wait, so the heading checks above have to come first.
  expect(await faq.locator('h3').count()).toBeGreaterThan(8);

  // Support keeps the app's own address and asks to try again.
  await open('/support', 'Support');
  await expect(alertBox(page).header).toHaveText('Try again');
  await alertBox(page).confirm();
  await expect(visible(page.getByTestId('support-email').locator('a'))).toHaveAttribute(
    'href',
    'mailto:support@tavrimo.test',
  );
  // Two cards instead of the four that `supportCards` expects when the service answers.
  await expect(visible(page.locator('app-support-page ion-card'))).toHaveCount(2);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the policy page shows both of its segment labels whole', async ({ page }) => {
    await page.goto('/policy');
    await expectTitle(page, 'Policy');
    for (const label of ['Privacy', 'Refund & Cancellation']) {
      const text = visible(page.locator('ion-segment-button ion-label', { hasText: label }));
      // A ratio of 1 demands the label's whole box inside the window; text cut within that box
      // needs the width check below.
      await expect(text).toBeInViewport({ ratio: 1 });
      // A label cut off with an ellipsis is wider inside than its box.
      expect(
        await text.evaluate((element) => element.scrollWidth <= element.clientWidth),
        label,
      ).toBe(true);
    }
  });
});
