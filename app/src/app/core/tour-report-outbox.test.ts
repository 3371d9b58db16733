import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { TestPlatform } from '../../testing/provide-test-platform';
import { ScriptedAnswer } from '../platform/http-client/scripted-http-client';
import { ApiProvider } from './api-provider';
import { TourReportOutbox } from './tour-report-outbox';

const answered: ScriptedAnswer = { status: 200, body: JSON.stringify({ status: true }) };

/** The outbox with the service answering each request from `answers` in turn. */
function setUp(answers: ScriptedAnswer[], stored: Record<string, string> = {}) {
  vi.useFakeTimers();
  const platform = new TestPlatform(stored);
  platform.http.answerWith(() => answers.shift() ?? 'no-answer');
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers()] });
  TestBed.inject(ApiProvider).token = 'tok';
  const outbox = TestBed.inject(TourReportOutbox);
  const sent = () =>
    platform.http.requests.map((request) => `${request.url.split('/').pop()} ${request.body}`);
  const kept = () =>
    (JSON.parse(platform.store.values.get('tourReports') ?? '[]') as { endpoint: string }[]).map(
      (report) => report.endpoint,
    );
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
    expect(kept()).toEqual(isKept ? ['ticketCompleted'] : []);
  });

  it('sends at start-up what an earlier run kept, and again with growing waits', async () => {
    const earlier = [{ id: 4, endpoint: 'ticketCompleted', ticket: 'T9', fields: { endTime: 5 } }];
    const { outbox, sent, run } = setUp(['no-answer', answered], {
      tourReports: JSON.stringify(earlier),
    });
    await outbox.start();
    expect(sent()).toEqual(['ticket_completed token=tok&ticket=T9&endTime=5']);
    await run(5_000);
    expect(sent()).toHaveLength(2);
    await run(600_000);
    expect(sent()).toHaveLength(2);
  });

  it('keeps only the last feedback for a ticket', async () => {
    const { kept, report, platform } = setUp(['no-answer', 'no-answer']);
    await report('saveFeedbackAnswers', 'T1', { quests: [{ questID: 1, answer: 2 }] });
    await report('saveFeedbackAnswers', 'T1', { quests: [{ questID: 1, answer: 5 }] });
    expect(kept()).toEqual(['saveFeedbackAnswers']);
    expect(platform.store.values.get('tourReports')).toContain('"answer":5');
  });
});
