/*
 * Drives the shop's routes through a test app that contains a sandbox gateway. A typical test
 * registers a new visitor, starts a payment with `pay`, settles it in the sandbox, calls
 * create_order and then reads orders and tickets back. One app and its database serve nearly all
 * tests, so they keep apart by using fresh accounts and by comparing counts before and after. Two
 * shared variables let a test rewrite the sandbox's status answers, with or without a new
 * signature, and are cleared after each test.
 */
import PaytmChecksum from 'paytmchecksum';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoMonuments } from '../../../demo/seed-data.ts';
import { buildTestApp, postForm, registerVisitor, type TestApp } from '../../testing/test-app.ts';
import { addDays, dayIn } from '../../tickets/tour-date.ts';
import { GatewayError } from '../../payments/paytm-gateway.ts';
import { maxPendingOrders, messages } from './index.ts';

/**
 * Taken by position, so the seed data must keep the fort first and the stepwell second. The prices
 * written out below, such as 150 and 200, are the seed's own.
 */
const [fort, stepwell] = demoMonuments;
/**
 * A function, so the day is worked out at each use. It serves stepwell purchases too, which needs
 * both monuments to be on the same date.
 */
const today = () => dayIn(fort.monTimeZone);

let app: TestApp;
/** When set, the sandbox's status answers are rewritten after signing, as a forger would. */
let forgeStatus: ((body: Record<string, unknown>) => void) | undefined;
/** When set, the sandbox's status answers are rewritten and signed again with the merchant key. */
let resignStatus: ((body: Record<string, unknown>) => void) | undefined;

beforeAll(async () => {
  app = await buildTestApp();
  // Added before the first request, because Fastify takes no new hooks once it has started.
  app.addHook('onSend', async (request, _reply, payload) => {
    // Only status answers are touched; the answer that starts a transaction passes through as it
    // is.
    if (!request.url.endsWith('/v3/order/status')) return payload;
    const answer = JSON.parse(String(payload));
    // The changed body gets a valid signature, so a refusal can come only from its content. This
    // variant wins if both variables are set.
    if (resignStatus) {
      resignStatus(answer.body);
      return JSON.stringify(await app.paymentSandbox!.signed(answer.body));
    }
    if (!forgeStatus) return payload;
    // The body changes but the signature made for the old one stays, so the two no longer match.
    forgeStatus(answer.body);
    return JSON.stringify(answer);
  });
});
// Runs after a failed test as well, so a rewrite or a mock cannot leak into the next one.
afterEach(() => {
  forgeStatus = undefined;
  resignStatus = undefined;
  vi.restoreAllMocks();
});
afterAll(async () => {
  await app.close();
});

/**
 * Each call registers another account, which keeps the lists of orders and tickets of one test
 * free of another's.
 */
const newVisitor = async () => (await registerVisitor(app)).token;

/**
 * Count and total are text, so a case can hold forms that are no plain number, such as '1.5' or
 * '3e2'. The two ids are turned into text when the form is sent.
 */
interface Purchase {
  mon: number;
  lang: number;
  ticketCount: string;
  tourDate: string;
  totalPrice: string;
}

/** Two stepwell tickets for today at ₹150. */
const twoStepwellTickets = (): Purchase => ({
  mon: stepwell.monID,
  lang: stepwell.languages[0].langID,
  ticketCount: '2',
  tourDate: today(),
  totalPrice: '300',
});

/**
 * Gives back only the parsed body, so refusals and successes are compared in the same way; a test
 * that needs the status code must call postForm itself.
 */
const paymentToken = async (token: string, purchase: Purchase) =>
  (
    await postForm(app, '/v1/api/payment_token', {
      ...purchase,
      mon: String(purchase.mon),
      lang: String(purchase.lang),
      token,
    })
  ).json();

/**
 * Sends a total of 300 whatever the order costs. That does no harm, as the route reads only the
 * order id and the transaction id.
 */
const createOrder = async (token: string, orderID: string, txnId: string) =>
  (
    await postForm(app, '/v1/api/create_order', { token, orderID, txnId, totalPrice: '300' })
  ).json();

