/*
 * Runs the tour screen against a test platform, fake dialogs and a service double, with time under
 * the test's control. `setUp` prepares the stored data and answers, creates the page and lets its
 * first load finish; `startTour` goes on from there through "Yes" and the copy. The tests then
 * press buttons, move the clock with `run` and check what the visitor sees, what the store holds
 * and what was sent to the service. Since the page works through promises and timers, an action
 * needs a `run` after it before its effects can be read.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { FakeDialogs } from '../../../testing/fake-dialogs';
import { TestPlatform } from '../../../testing/provide-test-platform';
import { drawnCounter } from '../../../testing/drawn-counter';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { TicketRecord } from '../../core/ticket-record';
import { DownloadService } from '../../shared/download-service';
import { InstructionPage } from '../instruction-page/instruction-page';
import { PhotoViewerPage } from '../photo-viewer-page/photo-viewer-page';
import { TourPage } from './tour-page';
import { tourServiceDouble, type TourAnswers } from '../../../testing/tour-service-double';
import { runningRecord, serviceTicket, tourStart as start } from '../../../testing/tour-tickets';

const base = environment.basePath;
const minute = 60_000;

/**
 * `stored` is a record held from an earlier start of the app; the inherited answers shape what the
 * service double replies. With no options at all the screen fetches ticket T1.
 */
interface SetUpOptions extends TourAnswers {
  ticketNo?: string;
  stored?: TicketRecord;
  /** Files already in the data folder. */
  files?: string[];
  freeBytes?: number;
}

async function setUp(options: SetUpOptions = {}) {
  // The clock is faked before the page exists, so that timers and `Date.now()` begin at `start`
  // and a start time can be compared with it.
  vi.useFakeTimers({ now: start });
  const stored: Record<string, string> = options.stored
    ? { ticket: JSON.stringify(options.stored) }
    : {};
  const platform = new TestPlatform(stored);
  // Files, free space and the stored record must be in place before the page is created, because
  // its first load and prompt already depend on them.
  for (const file of options.files ?? []) platform.files.putFile(file);
  platform.files.freeBytes = options.freeBytes;
  const dialogs = new FakeDialogs();
  const { sent, loads, storedTicket } = tourServiceDouble(platform, options);
  TestBed.configureTestingModule({
    imports: [TourPage],
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      ...platform.providers(),
      ...dialogs.providers(),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: options.ticketNo ?? 'T1' }) } },
      },
    ],
  });
  const apiProvider = TestBed.inject(ApiProvider);
  // Set before the component is created: the ticket request carries the token in its address, and
  // the reports send it too.
  apiProvider.token = 'tok';
  const downloadService = TestBed.inject(DownloadService);
  // These two spies only record, and the real methods still run, so the copy really goes through
  // the test platform. `navigateByUrl` below is replaced instead, so no route is ever entered.
  const download = vi.spyOn(downloadService, 'downloadAllContent');
  const deleteContent = vi.spyOn(downloadService, 'deleteContent');
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(TourPage);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // Advances the fake clock, letting promises settle between timers, and then redraws. With 0 ms
  // it serves to let pending work finish without a tick of the tour's clock.
  const run = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await run();
  const timer = () => textOf(element.querySelector('[data-testid="tour-timer"]'));
  /** The line's text with its counter as the strips draw it. */
  const drawnTimer = () => {
    const line = element.querySelector('[data-testid="tour-timer"]')!;
    // Only the first match is replaced, so "Timer: 59:59 / 75:00" keeps its total from the text
    // while the counter comes from the drawn digits. Comparing this with `timer` shows whether the
    // drawing agrees with the text.
    return timer().replace(/\d+:\d\d/, drawnCounter(line));
  };
  const toasts = () => platform.overlays.of('toast').map((toast) => toast.options['message']);
  return {
    platform,
    dialogs,
    apiProvider,
    download,
    deleteContent,
    navigate,
    fixture,
    page,
    element,
    run,
    sent,
    loads,
    storedTicket,
    timer,
    drawnTimer,
    toasts,
  };
}

