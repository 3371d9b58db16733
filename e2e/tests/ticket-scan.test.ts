/*
 * Scans a filmed ticket code with the camera allowed, and tries the same with it refused. The
 * allowed scan runs from the ticket screen through the overlay to the tickets list without a tap
 * on Proceed; the refused one ends in a browser dialog with the field still empty.
 */
import {
  alertBox,
  expect,
  field,
  onScreen,
  signInThroughForm,
  tapButton,
  visible,
} from '../fixtures/index.ts';
import { openTicketEntry, scanOverlay, test } from '../fixtures/fake-camera.ts';

// The fake camera films the QR code of a new desk ticket.

test.describe('with the camera allowed', () => {
  // Holds for this group only; the test after it runs without the permission.
  test.use({ permissions: ['camera'] });

  test('a scanned QR code fills the field and is submitted', async ({
    page,
    registeredAccount,
    filmedTicketNo,
  }) => {
    await signInThroughForm(page, registeredAccount);
    await openTicketEntry(page);
    await tapButton(page, 'Scan QR Code');
    await expect(scanOverlay(page).cancel).toBeVisible();

    const alert = alertBox(page);
    // Anchored at the start only, since the sentence goes on with details of the ticket.
    await expect(alert.subHeader).toHaveText(
      new RegExp(`^Ticket ${filmedTicketNo} has been added`),
    );
    await expect(scanOverlay(page).overlay).toHaveCount(0);
    await expect(page).toHaveURL(/\/tour$/);
    await alert.confirm();
    await expect(
      visible(page.getByTestId('ticket-card').filter({ hasText: filmedTicketNo })),
    ).toBeVisible();

    // Going back shows that the scanned number was put into the field and not just sent to the
    // service.
    await page.goBack();
    await expect(await onScreen(field(page, 'ticket-number'))).toHaveValue(filmedTicketNo);
  });
});

test('a refused camera shows the system message box and scans nothing', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  await openTicketEntry(page);
  // Set up before the tap, because the dialog can open while the tap is still being carried out.
  const dialog = page.waitForEvent('dialog');
  await tapButton(page, 'Scan QR Code');
  const box = await dialog;
  expect(box.type()).toBe('alert');
  expect(box.message()).toBe('Please provide camera permission to use barcode scanner.');
  await box.accept();
  await expect(scanOverlay(page).overlay).toHaveCount(0);
  await expect(await onScreen(field(page, 'ticket-number'))).toHaveValue('');
});