/**
 * Counts the orders of all accounts, so it is useful only as a difference. Kysely may return a
 * count as text or bigint, hence Number().
 */
const orderCount = async () =>
  Number(
    (
      await app.database.kysely
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('count'))
        .executeTakeFirstOrThrow()
    ).count,
  );
const getJson = async (url: string) => (await app.inject({ method: 'GET', url })).json();
const myOrders = (token: string) => getJson(`/v1/api/orders/token/${token}`);
const myTickets = (token: string) => getJson(`/v1/api/my_tickets/token/${token}`);

/** Starts a payment and settles it on the sandbox's checkout as the visitor chooses. */
async function pay(token: string, choice: 'pay' | 'fail' | null, purchase = twoStepwellTickets()) {
  const started = await paymentToken(token, purchase);
  // Stops a test here if the purchase itself was refused, instead of letting it fail later on a
  // missing transaction.
  expect(started.status).toBe(true);
  const transaction = app.paymentSandbox!.find(started.orderID)!;
  if (choice) app.paymentSandbox!.settle(transaction, choice);
  return { orderID: started.orderID as string, txnId: transaction.txnId };
}

describe('monuments', () => {
  it('lists both monuments with their languages, prices in rupees and pictures as JSON text', async () => {
    const answer = await getJson('/v1/api/monuments/');
    expect(answer.status).toBe(true);
    expect(answer.monuments.map((m: { monName: string }) => m.monName)).toEqual([
      'Chandrakot Fort',
      'Rani Baori',
    ]);
    // The pictures arrive as JSON text inside the JSON answer, so they have to be parsed a second
    // time.
    expect(JSON.parse(answer.monuments[1].monImages)).toEqual(stepwell.monImages);
    expect(answer.monuments[0].languages).toEqual([
      expect.objectContaining({ langID: 1, langName: 'English', monPrice: 250 }),
      expect.objectContaining({ langID: 2, langName: 'Hindi', monPrice: 200 }),
    ]);
    // Compared in full, unlike the fort above, so a field added to the answer or dropped from it
    // fails here.
    expect(answer.monuments[1].languages).toEqual([
      {
        langID: 1,
        langName: 'English',
        monPrice: 150,
        monDemoAudio: stepwell.languages[0].monDemoAudio,
        monLongDescription: stepwell.languages[0].monLongDescription,
        langCode: 'en',
        monTourDuration: 30,
        monShortDescription: stepwell.languages[0].monShortDescription,
      },
    ]);
  });
});

describe('payment_token', () => {
  // Each row changes the valid purchase of two tickets at ₹150. Where the count or language
  // changes, the total follows, so the price check cannot be what refuses: 101 × 150 is 15150, 1.5
  // × 150 is 225, and two tickets at 200 are 400. '3e2' would equal 300 if it were read with
  // Number().
  it.each([
    ['a tampered total', { totalPrice: '299' }, messages.priceChanged(300)],
    ['a total in another currency form', { totalPrice: '3e2' }, messages.priceChanged(300)],
    ['no tickets', { ticketCount: '0', totalPrice: '0' }, messages.ticketCount],
    ['101 tickets', { ticketCount: '101', totalPrice: '15150' }, messages.ticketCount],
    ['a fraction of a ticket', { ticketCount: '1.5', totalPrice: '225' }, messages.ticketCount],
    ['yesterday', { tourDate: addDays(today(), -1) }, messages.tourDate],
    ['31 days ahead', { tourDate: addDays(today(), 31) }, messages.tourDate],
    ['a day that does not exist', { tourDate: '2026-02-30' }, messages.tourDate],
    ['a language of another monument', { lang: 2, totalPrice: '400' }, messages.notOffered],
    ['an unknown monument', { mon: 99 }, messages.notOffered],
  ])('refuses %s and starts no order', async (_, change, message) => {
    const token = await newVisitor();
    const before = await orderCount();
    const answer = await paymentToken(token, { ...twoStepwellTickets(), ...change });
    expect(answer).toEqual({ status: false, message });
    // An unchanged count shows that the refusal came before anything was stored.
    expect(await orderCount()).toBe(before);
  });

  // These rows sit on the edges that are still allowed: 1 and 100 tickets, and the 30th day. 100 ×
  // 150 gives 15000, and '300.00' must count as the same amount as '300'.
  it.each([
    ['one ticket today', { ticketCount: '1', totalPrice: '150' }, 150],
    ['100 tickets', { ticketCount: '100', totalPrice: '15000' }, 15000],
    [
      'the 30th day ahead, with the time the picker adds',
      { tourDate: `${addDays(today(), 30)}T10:15:00+05:30` },
      300,
    ],
    ['a total written with paise', { totalPrice: '300.00' }, 300],
  ])('starts a transaction for %s', async (_, change, total) => {
    const token = await newVisitor();
    const answer = await paymentToken(token, { ...twoStepwellTickets(), ...change });
    // The answer is compared as a whole. Finding the order's own id in the callback address shows
    // that the placeholder was filled in.
    expect(answer).toEqual({
      status: true,
      message: expect.any(String),
      txnToken: expect.stringMatching(/^[0-9a-f]{48}$/),
      orderID: expect.stringMatching(/^TV[0-9A-F]{32}$/),
      merchantID: app.paymentSettings.merchantId,
      callbackUrl: expect.stringContaining(`ORDER_ID=${answer.orderID}`),
      totalPrice: total,
      isStaging: true,
      userID: expect.any(Number),
    });
    // The sandbox holds the amount as text with two decimals, so a total of 150 has to reach it as
    // '150.00'.
    expect(app.paymentSandbox!.find(answer.orderID)?.amount).toBe(`${total}.00`);
  });
});

