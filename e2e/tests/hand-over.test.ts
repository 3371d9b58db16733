/*
 * Follows one ticket from its giver to a companion through the screens, then tries the same code
 * for a second companion. The code read from the giver's sheet is the thread: it is typed into the
 * companion's ticket entry, and later sent to the service for the late account. The order matters,
 * because the refusal and the giver's "Given to" card both depend on the companion having used the
 * code first.
 */
import {
  alertBox,
  expect,
  fillField,
  freshAccount,
  registerAccount,
  signInThroughForm,
  tapButton,
  test,
} from '../fixtures/index.ts';
import { addTicketThroughService } from '../fixtures/desk-tickets.ts';
import {
  openTourPrompt,
  ticketCard,
  ticketFor,
  withoutWalkQuestion,
} from '../fixtures/tour-screen.ts';

test('a ticket given to a companion moves to their account once; they start its tour, a second companion is refused', async ({
  browser,
  page,
  registeredAccount,
}) => {
  const ticketNo = await ticketFor(registeredAccount);
  await signInThroughForm(page, registeredAccount);
  await page.goto('/tour');
  await ticketCard(page, ticketNo).getByTestId('ticket-give').click();
  const sheet = page.locator('ion-modal').last();
  const shownCode = sheet.getByTestId('hand-over-code');
  await expect(shownCode).toHaveText(/^\s*G-[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}\s*$/);
  // The raw text may carry template white space around the code, which the pattern above allows
  // for; trimmed, it can be typed as it is.
  const code = ((await shownCode.textContent()) ?? '').trim();
  await expect(sheet.locator('app-qr-code svg')).toBeVisible();
  await sheet.getByTestId('hand-over-close').click();
  await expect(sheet).toBeHidden();

  // The companion, on a phone of their own, enters the code where desk numbers go.
  const companion = freshAccount();
  await registerAccount(companion);
  // A context of its own has separate storage, so the companion's sign-in leaves the giver's login
  // in place for the reload at the end.
  const other = await browser.newContext();
  const phone = await other.newPage();
  await withoutWalkQuestion(phone);
  await signInThroughForm(phone, companion);
  await phone.goto('/tabs/ticket');
  await fillField(phone, 'ticket-number', code);
  await tapButton(phone, 'Proceed');
  await expect(alertBox(phone).subHeader).toHaveText(
    new RegExp(`^Ticket ${ticketNo} has been given to you: Chandrakot Fort, English tour on `),
  );
  await alertBox(phone).confirm();
  await expect(phone).toHaveURL(/\/tour$/);
  const prompt = await openTourPrompt(phone, ticketNo);
  await expect(prompt.header).toHaveText('Loading Tour Now!');
  await other.close();

  // A second companion is refused; the giver's list shows the ticket as given.
  const late = freshAccount();
  await registerAccount(late);
  await expect(addTicketThroughService(late, code)).rejects.toThrow(
    'This hand-over code has been used already.',
  );
  // The giver's list was loaded before the hand-over, so it is loaded anew before its card is
  // checked.
  await page.reload();
  const card = ticketCard(page, ticketNo);
  await expect(card.getByTestId('ticket-given')).toHaveText(`Given to ${companion.firstName}`);
  await expect(card.locator('ion-button', { hasText: 'Start Tour' })).toHaveCount(0);
  await expect(card.getByTestId('ticket-give')).toHaveCount(0);
});
