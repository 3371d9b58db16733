/*
 * Checks that the tour report outbox keeps reports until the service settles them, sends them in
 * order, and handles what is left at a sign-out. `setUp` builds a fresh outbox over a scripted
 * platform, with fake timers and a login token already set, so retries and the sign-out wait run
 * without real time passing. Reports go in through `report` or through JSON seeded in the store,
 * and the tests then compare the recorded requests with what the store still holds. The second
 * group drives the outbox through `ApiProvider.logout` and later sign-ins rather than calling its
 * sign-out step directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { TestPlatform } from '../../testing/provide-test-platform';
import { ScriptedAnswer } from '../platform/http-client/scripted-http-client';
import { ApiProvider } from './api-provider';
import { signOutSendMs, TourReportOutbox } from './tour-report-outbox';

const answered: ScriptedAnswer = { status: 200, body: JSON.stringify({ status: true }) };

/** The outbox with the service answering each request from `answers` in turn. */
function setUp(answers: ScriptedAnswer[], stored: Record<string, string> = {}) {
  // Faked before the outbox exists, so that its retry and sign-out timers are under the test's
  // control.
  vi.useFakeTimers();
  const platform = new TestPlatform(stored);
  // Once the list is used up, further requests, a logout's included, get no answer.
  platform.http.answerWith(() => answers.shift() ?? 'no-answer');
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers()] });
  // Without a token the outbox fails its waiters with status 0 and sends no request at all.
  TestBed.inject(ApiProvider).token = 'tok';
  const outbox = TestBed.inject(TourReportOutbox);
  const sent = () =>
    platform.http.requests.map((request) => `${request.url.split('/').pop()} ${request.body}`);
  // Reads the store, not the outbox's memory; an emptied list has its key removed, which reads
  // here as no reports.
  const kept = () =>
    (JSON.parse(platform.store.values.get('tourReports') ?? '[]') as { endpoint: string }[]).map(
      (report) => report.endpoint,
    );
  // With 0 it moves no time on but lets pending promises and timers already due run.
  const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
  /** Sends a report and says how its first try ended. */
  const report = (...args: Parameters<TourReportOutbox['send']>) =>
    firstValueFrom(outbox.send(...args)).then(
      (answer) => ({ answer }),
      (failure: unknown) => ({ failure }),
    );
  return { platform, outbox, sent, kept, run, report };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('TourReportOutbox', () => {
  it('keeps an offline tour’s reports in order and sends them with their own times once online', async () => {
    // Both scripted answers go to the start report: sending the end tries the start again first,
    // and that failure rejects the end's waiter too.
    const { platform, outbox, sent, kept, run, report } = setUp(['no-answer', 'no-answer']);
    void outbox.start();
    expect(await report('ticketStarted', 'T1', { startTime: 1766640000.123 })).toMatchObject({
      failure: { status: 0 },
    });
    // The end waits behind the start it follows; it is not sent before it.
    expect(await report('ticketCompleted', 'T1', { endTime: 1766643600.5 })).toMatchObject({
      failure: { status: 0 },
    });
    expect(kept()).toEqual(['ticketStarted', 'ticketCompleted']);
    platform.http.answerWith(() => answered);
    platform.network.comeOnline();
    await run();
    // Only the last two requests count, since the failed tries of the start come before them.
    expect(sent().slice(-2)).toEqual([
      'ticket_started token=tok&ticket=T1&startTime=1766640000.123',
      'ticket_completed token=tok&ticket=T1&endTime=1766643600.5',
    ]);
    expect(platform.store.values.has('tourReports')).toBe(false);
  });

  it.each([
    ['no answer', 'no-answer' as const, true],
    ['a limit (429)', { status: 429, body: '{"status":false,"message":"Too many."}' }, true],
    ['a fault (500)', { status: 500, body: '{"status":false,"message":"Fault."}' }, true],
    ['a login to renew (401)', { status: 401, body: '{"status":false,"token":false}' }, true],
    ['a refusal (200)', { status: 200, body: '{"status":false,"message":"Used."}' }, false],
    ['a request never taken (400)', { status: 400, body: '{"status":false}' }, false],
  ])('after %s keeps the report: %s', async (_, answer, isKept) => {
    const { kept, report } = setUp([answer]);
    await report('ticketCompleted', 'T1', { endTime: 1766643600 });
    // The store is up to date here: a report is saved before its first try, and a settled or
    // dropped one is removed before its waiter hears. For example, 400 is dropped, while 401 and
    // 429 are excepted and stay.
    expect(kept()).toEqual(isKept ? ['ticketCompleted'] : []);
  });

  it('sends at start-up what an earlier run kept, and again with growing waits', async () => {
    const earlier = [{ id: 4, endpoint: 'ticketCompleted', ticket: 'T9', fields: { endTime: 5 } }];
    const { outbox, sent, run } = setUp(['no-answer', answered], {
      tourReports: JSON.stringify(earlier),
    });
    await outbox.start();
    expect(sent()).toEqual(['ticket_completed token=tok&ticket=T9&endTime=5']);
    // The first retry falls within these five seconds and is answered; the ten minutes after it
    // must bring no third request.
    await run(5_000);
    expect(sent()).toHaveLength(2);
    await run(600_000);
    expect(sent()).toHaveLength(2);
  });

  it('keeps only the last feedback for a ticket', async () => {
    // Two tries without an answer leave the first feedback kept, so the second has something to
    // replace.
    const { kept, report, platform } = setUp(['no-answer', 'no-answer']);
    await report('saveFeedbackAnswers', 'T1', { quests: [{ questID: 1, answer: 2 }] });
    await report('saveFeedbackAnswers', 'T1', { quests: [{ questID: 1, answer: 5 }] });
    expect(kept()).toEqual(['saveFeedbackAnswers']);
    expect(platform.store.values.get('tourReports')).toContain('"answer":5');
  });
});