describe('create_order', () => {
  it('issues the tickets once, after the gateway confirms the payment', async () => {
    const token = await newVisitor();
    // `pay` only settles the transaction at the sandbox; the service learns of it when
    // create_order asks for the status.
    const { orderID, txnId } = await pay(token, 'pay');
    const first = await createOrder(token, orderID, txnId);
    // A second call (the app retried, or the answer was lost) answers alike and issues nothing.
    expect(await createOrder(token, orderID, txnId)).toEqual(first);
    const tickets = (await myTickets(token)).tickets;
    expect(tickets).toHaveLength(2);
    // The answer names the issued tickets and the transaction, for the confirmation screen.
    expect(first).toEqual({
      status: true,
      message: messages.paid(2),
      tickets: expect.arrayContaining(tickets.map((t: { ticketNo: string }) => t.ticketNo)),
      paymentRefNo: txnId,
    });
    // arrayContaining lets extra elements through, so the length is what rules out a third ticket.
    expect(first.tickets).toHaveLength(2);
    // Both tickets are held against the same matcher. They can start because the tour date is
    // today.
    expect(tickets).toEqual(
      Array(2).fill(
        expect.objectContaining({ monName: 'Rani Baori', tourDate: today(), canStart: true }),
      ),
    );
    const [order] = (await myOrders(token)).orders;
    expect(order).toEqual({
      orderID,
      monName: 'Rani Baori',
      langName: 'English',
      paymentRefNo: txnId,
      paymentStatus: '1',
      orderDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      totalPrice: 300,
      tourDate: today(),
      tickets: expect.arrayContaining(
        tickets.map((t: { ticketNo: string }) => ({ ticketNo: t.ticketNo, ticketStatus: '1' })),
      ),
    });
    // Needed for the same reason as above: the matcher alone would accept more tickets than were
    // bought.
    expect(order.tickets).toHaveLength(2);
  });

  it('refuses a failed payment, records it as failed and issues nothing', async () => {
    const token = await newVisitor();
    const { orderID, txnId } = await pay(token, 'fail');
    const answer = await createOrder(token, orderID, txnId);
    expect(answer.status).toBe(false);
    // The reason comes with the settlement's outcome and is set into a longer sentence, so only
    // that part is matched.
    expect(answer.message).toMatch(/payment failed/);
    expect((await myTickets(token)).tickets).toEqual([]);
    // A failed order is listed, with status '0' and no tickets, while a pending one is left out.
    expect((await myOrders(token)).orders).toEqual([
      expect.objectContaining({ orderID, paymentStatus: '0', tickets: [] }),
    ]);
  });

  // The function in each row turns the true transaction id into the one that is reported. Only the
  // first row expects `pending`, since there the gateway itself has not decided; in the others the
  // report is wrong.
  it.each([
    ['a payment still pending', null, (t: string) => t, messages.notConfirmed, true],
    [
      "a paid transaction's id replayed for another one",
      'pay' as const,
      () => 'REPLAYED',
      messages.wrongTxn,
      undefined,
    ],
    ['an empty transaction id', 'pay' as const, () => '', messages.wrongTxn, undefined],
  ])(
    'refuses %s, issues nothing and leaves the order to be settled',
    async (_, choice, txnOf, message, pending) => {
      const token = await newVisitor();
      const { orderID, txnId } = await pay(token, choice);
      // The key is added only where it is expected, so an answer that carries `pending` without
      // cause would fail.
      expect(await createOrder(token, orderID, txnOf(txnId))).toEqual({
        status: false,
        message,
        ...(pending ? { pending } : {}),
      });
      expect((await myTickets(token)).tickets).toEqual([]);
      // Pending orders do not appear in the visitor's list, so the state has to be read from the
      // repository.
      expect((await myOrders(token)).orders).toEqual([]);
      expect((await app.repositories.orders.findByNumber(orderID))!.status).toBe('pending');
      // The visitor's money is not lost to a wrong report: the gateway's transaction settles it.
      app.paymentSandbox!.settle(app.paymentSandbox!.find(orderID)!, 'pay');
      // The true id now succeeds on the same order, which shows that the earlier refusal did not
      // close it.
      expect((await createOrder(token, orderID, txnId)).status).toBe(true);
      expect((await myTickets(token)).tickets).toHaveLength(2);
    },
  );

  it('refuses a transaction id that already paid for another order', async () => {
    const token = await newVisitor();
    const first = await pay(token, 'pay');
    expect((await createOrder(token, first.orderID, first.txnId)).status).toBe(true);
    // The second order is truly paid as well, so the refusal can come only from the reported id.
    const second = await pay(token, 'pay');
    // The gateway would never report one transaction for two orders; a replay of the first
    // order's transaction for the second is caught by its id all the same.
    const answer = await createOrder(token, second.orderID, first.txnId);
    expect(answer.status).toBe(false);
    // Two tickets are those of the first order; four would mean that the replay had issued more.
    expect((await myTickets(token)).tickets).toHaveLength(2);
  });

  it.each([
    [
      'its outcome changed after signing',
      (body: Record<string, unknown>) => {
        // The outcome is nested one level down in the body, while the amount in the next row is at
        // its top.
        (body['resultInfo'] as Record<string, unknown>)['resultStatus'] = 'TXN_SUCCESS';
      },
    ],
    [
      'its amount lowered after signing',
      (body: Record<string, unknown>) => {
        body['txnAmount'] = '1.00';
      },
    ],
  ])('refuses a gateway answer with %s', async (_, forge) => {
    const token = await newVisitor();
    // The payment is left open, so the forged success would be the only ground for issuing
    // tickets.
    const { orderID, txnId } = await pay(token, null);
    forgeStatus = forge;
    try {
      const answer = await createOrder(token, orderID, txnId);
      expect(answer).toEqual({ status: false, message: messages.notConfirmed, pending: true });
    } finally {
      // Cleared here so that the reads below run without the rewrite, even if the expectation
      // above throws.
      forgeStatus = undefined;
    }
    expect((await myTickets(token)).tickets).toEqual([]);
    // `failure` is a note of what went wrong last, not an end state: it can be filled while the
    // order is still pending.
    expect(await app.repositories.orders.findByNumber(orderID)).toMatchObject({
      status: 'pending',
      failure: "the gateway's answer is not signed with the merchant key",
    });
  });

  it("refuses another account's order and leaves it as it is", async () => {
    const owner = await newVisitor();
    const { orderID, txnId } = await pay(owner, 'pay');
    const other = await newVisitor();
    expect(await createOrder(other, orderID, txnId)).toEqual({
      status: false,
      message: messages.unknownOrder,
    });
    expect((await myTickets(other)).tickets).toEqual([]);
    // The owner's call comes after the stranger's and must still succeed, so the refused attempt
    // changed nothing.
    expect((await createOrder(owner, orderID, txnId)).status).toBe(true);
    expect((await myTickets(owner)).tickets).toHaveLength(2);
  });
});

