/*
 * Checks the orders page against prepared answers: the cards, the payments still being confirmed,
 * and the empty state. open fills the storage, sets the answers and the token, draws the page and
 * waits for its requests, so the tests find it settled. They then read the cards from the page and
 * what was asked from the platform's record of requests.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { OrdersPage } from './orders-page';

async function open(answer: object, stored: Record<string, string> = {}) {
  const platform = new TestPlatform(stored);
  // Asking about a held payment gets no answer, so it is neither confirmed nor refused and stays
  // pending for the test; any other request gets the given answer.
  platform.http.answerWith((request) =>
    request.url.endsWith('/create_order')
      ? 'no-answer'
      : { status: 200, body: JSON.stringify(answer) },
  );
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  // Set before the page is created, since the token is part of the address it asks:
  // '/orders/token/tok'.
  TestBed.inject(ApiProvider).token = 'tok';
  const fixture = TestBed.createComponent(OrdersPage);
  fixture.detectChanges();
  // The answer comes in after the first drawing, so the page is drawn a second time before it is
  // read.
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return { platform, element };
}

const order = {
  monName: 'Rani Baori',
  langName: 'english',
  paymentStatus: '1',
  tickets: [{ ticketNo: 'K7QM2XP9RT', ticketStatus: '1' }],
};

describe('OrdersPage', () => {
  it('asks for the visitor’s orders and shows one card each', async () => {
    const { platform, element } = await open({
      status: true,
      orders: [order, { ...order, paymentStatus: '0', tickets: [] }],
    });
    expect(platform.http.requests[0].url).toMatch(/\/orders\/token\/tok$/);
    const cards = [...element.querySelectorAll('[data-testid="order-card"]')].map(textOf);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toContain('Language: English');
    expect(cards[1]).toContain('Status: Fail');
    // A failed order has no tickets, and so no "Tickets" heading over nothing.
    const headings = [...element.querySelectorAll('[data-testid="order-card"]')].map(
      (card) => card.querySelectorAll('h3').length,
    );
    expect(headings).toEqual([1, 0]);
    expect(element.querySelector('[data-testid="orders-empty"]')).toBeNull();
  });

  it('shows a payment still being confirmed, listed by the service or not, and asks for it again', async () => {
    const payment = (orderID: string) => ({
      orderID,
      txnId: `TXN-${orderID}`,
      totalPrice: 300,
      mon: 1,
      lang: 2,
      monName: 'Rani Baori',
      langName: 'hindi',
      tourDate: '2026-12-26T10:00:00',
      ticketCount: 2,
      paidAt: 0,
    });
    // TV1 is both listed and held, TV2 only held. Two cards are expected, not three: TV2 is added
    // ahead of the service's list, and TV1 keeps its listed place but reads "Being confirmed" in
    // place of "Fail".
    const { platform, element } = await open(
      { status: true, orders: [{ ...order, orderID: 'TV1', paymentStatus: '0' }] },
      { pendingPayments: JSON.stringify([payment('TV1'), payment('TV2')]) },
    );
    const cards = [...element.querySelectorAll('[data-testid="order-card"]')].map(textOf);
    expect(cards).toHaveLength(2);
    // A held payment has no reference number of its own, so pendingOrder puts its txnId in that
    // row.
    expect(cards[0]).toContain('Transaction No: TXN-TV2');
    expect(cards[0]).toContain('Status: Being confirmed');
    // pendingOrder keeps the first ten characters of the held tour date, so '2026-12-26T10:00:00'
    // is formatted from '2026-12-26'.
    expect(cards[0]).toContain('Tour Date: 26 Dec, 2026');
    expect(cards[1]).toContain('Status: Being confirmed');
    const orderBodies = platform.http.requests
      .filter((request) => request.url.endsWith('/create_order'))
      .map((request) => new URLSearchParams(request.body).get('orderID'));
    // Both payments are asked about again, in the order they are stored, the one the service
    // already lists included.
    expect(orderBodies).toEqual(['TV1', 'TV2']);
  });

  // Only the boolean true counts as success. The first two answers carry an order, yet it is not
  // shown and their message comes up as one alert; a success without orders is no error and raises
  // none.
  it.each([
    ['the text "true"', { status: 'true', message: 'Refused.', orders: [order] }, 1],
    ['the number 1', { status: 1, message: 'Refused.', orders: [order] }, 1],
    ['true without orders', { status: true }, 0],
    ['true with an empty list', { status: true, orders: [] }, 0],
  ])('shows "No Orders Found." for a status of %s', async (_, answer, alertCount) => {
    const { platform, element } = await open(answer);
    expect(element.querySelectorAll('[data-testid="order-card"]')).toHaveLength(0);
    const empty = element.querySelector('[data-testid="orders-empty"]');
    expect(textOf(empty?.querySelector('ion-card-title'))).toBe('No Orders Found.');
    expect(platform.overlays.of('alert')).toHaveLength(alertCount);
    // Spied on only now, so that the first recorded call is the one from the button.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const buy = element.querySelector<HTMLElement>('[data-testid="orders-empty-buy"]')!;
    expect(textOf(buy)).toBe('Buy Tickets');
    buy.click();
    // String gives the address whether the router was handed a text or a UrlTree, which is what
    // RouterLink passes.
    expect(String(navigate.mock.calls[0][0])).toBe('/shop');
  });
});