describe('TourReportOutbox at a sign-out', () => {
  const anna = { firstName: 'Anna', email: 'Anna@Example.in' };
  const waiting = [{ id: 3, endpoint: 'ticketCompleted', ticket: 'T1', fields: { endTime: 5 } }];
  const setAside = (platform: TestPlatform) =>
    JSON.parse(platform.store.values.get('signedOutReports') ?? '{}') as Record<
      string,
      { endpoint: string; ticket: string }[]
    >;

  /** Anna signed in with a report of hers kept from an earlier try. */
  async function signedInWithReport(answers: ScriptedAnswer[]) {
    // Seeded before the outbox is created, because it reads the stored list only once.
    const test = setUp(answers, { tourReports: JSON.stringify(waiting) });
    const apiProvider = TestBed.inject(ApiProvider);
    apiProvider.session.takeProfile(anna, 'tok');
    const urls = () =>
      test.platform.http.requests.map((request) => request.url.split('/v1/api/')[1]);
    return { ...test, apiProvider, urls };
  }

  /** A later sign-in on this phone, as the sign-in screen completes it. */
  async function signIn(apiProvider: ApiProvider, token: string, email: string) {
    // The token comes first: on a change of user info the outbox takes reports back only if a
    // token is set.
    await apiProvider.saveLogin(token);
    apiProvider.session.takeProfile({ firstName: 'X', email }, token);
  }

  it('sends what waits with the login, and only then tells the service of the sign-out', async () => {
    // `start` is not called: the outbox registers its sign-out step in its constructor.
    const { apiProvider, platform, urls } = await signedInWithReport([answered]);
    await apiProvider.logout();
    expect(urls()).toEqual(['ticket_completed', 'logout/token/tok']);
    expect(platform.http.requests[0].body).toBe('token=tok&ticket=T1&endTime=5');
    expect(platform.store.values.has('tourReports')).toBe(false);
    expect(platform.store.values.has('signedOutReports')).toBe(false);
  });

  it('sets aside what could not be sent, for the same account’s next sign-in here, never another’s', async () => {
    const { apiProvider, outbox, platform, urls, run } = await signedInWithReport(['no-answer']);
    void outbox.start();
    await run();
    await apiProvider.logout();
    expect(apiProvider.token).toBeUndefined();
    expect(setAside(platform)).toEqual({
      'anna@example.in': [expect.objectContaining(waiting[0])],
    });
    expect(platform.store.values.has('tourReports')).toBe(false);

    platform.http.answerWith(() => answered);
    const before = urls().length;
    await signIn(apiProvider, 'bob-token', 'bob@example.in');
    await run(600_000);
    // Ten minutes under Bob's login send nothing, as Anna's report stays under her own address.
    expect(urls().slice(before)).toEqual([]);
    await apiProvider.logout();

    await signIn(apiProvider, 'anna-token', 'anna@example.in');
    await run();
    // The report goes out with the new token but keeps its original end time, 5.
    expect(platform.http.requests.at(-1)!.body).toBe('token=anna-token&ticket=T1&endTime=5');
    expect(platform.store.values.has('signedOutReports')).toBe(false);
    expect(platform.store.values.has('tourReports')).toBe(false);
  });

  it.each([
    ['a service that never answers', (platform: TestPlatform) => void platform, true],
    [
      'a phone that knows it is offline',
      (platform: TestPlatform) => platform.network.goOffline(),
      false,
    ],
  ])(
    'waits briefly at most for %s, then signs out with the report set aside',
    async (_, cut, isTried) => {
      const { apiProvider, platform, urls, run } = await signedInWithReport([]);
      // This promise never settles, so only the outbox's own time limit can end the wait.
      platform.http.answerWith(() => new Promise(() => undefined));
      cut(platform);
      let isDone = false;
      const signingOut = apiProvider.logout().then(() => (isDone = true));
      await run(signOutSendMs - 1);
      // One millisecond before the limit, the online case is still waiting on its report, while
      // the offline case has skipped sending and already signed out.
      expect(urls()).toEqual(isTried ? ['ticket_completed'] : ['logout/token/tok']);
      expect(isDone).toBe(!isTried);
      await run(1);
      await signingOut;
      expect(apiProvider.token).toBeUndefined();
      expect(urls().at(-1)).toBe('logout/token/tok');
      expect(setAside(platform)['anna@example.in']).toHaveLength(1);
    },
  );

  it('drops the reports of an account that was closed, sending nothing', async () => {
    // An answer is ready, so a report wrongly sent would show up among the requests.
    const { apiProvider, platform, urls } = await signedInWithReport([answered]);
    await apiProvider.logout({ accountClosed: true });
    expect(urls()).toEqual(['logout/token/tok']);
    expect(platform.store.values.has('signedOutReports')).toBe(false);
    expect(platform.store.values.has('tourReports')).toBe(false);
  });
});