describe('the checks of a paid order, each the one that decides', () => {
  // Counts by order and not by account, because the account in these tests also holds the tickets
  // of another order.
  const ticketsOf = async (orderID: string) =>
    Number(
      (
        await app.database.kysely
          .selectFrom('tickets as t')
          .innerJoin('orders as o', 'o.id', 't.order_id')
          .select((eb) => eb.fn.countAll().as('count'))
          .where('o.order_no', '=', orderID)
          .executeTakeFirstOrThrow()
      ).count,
    );

  // A row gives the change made to the status, with `other` being an order already paid, and
  // whether the order ends up paid. The first row is the control: signing again without a change
  // must still pay, so the refusals below come from the change alone.
  it.each<[string, (body: Record<string, unknown>, other: { txnId: string }) => void, boolean]>([
    ['signed again unchanged', () => {}, true],
    [
      'for a lower amount',
      (body) => {
        // One paisa short of the ₹300 due, the smallest shortfall there can be.
        body['txnAmount'] = '299.99';
      },
      false,
    ],
    [
      'for another merchant id',
      (body) => {
        body['mid'] = 'TAVRIMO0ELSEWHERE001';
      },
      false,
    ],
    [
      'for another order id',
      (body) => {
        body['orderId'] = 'TVANOTHERORDER';
      },
      false,
    ],
    [
      "with another order's paid transaction",
      (body, other) => {
        // This id is genuine and paid, but it has already issued tickets for the other order.
        body['txnId'] = other.txnId;
      },
      false,
    ],
    [
      'naming no transaction',
      (body) => {
        // The app reports the same empty id, so a check that only compared the two would find them
        // equal; the empty id must be refused in itself.
        body['txnId'] = '';
      },
      false,
    ],
  ])('a gateway status signed correctly %s: paid %s', async (_, change, paid) => {
    const token = await newVisitor();
    const other = await pay(token, 'pay');
    // The other order is settled before the rewrite is switched on, or its own status would be
    // changed too.
    expect((await createOrder(token, other.orderID, other.txnId)).status).toBe(true);
    const { orderID, txnId } = await pay(token, 'pay');
    resignStatus = (body) => change(body, other);
    // The app reports the transaction the status names, so that only the status decides.
    const named = { txnId };
    // Applies the same change to the app's report. Other fields set on this object do no harm, as
    // only its txnId is read.
    change(named as unknown as Record<string, unknown>, other);
    const answer = await createOrder(token, orderID, named.txnId);
    expect(answer.status).toBe(paid);
    expect(await ticketsOf(orderID)).toBe(paid ? 2 : 0);
    // A correctly signed answer that does not fit ends the order as failed, whereas one with a
    // broken signature leaves it pending.
    expect((await app.repositories.orders.findByNumber(orderID))!.status).toBe(
      paid ? 'paid' : 'failed',
    );
  });

  // Both rows carry the same resultStatus, so it is the result code that decides whether the order
  // stays open or fails.
  it.each([
    ['knows no transaction of the order yet', '334', 'pending', true],
    ['declined it', '227', 'failed', undefined],
  ])('keeps an order whose gateway %s %s', async (_, resultCode, status, pending) => {
    const token = await newVisitor();
    const { orderID, txnId } = await pay(token, null);
    resignStatus = (body) => {
      body['resultInfo'] = { resultStatus: 'TXN_FAILURE', resultCode, resultMsg: 'No' };
    };
    const answer = await createOrder(token, orderID, txnId);
    expect(answer.status).toBe(false);
    expect(answer.pending).toBe(pending);
    expect((await app.repositories.orders.findByNumber(orderID))!.status).toBe(status);
  });

  it('issues once for a stale record marked paid twice', async () => {
    const token = await newVisitor();
    const { orderID, txnId } = await pay(token, 'pay');
    // This record was read while the order was pending and keeps saying so. Both calls below
    // receive it, so the second has to go by the stored row to notice that the tickets exist.
    const stale = (await app.repositories.orders.findByNumber(orderID))!;
    // Stands for work that must be saved together with the tickets; counting its calls shows which
    // markPaid ran it.
    const alongside = vi.fn(async () => undefined);
    const first = await app.repositories.orders.markPaid(stale, txnId, 'order', alongside);
    expect(first.kind).toBe('issued');
    expect(await app.repositories.orders.markPaid(stale, txnId, 'order', alongside)).toEqual({
      kind: 'already',
    });
    expect(await ticketsOf(orderID)).toBe(2);
    // What goes with the tickets is written by the call that issued them, and only by it.
    expect(alongside).toHaveBeenCalledTimes(1);
    // The callback gets the very ticket numbers that the first call returned. Its second argument
    // may be anything but null or undefined.
    expect(alongside).toHaveBeenCalledWith(
      (first as { ticketNos: string[] }).ticketNos,
      expect.anything(),
    );
  });

  it('leaves the order pending and issues no ticket when issuing its tickets fails', async () => {
    const token = await newVisitor();
    const { orderID, txnId } = await pay(token, 'pay', {
      ...twoStepwellTickets(),
      ticketCount: '3',
      totalPrice: '450',
    });
    // The real method is kept before the spy replaces it, because the mock calls it to write one
    // ticket in earnest.
    const issue = app.repositories.tickets.issue.bind(app.repositories.tickets);
    let calls = 0;
    // The batch goes half way, then the disk fails.
    vi.spyOn(app.repositories.tickets, 'issue').mockImplementation(
      async (count, tickets, within) => {
        // `within` is passed on unchanged, so this ticket is written in the same context as the
        // rest and has to vanish with it when the error follows.
        await issue(1, tickets, within);
        calls++;
        throw new Error(`disk full after 1 of ${count}`);
      },
    );
    // Called through postForm, since the status code is wanted here and createOrder returns only
    // the body.
    const failed = await postForm(app, '/v1/api/create_order', { token, orderID, txnId });
    expect(failed.statusCode).toBe(500);
    // A single call shows that the request did not quietly try again after the failure.
    expect(calls).toBe(1);
    expect((await app.repositories.orders.findByNumber(orderID))!.status).toBe('pending');
    // None, although one ticket was written before the error: the half-finished batch was undone.
    expect(await ticketsOf(orderID)).toBe(0);
    // Puts the real method back, so the same order can be settled again; it then yields all three
    // tickets and not just the missing two.
    vi.restoreAllMocks();
    expect(await createOrder(token, orderID, txnId)).toEqual(
      expect.objectContaining({ status: true, message: messages.paid(3) }),
    );
    expect(await ticketsOf(orderID)).toBe(3);
  });

  it("answers success to both of two create_order calls at once with the order's own transaction", async () => {
    const token = await newVisitor();
    const { orderID, txnId } = await pay(token, 'pay');
    // Both requests are started before either is awaited, so they can overlap between reading the
    // order and marking it paid.
    const answers = await Promise.all([
      createOrder(token, orderID, txnId),
      createOrder(token, orderID, txnId),
    ]);
    expect(answers).toEqual(
      Array(2).fill(expect.objectContaining({ status: true, message: messages.paid(2) })),
    );
    // Both name the same two tickets, whichever of them issued them.
    expect(answers[0].tickets).toHaveLength(2);
    // The order of the numbers has to agree too, as toEqual compares arrays position by position.
    expect(answers[1].tickets).toEqual(answers[0].tickets);
    expect(await ticketsOf(orderID)).toBe(2);
  });

  it('answers a paid order reported with another transaction as paid otherwise', async () => {
    const token = await newVisitor();
    const { orderID, txnId } = await pay(token, 'pay');
    await createOrder(token, orderID, txnId);
    // The same wrong id on a pending order would be answered with wrongTxn; here the order is
    // already paid, and the message says so.
    expect(await createOrder(token, orderID, 'ANOTHER')).toEqual({
      status: false,
      message: messages.paidOtherwise,
    });
  });

  it('records the order failed when the gateway does not start its transaction', async () => {
    const token = await newVisitor();
    // Only the start of the transaction is made to fail; the checks before it and the storing of
    // the order run as usual.
    vi.spyOn(app.paymentGateway!, 'initiateTransaction').mockRejectedValue(
      new GatewayError('transaction not started: System error'),
    );
    const before = await orderCount();
    expect(await paymentToken(token, twoStepwellTickets())).toEqual({
      status: false,
      message: messages.notStarted,
    });
    // One more order, because it is stored before the gateway is asked. It must not stay pending,
    // and the list below shows it with status '0'.
    expect(await orderCount()).toBe(Number(before) + 1);
    expect((await myOrders(token)).orders).toEqual([
      expect.objectContaining({ paymentStatus: '0', tickets: [] }),
    ]);
  });
});