/** Loads the ticket, answers "Yes" and lets the download run. */
async function startTour(options: SetUpOptions = {}) {
  // The tour is left running with the instructions viewer still open. Tests that look for a
  // point's viewer as the first open modal therefore dismiss the instructions first.
  const tour = await setUp(options);
  tour.dialogs.alert('Loading Tour Now!').press('Yes');
  await tour.run(100);
  return tour;
}

// Gives the real clock back even after a failed test, so that a faked one does not leak into the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('TourPage loading a ticket', () => {
  it('stores the record with hot spots and map size before asking to load the tour', async () => {
    const { platform, storedTicket, dialogs, apiProvider, timer } = await setUp({
      myTicket: { ticket: serviceTicket(), feedbackQuestions: [{ questID: 1 }] },
    });
    expect(platform.http.requests[0].url).toBe(
      `${environment.apiPath}/my_ticket/token/tok/ticket/T1`,
    );
    // Read while the prompt is still unanswered, which proves that the record is stored before the
    // visitor decides. The third point has no hot spot and so gets no `cords`.
    const stored = storedTicket();
    expect(stored?.monMapSize).toEqual({ width: 1000, height: 700 });
    expect(stored?.points?.map((point) => point.cords)).toEqual([
      { x: 500, y: 628, r: 45 },
      { x: 400, y: 545, r: 60 },
      undefined,
    ]);
    expect(apiProvider.feedbackQuestions).toEqual([{ questID: 1 }]);
    const prompt = dialogs.alert('Loading Tour Now!');
    // The wording in minutes is what `downloadEstimate` falls back to when the record has no
    // `contentSizes` to count.
    expect(prompt.options['message']).toBe(
      'Loading tour will take 5 minutes. If you do not have good internet, Please visit our near by office if tour do not load.',
    );
    expect(prompt.buttonTexts).toEqual(['No', 'Yes']);
    expect(timer()).toBe('Timer: 00:00 / 75:00');
  });

  // 1,000,000 + 2,000,000 + 500,000 bytes make 3.5 MB; with the first narration already in the
  // data folder 2.5 MB remain.
  it.each([
    ['none', undefined, 'Loading tour will download 3.5 MB.'],
    ['the first narration', 'point-1.mp3', 'Loading tour will download 2.5 MB.'],
  ])('names the size still to download (%s on the phone)', async (_, present, estimate) => {
    const contentSizes = {
      'tours/1/en/point-1.mp3': 1_000_000,
      'tours/1/en/point-2.mp3': 2_000_000,
      'tours/1/photos/point-1-1.jpg': 500_000,
    };
    const stored = { ...serviceTicket({ contentSizes }), monMapSize: { width: 1000, height: 700 } };
    const tour = await setUp({
      stored,
      files: present ? [`mem://data/agdata/1_1/${present}`] : [],
    });
    expect(tour.dialogs.alert('Loading Tour Now!').options['message']).toBe(
      `${estimate} If you do not have good internet, Please visit our near by office if tour do not load.`,
    );
  });

  // 9,000,000 bytes are needed and 1,000,000 are free, so `hasRoomForCopy` asks instead of
  // copying. "Continue online" does not count as declining: `offer` still gives true, and the tour
  // starts without a single file fetched.
  it('refuses to copy a tour that will not fit, and "Continue online" runs it from the service', async () => {
    const contentSizes = { 'tours/1/en/point-1.mp3': 9_000_000 };
    const tour = await setUp({
      myTicket: { ticket: serviceTicket({ contentSizes }) },
      freeBytes: 1_000_000,
    });
    tour.dialogs.alert('Loading Tour Now!').press('Yes');
    await tour.run(100);
    const refusal = tour.dialogs.alert('Not enough space');
    expect(refusal.options['message']).toBe(
      'This tour needs 9 MB and only 1 MB is free on this phone. Please free some space and try again.',
    );
    expect(tour.download).not.toHaveBeenCalled();
    refusal.press('Continue online');
    await tour.run(100);
    expect(tour.sent('ticket_started')).toHaveLength(1);
    expect(tour.platform.downloader.requests).toEqual([]);
  });

  it('"No" leaves for the tickets, keeping the history and the stored record', async () => {
    const { dialogs, navigate, storedTicket, run, sent } = await setUp();
    dialogs.alert('Loading Tour Now!').press('No');
    await run();
    // The match is exact: a `replaceUrl` option would fail it. Leaving by choice keeps the screen
    // in the history, unlike the failed loads further down, which replace it.
    expect(navigate).toHaveBeenCalledWith('/tour');
    expect(storedTicket()?.ticketNo).toBe('T1');
    expect(sent('ticket_started')).toEqual([]);
  });

  it('asks again when the visitor comes back to the screen after "No"', async () => {
    const { dialogs, page, run, loads } = await setUp();
    dialogs.alert('Loading Tour Now!').press('No');
    await run();
    // Called by hand, since the component is created directly and no Ionic outlet fires the hook.
    // `TourCopy` remembers the "No" until `takeDecline` reads and clears it, so this entry offers
    // the copy again.
    page.ionViewDidEnter();
    await run();
    expect(dialogs.alert('Loading Tour Now!').dismissed).toBe(false);
    // The held record is taken again; the ticket is not fetched a second time.
    expect(loads()).toBe(1);
  });

  // The columns are the case, the service's answer, the alert's header and its subheader. An empty
  // header stands for an alert without one, and an undefined subheader is not checked.
  it.each([
    [
      'a ticket that cannot start',
      { status: true, ticket: serviceTicket({ canStart: false }) },
      'Tour can not start now. Either tour date passed or you have already visited.',
      undefined,
    ],
    [
      'an answer without a ticket',
      { status: true, message: 'No such ticket' },
      '',
      'No such ticket',
    ],
    ['a refusal', { status: false, message: 'Not your ticket' }, '', 'Not your ticket'],
    ['a refusal without message', { status: false }, 'Try again', undefined],
  ])('on %s tells the visitor and goes to the tickets in place', async (_, answer, header, sub) => {
    const { dialogs, navigate, storedTicket } = await setUp({ myTicket: answer });
    const alert = dialogs.alerts.at(-1);
    expect(alert?.header ?? '').toBe(header);
    if (sub !== undefined) expect(alert?.options['subHeader']).toBe(sub);
    // The screen is replaced in the history, so that going back does not lead to a ticket that
    // cannot be shown. Nothing may stay stored either, or the next start would find the refused
    // ticket.
    expect(navigate).toHaveBeenCalledWith('/tour', { replaceUrl: true });
    expect(storedTicket()).toBeUndefined();
  });

  // Neither "sixty" nor an empty text has leading digits, so `tourTimes` gives undefined. One
  // unreadable duration is enough to refuse the tour; a grace of 0, by contrast, is a valid
  // number.
  it.each([[{ monTourDuration: 'sixty' }], [{ monTourGraceDuration: '' }]])(
    'does not start a tour whose durations do not read as whole minutes: %j',
    async (fields) => {
      const { dialogs, navigate, storedTicket, timer } = await setUp({
        myTicket: { ticket: serviceTicket(fields) },
      });
      expect(dialogs.alertHeaders()).toEqual(['Tour can not start now.']);
      expect(navigate).toHaveBeenCalledWith('/tour', { replaceUrl: true });
      expect(storedTicket()).toBeUndefined();
      expect(timer()).not.toContain('NaN');
    },
  );

  it.each([
    { case: 'no answer', answer: 'no-answer' as const, heading: 'No internet connection' },
    {
      case: 'an HTTP 500',
      answer: { status: 500, body: 'Internal Server Error' },
      heading: 'The tour could not be loaded',
    },
  ])(
    'says so after $case, offers "Try again" and the way back, and never an empty tour',
    async ({ answer, heading }) => {
      // The first load always fails here, so that each case begins from the failure view. The
      // answer under test is then given to the second load, through `retryOpening`.
      const { platform, dialogs, page, element, navigate, run, loads } = await setUp({
        answers: { my_ticket: 'no-answer' },
      });
      platform.http.answerWith(() => answer);
      // Bracket access reaches a member that is not public without widening the page's interface
      // for the test.
      await page['retryOpening']();
      await run();
      const failure = element.querySelector('[data-testid="tour-load-failure"]');
      expect(textOf(failure?.querySelector('h2') ?? null)).toBe(heading);
      expect(dialogs.alertHeaders()).toEqual([]);
      expect(page.ticket()).toBeNull();
      expect(
        element.querySelector('[data-testid="tour-timer"]')?.closest('ion-toolbar')?.hidden,
      ).toBe(true);

      // Installs the ordinary answers again on the same platform, so that the retry by button can
      // succeed.
      tourServiceDouble(platform);
      (failure?.querySelector('[data-testid="tour-load-retry"]') as HTMLElement).click();
      await run(10);
      // The three loads are the one in `setUp`, the one by `retryOpening` and the one by the
      // button.
      expect(loads()).toBe(3);
      expect(element.querySelector('[data-testid="tour-load-failure"]')).toBeNull();
      expect(dialogs.alertHeaders()).toEqual(['Loading Tour Now!']);

      await page['backToTickets']();
      expect(navigate).toHaveBeenCalledWith('/tour', { replaceUrl: true });
    },
  );

  it('drops a start time of the service that is not the device clock', async () => {
    // These are whole seconds, far below the 1e12 from which `isDeviceMilliseconds` accepts a
    // value. Kept, the number would be taken for a moment in January 1970.
    const ticket = serviceTicket({ startTime: 1766480000 });
    const { storedTicket } = await setUp({ myTicket: { ticket } });
    expect(storedTicket()?.startTime).toBeUndefined();
  });
});

