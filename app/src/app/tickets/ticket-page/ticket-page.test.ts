/*
 * Checks the ticket page through its component instance and rendered buttons, with scanner, HTTP
 * and overlays replaced by doubles from `TestPlatform`. Every test starts from `render`, which
 * prepares an accepting answer; a test that needs a refusal or a denied camera sets that
 * afterwards. A submission is judged by the request body, the alert and the navigation, a scan by
 * the ordered list of scanner calls. `settle` lets pending work finish before those records are
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { ApiProvider } from '../../core/api-provider';
import { TicketPage } from './ticket-page';

async function render() {
  const platform = new TestPlatform();
  platform.http.answerJson({ status: true, message: 'Ticket added.' });
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  TestBed.inject(ApiProvider).token = 'tok';
  // The router has no routes here, so a real navigation to `/tour` would fail; the stub resolves
  // and records the address instead.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(TicketPage);
  // The first change detection runs `ngOnInit`, so the scanner's call list already holds one
  // `prepare` when `render` returns.
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // Looks the button up anew on each call and gives undefined when there is none, so the
  // `disabled` checks also fail on a missing button.
  const proceed = () =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Proceed') as
      (HTMLElement & { disabled: boolean }) | undefined;
  const type = async (text: string) => {
    page.ticketForm.controls.ticket.setValue(text);
    await fixture.whenStable();
  };
  const sent = () => platform.http.requests.map((r) => r.body);
  return { platform, page, fixture, proceed, type, sent, navigate };
}

describe('TicketPage form', () => {
  it('disables "Proceed" while the field is empty, and then sends nothing', async () => {
    const { page, proceed, type, sent } = await render();
    expect(proceed()?.disabled).toBe(true);
    // Calling the method directly goes round the disabled button and reaches the page's own check
    // for an invalid form.
    await page.submitToken();
    expect(sent()).toEqual([]);

    await type('AB12');
    expect(proceed()?.disabled).toBe(false);
    await type('');
    expect(proceed()?.disabled).toBe(true);
  });

  it('sends the number with its spaces and letter case unchanged, and the login token', async () => {
    const { page, type, sent } = await render();
    await type('  ab 12 ');
    await page.submitToken();
    await settle();
    // Every space is sent as `%20`: two in front, one in the middle and one at the end, so
    // trimming would show.
    expect(sent()).toEqual(['ticket=%20%20ab%2012%20&token=tok']);
  });

  it('shows the message and opens the tickets list when the ticket is accepted', async () => {
    const { platform, page, type, navigate } = await render();
    await type('AB12');
    await page.submitToken();
    await settle();
    const [alert] = platform.overlays.of('alert');
    expect(alert.options).toMatchObject({ header: undefined, subHeader: 'Ticket added.' });
    expect(navigate).toHaveBeenCalledWith('/tour');
    expect(platform.overlays.openLoaders()).toEqual([]);
  });

  it('shows the reason and keeps the number when the ticket is refused', async () => {
    const { platform, page, type, navigate } = await render();
    // Takes the place of the accepting answer that `render` set, and must come before the
    // submission.
    platform.http.answerJson({ status: false, message: 'There is no ticket with this number.' });
    await type('AB12');
    await page.submitToken();
    await settle();
    expect(platform.overlays.of('alert')[0].options['subHeader']).toBe(
      'There is no ticket with this number.',
    );
    expect(navigate).not.toHaveBeenCalled();
    expect(page.ticketForm.controls.ticket.value).toBe('AB12');
  });
});

describe('TicketPage scanning', () => {
  it('prepares the scanner when created and each time it is shown; leaving stops the scan', async () => {
    const { platform, page, fixture } = await render();
    // No Ionic outlet hosts the page here, so its entry hook is called by hand.
    page.ionViewDidEnter();
    expect(platform.qrScanner.calls).toEqual(['prepare', 'prepare']);
    fixture.destroy();
    expect(platform.qrScanner.calls.slice(2)).toEqual(['showBackground', 'stopScan']);
  });

  it('puts a scanned code into the field and submits it 200 ms later', async () => {
    const { platform, page, sent } = await render();
    // Not awaited yet: the scan stays pending until the fake scanner is told to read a code or to
    // end.
    const scan = page.scaneQrCode();
    await settle();
    expect(platform.qrScanner.calls.slice(1)).toEqual([
      'checkPermission force=true',
      'hideBackground',
      'startScan QR_CODE',
    ]);
    // The fake clock must be in place before the code is read, because the page starts its 200 ms
    // timer right after that.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      platform.qrScanner.read(' any text ');
      await scan;
      expect(page.ticketForm.controls.ticket.value).toBe(' any text ');
      await vi.advanceTimersByTimeAsync(199);
      expect(sent()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(sent()).toEqual(['ticket=%20any%20text%20&token=tok']);
    expect(platform.qrScanner.calls.slice(-2)).toEqual(['showBackground', 'stopScan']);
  });

  it('gives the screen back at once when a scan ends without a code', async () => {
    const { platform, page, sent } = await render();
    const scan = page.scaneQrCode();
    await settle();
    platform.qrScanner.endWithoutContent();
    await scan;
    expect(platform.qrScanner.calls.slice(-2)).toEqual(['showBackground', 'stopScan']);
    expect(page.ticketForm.controls.ticket.value).toBe('');
    expect(sent()).toEqual([]);
  });

  it('shows the system message box and scans nothing when the camera is refused', async () => {
    const { platform, page } = await render();
    platform.qrScanner.permission = { granted: false, denied: true };
    await page.scaneQrCode();
    expect(platform.messageBox.shown).toEqual([
      { message: 'Please provide camera permission to use barcode scanner.', title: undefined },
    ]);
    // A denied permission returns before `hideBackground`, so the screen has nothing to restore.
    expect(platform.qrScanner.calls).toEqual(['prepare', 'checkPermission force=true']);
    expect(platform.overlays.of('alert')).toEqual([]);
  });
});
