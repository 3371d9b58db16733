import type { Page } from '@playwright/test';
import {
  expect,
  readServiceDb,
  signInThroughForm,
  tapButton,
  test,
  visible,
  type Account,
} from '../fixtures/index.ts';
import { checkout, fillShop } from '../fixtures/shop-screen.ts';

// A phone in India: its calendar day is the monuments' day, which the service counts in.
test.use({ timezoneId: 'Asia/Kolkata' });

const confirming = 'Your payment was received. Your tickets are being confirmed.';

/** The account's orders and the tickets each holds, as the service keeps them. */
function ordersOf(account: Account) {
  return readServiceDb((db) =>
    db
      .prepare<[string], { status: string; ticketCount: number; issued: number }>(
        `SELECT o.status, o.ticket_count AS ticketCount,
                (SELECT count(*) FROM tickets t WHERE t.order_id = o.id) AS issued
         FROM orders o JOIN users u ON u.id = o.user_id
         WHERE u.email = ? COLLATE NOCASE ORDER BY o.id`,
      )
      .all(account.email),
  );
}

/** Counts the requests the page sends to a route of the service. */
function countRequests(page: Page, route: string) {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(`/v1/api/${route}`)) count += 1;
  });
  return () => count;
}

/** Signs in and pays for two tickets in the sandbox's checkout. */
async function payForTwo(page: Page, account: Account): Promise<void> {
  await signInThroughForm(page, account);
  await tapButton(page, 'Buy Tickets');
  await expect(page).toHaveURL(/\/shop$/);
  await fillShop(page, 2);
  await (await checkout(page)).getByRole('button', { name: 'Pay' }).click();
}

test('a confirmation cut off by the connection: being confirmed, then the tickets once it is back, paid once', async ({
  page,
  context,
  registeredAccount,
}) => {
  const payments = countRequests(page, 'payment_token');
  // The service takes the order, but its answer is lost as the connection drops.
  let isCut = true;
  let cutOff!: () => void;
  const wasCutOff = new Promise<void>((resolve) => (cutOff = resolve));
  await page.route('**/v1/api/create_order', async (route) => {
    if (!isCut) return route.continue();
    await route.fetch();
    await context.setOffline(true);
    await route.abort('internetdisconnected');
    cutOff();
  });
  await payForTwo(page, registeredAccount);

  const card = visible(page.getByTestId('shop-confirming'));
  await expect(card).toContainText(confirming);
  await expect(card.locator('ion-button', { hasText: 'Try again' })).toBeInViewport();
  await expect(page).toHaveURL(/\/shop$/);

  // The card shows as soon as the payment is kept: the connection comes back only once the
  // confirmation has been lost.
  await wasCutOff;
  isCut = false;
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/tour$/, { timeout: 15_000 });
  await expect(page.locator('ion-toast')).toContainText('Your 2 tickets are in your tickets.');
  await expect(visible(page.getByTestId('ticket-card'))).toHaveCount(2);
  expect(payments()).toBe(1);
  expect(ordersOf(registeredAccount)).toEqual([{ status: 'paid', ticketCount: 2, issued: 2 }]);
  expect(await page.evaluate(() => localStorage.getItem('tavrimo:pendingPayments'))).toBeNull();

  await page.goto('/orders');
  const orders = visible(page.getByTestId('order-card'));
  await expect(orders).toHaveCount(1);
  await expect(orders.first()).toContainText('Status: Success');
  await expect(orders.first().getByTestId('order-ticket')).toHaveCount(2);
});

test('a page closed before the confirmation came: the tickets are there when the app opens again', async ({
  page,
  context,
  registeredAccount,
}) => {
  // The confirmation never answers in this page.
  await page.route('**/v1/api/create_order', () => undefined);
  await payForTwo(page, registeredAccount);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('tavrimo:pendingPayments')))
    .toContain('"ticketCount":2');
  await page.close();

  const reopened = await context.newPage();
  await reopened.goto('/tour');
  await expect(visible(reopened.getByTestId('ticket-card'))).toHaveCount(2, { timeout: 15_000 });
  await expect
    .poll(() => reopened.evaluate(() => localStorage.getItem('tavrimo:pendingPayments')))
    .toBeNull();
  expect(ordersOf(registeredAccount)).toEqual([{ status: 'paid', ticketCount: 2, issued: 2 }]);
});