describe('TourPage starting the tour', () => {
  it('copies the content under the progress text, opens the instructions and reports the start', async () => {
    const { download, platform, dialogs, sent, page } = await startTour();
    // The fourth argument is the loader object itself. The spy holds a reference to it, not a
    // snapshot, so after the copy it shows the last progress text, while the loader's options
    // below keep the text it was opened with.
    const indicator = download.mock.calls[0][3] as { message: string };
    expect(download.mock.calls[0].slice(0, 3)).toEqual([page.ticket(), base, 'tok']);
    expect(indicator.message).toBe('Please wait. Tour 100% loaded.');
    expect(platform.overlays.of('loader')[0].options['message']).toBe(
      'Please wait... We are loading tour....',
    );
    expect(platform.overlays.openLoaders()).toEqual([]);
    const [instructions] = dialogs.openModals();
    expect(instructions.options['component']).toBe(InstructionPage);
    expect(instructions.options['componentProps']).toMatchObject({
      html: '<p>Walk slowly</p>',
      audio: 'mem://data/agdata/1_1/instructions.mp3',
      basePath: '',
    });
    // Seconds of the device clock with the milliseconds as a fraction.
    const startTime = page.session.startTime!;
    expect(startTime - start).toBeLessThan(1000);
    // A start on a whole second would let a report that drops the fraction pass unnoticed. The
    // session keeps milliseconds and the service is sent the value divided by 1000, fraction
    // included.
    expect(startTime % 1000).not.toBe(0);
    expect(sent('ticket_started')).toEqual([
      { token: 'tok', ticket: 'T1', startTime: String(startTime / 1000) },
    ]);
  });

  it('says what could not be copied before the clock starts; "Continue online" starts from the service', async () => {
    const tour = await setUp();
    tour.platform.downloader.failFor('point-2.mp3');
    tour.dialogs.alert('Loading Tour Now!').press('Yes');
    await tour.run(100);
    // The copy stopped at the second point: its narration and two photos are missing.
    const summary = tour.dialogs.alert('3 of 6 files could not be copied.');
    expect(summary.buttonTexts).toEqual(['Continue online', 'Retry']);
    // Five seconds pass with the question open. The counter must stay at 00:00 and no start may be
    // reported, because the tour begins only once the visitor has chosen.
    await tour.run(5000);
    expect(tour.timer()).toBe('Timer: 00:00 / 75:00');
    expect(tour.sent('ticket_started')).toEqual([]);
    expect(tour.storedTicket()?.allContentDownloaded).toBeUndefined();
    expect(tour.dialogs.openModals()).toEqual([]);

    summary.press('Continue online');
    await tour.run(100);
    expect(tour.sent('ticket_started')).toHaveLength(1);
    await tour.dialogs.openModals()[0].dismiss();
    await tour.run();
    const [, ramp] = tour.page.ticket()!.points!;
    // Not awaited, so that the test can look at the viewer while it is open. None of this point's
    // files were copied, so its narration and both photos must come from the service's addresses.
    void tour.page.showPointInDetail(ramp);
    await tour.run();
    expect(tour.dialogs.openModals()[0].options['componentProps']).toMatchObject({
      audio: `${base}tours/1/en/point-2.mp3`,
      images: [
        { file: `${base}tours/1/photos/point-2-1.jpg` },
        { file: `${base}tours/1/photos/point-2-2.jpg` },
      ],
      basePath: '',
    });
  });

  it('"Retry" copies only what is missing and then starts', async () => {
    const tour = await setUp();
    // Three rounds follow. At first every narration and photo fails, 6 of 6; then only one photo
    // is made to fail, 1 of 6; finally `failFor()` without names lets everything through.
    tour.platform.downloader.failFor('.mp3', '.jpg');
    tour.dialogs.alert('Loading Tour Now!').press('Yes');
    await tour.run(100);
    tour.platform.downloader.failFor('point-1-1.jpg');
    tour.dialogs.alert('6 of 6 files could not be copied.').press('Retry');
    await tour.run(100);
    tour.platform.downloader.failFor();
    // Marks how many addresses were requested so far, so that the slice below holds the last round
    // alone. It must contain just the one photo, since the five files already copied are not
    // fetched again.
    const fetched = tour.platform.downloader.urls().length;
    tour.dialogs.alert('1 of 6 files could not be copied.').press('Retry');
    await tour.run(100);
    expect(tour.platform.downloader.urls().slice(fetched)).toEqual([
      `${base}tours/1/photos/point-1-1.jpg`,
    ]);
    expect(tour.dialogs.openAlerts()).toEqual([]);
    expect(tour.sent('ticket_started')).toHaveLength(1);
    expect(tour.storedTicket()?.allContentDownloaded).toBe(true);
  });
});

