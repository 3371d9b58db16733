/*
 * Starts a scan that can find nothing, cancels it and checks that the ticket screen comes back
 * with an empty field and no message.
 */
import { expect, field, onScreen, signInThroughForm } from '../fixtures/index.ts';
import { openTicketEntry, scanOverlay, test } from '../fixtures/fake-camera.ts';

// The fake camera films a blank page, so the scan runs until it is cancelled.
test.use({ fakeCameraShows: 'blank', permissions: ['camera'] });

test('"Cancel" ends a scan that found no code and gives the screen back', async ({
  page,
  registeredAccount,
}) => {
  await signInThroughForm(page, registeredAccount);
  await openTicketEntry(page);
  await page
    .getByRole('button', { name: 'Scan QR Code' })
    .filter({ visible: true })
    .first()
    .click();
  const { overlay, cancel } = scanOverlay(page);
  await expect(overlay.locator('video')).toBeVisible();
  // `videoWidth` is 0 until the stream's size is known, so waiting for 640 makes sure that the
  // camera is really running when the scan is cancelled.
  await expect
    .poll(() => overlay.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBe(640);

  await cancel.click();
  // Expects the overlay to be gone from the page, not merely hidden.
  await expect(overlay).toHaveCount(0);
  await expect(await onScreen(field(page, 'ticket-number'))).toHaveValue('');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
