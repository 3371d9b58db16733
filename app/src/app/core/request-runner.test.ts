/*
 * Runs requests through the runner and checks the order of its steps: when the busy indicator is
 * up, when the request is sent, and which handler gets the outcome. Handlers and hand-made
 * observables note the number of open indicators at the moment they run, which turns the order
 * into plain numbers to compare. Failures without a handler of their own are checked by their
 * effects: the alert's header, the login state and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { TestPlatform } from '../../testing/provide-test-platform';
import { ApiProvider } from './api-provider';
import { RequestRunner } from './request-runner';
import { FailureRecord, ServiceAnswer } from './service-answer';

function setUp() {
  const platform = new TestPlatform({ user: JSON.stringify({ token: 'tok' }) });
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers()] });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const apiProvider = TestBed.inject(ApiProvider);
  apiProvider.isLoggedIn = true;
  apiProvider.token = 'tok';
  const runner = TestBed.inject(RequestRunner);
  // A function, so that each call counts the indicators open at that moment;
  // `overlays.of('loader')` also counts those already hidden.
  const loadersOpen = () => platform.overlays.openLoaders().length;
  const alerts = () => platform.overlays.of('alert').map((alert) => alert.options['header']);
  return { platform, apiProvider, runner, navigate, loadersOpen, alerts };
}

/**
 * The failure is raised on subscribing, so it passes through the runner like one from a real
 * request.
 */
const failing = (failure: FailureRecord): Observable<ServiceAnswer> => throwError(() => failure);

