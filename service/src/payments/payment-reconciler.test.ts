/*
 * Checks when pending orders are asked about and what a round does with the answer. The schedule
 * is tested as plain arithmetic, the rounds against a whole test app whose sandbox gateway holds
 * the payment. Typically a test places an order, moves `clock` relative to the order's creation,
 * calls `runOnce` and reads the order and its tickets back from the repositories. Two tests run on
 * real timers instead: one waits for the app's own rounds, the other starts and stops a
 * reconciler.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildTestApp,
  registerVisitor,
  testConfig,
  type TestApp,
  startStepwellOrder,
} from '../testing/test-app.ts';
import { checkMinutes, nextCheckAt, PaymentReconciler } from './payment-reconciler.ts';
import { GatewayError } from './paytm-gateway.ts';

const minute = 60_000;
const hour = 60 * minute;

describe('the schedule of the checks', () => {
  it.each([
    [0, 1 * minute],
    [59_999, 1 * minute],
    [1 * minute, 5 * minute],
    [5 * minute, 15 * minute],
    [15 * minute, 1 * hour],
    [1 * hour, 2 * hour],
    [47 * hour + 59 * minute, 48 * hour],
    [48 * hour, null],
  ])('after an order made at 0, the check after %i ms is at %s', (now, next) => {
    // The comparison is strict: at 59,999 ms the one-minute check is still ahead, but at exactly
    // 60,000 ms it counts as past and the five-minute one is next. At 48 hours no later offset is
    // left, hence null.
    expect(nextCheckAt(0, now)).toBe(next);
  });

  it('checks after 1, 5, 15 and 60 minutes, then hourly up to 48 hours', () => {
    expect(checkMinutes.slice(0, 5)).toEqual([1, 5, 15, 60, 120]);
    expect(checkMinutes.at(-1)).toBe(48 * 60);
    expect(checkMinutes).toHaveLength(4 + 47);
  });
});

describe('the checks of pending orders', async () => {
  let app: TestApp;
  let clock: number;
  let checkSeconds = 30;
  const reconciler = () =>
    new PaymentReconciler(app.repositories.orders, app.paymentSettlement!, app.log, {
      intervalMs: minute,
      // Reads `clock` at every call, so a test can move the time after the reconciler is built.
      now: () => clock,
    });

  beforeEach(async () => {
    app = await buildTestApp({ payment: { ...testConfig().payment, checkSeconds } });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  async function newOrder() {
    const { token } = await registerVisitor(app);
    const { orderID, transaction } = await startStepwellOrder(app, token);
    // The schedule counts from the stored creation time, so tests set the clock relative to that
    // value and not to their own start.
    const order = (await app.repositories.orders.findByNumber(orderID))!;
    return { token, orderID, createdAt: Date.parse(order.createdAt), transaction };
  }
  const ticketsOf = async (token: string) =>
    await app.repositories.tickets.listOwned(
      (await app.repositories.loginTokens.findUserId(token))!,
    );
  const orderOf = async (orderID: string) => (await app.repositories.orders.findByNumber(orderID))!;

  it('issues the tickets of an order paid whose confirmation never came, once', async () => {
    const { token, orderID, createdAt, transaction } = await newOrder();
    app.paymentSandbox!.settle(transaction, 'pay');
    const checks = reconciler();
    clock = createdAt + 59 * 1000;
    expect(await checks.runOnce()).toBe(0);
    clock = createdAt + minute;
    expect(await checks.runOnce()).toBe(1);
    expect(await orderOf(orderID)).toMatchObject({
      status: 'paid',
      txnId: transaction.txnId,
      settledBy: 'reconciliation',
      nextCheckAt: null,
    });
    expect(await ticketsOf(token)).toHaveLength(2);
    for (const later of [5 * minute, 48 * hour]) {
      clock = createdAt + later;
      expect(await checks.runOnce()).toBe(0);
    }
    expect(await ticketsOf(token)).toHaveLength(2);
  });

  it('asks the gateway once per due check, though two services run their checks at once', async () => {
    const { orderID, createdAt } = await newOrder();
    const asked = vi.spyOn(app.paymentGateway!, 'transactionStatus');
    const [one, two] = [reconciler(), reconciler()];
    clock = createdAt + minute;
    // Either reconciler may win the claim, so the order of the counts is left open: one asked
    // about 1 order, the other about 0.
    expect(await Promise.all([one.runOnce(), two.runOnce()])).toEqual(
      expect.arrayContaining([0, 1]),
    );
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await orderOf(orderID)).toMatchObject({
      status: 'pending',
      nextCheckAt: createdAt + 5 * minute,
    });
    clock = createdAt + 5 * minute;
    await Promise.all([one.runOnce(), two.runOnce()]);
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('marks failed an order the gateway never confirmed within 48 hours', async () => {
    const { token, orderID, createdAt } = await newOrder();
    const checks = reconciler();
    // Many offsets have passed unasked, yet the round asks once, because the next check is the
    // first offset after now, here 48 hours. Since a later check exists, an open answer leaves the
    // order pending.
    clock = createdAt + 47 * hour + 30 * minute;
    expect(await checks.runOnce()).toBe(1);
    expect(await orderOf(orderID)).toMatchObject({
      status: 'pending',
      nextCheckAt: createdAt + 48 * hour,
    });
    // No offset lies after 48 hours, so an open answer now marks the order failed, with that
    // answer's reason kept in brackets.
    clock = createdAt + 48 * hour;
    expect(await checks.runOnce()).toBe(1);
    expect(await orderOf(orderID)).toMatchObject({
      status: 'failed',
      settledBy: 'reconciliation',
      failure: 'not confirmed within 48 hours (the payment is not complete)',
    });
    expect(await ticketsOf(token)).toEqual([]);
  });

  it('keeps an order pending while the gateway cannot be asked', async () => {
    const { orderID, createdAt } = await newOrder();
    // `settle` turns a `GatewayError` into an open outcome and notes its message on the order;
    // another kind of error would pass through it and end the round.
    vi.spyOn(app.paymentGateway!, 'transactionStatus').mockRejectedValue(
      new GatewayError('the gateway cannot be reached'),
    );
    clock = createdAt + minute;
    await reconciler().runOnce();
    expect(await orderOf(orderID)).toMatchObject({
      status: 'pending',
      failure: 'the gateway cannot be reached',
    });
  });

  describe('in the service itself', () => {
    beforeAll(() => {
      // This hook runs before the outer `beforeEach`, so the app is already built with the shorter
      // interval.
      checkSeconds = 1;
    });
    afterAll(() => {
      checkSeconds = 30;
    });

    it('runs every PAYMENT_CHECK_SECONDS from the start of the service to its close', async () => {
      const { token, orderID, transaction } = await newOrder();
      app.paymentSandbox!.settle(transaction, 'pay');
      // A new order is first due after a minute, longer than the ten-second wait below; a time of
      // 0 makes it due at the app's next round.
      await app.database.kysely
        .updateTable('orders')
        .set({ next_check_at: 0 })
        .where('order_no', '=', orderID)
        .execute();
      await vi.waitFor(async () => expect((await orderOf(orderID)).status).toBe('paid'), {
        timeout: 10_000,
      });
      expect((await orderOf(orderID)).settledBy).toBe('reconciliation');
      expect(await ticketsOf(token)).toHaveLength(2);
    });
  });

  it('stops after the round under way, and starts no other', async () => {
    await newOrder();
    let answer!: () => void;
    const asked = vi.spyOn(app.paymentGateway!, 'transactionStatus').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          // A plain `Error` does not become an open outcome: it rejects the round, the timer's
          // handler logs it, and the promise that `stop` awaits still resolves.
          answer = () => reject(new Error('closed'));
          void resolve;
        }),
    );
    const checks = new PaymentReconciler(app.repositories.orders, app.paymentSettlement!, app.log, {
      intervalMs: 5,
      now: () => Date.now() + hour,
    });
    checks.start();
    // The round must be under way before `stop` is called; any earlier, `stop` would only clear
    // the timer and have nothing to wait for.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    let stopped = false;
    const stopping = checks.stop().then(() => {
      stopped = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(stopped).toBe(false);
    answer();
    await stopping;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
