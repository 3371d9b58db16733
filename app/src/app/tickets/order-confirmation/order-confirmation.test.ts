/*
 * Checks what the confirmation of a paid order shows and which next step it offers for the tour's
 * day. paidFor builds the order, and render draws the component on it with the router and the
 * modal's closing replaced by spies, so that a click can be followed without leaving the screen.
 * The tour dates come from dateBounds, which the component compares with as well, so the tests do
 * not depend on the day they run.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import type { PaidOrder } from '../../core/pending-payments';
import { CopyAheadRequest } from '../../shared/copy-ahead-request';
import { dateBounds } from '../shop-dates';
import { OrderConfirmation } from './order-confirmation';

function paidFor(tourDate: string): PaidOrder {
  // ticketCount is 3 while two tickets are issued, so the count of '2' expected below shows that
  // the screen counts the tickets themselves, not the number asked for.
  return {
    payment: {
      orderID: 'TV20261224X',
      txnId: 'T9',
      totalPrice: 450,
      mon: 2,
      lang: 1,
      monName: 'Chandrakot Fort',
      langName: 'Hindi',
      tourDate,
      ticketCount: 3,
      paidAt: 0,
    },
    message: 'Payment received. Your 2 tickets are in your tickets.',
    tickets: ['K7QM2XP9RT', 'B4NV8WC2LD'],
    paymentRefNo: 'REF-77',
  };
}

function render(paid: PaidOrder) {
  const platform = new TestPlatform();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const downloadNow = vi.fn();
  // Subscribed before the screen exists, so that no request sent by a click can be missed.
  TestBed.inject(CopyAheadRequest).requested.subscribe(downloadNow);
  const fixture = TestBed.createComponent(OrderConfirmation);
  // The component provides its own ModalController, so the spy must go on the one from its
  // injector; one taken from TestBed would not see the component's calls.
  const dismiss = vi
    .spyOn(fixture.debugElement.injector.get(ModalController), 'dismiss')
    .mockResolvedValue(true);
  // Set as a plain property, as the modal's opener does, and before the first drawing, since
  // amount and isToday read the payment from it.
  fixture.componentInstance.paid = paid;
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const field = (id: string) => textOf(element.querySelector(`[data-testid="confirmation-${id}"]`));
  return { element, field, dismiss, navigate, downloadNow };
}

/**
 * isToday counts any date up to and including minDate as today, so this one gives the start
 * button, and maxDate has to fall after it to give the download button.
 */
const today = dateBounds(new Date()).minDate;
const later = dateBounds(new Date()).maxDate;

describe('OrderConfirmation', () => {
  it('shows the order, its payment and each issued ticket with its QR code', () => {
    const { element, field } = render(paidFor(`${later}T00:00:00`));
    expect(['monument', 'language', 'count', 'amount', 'order', 'reference'].map(field)).toEqual([
      'Chandrakot Fort',
      'Hindi',
      '2',
      '₹450',
      'TV20261224X',
      'REF-77',
    ]);
    // Only the form is checked, such as "24 Dec, 2026", because the day itself moves with the date
    // of the run.
    expect(field('date')).toMatch(/^\d{2} [A-Z][a-z]{2}, \d{4}$/);
    const tickets = [...element.querySelectorAll('[data-testid="confirmation-ticket"]')];
    expect(tickets.map((ticket) => textOf(ticket.querySelector('.ticket-no')))).toEqual([
      'K7QM2XP9RT',
      'B4NV8WC2LD',
    ]);
    expect(
      tickets.map((ticket) => ticket.querySelector('svg')?.getAttribute('aria-label')),
    ).toEqual(['QR code of ticket K7QM2XP9RT', 'QR code of ticket B4NV8WC2LD']);
  });

  it('offers the tour today, and opens it for the first ticket', async () => {
    const { element, dismiss, navigate, downloadNow } = render(paidFor(today));
    expect(element.querySelector('[data-testid="confirmation-download"]')).toBeNull();
    element.querySelector<HTMLElement>('[data-testid="confirmation-start"]')!.click();
    // startTour waits for the modal to close before it navigates, so the call to the router comes
    // only after the click has returned.
    await settle();
    expect(dismiss).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['/tour', 'K7QM2XP9RT']);
    expect(downloadNow).not.toHaveBeenCalled();
  });

  it('offers to copy a later day’s tour ahead, once for the order', async () => {
    const { element, navigate, downloadNow } = render(paidFor(later));
    expect(element.querySelector('[data-testid="confirmation-start"]')).toBeNull();
    element.querySelector<HTMLElement>('[data-testid="confirmation-download"]')!.click();
    await settle();
    // The order has two tickets but one request is sent, under the first ticket's number, because
    // both share the tour's folder.
    expect(downloadNow).toHaveBeenCalledTimes(1);
    expect(downloadNow).toHaveBeenCalledWith({
      ticketNo: 'K7QM2XP9RT',
      monID: 2,
      langID: 1,
      tourDate: later,
    });
    expect(navigate).not.toHaveBeenCalled();
  });
});