describe('RequestRunner.run', () => {
  it('sends only once the busy indicator is up, and hands the answer over once it has gone', async () => {
    const { platform, runner, loadersOpen } = setUp();
    const seen: string[] = [];
    const request = new Observable<ServiceAnswer>((subscriber) => {
      // This body runs on subscription, so the count shows whether the runner waited for the
      // indicator before sending.
      seen.push(`sent with ${loadersOpen()} indicator`);
      subscriber.next({ status: true, message: 'fine' });
      subscriber.complete();
    });
    await runner.run(request, {
      answer: (answer) => void seen.push(`${answer.message} with ${loadersOpen()} indicator`),
    });
    expect(seen).toEqual(['sent with 1 indicator', 'fine with 0 indicator']);
    // No `loader` was given, so the runner passes no text and the default one appears.
    expect(platform.overlays.of('loader')[0].options['message']).toBe('Please wait ...');
  });

  it.each([
    [
      'a token mismatch',
      { status: 401, error: { status: false, token: false } },
      'Logged in other device',
      '/login',
    ],
    ['no answer', { status: 0, error: null }, 'Try again', undefined],
    ['a server error', { status: 500, error: 'oops' }, 'Try again', undefined],
    [
      'token anything but false',
      { status: 401, error: { token: 'false' } },
      'Try again',
      undefined,
    ],
  ])(
    'applies the standard handling to %s, after the indicator has gone',
    async (_, failure, header, path) => {
      const { apiProvider, runner, navigate, loadersOpen, alerts } = setUp();
      const answer = vi.fn();
      await runner.run(failing(failure), { answer });
      expect(answer).not.toHaveBeenCalled();
      expect(loadersOpen()).toBe(0);
      expect(alerts()).toEqual([header]);
      // Only the row with a path signs the visitor out. The text 'false' in the last row is not
      // the boolean false, so it counts as an ordinary failure and the login stays.
      expect(apiProvider.isLoggedIn).toBe(path === undefined);
      if (path) expect(navigate).toHaveBeenCalledWith(path, { replaceUrl: true });
      else expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('lets a screen react to a failure its own way instead', async () => {
    const { apiProvider, runner, loadersOpen, alerts } = setUp();
    // By the standard handling this very failure would sign out and raise an alert; the checks
    // below show that a screen's own `failure` replaces it entirely.
    const failure = { status: 401, error: { token: false } };
    const seen: unknown[] = [];
    await runner.run(failing(failure), {
      answer: () => undefined,
      failure: (f) => void seen.push(f, loadersOpen()),
    });
    expect(seen).toEqual([failure, 0]);
    expect(alerts()).toEqual([]);
    expect(apiProvider.isLoggedIn).toBe(true);
  });

  it('runs without an indicator when told so, and with the text given otherwise', async () => {
    const { platform, runner } = setUp();
    await runner.run(of({ status: true }), { answer: () => undefined, loader: false });
    expect(platform.overlays.of('loader')).toHaveLength(0);
    await runner.run(of({ status: true }), { answer: () => undefined, loader: 'Loading tour' });
    expect(platform.overlays.of('loader').map((l) => l.options['message'])).toEqual([
      'Loading tour',
    ]);
  });

  it('keeps the indicator through the answer handler when asked, and hides it on a failure at once', async () => {
    const { runner, loadersOpen } = setUp();
    const during: number[] = [];
    await runner.run(of({ status: true }), {
      answer: async () => void during.push(loadersOpen()),
      busyUntilHandled: true,
    });
    await runner.run(failing({ status: 0, error: null }), {
      answer: () => undefined,
      failure: () => void during.push(loadersOpen()),
      busyUntilHandled: true,
    });
    // The answer handler ran with the indicator still up (1). `busyUntilHandled` holds it only for
    // an answer, so the failure handler found it gone (0).
    expect(during).toEqual([1, 0]);
    expect(loadersOpen()).toBe(0);
  });

  it.each([
    ['a quick answer', 0, 'answer', 0],
    ['a quick failure', 0, 'failure', 0],
    ['a slow answer', 80, 'answer', 1],
    ['a slow failure', 80, 'failure', 1],
  ] as const)(
    'with busyAfterMs sends at once and shows the indicator only for %s, gone before it is handled',
    async (_, waitMs, outcome, shown) => {
      const { platform, runner, loadersOpen } = setUp();
      const sentWith: number[] = [];
      const during: number[] = [];
      const request = new Observable<ServiceAnswer>((subscriber) => {
        sentWith.push(loadersOpen());
        // The indicator is due after 40 ms. A wait of 0 settles first and its timer is cleared, so
        // none is shown; a wait of 80 lets it appear, and it must be hidden before the handler
        // runs.
        setTimeout(() => {
          if (outcome === 'answer') subscriber.next({ status: true });
          else subscriber.error({ status: 500, error: null });
          // After an error this call has no effect, since an observable that has failed can no
          // longer complete.
          subscriber.complete();
        }, waitMs);
      });
      await runner.run(request, {
        busyAfterMs: 40,
        answer: () => void during.push(loadersOpen()),
        failure: () => void during.push(loadersOpen()),
      });
      // Zero in the slow rows too: with `busyAfterMs` the request never waits for the indicator.
      expect(sentWith).toEqual([0]);
      expect(platform.overlays.of('loader')).toHaveLength(shown);
      expect(during).toEqual([0]);
      expect(loadersOpen()).toBe(0);
    },
  );

  it('never leaves the indicator up when a handler throws, and passes the error on', async () => {
    const { runner, loadersOpen } = setUp();
    const broken = () => {
      throw new Error('handler broke');
    };
    // With `busyUntilHandled` the indicator is still up when the handler throws, so hiding it
    // depends on the runner's `finally`, which also lets the error through to the caller.
    await expect(
      runner.run(of({ status: true }), { answer: broken, busyUntilHandled: true }),
    ).rejects.toThrow('handler broke');
    expect(loadersOpen()).toBe(0);
  });

  it('treats a request that completes without an answer as no answer', async () => {
    const { runner, alerts } = setUp();
    const answer = vi.fn();
    // Completing without a value would leave a promise that waits only for `next` or `error`
    // pending for good. The runner turns it into a failure with status 0, which ends in the
    // standard "Try again".
    await runner.run(new Observable<ServiceAnswer>((s) => s.complete()), { answer });
    expect(answer).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['Try again']);
  });
});
