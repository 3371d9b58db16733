/*
 * Exercises the tour session without a screen, with test doubles for the platform, dialogs and
 * service, and a clock that moves only when a test advances it. `setUp` opens a ticket and stops
 * there, while `startTour` also begins the tour; tests then run time forward and read the store,
 * the reports sent, the dialogs and the last navigation. The cases follow a tour from loading
 * through ticks, checks and endings to resuming a held record and returning from the background.
 * Since timers and the device clock are both faked, exact seconds can be asserted.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { TestPlatform } from '../../testing/provide-test-platform';
import { tourServiceDouble, type TourAnswers } from '../../testing/tour-service-double';
import { runningRecord, serviceTicket, tourStart as start } from '../../testing/tour-tickets';
import { ApiProvider } from '../core/api-provider';
import { TicketRecord } from '../core/ticket-record';
import { TourReportOutbox } from '../core/tour-report-outbox';
import { DownloadService } from '../shared/download-service';
import { TourSummaryStore } from '../shared/tour-summary';
import { TourOpening, TourSession, checkInterval } from './tour-session';

const minute = 60_000;

/**
 * `ticketNo` is the ticket asked for, T1 when left out, and `stored` fills the store before the
 * session reads it. The inherited answers configure the service double.
 */
interface SetUpOptions extends TourAnswers {
  ticketNo?: string;
  stored?: Record<string, string>;
}

/** A session opened on a ticket, on the platform doubles and the fake clock; no screen. */
async function setUp(options: SetUpOptions = {}) {
  // The fake clock comes first, so that every date and timer the session creates already belongs
  // to it.
  vi.useFakeTimers({ now: start });
  const platform = new TestPlatform(options.stored ?? {});
  const dialogs = new FakeDialogs();
  const { sent, loads, storedTicket, answer } = tourServiceDouble(platform, options);
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...platform.providers(), ...dialogs.providers(), TourSession],
  });
  TestBed.inject(ApiProvider).token = 'tok';
  // This spy still calls the real method, whereas the navigation spy below replaces it: the router
  // has no routes here, so a real navigation would fail.
  const deleteContent = vi.spyOn(TestBed.inject(DownloadService), 'deleteContent');
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const session = TestBed.inject(TourSession);
  const closeViewers = vi.fn(async () => undefined);
  session.closeViewers = closeViewers;
  // Advancing by 0 still lets pending promises and timers that are already due run, which is why
  // `run()` serves as "let everything settle".
  const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  let opening: TourOpening | undefined;
  // Not awaited, because whatever the opening waits for on the fake clock moves only through
  // `run`. The result is caught in `opening` and stays undefined while the opening is pending.
  void session.open(options.ticketNo ?? 'T1').then((result) => (opening = result));
  await run();
  /** Store writes since the last call, as "set key" lines. */
  let seen = 0;
  // Reads are dropped and the mark moves to the end of the log, so calling it and ignoring the
  // result discards all earlier writes.
  const writes = () => {
    const lines = platform.store.calls.slice(seen).filter((call) => !call.startsWith('get'));
    seen = platform.store.calls.length;
    return lines;
  };
  return {
    platform,
    dialogs,
    session,
    // A function, since `opening` is assigned later by a callback and a plain property would keep
    // the value it had at this return.
    opening: () => opening,
    closeViewers,
    deleteContent,
    navigate,
    run,
    sent,
    loads,
    storedTicket,
    writes,
    answer,
  };
}

/** Loads the ticket and begins the tour as the screen does once its content is copied. */
async function startTour(options: SetUpOptions = {}) {
  // `begin` is called straight after the opening without any copying; the following `run` lets the
  // start report and its answer go through.
  const tour = await setUp(options);
  tour.session.begin();
  await tour.run();
  return tour;
}

/**
 * Builds the store as an earlier visit left it. The tick counter has a key apart from the record,
 * and without a counter that key is absent rather than empty.
 */
const stored = (record: TicketRecord, counter?: number): Record<string, string> => ({
  ticket: JSON.stringify(record),
  ...(counter === undefined ? {} : { ticketCounter: String(counter) }),
});

// Fake timers are global to the test run, so they are taken off even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

