import type { Page } from '@playwright/test';
import { pushNoticeOf } from '../../service/src/push/push-notice.ts';
import { webPushPayload } from '../../service/src/push/web-push-sender.ts';
import { expect, signInThroughForm, test, visible } from '../fixtures/index.ts';
import { sendNotice } from '../fixtures/notices.ts';

// The installed web app's service worker takes the push; it runs only in these tests and the
// installed app's.
test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

/** Waits until the app's service worker controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}

test('a pushed notice is shown by the service worker, and a click on it opens it in the app', async ({
  page,
  context,
  registeredAccount,
}) => {
  const title = 'The stepwell opens at dawn';
  const text = '<p>From Monday the <b>Rani Baori</b> opens at six.</p>';
  const id = sendNotice(registeredAccount.email, title, text);
  await signInThroughForm(page, registeredAccount);
  await waitForWorker(page);

  // The push service's delivery, as the browser would get it: the payload the service encrypts.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await registrationId,
    data: JSON.stringify(webPushPayload(pushNoticeOf(id, title, text))),
  });

  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
      })),
    );
  // The push starts the worker again if the browser has stopped it meanwhile, as it does with
  // an idle worker; on a busy machine that takes as long as its first start.
  await expect
    .poll(shown, { timeout: 30_000 })
    .toEqual([{ title, body: 'From Monday the Rani Baori opens at six.' }]);

  // A click, as the browser reports it to the worker.
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    // The worker's own globals, which the page's type library does not know.
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(new RegExp(`/notification/${id}$`));
  await expect(visible(page.locator('ion-title', { hasText: 'Notification' }))).toBeVisible();
  await expect(visible(page.getByText(title))).toBeVisible();
  await expect.poll(shown).toEqual([]);
});
