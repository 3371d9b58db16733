/*
 * Runs `PaymentSequence` against a `TestPlatform` that stands in for the HTTP layer, the payment
 * SDK, the store and the overlays. `start` fixes how the service answers; a test then buys tickets
 * and checks which requests left, what the visitor was shown and which payment stayed in the
 * store. Covered are settled, refused and unsettled payments, a second purchase of the same
 * choice, failures before `createOrder`, and a cancelled checkout.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../testing/provide-test-platform';
import { ApiProvider } from '../core/api-provider';
import { PaymentCancelled } from '../platform/payment-sdk/payment-sdk';
import { AppLanguage } from '../core/app-language';
import { PendingPayments } from '../core/pending-payments';
import { PaymentSequence, TicketOrder } from './payment-sequence';

/**
 * These three are the English wordings behind `payment.notStarted`, `payment.unreadable` and
 * `payment.payAgainText`; a change of wording there has to be made here too.
 */
const notStartedText = 'Payment could not be started.';
const unreadableResultText = 'The payment result could not be read.';
const payAgainText =
  'A payment for this monument, language and date is still being confirmed. Pay again?';

const order: TicketOrder = {
  totalPrice: 450,
  mon: 2,
  lang: 1,
  ticketCount: 3,
  tourDate: '2026-12-24',
};
const names = { monName: 'Fort', langName: 'English' };
/**
 * The amount is a number and `isStaging` a text here, while the SDK is expected to receive the
 * text "450" and the boolean true.
 */
const prepared = {
  status: true,
  message: 'Payment started.',
  txnToken: 'txn-token',
  orderID: 'TV1',
  merchantID: 'MID1',
  callbackUrl: 'https://gateway.test/callback?ORDER_ID=TV1',
  totalPrice: 450,
  isStaging: '1',
  userID: 7,
};

/** How the service answers `createOrder`: its answer with HTTP 200, or a status of its own. */
type OrderAnswer = object | { httpStatus: number; body: object } | 'no-answer';

/** The sequence with the service answering `paymentToken` and `createOrder` as given. */
function start(
  paymentToken: object,
  createOrder: OrderAnswer = { status: true, message: 'Paid.' },
) {
  const platform = new TestPlatform();
  // The handler below reads `createOrder` from this object at each request, so a test can change
  // the service's answer between two attempts by assigning to it.
  const service = { createOrder, storedWhenOrderSent: [] as (string | undefined)[] };
  platform.http.answerWith((request) => {
    // Any request other than `payment_token` is answered as `createOrder`.
    if (request.url.endsWith('/payment_token')) {
      return { status: 200, body: JSON.stringify(paymentToken) };
    }
    // Copied while the request is on its way, because a settled payment is gone from the store by
    // the time `buyTickets` returns. The entry is undefined if nothing was stored yet.
    service.storedWhenOrderSent.push(platform.store.values.get('pendingPayments'));
    const answer = service.createOrder;
    if (answer === 'no-answer') return 'no-answer';
    // An answer carrying `httpStatus` is sent with that status and its inner `body`; a plain
    // object is itself the body of a 200.
    if ('httpStatus' in answer) {
      return { status: answer.httpStatus, body: JSON.stringify(answer.body) };
    }
    return { status: 200, body: JSON.stringify(answer) };
  });
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  TestBed.inject(ApiProvider).token = 'tok';
  // The router is stubbed so that a test can tell whether the sequence tried to leave the page
  // without a route having to exist.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const sequence = TestBed.inject(PaymentSequence);
  const pending = TestBed.inject(PendingPayments);
  // Reduces each request to the last segment of its URL, in sending order, so a test can compare
  // the whole course of a purchase with a short list.
  const sentTo = () => platform.http.requests.map((request) => request.url.split('/').pop());
  const alerts = () => platform.overlays.of('alert').map((alert) => alert.options);
  // A store without the key reads as an empty list, the same as one whose payments have all been
  // settled.
  const kept = () => JSON.parse(platform.store.values.get('pendingPayments') ?? '[]') as object[];
  return { platform, service, sequence, pending, navigate, sentTo, alerts, kept };
}

