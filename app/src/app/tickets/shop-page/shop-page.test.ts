/*
 * Renders `ShopPage` over a `TestPlatform` and checks it through its form, its elements and the
 * requests it sends. `open` puts the monuments and stored payments in place, creates the page and
 * returns helpers that fill the form and look elements up again after each rendering. The tests go
 * from form limits and totals to a pending payment being confirmed, then to preselection, the date
 * range and the details shown for a chosen monument.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { PendingPayments } from '../../core/pending-payments';
import type { LanguageRecord, MonumentRecord } from '../../shared/monument-record';
import { ShopPage } from './shop-page';

const english: LanguageRecord = { langID: 1, langName: 'English', monPrice: 150 };
const hindi: LanguageRecord = { langID: 2, langName: 'Hindi', monPrice: 200 };
/**
 * The name follows from the id, so 2 gives "Monument 2". Pictures, time zone and opening hours are
 * left out; a test that needs them adds them.
 */
const monument = (monID: number, languages: LanguageRecord[]): MonumentRecord => ({
  monID,
  monName: `Monument ${monID}`,
  languages,
});

/** The shop over a held monument list, the service answering `paymentToken` with a refusal. */
async function open(monuments: MonumentRecord[], stored: Record<string, string> = {}) {
  const platform = new TestPlatform(stored);
  // With a refusal as the standing answer, a purchase ends at its first request; a test that needs
  // a confirmation sets another answer later.
  platform.http.answerJson({ status: false, message: 'Refused.' });
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  const apiProvider = TestBed.inject(ApiProvider);
  apiProvider.token = 'tok';
  // Set before the page is created, so that it has its monuments from the start and can preselect
  // among them.
  apiProvider.monuments = monuments;
  const fixture = TestBed.createComponent(ShopPage);
  const page = fixture.componentInstance;
  // The first pass starts the page, `settle` lets its asynchronous work finish, and the second
  // pass renders what that work changed.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // `patchValue` changes only the controls that are named, so successive calls build on each other
  // and on what the page preselected.
  const fill = async (values: Partial<ReturnType<typeof page.shopForm.getRawValue>>) => {
    page.shopForm.patchValue(values);
    await settle();
    fixture.detectChanges();
  };
  // Looked up at each call, because the button comes and goes with the ticket count; null means
  // that it is not rendered.
  const pay = () =>
    element.querySelector('[data-testid="shop-pay"]') as HTMLIonButtonElement | null;
  const total = () => textOf(element.querySelector('[data-testid="shop-total"]'));
  return { platform, page, element, fill, pay, total, fixture };
}

