/*
 * Takes a visitor from the home screen to bought tickets: the carousel and its demo, the monument
 * cards, the button that depends on the sign-in, the checkout and the date picker on a small
 * screen. Prices and opening hours are compared with the demo data the service is filled with. The
 * purchase test is one long chain, in which the numbers read from the confirmation are looked for
 * again on the ticket cards, the orders list and the mailed receipt. Locators kept in constants
 * are looked up anew at each use, so they stay valid across navigation.
 */
import type { Page } from '@playwright/test';
import { demoMonuments } from '../../service/demo/seed-data.ts';
import {
  alertBox,
  button,
  expect,
  field,
  onScreen,
  openMenu,
  outboxMailsTo,
  sideMenu,
  signInThroughForm,
  tapButton,
  test,
  visible,
} from '../fixtures/index.ts';
import { checkout, choose, datePicker, fillShop, todayShown } from '../fixtures/shop-screen.ts';
import { ticketCard, viewer } from '../fixtures/tour-screen.ts';

// A phone in India: its calendar day is the monuments' day, which the service counts in.
test.use({ timezoneId: 'Asia/Kolkata' });

const homeCaptions = (page: Page) => page.getByTestId('home-caption');

test('the home carousel shows both monuments and "View Demo" plays a demo narration', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await expect(visible(page.locator('ion-title')).first()).toHaveText('Audio Guide');
  // The fort has three pictures, which leaves two for the stepwell.
  await expect(homeCaptions(page)).toHaveCount(5);
  // Several captions carry the same monument's name, so the first of them stands for the monument.
  const inView = (name: string) => homeCaptions(page).filter({ hasText: name }).first();
  await expect(inView('Chandrakot Fort')).toBeInViewport();
  // The carousel moves on every three seconds, to the stepwell after the fort's three pictures.
  await expect(inView('Rani Baori')).toBeInViewport({ timeout: 15_000 });
  await expect(button(page, 'Buy Tickets')).toBeInViewport();

  await tapButton(page, 'View Demo');
  const demo = viewer(page);
  await choose(page, 'demo-monument', 'Rani Baori');
  await choose(page, 'demo-language', 'English');
  await demo.modal.getByTestId('demo-listen').click();
  await expect(demo.title).toHaveText('Rani Baori');
  // The icon offers a pause only while the narration is playing, so it serves as the sign that
  // playback has begun.
  await expect.poll(demo.playbackIcon).toBe('pause-circle');
  await demo.close();
  await expect(demo.modal).toBeHidden();
});

test('the home screen tells of each monument what a visitor needs, the shop of the chosen one', async ({
  page,
  registeredAccount,
}) => {
  // The demo data lists the fort first and the cards keep that order, so `nth(0)` is the fort and
  // `nth(1)` the stepwell.
  const [fort, stepwell] = demoMonuments;
  await page.goto('/tabs/home');
  // The pictures show whole, at their own proportions, with the caption and the buttons clear of
  // them: nothing of a picture's own lettering is cropped or covered.
  await expect(homeCaptions(page)).toHaveCount(5);
  const picture = visible(page.getByTestId('home-slide').locator('img')).first();
  await expect(picture).toBeInViewport();
  // A picture that failed to load also counts as complete, but with a natural width of 0; asking
  // for more than 0 rules that out before the proportions are worked out.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const shown = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return { ratio: box.width / box.height, own: img.naturalWidth / img.naturalHeight };
  });
  // One decimal place allows a difference below 0.05: 1.50 against 1.54 passes, 1.50 against 1.56
  // does not.
  expect(shown.ratio).toBeCloseTo(shown.own, 1);
  const pictureBox = (await picture.boundingBox())!;
  const caption = (await homeCaptions(page).first().boundingBox())!;
  const buy = (await visible(page.getByTestId('home-buy')).boundingBox())!;
  // A box's bottom edge is `y + height`. The caption may not reach below that of the picture.
  expect(caption.y + caption.height).toBeLessThanOrEqual(pictureBox.y + pictureBox.height);
  // One pixel is allowed for rounding: for a picture from 100 to 300, a button starting at 299
  // passes and one at 298 fails.
  expect(buy.y).toBeGreaterThanOrEqual(pictureBox.y + pictureBox.height - 1);

  const cards = visible(page.getByTestId('home-monument'));
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).getByTestId('monument-description')).toHaveText(
    fort.languages[0].monShortDescription,
  );
  // `\s` also matches the narrow no-break space that date formatting can put before "am" and "pm";
  // a plain space in the pattern would not.
  await expect(cards.nth(0).getByTestId('monument-hours')).toHaveText(
    /^\s*Open today 9:00\sam\s?–\s?6:00\spm\s*$/,
  );
  // The lowest price over the languages: the fort costs ₹250 in English and ₹200 in Hindi, as the
  // list at the end of this test shows.
  await expect(cards.nth(0).getByTestId('monument-price')).toHaveText('Tickets from ₹200');
  await expect(cards.nth(1).getByTestId('monument-price')).toHaveText('Tickets from ₹150');
  // The link is the phone's maps at the coordinates; followed by no test, which stays on loopback.
  const map = cards.nth(1).getByTestId('monument-map');
  await map.scrollIntoViewIfNeeded();
  // `%2C` is the encoded comma between latitude and longitude, and the `$` makes sure that nothing
  // follows them.
  await expect(map).toHaveAttribute(
    'href',
    new RegExp(`query=${stepwell.monLatitude}%2C${stepwell.monLongitude}$`),
  );
  await expect(map).toHaveAttribute('target', '_blank');

  await signInThroughForm(page, registeredAccount);
  await page.goto('/shop');
  await choose(page, 'shop-monument', 'Chandrakot Fort');
  await expect(visible(page.getByTestId('shop-picture'))).toBeVisible();
  await expect(visible(page.getByTestId('shop-tour-length'))).toHaveText('Tour length: 60 minutes');
  await expect(visible(page.getByTestId('shop-hours'))).toHaveText(
    /^\s*Daily\s*9:00\sam\s?–\s?6:00\spm\s*$/,
  );
  await (await onScreen(page.getByTestId('shop-language'))).click();
  // Comparing with a list checks the number of entries and their order as well as their texts.
  await expect(page.locator('ion-popover').last().locator('ion-radio')).toHaveText([
    'Choose',
    'English — ₹250',
    'Hindi — ₹200',
  ]);
});