describe('TourSession loading and beginning', () => {
  it('stores the loaded record for the prompt, then the whole record at the start, then only counters', async () => {
    const tour = await setUp();
    expect(tour.opening()).toBe('prompt');
    expect(tour.storedTicket()?.monMapSize).toEqual({ width: 1000, height: 700 });
    // Discards the writes made while loading, so the next assertion sees only those caused by
    // `begin`.
    tour.writes();
    tour.session.begin();
    await tour.run();
    // The start report is kept until the service has answered it.
    expect(tour.writes()).toEqual(['set ticket', 'set tourReports', 'remove tourReports']);
    expect(tour.storedTicket()).toMatchObject({
      allContentDownloaded: true,
      timeCounter: 0,
      startTime: tour.session.startTime,
    });
    await tour.run(3000);
    expect(tour.writes()).toEqual(['set ticketCounter', 'set ticketCounter', 'set ticketCounter']);
    expect(tour.platform.store.values.get('ticketCounter')).toBe('3');
    // Seconds of the device clock with the milliseconds as a fraction.
    const startTime = tour.session.startTime!;
    // The start must not fall on a whole second, otherwise a report that dropped the milliseconds
    // would pass the next assertion too.
    expect(startTime % 1000).not.toBe(0);
    expect(tour.sent('ticket_started')).toEqual([
      { token: 'tok', ticket: 'T1', startTime: String(startTime / 1000) },
    ]);
  });

  it('stores the whole record when a point is visited and when a check is answered', async () => {
    const tour = await startTour();
    tour.writes();
    tour.session.markVisited(tour.session.ticket()!.points![1]);
    await tour.run();
    expect(tour.writes()).toEqual(['set ticket']);
    expect(tour.storedTicket()?.points?.[1].isVisited).toBe(true);
    // These 300 seconds bring 300 ticks and the first check. The ticks write only the counter key,
    // so the single 'set ticket' comes from the answered check, and the record then takes in the
    // counter of 300.
    await tour.run(300_000);
    expect(tour.writes().filter((line) => line === 'set ticket')).toHaveLength(1);
    expect(tour.storedTicket()?.timeCounter).toBe(300);
  });
});

