/*
 * Posts payment notifications to the app as a gateway would and checks what they do to an order
 * and its tickets. Each case opens a fresh order at the payment sandbox, then sends callback
 * fields that are genuine or altered, or works the sandbox directly. The outcome is read back from
 * two sides: the order from the repository, the tickets through the visitor's own route.
 */
import PaytmChecksum from 'paytmchecksum';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  postForm,
  registerVisitor,
  type TestApp,
  startStepwellOrder,
} from '../../testing/test-app.ts';
import { messages } from './index.ts';

/**
 * One app serves all the cases, so each registers its own visitor and order to keep the ticket
 * counts apart.
 */
let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

/** A visitor's order of two stepwell tickets, its transaction started at the sandbox. */
async function newOrder() {
  const { token } = await registerVisitor(app);
  return { token, ...(await startStepwellOrder(app, token)) };
}

const notify = (fields: Record<string, string>) =>
  postForm(app, '/v1/api/payment_notification', fields);
const ticketCount = (token: string) =>
  app
    .inject({ method: 'GET', url: `/v1/api/my_tickets/token/${token}` })
    .then((answer) => answer.json().tickets.length as number);
/** The fields signed anew with `key`, as the gateway signs its notification. */
async function signedWith(key: string, fields: Record<string, string>) {
  // The old checksum is dropped before signing, because the signature covers the other fields and
  // must not take in its predecessor.
  const unsigned = Object.fromEntries(
    Object.entries(fields).filter(([name]) => name !== 'CHECKSUMHASH'),
  );
  const params = unsigned as unknown as Parameters<typeof PaytmChecksum.generateSignature>[0];
  return { ...unsigned, CHECKSUMHASH: await PaytmChecksum.generateSignature(params, key) };
}
const statusOf = async (orderID: string) => (await app.repositories.orders.findByNumber(orderID))!;

describe('the gateway notification', () => {
  it('pays the order once, and a replay of it answers alike and issues nothing', async () => {
    const { token, orderID, transaction } = await newOrder();
    // Settling changes the sandbox's transaction alone; the order stays pending until a
    // notification is accepted.
    app.paymentSandbox!.settle(transaction, 'pay');
    const fields = await app.paymentSandbox!.callbackFields(transaction);
    // The first round pays and the other two are replays, so three posts must leave two tickets,
    // not six.
    for (let i = 0; i < 3; i++) {
      const answer = await notify(fields);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ status: true, message: messages.notified });
    }
    expect(await ticketCount(token)).toBe(2);
    expect(await statusOf(orderID)).toMatchObject({
      status: 'paid',
      txnId: transaction.txnId,
      settledBy: 'notification',
    });
    // The app's confirmation that arrives after it answers success for the same transaction.
    const order = await postForm(app, '/v1/api/create_order', {
      token,
      orderID,
      txnId: transaction.txnId,
    });
    expect(order.json()).toEqual(
      expect.objectContaining({
        status: true,
        message: messages.paid(2),
        tickets: expect.any(Array),
      }),
    );
    expect(await ticketCount(token)).toBe(2);
  });

  // Each row turns genuine callback fields into a notification that must be refused. The first
  // three break the match between fields and checksum, the fourth is signed consistently but with
  // the wrong key, and the last is properly signed, so only the merchant id can give it away.
  it.each<[string, (fields: Record<string, string>) => Promise<Record<string, string>>]>([
    ['with its checksum changed', async (f) => ({ ...f, CHECKSUMHASH: `x${f.CHECKSUMHASH}` })],
    ['with a field changed after signing', async (f) => ({ ...f, TXNAMOUNT: '1.00' })],
    [
      'without its checksum',
      async (f) =>
        Object.fromEntries(Object.entries(f).filter(([name]) => name !== 'CHECKSUMHASH')),
    ],
    ['signed with another key', (f) => signedWith('another-key-0001', f)],
    [
      'for another merchant, signed with our key',
      (f) => signedWith(app.paymentSettings.merchantKey, { ...f, MID: 'TAVRIMO0ELSEWHERE001' }),
    ],
  ])('refuses a notification %s and issues nothing', async (_, forge) => {
    const { token, orderID, transaction } = await newOrder();
    app.paymentSandbox!.settle(transaction, 'pay');
    const answer = await notify(await forge(await app.paymentSandbox!.callbackFields(transaction)));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: false, message: messages.badNotification });
    // The payment did succeed at the sandbox, so a pending order here shows that the refusal came
    // before any effect.
    expect((await statusOf(orderID)).status).toBe('pending');
    expect(await ticketCount(token)).toBe(0);
  });

  it('believes the gateway status, not the notification: a signed "success" of a pending payment pays nothing', async () => {
    const { token, orderID, transaction } = await newOrder();
    // The transaction was never settled, so only the rewritten and freshly signed fields below
    // speak of success.
    const fields = await app.paymentSandbox!.callbackFields(transaction);
    const signed = await signedWith(app.paymentSettings.merchantKey, {
      ...fields,
      STATUS: 'TXN_SUCCESS',
      RESPCODE: '01',
    });
    // The checksum is valid, so the message is the ordinary one and not badNotification; only the
    // false status tells that nothing was paid.
    expect((await notify(signed)).json()).toEqual({ status: false, message: messages.notified });
    expect((await statusOf(orderID)).status).toBe('pending');
    expect(await ticketCount(token)).toBe(0);
  });
});

