import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../testing/provide-test-platform';
import { ApiProvider } from '../core/api-provider';
import {
  notStartedText,
  PaymentSequence,
  TicketOrder,
  unreadableResultText,
} from './payment-sequence';

const order: TicketOrder = {
  totalPrice: 450,
  mon: 2,
  lang: 1,
  ticketCount: 3,
  tourDate: '2026-12-24',
};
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

/** The sequence with the service answering `paymentToken` and `createOrder` as given. */
function start(paymentToken: object, createOrder: object = { status: true, message: 'Paid.' }) {
  const platform = new TestPlatform();
  platform.http.answerWith((request) => ({
    status: 200,
    body: JSON.stringify(request.url.endsWith('/payment_token') ? paymentToken : createOrder),
  }));
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  TestBed.inject(ApiProvider).token = 'tok';
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const sequence = TestBed.inject(PaymentSequence);
  const sentTo = () => platform.http.requests.map((request) => request.url.split('/').pop());
  const alerts = () => platform.overlays.of('alert').map((alert) => alert.options);
  return { platform, sequence, navigate, sentTo, alerts };
}

describe('PaymentSequence', () => {
  it('prepares, pays with the answer’s values and records the order, then opens the tickets', async () => {
    const { platform, sequence, navigate, sentTo, alerts } = start(prepared);
    platform.payment.outcome = { response: JSON.stringify({ STATUS: 'TXN_FAILURE', TXNID: 'T9' }) };
    await sequence.buyTickets(order);
    await settle();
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
    expect(navigate).toHaveBeenCalledWith('/tour');
    expect(alerts()).toEqual([]);
    expect(platform.overlays.openLoaders()).toEqual([]);
  });

  it.each([
    ['false', false, false],
    ['0', 0, false],
    ['absent', undefined, false],
    ['true', true, true],
    ['"0"', '0', true],
  ])('runs the SDK with an isStaging of %s in test mode: %s', async (_, isStaging, testMode) => {
    const { platform, sequence } = start({ ...prepared, isStaging });
    await sequence.buyTickets(order);
    expect(platform.payment.transactions[0].isStaging).toBe(testMode);
  });

  it.each([
    [
      'the SDK ends with an error',
      { ...prepared },
      () => new Error('The payment was cancelled.'),
      'The payment was cancelled.',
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
    platform.payment.outcome = outcome();
    await sequence.buyTickets(order);
    await settle();
    expect(alerts()).toEqual([expect.objectContaining({ header: 'Error', subHeader: text })]);
    expect(sentTo()).toEqual(requests);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('stays with the "Error" alert when the service refuses the order', async () => {
    const { sequence, navigate, sentTo, alerts } = start(prepared, {
      status: false,
      message: 'Your payment was not received.',
    });
    await sequence.buyTickets(order);
    await settle();
    expect(sentTo()).toEqual(['payment_token', 'create_order']);
    expect(alerts()).toEqual([
      expect.objectContaining({ header: 'Error', subHeader: 'Your payment was not received.' }),
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });
});