describe('pending orders of one account', () => {
  // Returns the whole order record despite its name; the callers pick the fields they need.
  const statusOf = async (orderID: string) =>
    (await app.repositories.orders.findByNumber(orderID))!;

  it(`keeps the newest ${maxPendingOrders} and ends the older ones, each asked of the gateway once more`, async () => {
    const token = await newVisitor();
    const paidAtLast = await pay(token, null);
    const unpaid = await pay(token, null);
    const newer = [];
    // Three more after the first two make five, exactly the limit, so nothing has been ended yet.
    for (let i = 0; i < maxPendingOrders - 2; i++) newer.push(await pay(token, null));
    // The oldest was paid after all; its confirmation never came.
    app.paymentSandbox!.settle(app.paymentSandbox!.find(paidAtLast.orderID)!, 'pay');
    // The sixth order pushes out the oldest. Asked once more, the gateway reports that one paid,
    // so it is issued instead of ended.
    newer.push(await pay(token, null));
    expect(await statusOf(paidAtLast.orderID)).toMatchObject({
      status: 'paid',
      txnId: paidAtLast.txnId,
    });
    // With the oldest paid, five are pending again, this one now the oldest among them.
    expect(await statusOf(unpaid.orderID)).toMatchObject({ status: 'pending' });
    // Again a sixth pending order, and this time the one pushed out is unpaid, so it ends as
    // failed.
    newer.push(await pay(token, null));
    expect(await statusOf(unpaid.orderID)).toMatchObject({
      status: 'failed',
      settledBy: 'replaced',
    });
    const statuses = await Promise.all(
      newer.map(async (order) => (await statusOf(order.orderID)).status),
    );
    // `newer` holds 3 + 1 + 1 orders, exactly the limit, and none of them was ended.
    expect(statuses).toEqual(Array(maxPendingOrders).fill('pending'));
    expect((await myTickets(token)).tickets).toHaveLength(2);
    // A payment of an ended order that arrives later still issues its tickets.
    app.paymentSandbox!.settle(app.paymentSandbox!.find(unpaid.orderID)!, 'pay');
    expect((await createOrder(token, unpaid.orderID, unpaid.txnId)).status).toBe(true);
    // Two tickets from the order paid at last and two from the one that had been ended.
    expect((await myTickets(token)).tickets).toHaveLength(4);
  });
});