test('the tickets button comes with the sign-in and goes with the sign-out', async ({
  page,
  registeredAccount,
}) => {
  await page.goto('/tabs/home');
  // The same locator serves while the button is missing, present and missing again, as it is
  // resolved at each check.
  const ticketsButton = visible(page.getByTestId('home-tickets'));
  await expect(button(page, 'Buy Tickets')).toBeInViewport();
  await expect(ticketsButton).toHaveCount(0);
  // Signed out, "Buy Tickets" leads to the sign-in screen, which then leads on to the shop.
  await tapButton(page, 'Buy Tickets');
  // `%2F` is an encoded slash, so the sign-in screen is told to go on to `/shop`.
  await expect(page).toHaveURL(/\/auth\/login\?next=%2Fshop$/);

  await signInThroughForm(page, registeredAccount);
  await expect(ticketsButton).toBeInViewport();
  await openMenu(page);
  await sideMenu(page).entry('Logout').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // Waits until the sign-in screen has settled, so the menu opens on it and not on the screen
  // sliding out.
  await onScreen(field(page, 'login-email'));
  await openMenu(page);
  await sideMenu(page).entry('Home').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(button(page, 'Buy Tickets')).toBeInViewport();
  await expect(ticketsButton).toHaveCount(0);
});

test('buying tickets through the checkout: paid, failed, and both on the orders list', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  await tapButton(page, 'Buy Tickets');
  await expect(page).toHaveURL(/\/shop$/);
  await fillShop(page, 2);
  // Two tickets for the stepwell at ₹150 each.
  await expect(visible(page.getByTestId('shop-total'))).toContainText('Total Price: ₹300');

  await (await checkout(page)).getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('ion-toast')).toContainText('Your 2 tickets are in your tickets.');
  await expect(page).toHaveURL(/\/tour$/);
  // What was bought shows first, over the tickets: the order, its payment and each ticket.
  await expect(page.getByRole('dialog', { name: 'Your purchase' })).toBeVisible();
  const confirmation = visible(page.getByTestId('confirmation'));
  await expect(confirmation.getByTestId('confirmation-monument')).toHaveText('Rani Baori');
  await expect(confirmation.getByTestId('confirmation-date')).toHaveText(todayShown());
  await expect(confirmation.getByTestId('confirmation-count')).toHaveText('2');
  await expect(confirmation.getByTestId('confirmation-amount')).toHaveText('₹300');
  await expect(confirmation.getByTestId('confirmation-order')).not.toBeEmpty();
  await expect(confirmation.getByTestId('confirmation-reference')).not.toBeEmpty();
  const issued = confirmation.getByTestId('confirmation-ticket');
  await expect(issued).toHaveCount(2);
  await expect(issued.first().getByRole('img', { name: /^QR code of ticket / })).toBeVisible();
  await expect(confirmation.getByTestId('confirmation-start')).toHaveText('Start Tour');
  // Sorted, because the cards below need not come in the order of the confirmation.
  const confirmedNos = (await issued.allInnerTexts()).map((text) => text.trim()).sort();
  const orderNo = (await confirmation.getByTestId('confirmation-order').innerText()).trim();
  // The confirmation covers the tickets and has to be closed before they are used.
  await confirmation.getByRole('button', { name: 'Done' }).click();
  await expect(confirmation).toBeHidden();

  const cards = visible(page.getByTestId('ticket-card'));
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Rani Baori');
  // Takes the first run of ten capitals or digits out of each card's text; a card without one
  // gives `undefined` and fails the comparison.
  const ticketNos = (await cards.allInnerTexts()).map((text) => /[A-Z0-9]{10}/.exec(text)?.[0]);
  // Sorts a copy, since `sort` works in place and `ticketNos[0]` is used further down as the first
  // card's number.
  expect([...ticketNos].sort()).toEqual(confirmedNos);

  // A failed payment: the service's refusal, and nothing issued.
  await page.goBack();
  await expect(page).toHaveURL(/\/shop$/);
  await (await checkout(page)).getByRole('button', { name: 'Fail' }).click();
  const refusal = alertBox(page);
  await expect(refusal.header).toHaveText('Error');
  await expect(refusal.subHeader).toContainText('Your payment was not received');
  await refusal.confirm();
  await expect(page).toHaveURL(/\/shop$/);

  await page.goto('/orders');
  const orders = visible(page.getByTestId('order-card'));
  await expect(orders).toHaveCount(2);
  // The newest order comes first, so the failed one, made second, is at the top.
  await expect(orders.nth(0)).toContainText('Status: Fail');
  await expect(orders.nth(1)).toContainText('Status: Success');
  await expect(orders.nth(1)).toContainText('Total Price: ₹300');
  for (const ticketNo of ticketNos) await expect(orders.nth(1)).toContainText(ticketNo!);

  // The service mailed one receipt, for the paid order, and none for the failed one.
  const receipts = outboxMailsTo(registeredAccount.email).filter((mail) =>
    mail.subject.startsWith('Your Tavrimo receipt'),
  );
  // The whole list is compared, so a second receipt or one for the failed order would show.
  expect(receipts.map((mail) => mail.subject)).toEqual([
    `Your Tavrimo receipt for order ${orderNo}`,
  ]);
  for (const line of [
    'Monument: Rani Baori',
    'Number of Tickets: 2',
    'Total Price: ₹300.00',
    `Order ID: ${orderNo}`,
    ...confirmedNos.map((ticketNo) => `    Ticket Number: ${ticketNo}`),
  ]) {
    // Compares complete lines, so the four spaces before a ticket number count too.
    expect(receipts[0].body.split('\n')).toContain(line);
  }

  // Loading the page anew shows that the failed payment added no ticket and that those bought are
  // still listed.
  await page.goto('/tour');
  await expect(cards).toHaveCount(2);
  const first = ticketCard(page, ticketNos[0]!);
  await first.locator('ion-button', { hasText: 'Start Tour' }).click();
  await expect(page).toHaveURL(new RegExp(`/tour/${ticketNos[0]}$`));
  await expect(alertBox(page).header).toHaveText('Loading Tour Now!');
});

