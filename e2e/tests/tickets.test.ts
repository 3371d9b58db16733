/*
 * Adds desk tickets by typing their number and checks both ends: the card in the tickets list, or
 * the service's reason for refusing. Tickets are issued by `issueDeskTicket` before the number is
 * typed, with dates counted from `monumentDay`. The refusals are a table of cases, each run as its
 * own test through the same steps.
 */
import type { Page } from '@playwright/test';
import {
  alertBox,
  button,
  expect,
  field,
  fillField,
  onScreen,
  registerAccount,
  freshAccount,
  signInThroughForm,
  tapButton,
  test,
  visible,
} from '../fixtures/index.ts';
import { addTicketThroughService, issueDeskTicket, monumentDay } from '../fixtures/desk-tickets.ts';

async function openTicketEntry(page: Page) {
  await visible(page.locator('ion-tab-button', { hasText: 'TICKET' })).click();
  await expect(page).toHaveURL(/\/tabs\/ticket$/);
  // The URL alone does not show that the screen has been drawn, so its text is awaited as well.
  await onScreen(page.getByText('Validate Ticket'));
}

/** The card of the tickets list that shows `ticketNo`. */
function ticketCard(page: Page, ticketNo: string) {
  return visible(page.getByTestId('ticket-card').filter({ hasText: ticketNo }));
}

test('a desk ticket added by its number shows the message over "Your Tickets" with its card', async ({
  page,
  registeredAccount,
}) => {
  const ticketNo = issueDeskTicket({ language: 2 });
  await signInThroughForm(page, registeredAccount);
  await openTicketEntry(page);
  // With nothing typed yet, Proceed must be disabled.
  await expect(await onScreen(button(page, 'Proceed'))).toHaveAttribute('disabled', '');

  // Typed in lower case, while the message and the card are expected to show the number as issued,
  // so the letter case of the input must not matter.
  await fillField(page, 'ticket-number', ticketNo.toLowerCase());
  await tapButton(page, 'Proceed');

  const alert = alertBox(page);
  await expect(alert.subHeader).toHaveText(
    `Ticket ${ticketNo} has been added: Chandrakot Fort, Hindi tour on ${spokenDay()}.`,
  );
  await expect(alert.header).toHaveCount(0);
  await expect(page).toHaveURL(/\/tour$/);
  await expect(visible(page.locator('ion-title', { hasText: 'Your Tickets' }))).toBeVisible();
  await alert.confirm();

  const card = ticketCard(page, ticketNo);
  await expect(card).toContainText('Chandrakot Fort');
  await expect(card).toContainText(`Ticket Number: ${ticketNo}`);
  await expect(card).toContainText('Language: Hindi');
  await expect(card.locator('ion-button', { hasText: 'Start Tour' })).toBeVisible();
});

/**
 * `number` is a function so that its ticket is issued when the test runs, not while the table is
 * being built.
 */
const refusals: { name: string; number: () => Promise<string>; message: string | RegExp }[] = [
  {
    name: 'an unknown number',
    number: async () => 'NO SUCH TICKET',
    message: 'There is no ticket with this number. Please check the number and try again.',
  },
  {
    name: 'a ticket for a past date',
    // Two days back from the monument's day. The date in the message varies, so the pattern leaves
    // it open.
    number: async () => issueDeskTicket({ date: monumentDay(-2) }),
    message: /^This ticket was for .+, and that day has passed\.$/,
  },
  {
    name: "another account's ticket",
    // The ticket first goes to a second account through the service, which leaves the browser free
    // to sign in as the visitor who is refused.
    number: async () => {
      const ticketNo = issueDeskTicket();
      const other = freshAccount();
      await registerAccount(other);
      await addTicketThroughService(other, ticketNo);
      return ticketNo;
    },
    message: 'This ticket has already been added to another account.',
  },
];

for (const refusal of refusals) {
  test(`${refusal.name} is refused with the service's reason and stays in the field`, async ({
    page,
    registeredAccount,
  }) => {
    const ticketNo = await refusal.number();
    await signInThroughForm(page, registeredAccount);
    await openTicketEntry(page);
    await fillField(page, 'ticket-number', ticketNo);
    await tapButton(page, 'Proceed');

    const alert = alertBox(page);
    await expect(alert.subHeader).toHaveText(refusal.message);
    await alert.confirm();
    await expect(page).toHaveURL(/\/tabs\/ticket$/);
    // The number stays as typed, so the visitor can correct it without starting again.
    await expect(await onScreen(field(page, 'ticket-number'))).toHaveValue(ticketNo);
  });
}

test('the tickets list of a visitor without tickets says so', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  await page.goto('/tours');
  await expect(visible(page.getByText('No Tickets Found.'))).toBeVisible();
});

/** "23 Dec 2026": the date as the service's messages write it. */
function spokenDay(): string {
  // '2026-12-23' splits into 2026, 12 and 23. `Date.UTC` counts months from 0, so December is
  // passed as 11, and the result reads "23 Dec 2026". Building and formatting both use UTC;
  // otherwise the machine's own time zone could shift the day.
  const [year, month, day] = monumentDay().split('-').map(Number);
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'UTC',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(new Date(Date.UTC(year, month - 1, day)));
}