describe('amounts', () => {
  it('prices three tickets at ₹0.10 as 0.3, as the gateway writes it 0.30', async () => {
    // An app of its own, because the price change below would upset the tests that count on ₹150.
    const dime = await buildTestApp();
    try {
      await dime.database.kysely
        .updateTable('tours')
        .set({ price_paise: 10 })
        .where('monument_id', '=', stepwell.monID)
        .execute();
      const { token } = await registerVisitor(dime);
      const purchase = {
        mon: String(stepwell.monID),
        lang: String(stepwell.languages[0].langID),
        ticketCount: '3',
        tourDate: today(),
        token,
      };
      // In floating point 0.1 * 3 is 0.30000000000000004. That text is not the exact 30 paise due,
      // so it is refused, and the message names 0.3.
      const floatSum = await postForm(dime, '/v1/api/payment_token', {
        ...purchase,
        totalPrice: String(0.1 * 3),
      });
      expect(floatSum.json()).toEqual({ status: false, message: messages.priceChanged(0.3) });
      const answer = (
        await postForm(dime, '/v1/api/payment_token', { ...purchase, totalPrice: '0.3' })
      ).json();
      // 3 × 10 paise are 30 paise, returned as the number 0.3 and recorded by the sandbox as
      // '0.30'.
      expect(answer).toMatchObject({ status: true, totalPrice: 0.3 });
      expect(dime.paymentSandbox!.find(answer.orderID)!.amount).toBe('0.30');
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second app running.
      await dime.close();
    }
  });
});