describe('TourSession clock', () => {
  // The default tour lasts 60 minutes with 15 of grace. The first run stops at 3599 seconds to
  // show that no warning comes early; the next second brings it, and 15 more minutes reach 4500.
  it('warns at 60:00, times out at 75:00 and leads to the feedback', async () => {
    const tour = await startTour();
    await tour.run(60 * minute - 1000);
    expect(tour.session.timeCounter()).toBe(59 * 60 + 59);
    expect(tour.dialogs.alertHeaders()).toEqual([]);
    await tour.run(1000);
    expect(tour.dialogs.alert('Time Running out Warning!').options['message']).toBe(
      'Time is running out, please try to complete tour in 15 minutes.',
    );
    await tour.run(15 * minute);
    expect(tour.session.timeCounter()).toBe(75 * 60);
    expect(tour.dialogs.alert('Tour time out!').options['message']).toBe(
      'Your tour have been timeout.',
    );
    expect(tour.closeViewers).toHaveBeenCalled();
    expect(tour.platform.overlays.of('toast').map((toast) => toast.options['message'])).toEqual([
      'Thank you. Your tour has been completed.',
    ]);
    expect([...tour.platform.store.values.keys()]).toEqual([]);
    expect(tour.deleteContent).toHaveBeenCalledTimes(1);
    const [completed] = tour.sent('ticket_completed');
    expect(completed).toMatchObject({ token: 'tok', ticket: 'T1' });
    const endTime = Number(completed['endTime']);
    // The end time is in seconds with a fraction, so it is held to a window of one second from
    // 4500 instead of an exact value.
    expect(endTime - tour.session.startTime! / 1000).toBeGreaterThanOrEqual(75 * 60);
    expect(endTime - tour.session.startTime! / 1000).toBeLessThan(75 * 60 + 1);
    expect(tour.navigate).toHaveBeenLastCalledWith('/feedback/T1', { replaceUrl: true });
    // The warning condition stays true for all the ticks of the last 15 minutes, yet the dialog
    // may appear only once.
    expect(
      tour.dialogs.alertHeaders().filter((header) => header === 'Time Running out Warning!'),
    ).toHaveLength(1);
  });

  // The total is 10 × 60 + 0 = 600 seconds. The first check falls at 300 and the second would fall
  // at 800, after the end, so exactly one is sent.
  it('with a grace of 0 never warns and times out when the duration is used up', async () => {
    const tour = await startTour({
      myTicket: { ticket: serviceTicket({ monTourDuration: 10, monTourGraceDuration: 0 }) },
    });
    expect(tour.session.totalTime()).toBe(600);
    await tour.run(10 * minute);
    expect(tour.dialogs.alertHeaders()).toEqual(['Tour time out!']);
    // A ten-minute tour sees one check, five minutes after its start.
    expect(tour.sent('ticket_check')).toEqual([{ token: 'tok', ticket: 'T1' }]);
  });

  it('reads the device clock at every tick: missed ticks lose no time', async () => {
    const tour = await startTour();
    // The clock jumps 600.5 seconds without firing a timer. A session that counted its ticks would
    // stand at about 1 after the next second; one that reads the clock stands at 600 or 601.
    vi.setSystemTime(tour.session.startTime! + 10 * minute + 500);
    await tour.run(1000);
    expect(tour.session.timeCounter()).toBeGreaterThanOrEqual(600);
    expect(tour.session.timeCounter()).toBeLessThanOrEqual(601);
  });

  // Checks are due at 300, 800 and 1300 seconds. Each is tested one second before and at its time
  // where the gap matters, and as no answer ever comes, a session waiting for one would stop at
  // the first.
  it('checks the ticket 300 s after the start and then every 500 s, without waiting for answers', async () => {
    const tour = await startTour({ answers: { ticket_check: 'no-answer' } });
    const checks = async (ms: number) => {
      await tour.run(ms);
      return tour.sent('ticket_check').length;
    };
    expect(await checks(300_000 - 1000)).toBe(0);
    expect(await checks(1000)).toBe(1);
    expect(await checks(499_000)).toBe(1);
    expect(await checks(1000)).toBe(2);
    expect(await checks(500_000)).toBe(3);
    expect(tour.session.ticket()).not.toBeNull();
  });

  // The second column is how long the tour runs before the refusal arrives: a check is first sent
  // after 300 seconds, the start report immediately.
  it.each([
    ['ticket_check', 300_000],
    ['ticket_started', 0],
  ])(
    'aborts on a %s refusal: files deleted, record forgotten, tickets list, nothing reported',
    async (route, after) => {
      const tour = await startTour({
        answers: { [route]: { status: false, message: 'Ticket used on another device' } },
      });
      await tour.run(after);
      expect(tour.dialogs.alert('Error').options['subHeader']).toBe(
        'Ticket used on another device',
      );
      expect(tour.closeViewers).toHaveBeenCalled();
      expect(tour.deleteContent).toHaveBeenCalledTimes(1);
      expect([...tour.platform.store.values.keys()]).toEqual([]);
      expect(tour.navigate).toHaveBeenLastCalledWith('/tours', { replaceUrl: true });
      expect(tour.sent('ticket_completed')).toEqual([]);
      expect(tour.platform.overlays.of('toast')).toEqual([]);
    },
  );

  // The bodies of the 429 and 500 answers also say `status: false`, just as a refusal does. The
  // session has to tell them apart by the HTTP status, or a busy service would end tours.
  it.each([
    ['a limit (429)', { httpStatus: 429, body: { status: false, message: 'Too many requests.' } }],
    ['a fault (500)', { httpStatus: 500, body: { status: false, message: 'Internal error' } }],
    ['no answer', 'no-answer'],
  ])('goes on after %s to a check, and checks again at the next one', async (_, failed) => {
    const tour = await startTour({ answers: { ticket_check: failed } });
    await tour.run(300_000);
    expect(tour.sent('ticket_check')).toHaveLength(1);
    expect(tour.session.hasEnded).toBe(false);
    expect(tour.dialogs.alertHeaders()).toEqual([]);
    // From here the service answers with a real refusal, which shows that the failed check neither
    // stopped the later ones nor softened their effect.
    tour.answer('ticket_check', {
      status: false,
      message: 'This tour was started on another device.',
    });
    await tour.run(checkInterval);
    expect(tour.sent('ticket_check')).toHaveLength(2);
    // Only the ticket's own refusal ends the tour.
    expect(tour.navigate).toHaveBeenLastCalledWith('/tours', { replaceUrl: true });
  });

  it('keeps a start made offline and sends it with its own time once a connection is back', async () => {
    const tour = await startTour({ answers: { ticket_started: 'no-answer' } });
    const startTime = String(tour.session.startTime! / 1000);
    // The kept report holds the start time as a number in seconds, while the request carries it as
    // text; hence the conversion here and the plain string further down.
    expect(JSON.parse(tour.platform.store.values.get('tourReports')!)).toMatchObject([
      { endpoint: 'ticketStarted', ticket: 'T1', fields: { startTime: Number(startTime) } },
    ]);
    // Ten minutes separate the start from its delivery, so a report stamped with the time of
    // sending would differ from `startTime`.
    await tour.run(10 * minute);
    tour.answer('ticket_started', { status: true, message: 'Started' });
    void TestBed.inject(TourReportOutbox).start();
    tour.platform.network.comeOnline();
    await tour.run();
    // Attempts without an answer are counted as sent too, so the delivered report is the last one.
    expect(tour.sent('ticket_started').at(-1)).toEqual({ token: 'tok', ticket: 'T1', startTime });
    expect(tour.platform.store.values.has('tourReports')).toBe(false);
  });

  // A refusal can arrive minutes after the tour began, through the outbox instead of the original
  // call, and must still reach the running session and end it.
  it('ends the tour on a start refused when it finally reaches the service', async () => {
    const tour = await startTour({ answers: { ticket_started: 'no-answer' } });
    await tour.run(2 * minute);
    tour.answer('ticket_started', { status: false, message: 'This ticket is not for today.' });
    tour.platform.network.comeOnline();
    await TestBed.inject(TourReportOutbox).flush();
    await tour.run();
    expect(tour.dialogs.alert('Error').options['subHeader']).toBe('This ticket is not for today.');
    expect(tour.navigate).toHaveBeenLastCalledWith('/tours', { replaceUrl: true });
  });

  // The 600 seconds after stopping would have crossed the first check at 300. The counter stays at
  // 5, showing that stopping neither writes a last tick nor removes the stored values.
  it('clearInterval stops the tick and the checks together, keeping the record', async () => {
    const tour = await startTour();
    await tour.run(5000);
    tour.session.clearInterval();
    await tour.run(600_000);
    expect(tour.platform.store.values.get('ticketCounter')).toBe('5');
    expect(tour.sent('ticket_check')).toEqual([]);
  });
});

