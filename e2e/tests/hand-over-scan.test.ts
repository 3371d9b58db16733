/*
 * Takes a hand-over code from the camera to the receiver's tickets list: the visitor signs in,
 * opens the ticket entry, scans, and confirms the message. The filmedCode fixture supplies both
 * the code and its ticket number, and the checks on the message and the card rest on that number.
 */
import { alertBox, expect, signInThroughForm, tapButton, visible } from '../fixtures/index.ts';
import { openTicketEntry, scanOverlay, test } from '../fixtures/fake-camera.ts';
import { ticketCard } from '../fixtures/tour-screen.ts';

// The fake camera films the hand-over code of a ticket another visitor holds, as the giver's
// "Give to a companion" sheet shows it.
test.use({ fakeCameraShows: 'hand-over', permissions: ['camera'] });

test('a scanned hand-over code moves the ticket to the companion, who can start its tour', async ({
  page,
  registeredAccount,
  filmedCode,
}) => {
  expect(filmedCode.text).toMatch(/^G-[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
  await signInThroughForm(page, registeredAccount);
  await openTicketEntry(page);
  await tapButton(page, 'Scan QR Code');

  const alert = alertBox(page);
  await expect(alert.subHeader).toHaveText(
    new RegExp(
      `^Ticket ${filmedCode.ticketNo} has been given to you: Chandrakot Fort, English tour on `,
    ),
  );
  await expect(scanOverlay(page).overlay).toHaveCount(0);
  await alert.confirm();
  await expect(page).toHaveURL(/\/tour$/);
  const card = ticketCard(page, filmedCode.ticketNo);
  await expect(card.locator('ion-button', { hasText: 'Start Tour' })).toBeVisible();
  await expect(card.getByTestId('ticket-given')).toHaveCount(0);
  // This visitor began without a ticket of their own here, so a single card shows that the scan
  // added the ticket once.
  await expect(visible(page.getByTestId('ticket-card'))).toHaveCount(1);
});