describe('the payment sandbox', () => {
  const checkout = (fields: Record<string, string>) =>
    postForm(app, '/sandbox/paytm/theia/api/v1/checkout', fields);

  it.each([
    ['pay', 'paid', 2],
    ['fail', 'failed', 0],
  ] as const)(
    'notifies the service when its checkout is chosen "%s", as the gateway does',
    async (choice, status, tickets) => {
      const { token, orderID, transaction } = await newOrder();
      // No notification is posted by hand: the checkout request must have caused it by the time
      // the page comes back.
      const page = await checkout({ orderId: orderID, txnToken: transaction.txnToken, choice });
      expect(page.statusCode).toBe(200);
      expect(await statusOf(orderID)).toMatchObject({ status, settledBy: 'notification' });
      expect(await ticketCount(token)).toBe(tickets);
    },
  );

  it('refuses a checkout posted with a wrong transaction token, and settles nothing', async () => {
    const { token, orderID, transaction } = await newOrder();
    const page = await checkout({
      orderId: orderID,
      txnToken: `${transaction.txnToken}0`,
      choice: 'pay',
    });
    expect(page.body).toContain('"cancelled":true');
    expect(transaction.status).toBe('PENDING');
    expect((await statusOf(orderID)).status).toBe('pending');
    expect(await ticketCount(token)).toBe(0);
  });

  it('refuses a status asked with another merchant id, though signed with the key', async () => {
    const { orderID, transaction } = await newOrder();
    app.paymentSandbox!.settle(transaction, 'pay');
    const ask = async (mid: string) => {
      const body = { mid, orderId: orderID };
      // The signature covers the JSON text of body, so the payload below has to carry the same
      // object with its keys in the same order.
      const signature = await PaytmChecksum.generateSignature(
        JSON.stringify(body),
        app.paymentSettings.merchantKey,
      );
      const answer = await app.inject({
        method: 'POST',
        url: '/sandbox/paytm/v3/order/status',
        payload: { body, head: { signature } },
      });
      return answer.json().body;
    };
    // The right id is asked first, which shows that the signing works and that the refusal below
    // comes from the id alone.
    expect(await ask(app.paymentSettings.merchantId)).toMatchObject({
      resultInfo: { resultStatus: 'TXN_SUCCESS' },
      txnId: transaction.txnId,
    });
    const refused = await ask('TAVRIMO0ELSEWHERE001');
    // Exact equality also shows that a refused answer carries no transaction id.
    expect(refused).toEqual({ resultInfo: expect.objectContaining({ resultStatus: 'F' }) });
  });
});