describe('TourSession summary', () => {
  // `seen` lists indexes of visited points and `seconds` is the elapsed time: 12.5 minutes give
  // 750, 75 minutes give 4500. Only the 'quit' row completes the tour by a call; in the other the
  // clock does it.
  it.each([
    ['quit after 12:30 with one point seen', [1], 12.5 * minute, 'quit', 1, 750],
    ['timed out with every point seen', [0, 1, 2], 75 * minute, 'time-out', 3, 4500],
  ])(
    'hands the feedback what was seen when %s',
    async (_, seen, after, ending, visited, seconds) => {
      const tour = await startTour();
      const points = tour.session.ticket()!.points!;
      for (const index of seen) tour.session.markVisited(points[index]);
      await tour.run(after);
      if (ending === 'quit') await tour.session.markTourCompleted();
      await tour.run();
      expect(tour.navigate).toHaveBeenLastCalledWith('/feedback/T1', { replaceUrl: true });
      const store = TestBed.inject(TourSummaryStore);
      expect(store.of('T1')).toEqual({ ticketNo: 'T1', visited, total: 3, seconds });
      // Summaries are looked up by ticket, so one tour's result must not appear under another
      // number.
      expect(store.of('T2')).toBeUndefined();
    },
  );

  it('holds no summary for a tour the service refused', async () => {
    const tour = await startTour();
    await tour.session.abortTour();
    expect(TestBed.inject(TourSummaryStore).of('T1')).toBeUndefined();
  });
});