describe('TourPage clock', () => {
  it('warns at 60:00 and blinks, times out at 75:00 and leads to the feedback', async () => {
    const tour = await startTour();
    const timerLine = () => tour.element.querySelector('[data-testid="tour-timer"]');
    // The ticket allows 60 minutes and 15 of grace. One second before the hour the counter reads
    // 59:59 without blinking; the next tick brings the warning, and 15 minutes later the total of
    // 75:00 ends the tour.
    await tour.run(60 * minute - 1000);
    expect(tour.timer()).toBe('Timer: 59:59 / 75:00');
    expect(tour.drawnTimer()).toBe('Timer: 59:59 / 75:00');
    expect(timerLine()?.classList.contains('blink')).toBe(false);
    await tour.run(1000);
    const warning = tour.dialogs.alert('Time Running out Warning!');
    expect(warning.options['message']).toBe(
      'Time is running out, please try to complete tour in 15 minutes.',
    );
    expect(timerLine()?.classList.contains('blink')).toBe(true);
    await tour.run(15 * minute);
    expect(tour.timer()).toBe('Timer: 75:00 / 75:00');
    // Held there, though the compositor's time goes on.
    await tour.run(5000);
    expect(tour.drawnTimer()).toBe('Timer: 75:00 / 75:00');
    expect(tour.dialogs.alert('Tour time out!').options['message']).toBe(
      'Your tour have been timeout.',
    );
    expect(tour.toasts()).toContain('Thank you. Your tour has been completed.');
    expect(tour.storedTicket()).toBeUndefined();
    expect(tour.deleteContent).toHaveBeenCalledTimes(1);
    const [completed] = tour.sent('ticket_completed');
    expect(completed).toMatchObject({ token: 'tok', ticket: 'T1' });
    const endTime = Number(completed['endTime']);
    // The report is in seconds and the session's start in milliseconds, hence the division. The
    // end may lie up to a second past 75 × 60 = 4500, but not before it.
    expect(endTime - tour.page.session.startTime! / 1000).toBeGreaterThanOrEqual(75 * 60);
    expect(endTime - tour.page.session.startTime! / 1000).toBeLessThan(75 * 60 + 1);
    expect(tour.navigate).toHaveBeenLastCalledWith('/feedback/T1', { replaceUrl: true });
    // The ticks of the whole grace period come after the warning, so a warning repeated on later
    // ticks would show up in this count.
    expect(
      tour.dialogs.alertHeaders().filter((header) => header === 'Time Running out Warning!'),
    ).toHaveLength(1);
  });

  it('stops the tick and the checks when the screen is destroyed, keeping the record', async () => {
    const tour = await startTour();
    await tour.run(5000);
    tour.fixture.destroy();
    // Advances the timers directly, because `run` would also redraw the destroyed fixture. Ten
    // minutes later the stored counter must still be the 5 reached before, and no service check
    // may have gone out.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(tour.platform.store.values.get('ticketCounter')).toBe('5');
    expect(tour.sent('ticket_check')).toEqual([]);
    expect(tour.platform.keepAwake.calls.at(-1)).toBe('allowSleep');
  });
});