describe('orders', () => {
  it('lists the paid and the failed orders, newest first, with used tickets marked', async () => {
    const token = await newVisitor();
    // Two tickets in the fort's second language at ₹200 each, hence 400.
    const paid = await pay(token, 'pay', {
      ...twoStepwellTickets(),
      mon: fort.monID,
      lang: 2,
      totalPrice: '400',
    });
    await createOrder(token, paid.orderID, paid.txnId);
    const [ticket] = (await myTickets(token)).tickets;
    // Starting the tour marks one of the two tickets as used. The start time is sent in seconds,
    // so the milliseconds are divided by 1000.
    await postForm(app, '/v1/api/ticket_started', {
      token,
      ticket: ticket.ticketNo,
      startTime: String(Date.now() / 1000),
    });
    // Bought after the paid order, so it has to come first in the list.
    const failed = await pay(token, 'fail');
    await createOrder(token, failed.orderID, failed.txnId);
    await pay(token, null); // never came back from the checkout: not listed
    const { orders } = await myOrders(token);
    expect(orders.map((o: { orderID: string }) => o.orderID)).toEqual([
      failed.orderID,
      paid.orderID,
    ]);
    expect(orders[1]).toMatchObject({
      monName: 'Chandrakot Fort',
      langName: 'Hindi',
      totalPrice: 400,
    });
    // The started ticket now reads '0'; the next check makes sure that the other one is still '1'.
    expect(orders[1].tickets).toContainEqual({ ticketNo: ticket.ticketNo, ticketStatus: '0' });
    expect(
      orders[1].tickets.filter((t: { ticketStatus: string }) => t.ticketStatus === '1'),
    ).toHaveLength(1);
  });
});