describe('TourSession resuming a held record', () => {
  it('goes on from a stored 600-second counter without reporting the start again', async () => {
    // First started two hours ago: within its 75 minutes and the hour beyond.
    const firstStart = start - 2 * 3_600_000;
    // Two hours are 7200 seconds, below the limit of 4500 + 3600 = 8100, so the tour is still
    // allowed to go on.
    const tour = await setUp({ stored: stored(runningRecord(600, { startTime: firstStart })) });
    expect(tour.opening()).toBe('running');
    expect(tour.session.timeCounter()).toBe(600);
    expect(tour.dialogs.openAlerts()).toEqual([]);
    await tour.run(1000);
    expect(tour.platform.store.values.get('ticketCounter')).toBe('601');
    // Checks are timed from the resumption, not from the counter: after 1 + 298 seconds none has
    // been sent, and the 300th second sends one while the counter reaches 900.
    await tour.run(298_000);
    expect(tour.sent('ticket_check')).toHaveLength(0);
    await tour.run(1000);
    expect(tour.sent('ticket_check')).toHaveLength(1);
    expect(tour.storedTicket()).toMatchObject({ timeCounter: 900, startTime: firstStart });
    expect(tour.sent('ticket_started')).toEqual([]);
    expect(tour.loads()).toBe(0);
  });

  // The record and the separate counter are written at different moments, so either may be behind.
  // The larger wins: 640 over 600, but 700 over 640. A missing counter leaves the record's value.
  it.each([
    ['a later tick counter', 600, 640, 640],
    ['an older tick counter', 700, 640, 700],
    ['no tick counter', 600, undefined, 600],
  ])('takes the later counter with %s', async (_, inRecord, ticked, expected) => {
    const tour = await setUp({ stored: stored(runningRecord(inRecord), ticked) });
    expect(tour.session.timeCounter()).toBe(expected);
    await tour.run(1000);
    expect(tour.platform.store.values.get('ticketCounter')).toBe(String(expected + 1));
  });

  // The second case lies one millisecond beyond the 75 minutes plus an hour, so it pins the exact
  // limit. Its stored counter of about ten minutes does not save it: the age of the start decides.
  it.each([
    [
      'completed already',
      { endTime: '2026-12-22 16:00:00' },
      'Tour Completed!',
      'Your tour has been completed already!',
    ],
    [
      'started more than its time and an hour ago',
      { startTime: start - 75 * minute - 3_600_000 - 1 },
      'Tour time completed!',
      'Allocated time for tour has been completed!',
    ],
  ])('ends a tour %s and asks for feedback', async (_, fields, header, subHeader) => {
    const tour = await setUp({ stored: stored(runningRecord(600, fields), 610) });
    expect(tour.opening()).toBe('none');
    expect(tour.dialogs.alert(header).options['subHeader']).toBe(subHeader);
    expect(tour.sent('ticket_completed')).toHaveLength(1);
    expect(tour.navigate).toHaveBeenLastCalledWith('/feedback/T1', { replaceUrl: true });
    // Had a tick been left running, it would write the counter key again during these five
    // seconds.
    await tour.run(5000);
    expect([...tour.platform.store.values.keys()]).toEqual([]);
  });

  // 61 minutes is already past the threshold of 60, so the warning has to depend on having passed
  // it; a test for exactly 3600 seconds would miss it here.
  it('shows the warning again at the first tick of a tour resumed past it', async () => {
    const tour = await setUp({ stored: stored(runningRecord(61 * 60)) });
    await tour.run(1000);
    expect(tour.dialogs.alertHeaders()).toEqual(['Time Running out Warning!']);
  });

  // A record without a start time counts as loaded only, so the visitor is prompted, but from the
  // held copy and without another request.
  it('prompts again for a held record that was never started', async () => {
    const record = { ...serviceTicket(), monMapSize: { width: 1000, height: 700 } };
    const tour = await setUp({ stored: stored(record) });
    expect(tour.opening()).toBe('prompt');
    expect(tour.loads()).toBe(0);
  });

  // The route asks for T2 while T1 is running. The running tour wins: the address is replaced by
  // its own and T2 is not loaded.
  it("resumes another ticket's running tour under its own number", async () => {
    const tour = await setUp({ ticketNo: 'T2', stored: stored(runningRecord(600)) });
    expect(tour.navigate).toHaveBeenCalledWith('/tour/T1', { replaceUrl: true });
    expect(tour.loads()).toBe(0);
    expect(tour.storedTicket()?.ticketNo).toBe('T1');
  });

  it("forgets another ticket's record that was only prompted and loads the route's ticket", async () => {
    const other = {
      ...serviceTicket({ ticketNo: 'T9' }),
      monMapSize: { width: 1000, height: 700 },
    };
    // The counter of 12 belongs to T9. It must go together with that record, or the new ticket
    // would begin with another tour's time.
    const tour = await setUp({
      ticketNo: 'T2',
      stored: stored(other, 12),
      myTicket: { ticket: serviceTicket({ ticketNo: 'T2' }) },
    });
    expect(tour.platform.http.requests[0].url).toContain('/ticket/T2');
    expect(tour.storedTicket()?.ticketNo).toBe('T2');
    expect(tour.platform.store.values.has('ticketCounter')).toBe(false);
  });
});

