/*
 * Drives orders through the three ways of settling them and checks that a receipt mail is written
 * exactly when an order becomes paid. `order` places an order and sets its payment at the sandbox,
 * an entry of `paths` then makes the service settle it, and `receipts` and `ticketsOf` read the
 * outcome from the repositories. The helpers share the `app` variable, which is rebuilt for each
 * test, so orders and mails do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receiptKind } from '../mail/receipt-mail.ts';
import { paymentNotificationPath } from '../plugins/payments.ts';
import {
  buildTestApp,
  postForm,
  registerVisitor,
  type TestApp,
  startStepwellOrder,
} from '../testing/test-app.ts';
import { PaymentReconciler } from './payment-reconciler.ts';

const hour = 3_600_000;

let app: TestApp;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

/** An order of two stepwell tickets for today, its payment at the sandbox as `choice` has it. */
async function order(choice: 'pay' | 'fail' | null) {
  const { email, token } = await registerVisitor(app);
  const { orderID, transaction } = await startStepwellOrder(app, token);
  // With null the transaction stays `PENDING` at the sandbox, and a test can still settle it
  // later.
  if (choice) app.paymentSandbox!.settle(transaction, choice);
  return { email, token, orderID, transaction };
}

type Order = Awaited<ReturnType<typeof order>>;

/** The three ways an order is settled: the app's, the gateway's and the service's own. */
const paths: Record<string, (placed: Order) => Promise<unknown>> = {
  create_order: ({ token, orderID, transaction }) =>
    postForm(app, '/v1/api/create_order', { token, orderID, txnId: transaction.txnId }),
  'the notification': async ({ transaction }) =>
    postForm(
      app,
      paymentNotificationPath,
      new URLSearchParams(await app.paymentSandbox!.callbackFields(transaction)).toString(),
    ),
  // The check after the order's first one is due.
  'the checks of pending orders': () =>
    new PaymentReconciler(app.repositories.orders, app.paymentSettlement!, app.log, {
      intervalMs: hour,
      // An hour ahead, the one-minute check of an order just placed is due. Its claim moves the
      // next one to 120 minutes, the first offset after 60, so a repeated call finds nothing due
      // even if the order is still pending.
      now: () => Date.now() + hour,
    }).runOnce(),
};
const pathNames = Object.keys(paths);

const receipts = async () =>
  (await app.repositories.outbox.list()).filter((mail) => mail.kind === receiptKind);

const ticketsOf = async (orderID: string) => {
  const { id } = (await app.repositories.orders.findByNumber(orderID))!;
  return app.repositories.orders.ticketNosOf(id);
};

describe('the receipt of a paid order', () => {
  it.each(pathNames)(
    'is written once when %s settles the order, and not again when it or the others repeat',
    async (first) => {
      const placed = await order('pay');
      await paths[first](placed);
      await paths[first](placed);
      // Together with the two calls above, the path under test runs three times and each of the
      // others once, all on one order; only the very first call may issue tickets and write the
      // mail.
      for (const path of pathNames) await paths[path](placed);
      const { status, settledBy } = (await app.repositories.orders.findByNumber(placed.orderID))!;
      expect(status).toBe('paid');
      // The path under test is the one that settled it, not one of those that followed.
      expect(settledBy).toBe(
        { create_order: 'order', 'the notification': 'notification' }[first] ?? 'reconciliation',
      );
      const mails = await receipts();
      expect(mails).toHaveLength(1);
      expect(mails[0].recipient).toBe(placed.email);
      expect(mails[0].body).toContain(placed.orderID);
      for (const ticketNo of await ticketsOf(placed.orderID)) {
        expect(mails[0].body).toContain(ticketNo);
        expect(mails[0].html).toContain(ticketNo);
      }
    },
  );

  it.each([
    ['whose payment failed', 'fail' as const, 'failed'],
    ['not paid yet', null, 'pending'],
  ])('is not written for an order %s, whichever path asks', async (_, choice, status) => {
    const placed = await order(choice);
    for (const path of pathNames) await paths[path](placed);
    expect((await app.repositories.orders.findByNumber(placed.orderID))!.status).toBe(status);
    expect(await receipts()).toEqual([]);
  });

  it('is written once the pending order is paid after all', async () => {
    const placed = await order(null);
    // The gateway still reports the payment as pending, so this call leaves the order open; the
    // second one below asks again and finds it paid.
    await paths.create_order(placed);
    expect(await receipts()).toEqual([]);
    app.paymentSandbox!.settle(placed.transaction, 'pay');
    await paths.create_order(placed);
    expect(await receipts()).toHaveLength(1);
  });

  it('goes with the tickets: when it cannot be written, the order stays pending without tickets', async () => {
    const placed = await order('pay');
    // Only the first write fails; later calls reach the real `add`. The mail is added inside the
    // write that marks the order paid, so the rejection has to undo the status and the tickets
    // too.
    vi.spyOn(app.repositories.outbox, 'add').mockRejectedValueOnce(new Error('disk full'));
    const failed = await paths.create_order(placed);
    expect((failed as { statusCode: number }).statusCode).toBe(500);
    expect((await app.repositories.orders.findByNumber(placed.orderID))!.status).toBe('pending');
    expect(await ticketsOf(placed.orderID)).toEqual([]);
    expect(await receipts()).toEqual([]);
    // The next check settles it: tickets and receipt together.
    await paths['the checks of pending orders'](placed);
    // The failed attempt came through `create_order` and claimed no check, so the one-minute check
    // was still due for this round.
    expect(await ticketsOf(placed.orderID)).toHaveLength(2);
    expect(await receipts()).toHaveLength(1);
  });
});