describe('gateway signatures', () => {
  it.each(['javascript:alert(document.domain)', 'data:text/html,<b>x</b>', 'not an address'])(
    'the sandbox starts no transaction whose callback address is "%s"',
    async (callbackUrl) => {
      const { merchantId, merchantKey } = app.paymentSettings;
      // The order id takes in the length of the address, which differs in each of the three cases,
      // so no case meets the order id of another.
      const body = {
        mid: merchantId,
        orderId: `TVCALLBACK${callbackUrl.length}`,
        callbackUrl,
        txnAmount: { value: '1.00', currency: 'INR' },
      };
      // Signed with the true merchant key over the same JSON text, so the callback address is the
      // only ground left for a refusal.
      const signature = await PaytmChecksum.generateSignature(JSON.stringify(body), merchantKey);
      const answer = await app.inject({
        method: 'POST',
        url: '/sandbox/paytm/theia/api/v1/initiateTransaction',
        payload: { body, head: { signature } },
      });
      // Compared in full: a transaction token in the body would fail the test.
      expect(answer.json().body).toEqual({
        resultInfo: { resultStatus: 'F', resultCode: '1001', resultMsg: expect.any(String) },
      });
    },
  );

  it('signs with the gateway library, so the sandbox refuses a request under another key', async () => {
    // The merchant id is the right one, so the key used for the signature is the only thing that
    // does not fit.
    const body = { mid: app.paymentSettings.merchantId, orderId: 'TVX' };
    const signature = await PaytmChecksum.generateSignature(
      JSON.stringify(body),
      'another-key-0001',
    );
    const answer = await app.inject({
      method: 'POST',
      url: '/sandbox/paytm/v3/order/status',
      payload: { body, head: { signature } },
    });
    // The code differs from the 1001 given for a bad callback address, so the two refusals cannot
    // be mistaken for each other.
    expect(answer.json().body.resultInfo).toMatchObject({ resultStatus: 'F', resultCode: '2005' });
  });
});