describe('TourSession back from the background', () => {
  /** Ten minutes pass on the device clock while the phone holds the app's timers. */
  function awayFor(tour: Awaited<ReturnType<typeof startTour>>, ms: number) {
    tour.platform.appState.goToBackground();
    // `setSystemTime` moves the date without firing any timer, which matches an app whose timers
    // are held while the clock goes on.
    vi.setSystemTime(Date.now() + ms);
    tour.platform.appState.comeBack();
  }

  // In the first case 2 + 10 minutes give 720 seconds, past the check due at 300, so one is sent
  // on return and the next follows 500 seconds later. In the second, 1 + 2 minutes give 180, so
  // nothing is due and the check at 300 is still 120 seconds away.
  it.each([
    {
      leftAt: 2 * minute,
      away: 10 * minute,
      counter: 12 * 60,
      checksAtOnce: 1,
      nextCheck: 500_000,
    },
    {
      leftAt: 1 * minute,
      away: 2 * minute,
      counter: 3 * 60,
      checksAtOnce: 0,
      nextCheck: 2 * minute,
    },
  ])(
    'left at $leftAt ms for $away ms: the counter at once, $checksAtOnce due checks now, the next $nextCheck ms later',
    async ({ leftAt, away, counter, checksAtOnce, nextCheck }) => {
      const tour = await startTour({ answers: { ticket_check: 'no-answer' } });
      await tour.run(leftAt);
      expect(tour.sent('ticket_check')).toHaveLength(0);

      awayFor(tour, away);
      // No timer has run yet: the return alone brings the clock and the checks up to date.
      expect(tour.session.timeCounter()).toBe(counter);
      expect(tour.platform.store.values.get('ticketCounter')).toBe(String(counter));
      expect(tour.sent('ticket_check')).toHaveLength(checksAtOnce);

      // Stopping one second short and then taking that second shows that the next check is neither
      // early nor late.
      await tour.run(nextCheck - 1000);
      expect(tour.sent('ticket_check')).toHaveLength(checksAtOnce);
      await tour.run(1000);
      expect(tour.sent('ticket_check')).toHaveLength(checksAtOnce + 1);
      // One check per due time: none doubled by the timer held in the background.
      await tour.run(checkInterval - 1000);
      expect(tour.sent('ticket_check')).toHaveLength(checksAtOnce + 1);
    },
  );

  // 1 + 80 minutes would be 4860 seconds, but the counter stops at the total of 4500. Ending the
  // tour also removes the listener, so later returns have no effect on it.
  it('a return after the tour time has run out ends the tour at once', async () => {
    const tour = await startTour();
    await tour.run(minute);
    awayFor(tour, 80 * minute);
    await tour.run();
    expect(tour.session.timeCounter()).toBe(75 * 60);
    expect(tour.dialogs.alertHeaders()).toContain('Tour time out!');
    expect(tour.sent('ticket_completed')).toHaveLength(1);
    expect(tour.platform.appState.listening).toBe(0);
  });

  it('listens for returns only while the clock runs', async () => {
    const tour = await setUp();
    expect(tour.platform.appState.listening).toBe(0);
    tour.session.begin();
    await tour.run();
    expect(tour.platform.appState.listening).toBe(1);
    tour.session.clearInterval();
    expect(tour.platform.appState.listening).toBe(0);
    // The absence would have made a check due at 300 seconds, so no request shows that a stopped
    // clock does not react to the return.
    awayFor(tour, 10 * minute);
    expect(tour.sent('ticket_check')).toHaveLength(0);
  });
});
