/*
 * Runs the pending payments against a scripted service, with one payment already in the store as
 * if an earlier run had left it. Most tests call `start()`, which loads that payment and sends
 * `createOrder`, then move the fake clock and look at the requests, the kept list and the toasts.
 * Overlay code loads by dynamic import, which the fake clock does not drive, so tests that look at
 * toasts wait for it separately.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform } from '../../testing/provide-test-platform';
import { ScriptedAnswer } from '../platform/http-client/scripted-http-client';
import { ApiProvider } from './api-provider';
import { PendingPayment, PendingPayments } from './pending-payments';

const kept: PendingPayment = {
  orderID: 'TV7',
  txnId: 'TXN-7',
  totalPrice: 300,
  mon: 1,
  lang: 2,
  monName: 'Fort',
  langName: 'Hindi',
  tourDate: '2026-12-26',
  ticketCount: 2,
  paidAt: 1_766_000_000_000,
};

/** The payments of an earlier run in the store, with `createOrder` answering from `answers`. */
function setUp(answers: ScriptedAnswer[]) {
  // Comes before the services are built, so that the timers they set run on the fake clock.
  vi.useFakeTimers();
  const platform = new TestPlatform({ pendingPayments: JSON.stringify([kept]) });
  // Answers are used up in order; once they run out, further requests get no answer and the
  // payment stays pending.
  platform.http.answerWith(() => answers.shift() ?? 'no-answer');
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  // Without a token a retry round returns before it sends anything.
  TestBed.inject(ApiProvider).token = 'tok';
  const pending = TestBed.inject(PendingPayments);
  const sent = () => platform.http.requests.map((request) => request.body);
  // Even with 0 ms this lets waiting promises and timers already due run.
  const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  return { platform, pending, sent, run };
}

const paid: ScriptedAnswer = {
  status: 200,
  body: JSON.stringify({ status: true, message: 'Payment received. Your 2 tickets are ready.' }),
};
/**
 * The fields stand in the order `send` lists them, as the encoder keeps it.
 */
const body = 'totalPrice=300&token=tok&orderID=TV7&txnId=TXN-7';

afterEach(async () => {
  // The toasts' controllers load on first use; they must arrive before the test's injector goes.
  await vi.dynamicImportSettled();
  vi.useRealTimers();
});

describe('PendingPayments', () => {
  // The last row drops the number 7 from the tickets, and turns the numeric reference into an
  // empty text, which then falls back to the transaction id.
  it.each([
    [
      'the tickets and the reference',
      { tickets: ['K7QM2XP9RT', 'B4NV8WC2LD'], paymentRefNo: 'REF-1' },
      ['K7QM2XP9RT', 'B4NV8WC2LD'],
      'REF-1',
    ],
    ['nothing more', {}, [], 'TXN-7'],
    [
      'fields of the wrong kind',
      { tickets: [7, 'K7QM2XP9RT'], paymentRefNo: 9 },
      ['K7QM2XP9RT'],
      'TXN-7',
    ],
  ])('announces a paid order with %s of the answer', async (_, extra, tickets, paymentRefNo) => {
    const { pending, run } = setUp([
      { status: 200, body: JSON.stringify({ status: true, message: 'Paid.', ...extra }) },
    ]);
    const confirmed = vi.fn();
    // Subscribed before the start, as a Subject does not repeat past events to late subscribers.
    pending.confirmed.subscribe(confirmed);
    await pending.start();
    await run();
    expect(confirmed).toHaveBeenCalledWith({
      payment: kept,
      message: 'Paid.',
      tickets,
      paymentRefNo,
    });
  });

  it('confirms a payment kept by an earlier run at start-up, announces it and forgets it', async () => {
    const { platform, pending, sent, run } = setUp([paid]);
    const confirmed = vi.fn();
    pending.confirmed.subscribe(confirmed);
    await pending.start();
    await run();
    expect(sent()).toEqual([body]);
    expect(confirmed).toHaveBeenCalledTimes(1);
    await vi.dynamicImportSettled();
    await run();
    expect(platform.overlays.of('toast')[0].options).toMatchObject({
      message: 'Payment received. Your 2 tickets are ready.',
      position: 'top',
    });
    // The key is removed once the list is empty, not left holding an empty list.
    expect(platform.store.values.has('pendingPayments')).toBe(false);
  });

  it('tries again with growing waits while unanswered, and at once when a connection is back', async () => {
    const { platform, pending, sent, run } = setUp([
      'no-answer',
      { status: 502, body: 'Bad Gateway' },
      'no-answer',
      paid,
    ]);
    await pending.start();
    await run();
    expect(sent()).toHaveLength(1);
    // The second try has gone out by 5 s; the third is still missing 14 s after that and there at
    // 15 s. A 502 counts as no answer, so the wait keeps growing.
    await run(5_000);
    expect(sent()).toHaveLength(2);
    await run(14_000);
    expect(sent()).toHaveLength(2);
    await run(1_000);
    expect(sent()).toHaveLength(3);
    // Coming online starts a round without waiting for the armed timer.
    platform.network.comeOnline();
    await run();
    expect(sent()).toEqual([body, body, body, body]);
    expect(pending.list()).toEqual([]);
  });

  it('sends nothing while the phone knows it is offline, and sends once it is back', async () => {
    const { platform, pending, sent, run } = setUp([paid]);
    platform.network.goOffline();
    await pending.start();
    // While offline, a round arms the next try and ends before sending, so a minute passes without
    // a request.
    await run(60_000);
    expect(sent()).toEqual([]);
    platform.network.comeOnline();
    await run();
    expect(sent()).toEqual([body]);
  });

  it('sends one createOrder for a payment asked for twice at once, and tells its outcome once', async () => {
    let answer!: (value: ScriptedAnswer) => void;
    const { platform, pending, sent, run } = setUp([]);
    // Holds the answer open, so that both calls overlap; `answer` is set when the request goes
    // out, hence the `run()` before it is used.
    platform.http.answerWith(() => new Promise((resolve) => (answer = resolve)));
    const first = pending.confirm(kept);
    const second = pending.confirm(kept);
    await run();
    answer(paid);
    expect(await first).toEqual(await second);
    expect(sent()).toEqual([body]);
    await vi.dynamicImportSettled();
    await run();
    // Told once, however many asked.
    expect(platform.overlays.of('toast')).toHaveLength(1);
  });

  it('forgets the kept payments when the visitor signs out', async () => {
    const { pending, run } = setUp(['no-answer']);
    await pending.start();
    await run();
    expect(pending.isPending('TV7')).toBe(true);
    // Signing out clears the token, and the listener registered by `start()` then empties the
    // list.
    await TestBed.inject(ApiProvider).logout();
    expect(pending.list()).toEqual([]);
  });
});