describe('TourPage resuming a held record', () => {
  it('shows a stored 600-second counter at once and goes on from it', async () => {
    // 600 seconds are 10:00. A record already under way needs neither the copy prompt nor a fetch,
    // so the counter shows before any tick and reaches 10:01 with the first one.
    const tour = await setUp({ stored: runningRecord(600) });
    expect(tour.timer()).toBe('Timer: 10:00 / 75:00');
    expect(tour.drawnTimer()).toBe('Timer: 10:00 / 75:00');
    expect(tour.dialogs.openAlerts()).toEqual([]);
    await tour.run(1000);
    expect(tour.timer()).toBe('Timer: 10:01 / 75:00');
    expect(tour.drawnTimer()).toBe('Timer: 10:01 / 75:00');
    expect(tour.loads()).toBe(0);
  });
});

describe('TourPage points and map', () => {
  it('opens a point from the list with each file from its own place and stores it as visited', async () => {
    const tour = await startTour();
    await tour.dialogs.openModals()[0].dismiss();
    await tour.run();
    const rows = tour.element.querySelectorAll('[data-testid="tour-point"]');
    expect([...rows].map((row) => textOf(row.querySelector('ion-label')))).toEqual([
      '1 - Sun Gate',
      '2 - Ramp',
      '3 - Well',
    ]);
    (rows[0] as HTMLElement).click();
    await tour.run();
    const [viewer] = tour.dialogs.openModals();
    expect(viewer.options['component']).toBe(PhotoViewerPage);
    // The whole set of inputs is compared, so one added to the viewer must be added here too. As
    // the first point it has no previous one, and `resumeAt` is 0 because its narration has not
    // been played yet.
    expect(viewer.options['componentProps']).toEqual({
      images: [{ file: 'shown:mem://data/agdata/1_1/point-1-1.jpg' }],
      audio: 'mem://data/agdata/1_1/point-1.mp3',
      pointName: 'Sun Gate',
      pointContent: '<p>Gate</p>',
      pointNo: 1,
      basePath: '',
      monName: 'Chandrakot Fort',
      isInTour: true,
      hasPrevious: false,
      hasNext: true,
      resumeAt: 0,
    });
    // Checked with the viewer still open: the visit is stored on opening, so it does not depend on
    // how the viewer is closed.
    expect(tour.storedTicket()?.points?.[0].isVisited).toBe(true);
    const star = (row: Element) => (row.querySelector('ion-icon') as HTMLIonIconElement).name;
    expect([...rows].map(star)).toEqual(['star', 'star-outline', 'star-outline']);
  });

  it('lists every point of a long tour in record order and opens the one tapped, however far down', async () => {
    // With 15 points to a block, 32 points make blocks of 15, 15 and 2. The last row is therefore
    // the second of the third block, which would reveal an index counted within a block instead of
    // over the tour.
    const points = Array.from({ length: 32 }, (_, i) => ({
      pointNo: i + 1,
      pointName: `Spot ${i + 1}`,
    }));
    const tour = await setUp({ stored: runningRecord(0, { points }) });
    const rows = [...tour.element.querySelectorAll('[data-testid="tour-point"]')];
    expect(rows.map((row) => textOf(row.querySelector('ion-label')))).toEqual(
      points.map((point) => `${point.pointNo} - ${point.pointName}`),
    );
    (rows[31] as HTMLElement).click();
    await tour.run();
    expect(tour.dialogs.openModals()[0].options['componentProps']).toMatchObject({
      pointNo: 32,
      hasPrevious: true,
      hasNext: false,
    });
    expect(tour.storedTicket()?.points?.map((point) => point.isVisited === true)).toEqual(
      points.map((_, i) => i === 31),
    );
  });

  it('steps to the next and previous point in record order and offers to go on where a narration stopped', async () => {
    const tour = await startTour();
    await tour.dialogs.openModals()[0].dismiss();
    const points = tour.page.ticket()!.points!;
    const shown = () => tour.dialogs.openModals()[0];
    const props = () => shown().options['componentProps'] as Record<string, unknown>;
    void tour.page.showPointInDetail(points[1]);
    await tour.run();
    expect(props()).toMatchObject({ pointNo: 2, hasPrevious: true, hasNext: true, resumeAt: 0 });
    // The closing data says where the narration stopped and where to go. The 37 belongs to point
    // 2: point 3 opens next, and on the way back point 2 is offered from 37 again.
    await shown().dismiss({ dismissed: true, pointNo: 2, position: 37, go: 'next' });
    await tour.run();
    expect(props()).toMatchObject({ pointNo: 3, hasPrevious: true, hasNext: false });
    expect(tour.storedTicket()?.points?.[2].isVisited).toBe(true);
    await shown().dismiss({ dismissed: true, pointNo: 3, position: 0, go: 'previous' });
    await tour.run();
    expect(props()).toMatchObject({ pointNo: 2, resumeAt: 37 });
    // Stepping on asks nothing; a plain close after every point has been seen does.
    expect(tour.dialogs.alertHeaders()).not.toContain('Tour completed!');
  });

  it('draws the map in map units with a disc per point that has a hot spot', async () => {
    const tour = await startTour();
    const svg = tour.element.querySelector('[data-testid="tour-map"] svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 1000 700');
    expect(svg?.querySelector('image')?.getAttribute('href')).toBe(`${base}monuments/1/map.jpg`);
    const discs = [...tour.element.querySelectorAll('[data-testid="tour-hot-spot"]')];
    // Three points give two discs, because the third has no hot spot. The numbers are map units,
    // the same as in the `viewBox`, so they need no scaling to the screen.
    expect(discs.map((disc) => ['cx', 'cy', 'r'].map((name) => disc.getAttribute(name)))).toEqual([
      ['500', '628', '45'],
      ['400', '545', '60'],
    ]);
    await tour.dialogs.openModals()[0].dismiss();
    // SVG elements have no `click()` method as HTML elements do, so the event is built and
    // dispatched by hand.
    discs[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await tour.run();
    expect(tour.dialogs.openModals()[0].options['componentProps']).toMatchObject({ pointNo: 2 });
    expect(discs.map((disc) => disc.classList.contains('selected'))).toEqual([false, true]);
  });

  it('asks after the last point whether the tour is complete, again after each later closing', async () => {
    const tour = await startTour();
    await tour.dialogs.openModals()[0].dismiss();
    const points = tour.page.ticket()!.points!;
    // Opens a point and closes it with no data, which is a plain close without a step to a
    // neighbour. Only such a close can lead to the question whether the tour is complete.
    const visit = async (index: number) => {
      void tour.page.showPointInDetail(points[index]);
      await tour.run();
      await tour.dialogs.openModals()[0].dismiss();
      await tour.run();
    };
    await visit(0);
    await visit(1);
    expect(tour.dialogs.alertHeaders()).not.toContain('Tour completed!');
    await visit(2);
    const question = tour.dialogs.alert('Tour completed!');
    expect(question.options['message']).toBe(
      'You have visited all the locations, do you wants to mark tour completed?',
    );
    question.press('No');
    // Point 0 was visited before, so no point is newly seen here. The question returns because
    // every point is still visited, and the earlier "No" has not silenced it.
    await visit(0);
    tour.dialogs.alert('Tour completed!').press('Yes');
    await tour.run();
    expect(tour.sent('ticket_completed')).toHaveLength(1);
    expect(tour.navigate).toHaveBeenLastCalledWith('/feedback/T1', { replaceUrl: true });
  });

  it('quits on "Yes" to the warning: viewers closed, thanks, report and feedback', async () => {
    const tour = await startTour();
    // The instructions are still open at this point, so the empty list of modals after "Yes" shows
    // that ending the tour closes them.
    void tour.page.endTourHandler();
    await tour.run();
    const question = tour.dialogs.alert('Warning!');
    expect(question.options['message']).toBe('Are you sure to exit tour?');
    question.press('Yes');
    await tour.run();
    expect(tour.dialogs.openModals()).toEqual([]);
    expect(tour.toasts()).toEqual(['Thank you. Your tour has been completed.']);
    expect(tour.sent('ticket_completed')).toHaveLength(1);
    expect(tour.navigate).toHaveBeenLastCalledWith('/feedback/T1', { replaceUrl: true });
  });

  it('on a time-out with a point open closes it and asks nothing more', async () => {
    const tour = await startTour({
      myTicket: { ticket: serviceTicket({ monTourDuration: 1, monTourGraceDuration: 0 }) },
    });
    await tour.dialogs.openModals()[0].dismiss();
    // With every point marked as visited, closing the viewer would normally raise the completion
    // question. Its absence below therefore shows that the time-out suppresses it, not that a
    // point was still unseen.
    for (const point of tour.page.ticket()!.points!) point.isVisited = true;
    void tour.page.showPointInDetail(tour.page.ticket()!.points![0]);
    await tour.run(minute);
    expect(tour.dialogs.openModals()).toEqual([]);
    expect(tour.dialogs.alertHeaders()).not.toContain('Tour completed!');
    expect(tour.sent('ticket_completed')).toHaveLength(1);
  });

  it('keeps the display awake while the screen is shown', async () => {
    const tour = await startTour();
    // Entering the screen is what this test exercises; the counterpart, letting the display sleep
    // again, is checked where the screen is destroyed.
    tour.page.ionViewDidEnter();
    await tour.run();
    expect(tour.platform.keepAwake.isAwake).toBe(true);
  });
});