describe('PaymentSequence', () => {
  it('prepares, pays with the answer’s values, keeps the payment, records the order and forgets it', async () => {
    const { platform, service, sequence, pending, sentTo, alerts, kept } = start(prepared);
    const confirmed = vi.fn();
    pending.confirmed.subscribe(confirmed);
    // The SDK reports a failure here while the service answers with a true status. The expected
    // "Paid." shows that only the service's answer counts; from the SDK's result just `TXNID` is
    // used.
    platform.payment.outcome = { response: JSON.stringify({ STATUS: 'TXN_FAILURE', TXNID: 'T9' }) };
    await sequence.buyTickets(order, names);
    await settle();
    // The body follows the order of the properties in `order`, with the token last, so reordering
    // that object changes the expected text.
    expect(platform.http.requests[0].body).toBe(
      'totalPrice=450&mon=2&lang=1&ticketCount=3&tourDate=2026-12-24&token=tok',
    );
    expect(platform.payment.transactions).toEqual([
      {
        mid: 'MID1',
        orderId: 'TV1',
        txnToken: 'txn-token',
        amount: '450',
        isStaging: true,
        callbackUrl: prepared.callbackUrl,
        restrictAppInvoke: true,
      },
    ]);
    // The app sends even a failed transaction on: the service decides.
    expect(sentTo()).toEqual(['payment_token', 'create_order']);
    expect(platform.http.requests[1].body).toBe('totalPrice=450&token=tok&orderID=TV1&txnId=T9');
    expect(platform.overlays.of('toast')[0].options).toMatchObject({
      message: 'Paid.',
      position: 'top',
    });
    // In the store before `createOrder` left, with what the visitor needs to recognise it.
    expect(JSON.parse(service.storedWhenOrderSent[0]!)).toEqual([
      expect.objectContaining({
        orderID: 'TV1',
        txnId: 'T9',
        totalPrice: 450,
        mon: 2,
        lang: 1,
        monName: 'Fort',
        langName: 'English',
        tourDate: '2026-12-24',
        ticketCount: 3,
      }),
    ]);
    // Both copies must be empty: the one in the store, which outlives the app, and the one in
    // memory, which the pages show.
    expect(kept()).toEqual([]);
    expect(pending.list()).toEqual([]);
    expect(confirmed).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Paid.',
        payment: expect.objectContaining({ orderID: 'TV1' }),
      }),
    );
    expect(alerts()).toEqual([]);
    expect(platform.overlays.openLoaders()).toEqual([]);
  });

  it.each([
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
    ['null', null],
    ['absent', undefined],
  ])(
    'takes a createOrder status of %s as a refusal, and forgets the payment',
    async (_, status) => {
      // `JSON.stringify` drops a property whose value is undefined, so the "absent" row sends an
      // answer with no `status` at all.
      const { sequence, pending, sentTo, alerts, kept } = start(prepared, {
        status,
        message: 'Your payment was not received: TXN_FAILURE. No tickets were issued.',
      });
      const confirmed = vi.fn();
      pending.confirmed.subscribe(confirmed);
      await sequence.buyTickets(order, names);
      await settle();
      expect(sentTo()).toEqual(['payment_token', 'create_order']);
      expect(alerts()).toEqual([
        expect.objectContaining({
          header: 'Error',
          subHeader: 'Your payment was not received: TXN_FAILURE. No tickets were issued.',
        }),
      ]);
      expect(confirmed).not.toHaveBeenCalled();
      // A refusal settles the payment just as a confirmation does: it leaves the store, but
      // `confirmed` stays silent.
      expect(kept()).toEqual([]);
    },
  );

  it.each([
    ['no answer', 'no-answer' as const],
    ['a fault (503)', { httpStatus: 503, body: { status: false, message: 'Not known yet.' } }],
    ['a limit (429)', { httpStatus: 429, body: { status: false, message: 'Too many requests.' } }],
    [
      'an answer that it is still pending',
      { status: false, message: 'Your payment is not confirmed yet.', pending: true },
    ],
  ])(
    'keeps the payment as being confirmed after %s; "Try again" sends the same order',
    async (_, failed) => {
      const { platform, service, sequence, pending, sentTo, alerts, kept } = start(
        prepared,
        failed,
      );
      await sequence.buyTickets(order, names);
      await settle();
      // The 503 and 429 bodies hold a false `status` like a refusal, yet no alert may appear: with
      // these HTTP statuses, or with `pending` set, the outcome is still open.
      expect(alerts()).toEqual([]);
      // No SDK outcome is set in this test, so `TXN-1` is the id that the test platform reports by
      // default.
      expect(kept()).toEqual([expect.objectContaining({ orderID: 'TV1', txnId: 'TXN-1' })]);
      expect(pending.isPending('TV1')).toBe(true);

      // From here on the service confirms, so the second attempt settles the payment that the
      // first one left open.
      service.createOrder = { status: true, message: 'Payment received.' };
      await sequence.tryAgain(pending.list()[0]);
      await settle();
      // The same order and transaction again, never a second payment.
      expect(sentTo()).toEqual(['payment_token', 'create_order', 'create_order']);
      expect(platform.payment.transactions).toHaveLength(1);
      // Equal bodies mean that the retry is built from the kept payment alone, with the same order
      // and transaction id.
      expect(platform.http.requests[2].body).toBe(platform.http.requests[1].body);
      expect(platform.http.requests[2].body).toBe(
        'totalPrice=450&token=tok&orderID=TV1&txnId=TXN-1',
      );
      expect(kept()).toEqual([]);
      expect(platform.overlays.of('toast').map((toast) => toast.options['message'])).toEqual([
        'Payment received.',
      ]);
    },
  );

  it('waits two minutes for createOrder, where other requests give up after the default', async () => {
    const { platform, sequence } = start(prepared);
    await sequence.buyTickets(order, names);
    // The undefined belongs to `payment_token`, which sets no limit of its own; `createOrder` asks
    // for 120,000 ms.
    expect(platform.http.requests.map((request) => request.timeoutMs)).toEqual([
      undefined,
      120_000,
    ]);
  });

  it.each([
    ['"No" pays nothing', 'cancel', []],
    ['"Yes" pays again', 'confirm', ['payment_token', 'create_order']],
  ])(
    'asks before a second payment for a choice awaiting confirmation: %s',
    async (_, role, requests) => {
      const { platform, sequence, sentTo } = start(prepared, 'no-answer');
      await sequence.buyTickets(order, names);
      await settle();
      // Emptied so that `sentTo` reports only the second purchase. The alerts need no reset, as
      // the first purchase raises none.
      platform.http.requests.length = 0;
      // This is the role the question is closed with: "cancel" ends `buyTickets` before any
      // request, "confirm" lets it go on to a new payment.
      platform.overlays.answerRole = role;
      // The same day, as the picker may write it with a time.
      await sequence.buyTickets({ ...order, tourDate: '2026-12-24T09:30:00+05:30' }, names);
      await settle();
      expect(platform.overlays.of('alert').map((alert) => alert.options['message'])).toEqual([
        payAgainText,
      ]);
      // After "Yes" a whole new payment runs, starting with `payment_token`, unlike "Try again",
      // which repeats `createOrder` alone.
      expect(sentTo()).toEqual(requests);
    },
  );

  it('asks nothing for another day', async () => {
    const { platform, sequence, sentTo } = start(prepared, 'no-answer');
    await sequence.buyTickets(order, names);
    await settle();
    await sequence.buyTickets({ ...order, tourDate: '2026-12-25' }, names);
    await settle();
    expect(platform.overlays.of('alert')).toEqual([]);
    // Two preparations and no question: a payment pending for the 24th does not hold up one for
    // the 25th.
    expect(sentTo().filter((route) => route === 'payment_token')).toHaveLength(2);
  });

  it.each([
    ['false', false, false],
    ['0', 0, false],
    ['absent', undefined, false],
    ['true', true, true],
    ['"0"', '0', true],
  ])('runs the SDK with an isStaging of %s in test mode: %s', async (_, isStaging, testMode) => {
    // The number 0 counts as false but the text "0" as true, since any text that is not empty
    // counts as true here.
    const { platform, sequence } = start({ ...prepared, isStaging });
    await sequence.buyTickets(order, names);
    expect(platform.payment.transactions[0].isStaging).toBe(testMode);
  });

  it.each([
    [
      'the SDK ends with an error',
      { ...prepared },
      () => new Error('There is no network connection. Please try again.'),
      'There is no network connection. Please try again.',
      ['payment_token'],
    ],
    [
      'the SDK’s response cannot be read',
      { ...prepared },
      () => ({ response: 'not json' }),
      unreadableResultText,
      ['payment_token'],
    ],
    [
      'the service refuses to prepare',
      { status: false, message: 'The price has changed.' },
      () => ({ response: '{}' }),
      'The price has changed.',
      ['payment_token'],
    ],
    [
      'a prepared payment has no amount',
      { ...prepared, totalPrice: undefined },
      () => ({ response: '{}' }),
      notStartedText,
      ['payment_token'],
    ],
  ])('stops with the "Error" alert when %s', async (_, answer, outcome, text, requests) => {
    const { platform, sequence, navigate, sentTo, alerts } = start(answer);
    // Built by a function for each row. In the last two rows the sequence stops before the SDK
    // starts, so their outcome is never used.
    platform.payment.outcome = outcome();
    await sequence.buyTickets(order, names);
    await settle();
    expect(alerts()).toEqual([expect.objectContaining({ header: 'Error', subHeader: text })]);
    // `createOrder` is not reached in any of these rows, and as a payment is kept only just before
    // that request, none is left pending.
    expect(sentTo()).toEqual(requests);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('speaks Hindi in its own alerts when the app does: the question, and the "Error" over a refusal', async () => {
    const { platform, sequence } = start(prepared, 'no-answer');
    // The language is switched before buying because the sequence looks its texts up at the moment
    // it shows them.
    await TestBed.inject(AppLanguage).choose('hi');
    await sequence.buyTickets(order, names);
    await settle();
    // The first purchase got no answer and stays pending, so the second one raises the question.
    // Confirming it leads on to the SDK, whose unreadable response brings the second alert.
    platform.overlays.answerRole = 'confirm';
    platform.payment.outcome = { response: 'not json' };
    await sequence.buyTickets(order, names);
    await settle();
    expect(platform.overlays.of('alert').map((alert) => alert.options)).toEqual([
      expect.objectContaining({
        header: 'भुगतान की पुष्टि हो रही है',
        message: 'इस स्मारक, भाषा और तारीख़ के एक भुगतान की पुष्टि अभी हो रही है। फिर से भुगतान करें?',
      }),
      expect.objectContaining({
        header: 'त्रुटि',
        subHeader: 'भुगतान का परिणाम पढ़ा नहीं जा सका।',
      }),
    ]);
  });

  it('says that a cancelled checkout charged nothing, with no "Error" and no order', async () => {
    const { platform, sequence, navigate, sentTo, alerts } = start({ ...prepared });
    // An outcome that is an error makes the SDK call fail with it. `PaymentCancelled` is told
    // apart by its class, so it gets its own alert instead of the "Error" one.
    platform.payment.outcome = new PaymentCancelled();
    await sequence.buyTickets(order, names);
    await settle();
    expect(alerts()).toEqual([
      expect.objectContaining({
        header: 'Payment cancelled',
        subHeader: 'The payment was cancelled. Nothing was charged.',
      }),
    ]);
    expect(sentTo()).toEqual(['payment_token']);
    expect(navigate).not.toHaveBeenCalled();
  });
});