test.describe('on a small phone', () => {
  // Applies to this group only; at 320 by 568 pixels there is little room below the fields for the
  // picker.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the date picker shows whole under the filled fields, each time it opens, and the checkout fits', async ({
    page,
    registeredAccount,
  }) => {
    await signInThroughForm(page, registeredAccount);
    await page.goto('/shop');
    // With the language row shown, the date field sits low on the screen.
    await choose(page, 'shop-monument', 'Chandrakot Fort');
    await choose(page, 'shop-language', 'Hindi');
    const { picker, today, done, chooseToday } = datePicker(page);
    // The first round closes the picker with "Cancel" so that the second opens it from scratch.
    // The second leaves it open, because `chooseToday` below needs it.
    for (const opening of ['first', 'again']) {
      await (await onScreen(page.getByTestId('shop-date'))).click();
      // A ratio of 1 asks for the whole element to be in view, not just a part. The second
      // argument of `expect` names the round in a failure.
      await expect(picker, opening).toBeInViewport({ ratio: 1 });
      await expect(today, opening).toBeInViewport({ ratio: 1 });
      await expect(done, opening).toBeInViewport({ ratio: 1 });
      if (opening === 'first') {
        await picker.locator('ion-button, button').filter({ hasText: 'Cancel' }).first().click();
        await expect(picker).toBeHidden();
      }
    }
    await chooseToday();
    // Two digits, a short month and the year, such as "05 Mar, 2025".
    await expect(visible(page.getByTestId('shop-date').locator('input'))).toHaveValue(
      /^\d{2} [A-Z][a-z]{2}, \d{4}$/,
    );

    await (await onScreen(page.getByTestId('shop-ticket-count').locator('input'))).fill('1');
    // The checkout is a frame of its own, and the function below runs inside it, so
    // `window.innerWidth` is the frame's width and not the phone's.
    const frame = await checkout(page);
    // Nothing runs off the side: the long order id breaks onto the next line.
    expect(
      await frame
        .locator('body')
        .evaluate((body) => body.ownerDocument.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
    // Ends the checkout without paying, a third way out beside "Pay" and "Fail", with an alert of
    // its own.
    await frame.getByRole('button', { name: 'Cancel' }).click();
    // Leaving the checkout is no failure: nothing was charged.
    await expect(alertBox(page).header).toHaveText('Payment cancelled');
    await expect(alertBox(page).subHeader).toHaveText(
      'The payment was cancelled. Nothing was charged.',
    );
  });
});