describe('ShopPage', () => {
  it.each([
    { count: '0 tickets', ticketCount: 0, valid: false },
    { count: '1 ticket', ticketCount: 1, valid: true },
    { count: '100 tickets', ticketCount: 100, valid: true },
    { count: '101 tickets', ticketCount: 101, valid: false },
    { count: 'a fraction of a ticket', ticketCount: 2.5, valid: false },
    { count: 'no number', ticketCount: null, valid: false },
  ])('with $count the form is valid: $valid', async ({ ticketCount, valid }) => {
    const { page, fill, pay } = await open([monument(2, [english])]);
    await fill({ ticketCount, date: '2026-12-24' });
    expect(page.shopForm.valid).toBe(valid);
    // `Number(null)` is 0, so both "no number" and 0 expect no button at all. From one ticket up
    // the button is there, and disabled while the form is invalid: 101 and 2.5 show it disabled.
    if (Number(ticketCount) > 0) expect(pay()?.disabled).toBe(!valid);
    else expect(pay()).toBeNull();
  });

  it.each([
    [150, '2026-12-24', 'At most 100 tickets per order.'],
    [2, null, 'Please choose a date.'],
    [2, '2026-12-24', ''],
  ])(
    'with %s tickets and the date %s, says why payment waits: "%s"',
    async (ticketCount, date, hint) => {
      const { fill, element } = await open([monument(2, [english])]);
      await fill({ ticketCount, date });
      // 150 tickets break the limit of 100 although the date is given, two tickets without a date
      // lack only the date, and with both in order the hint is empty.
      expect(textOf(element.querySelector('[data-testid="shop-payment-hint"]'))).toBe(hint);
    },
  );

  it('shows 3 × ₹150 as "₹450" and sends that total with the choices', async () => {
    const { platform, page, fill, total } = await open([monument(2, [english])]);
    await fill({ ticketCount: 3, date: '2026-12-24T10:00:00' });
    expect(total()).toBe('Total Price: ₹450');
    await page.buyTickets();
    await settle();
    // The only monument and its only language were preselected, which is where `mon=2` and
    // `lang=1` come from. The date leaves as the picker wrote it, time included, with its colons
    // encoded as %3A.
    expect(platform.http.requests[0].body).toBe(
      'totalPrice=450&mon=2&lang=1&ticketCount=3&tourDate=2026-12-24T10%3A00%3A00&token=tok',
    );
    expect(platform.overlays.of('alert')[0].options).toMatchObject({
      header: 'Error',
      subHeader: 'Refused.',
    });
  });

  it('shows a payment being confirmed with "Try again", and opens the tickets once it is paid', async () => {
    const kept = {
      orderID: 'TV3',
      txnId: 'TXN-3',
      totalPrice: 300,
      mon: 2,
      lang: 1,
      monName: 'Monument 2',
      langName: 'English',
      tourDate: '2026-12-24',
      ticketCount: 2,
      paidAt: 0,
    };
    const { platform, page, element, fixture } = await open([monument(2, [english])], {
      pendingPayments: JSON.stringify([kept]),
    });
    // The returned value is not used; the call is awaited so that the stored payment has been read
    // by the time the card is looked up.
    await TestBed.inject(PendingPayments).sameChoice(kept);
    fixture.detectChanges();
    const card = element.querySelector('[data-testid="shop-confirming"]');
    expect(textOf(card)).toContain('Your payment was received. Your tickets are being confirmed.');
    expect(textOf(card)).toContain('Monument 2, English, 24 Dec, 2026');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const present = vi.fn();
    // The controller is taken from the page's own injector, so that the spy sits on the instance
    // the page uses. The stub offers only `present`, so a call to another method of the modal
    // would fail here.
    const createModal = vi
      .spyOn(fixture.debugElement.injector.get(ModalController), 'create')
      .mockResolvedValue({ present } as unknown as HTMLIonModalElement);
    platform.http.answerJson({ status: true, message: 'Payment received.' });
    // Called by hand, since the page is created without an Ionic outlet that would fire this hook.
    page.ionViewDidEnter();
    (element.querySelector('[data-testid="shop-try-again"]') as HTMLElement).click();
    await settle();
    fixture.detectChanges();
    // A single request with the stored order and transaction id: no new payment is prepared.
    expect(platform.http.requests.map((request) => request.body)).toEqual([
      'totalPrice=300&token=tok&orderID=TV3&txnId=TXN-3',
    ]);
    expect(navigate).toHaveBeenCalledWith('/tour');
    expect(element.querySelector('[data-testid="shop-confirming"]')).toBeNull();
    // What was bought shows over the tickets, named for screen readers.
    expect(present).toHaveBeenCalled();
    // The service's answer carries no tickets, hence the empty list; the reference number is the
    // kept payment's `txnId`.
    expect(createModal.mock.calls[0][0]).toMatchObject({
      htmlAttributes: { 'aria-label': 'Your purchase' },
      componentProps: { paid: expect.objectContaining({ tickets: [], paymentRefNo: 'TXN-3' }) },
    });
  });

  it.each([
    ['one monument of one language', [monument(2, [english])], 'Monument 2', 'English'],
    ['one monument of two languages', [monument(1, [english, hindi])], 'Monument 1', undefined],
    ['two monuments', [monument(1, [english]), monument(2, [english])], undefined, undefined],
  ])('preselects for %s', async (_, monuments, monName, langName) => {
    const { page } = await open(monuments);
    // A monument is preselected only when it is the sole one, and a language only when that
    // monument has just one. With two monuments both stay open, even though each has a single
    // language.
    const { mon, lang } = page.shopForm.getRawValue();
    expect(mon?.monName).toBe(monName);
    expect(lang?.langName).toBe(langName);
  });

  it('offers days from today to 30 days ahead in a calendar anchored to the field', async () => {
    // Only `Date` is faked, so real timers keep running for whatever waits on them. Months count
    // from 0, which makes 11 December.
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0), toFake: ['Date'] });
    try {
      const { page, element } = await open([monument(2, [english])]);
      expect([page.minDate, page.maxDate]).toEqual(['2026-12-23', '2027-01-22']);
      const popover = element.querySelector('ion-popover');
      // The pop-over finds its anchor by this id, so the trigger and the field's id have to change
      // together.
      expect(popover?.getAttribute('trigger')).toBe('shop-date-field');
      expect(element.querySelector('#shop-date-field')).not.toBeNull();
      page.dateChanged('2026-12-31');
      expect(page.shopForm.controls.date.value).toBe('2026-12-31');
    } finally {
      // Done in `finally`, as a failed expectation would otherwise leave the fixed date in force
      // for later tests.
      vi.useRealTimers();
    }
  });

  it('tells of the chosen monument its picture, tour length and week, and each language with its price', async () => {
    // Pictures and opening hours arrive as JSON text. Day 5 is missing from the list, and since 1
    // is Monday, this makes Friday the closed day.
    const stepwell: MonumentRecord = {
      ...monument(2, [
        { ...english, monTourDuration: 30 },
        { ...hindi, monTourDuration: 45 },
      ]),
      monImages: JSON.stringify([{ file: 'm/2/a.jpg' }, { file: 'm/2/b.jpg' }]),
      monTimeZone: 'Asia/Kolkata',
      monOpeningHours: JSON.stringify(
        [1, 2, 3, 4, 6, 7].map((day) => ({ day, opens: '08:00', closes: '17:30' })),
      ),
    };
    // The second monument prevents a preselection, so the page starts without a picture.
    const { element, fill } = await open([stepwell, monument(3, [english])]);
    const part = (id: string) => element.querySelector(`[data-testid="shop-${id}"]`);
    expect(part('picture')).toBeNull();

    await fill({ mon: stepwell });
    const picture = part('picture') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(
      `${TestBed.inject(ApiProvider).params.basePath}m/2/a.jpg`,
    );
    expect(picture.alt).toBe('Picture of Monument 2');
    // No language is chosen yet, so the length spans both tours, from the shortest (30) to the
    // longest (45).
    expect(textOf(part('tour-length'))).toBe('Tour length: 30–45 minutes');
    const week = [...(part('hours')?.querySelectorAll('div') ?? [])].map((row) =>
      ['dt', 'dd'].map((cell) => textOf(row.querySelector(cell))),
    );
    // Neighbouring days with equal hours share a row, and the closed Friday splits the week into
    // three. The optional `\s` accepts the dash with or without a space around it.
    expect(week).toEqual([
      ['Mon – Thu', expect.stringMatching(/^8:00 am\s?–\s?5:30 pm$/)],
      ['Fri', 'Closed'],
      ['Sat – Sun', expect.stringMatching(/^8:00 am\s?–\s?5:30 pm$/)],
    ]);
    const options = [
      ...(element
        .querySelector('[data-testid="shop-language"]')
        ?.querySelectorAll('ion-select-option') ?? []),
    ].map((option) => textOf(option));
    expect(options).toEqual(['Choose', 'English — ₹150', 'Hindi — ₹200']);

    await fill({ lang: stepwell.languages![1] });
    // Choosing Hindi narrows the range of 30 to 45 minutes down to that language's own 45.
    expect(textOf(part('tour-length'))).toBe('Tour length: 45 minutes');

    // 25 December 2026 is a Friday, the stepwell's closed day: said, and payment still open.
    expect(part('closed-day')).toBeNull();
    await fill({ date: '2026-12-25', ticketCount: 1 });
    expect(textOf(part('closed-day'))).toBe('The monument is closed on this day.');
    expect((part('pay') as HTMLIonButtonElement).disabled).toBe(false);
    // The 26th is a Saturday, day 6 in the list, so the note has to disappear again.
    await fill({ date: '2026-12-26' });
    expect(part('closed-day')).toBeNull();
  });
});
