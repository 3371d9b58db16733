/*
 * Pins down how ApiProvider sends requests, sorts answers from failures, keeps the login and
 * ticket, and shows notices. Every test builds its own TestPlatform, which stands in for the HTTP
 * client, the key-value store and the overlays and records what reaches them. A test seeds the
 * store or sets the next answer, calls ApiProvider, then compares the recorded requests, stored
 * strings or overlays. Methods that return nothing to wait for are followed by settle() before the
 * overlays are read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { TestPlatform, settle } from '../../testing/provide-test-platform';
import { ApiProvider } from './api-provider';
import { FailureRecord } from './service-answer';
import { UserInfo } from './user-info';

const api = environment.apiPath;

/**
 * The seeds are the raw strings as they lie in the store, so objects are given as JSON text. The
 * module must be configured before the first inject, since TestBed takes no further configuration
 * after that.
 */
function setUp(stored: Record<string, string> = {}) {
  const platform = new TestPlatform(stored);
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers()] });
  const apiProvider = TestBed.inject(ApiProvider);
  return { platform, apiProvider };
}

/**
 * Turns an expected failure into a value to compare. Both handlers go to one then(), so the error
 * thrown after an unexpected success is not caught by the second handler and fails the test.
 */
function failureOf(apiProvider: ApiProvider, ...args: Parameters<ApiProvider['call']>) {
  return firstValueFrom(apiProvider.call(...args)).then(
    () => {
      throw new Error('expected a failure');
    },
    (failure: FailureRecord) => failure,
  );
}

/**
 * Shared by several tests. The empty pushToken matters: the profile test sends null for it and
 * still expects this record.
 */
const fullInfo: UserInfo = {
  firstName: 'ANNA',
  lastName: 'smith',
  phone: '9876543210',
  email: 'anna@example.in',
  pushToken: '',
  socialLoginPlatform: '',
};

describe('ApiProvider.call', () => {
  // The slash stays even when the extra path is empty: "monuments" gives ".../monuments/". The key
  // and the route may differ, as with myTickets and my_tickets.
  it.each([
    ['monuments', '', `${api}/monuments/`],
    ['myTickets', 'token/abc', `${api}/my_tickets/token/abc`],
  ] as const)('sends GET %s to the route, "/" and the extra path', async (key, extra, url) => {
    const { platform, apiProvider } = setUp();
    // The payload is passed only to show that a GET drops it: the expected request has neither a
    // body nor a query.
    await firstValueFrom(apiProvider.call(key, { ignored: 1 }, extra));
    expect(platform.http.requests).toEqual([
      { method: 'GET', url, headers: { 'Accept-Language': 'en' } },
    ]);
  });

  it.each(['monuments', 'login'] as const)(
    'names the language of the screens in %s, for the service to answer in',
    async (key) => {
      const { platform, apiProvider } = setUp();
      // The document is shared by all tests here, so the language is put back in the finally block
      // even if the call fails; other tests expect "en".
      document.documentElement.lang = 'hi';
      try {
        await firstValueFrom(apiProvider.call(key));
      } finally {
        document.documentElement.lang = 'en';
      }
      expect(platform.http.requests[0].headers?.['Accept-Language']).toBe('hi');
    },
  );

  it('sends POST with the form body and the extra header, never the extra path', async () => {
    const { platform, apiProvider } = setUp();
    await firstValueFrom(apiProvider.call('login', { email: 'a@b.in', pass: 'x y' }, 'ignored'));
    const [request] = platform.http.requests;
    expect(request.url).toBe(`${api}/login`);
    // Values are percent-encoded: "@" becomes %40, and the space becomes %20 rather than "+".
    expect(request.body).toBe('email=a%40b.in&pass=x%20y');
    expect(request.headers?.['Access-Control-Allow-Origin']).toBe('*');
    expect(request.headers?.['Content-Type']).toContain('application/x-www-form-urlencoded');
  });

  it('sends an empty body for a POST without payload', async () => {
    const { platform, apiProvider } = setUp();
    await firstValueFrom(apiProvider.call('announcement'));
    // An empty string is demanded, so a body left undefined would fail here.
    expect(platform.http.requests[0].body).toBe('');
  });

  it('is cold: nothing goes out until subscribed', async () => {
    const { platform, apiProvider } = setUp();
    const pending = apiProvider.call('support');
    // Gives a request sent too early the time to show up; without it the zero below would prove
    // little.
    await settle();
    expect(platform.http.requests).toHaveLength(0);
    await firstValueFrom(pending);
    expect(platform.http.requests).toHaveLength(1);
  });

  it('hands a refusal (status false) to the answer handler', async () => {
    const { platform, apiProvider } = setUp();
    platform.http.answerJson({ status: false, message: 'Wrong password' });
    await expect(firstValueFrom(apiProvider.call('login', {}))).resolves.toEqual({
      status: false,
      message: 'Wrong password',
    });
  });

  // Each row holds a name, the raw answer and the expected record. A JSON body arrives parsed,
  // other text stays a string, and no connection becomes status 0 with a null error. A 200 is a
  // failure too when its body is not JSON.
  it.each([
    ['no connection', 'no-answer', { status: 0, error: null }],
    [
      '401 with a token mismatch',
      { status: 401, body: '{"status":false,"token":false}' },
      { status: 401, error: { status: false, token: false } },
    ],
    [
      '500 with a text body',
      { status: 500, body: 'Internal error' },
      { status: 500, error: 'Internal error' },
    ],
    [
      '429 without the refusal shape',
      { status: 429, body: '{"message":"slow down"}' },
      { status: 429, error: { message: 'slow down' } },
    ],
    [
      '200 with a body that is not JSON',
      { status: 200, body: '<html>' },
      { status: 200, error: '<html>' },
    ],
  ] as const)('reports %s as a failure record', async (_name, answer, failure) => {
    const { platform, apiProvider } = setUp();
    platform.http.answerWith(() => answer);
    await expect(failureOf(apiProvider, 'support')).resolves.toEqual(failure);
  });

  it('hands a refusal for too many attempts (429) to the answer handler', async () => {
    const { platform, apiProvider } = setUp();
    const refusal = { status: false, message: 'Too many attempts. Please try again in 1 minute.' };
    // The same status as the 429 row above, but with status false in the body, which makes it an
    // answer. That shape alone does not decide it: the 401 row carries status false as well and
    // remains a failure.
    platform.http.answerJson(refusal, 429);
    await expect(firstValueFrom(apiProvider.call('login', {}))).resolves.toEqual(refusal);
  });

  // Apart from "nope", these names are found on every plain object through its prototype, so a
  // bare lookup in the table would return something for them.
  it.each(['nope', 'toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'refuses the key "%s", which is not the table\'s own, at once without sending',
    (key) => {
      const { platform, apiProvider } = setUp();
      // The error is thrown by the call itself, before there is an observable to subscribe to. The
      // cast gets the wrong key past the compiler.
      expect(() => apiProvider.call(key as never)).toThrow(/Unknown endpoint/);
      expect(platform.http.requests).toHaveLength(0);
    },
  );

  it('encodes values of the extra path so they stay one segment', () => {
    const { apiProvider } = setUp();
    apiProvider.token = 'a/b?c#d';
    // Without encoding, the slash in "T 1/2" would start a new segment, and the "?" and "#" in the
    // token would cut the path short. Encoded, they become %2F, %3F and %23.
    expect(apiProvider.ticketPath('T 1/2')).toBe('token/a%2Fb%3Fc%23d/ticket/T%201%2F2');
  });
});

describe('ApiProvider login state', () => {
  // Damaged JSON counts as no login instead of throwing, so a broken entry cannot stop the start
  // of the app.
  it.each([
    ['nothing stored', {}],
    ['an empty token', { user: '{"token":""}' }],
    ['unreadable JSON', { user: '{oops' }],
  ])('checkLogin with %s answers false and changes nothing', async (_name, stored) => {
    const { apiProvider } = setUp(stored);
    const fired: UserInfo[] = [];
    apiProvider.userInfoChanged.subscribe((info) => fired.push(info));
    expect(await apiProvider.checkLogin()).toBe(false);
    expect(apiProvider.isLoggedIn).toBe(false);
    expect(fired).toEqual([]);
  });

  it('checkLogin restores a login without details and fires nothing', async () => {
    const { apiProvider } = setUp({ user: '{"token":"tok"}' });
    const fired: UserInfo[] = [];
    apiProvider.userInfoChanged.subscribe((info) => fired.push(info));
    expect(await apiProvider.checkLogin()).toBe(true);
    expect([apiProvider.isLoggedIn, apiProvider.token, apiProvider.userDetailFetched]).toEqual([
      true,
      'tok',
      false,
    ]);
    // The login alone is no news about the user: the event goes with details, which were not
    // stored here.
    expect(fired).toEqual([]);
  });

  it('checkLogin restores stored details and fires once', async () => {
    const { apiProvider } = setUp({ user: '{"token":"tok"}', userInfo: JSON.stringify(fullInfo) });
    const fired: UserInfo[] = [];
    apiProvider.userInfoChanged.subscribe((info) => fired.push(info));
    await apiProvider.checkLogin();
    expect(apiProvider.userDetailFetched).toBe(true);
    // Comparing the whole list checks the content and the count together; a second event would
    // fail.
    expect(fired).toEqual([fullInfo]);
  });

  it('getUserProfile fills the held record in place, takes the new token and stores the details', async () => {
    const { platform, apiProvider } = setUp({ user: '{"token":"old"}' });
    await apiProvider.checkLogin();
    const held = apiProvider.userInfo;
    platform.http.answerJson({
      status: true,
      data: { ...fullInfo, pushToken: null },
      token: 'new',
    });
    expect(await apiProvider.getUserProfile()).toBe(true);
    // The request still carries the old token, because the new one comes only with its answer.
    expect(platform.http.requests[0].url).toBe(`${api}/profile/token/old`);
    // Checks identity, not equality: screens keep a reference to this record, so it must be filled
    // and not swapped for another object.
    expect(apiProvider.userInfo).toBe(held);
    expect(held).toEqual(fullInfo);
    expect(apiProvider.token).toBe('new');
    expect(JSON.parse(platform.store.values.get('userInfo')!)).toEqual(fullInfo);
    // The new token is held in memory, while the stored login keeps the text it had.
    expect(platform.store.values.get('user')).toBe('{"token":"old"}');
  });

  it.each([
    ['an answer without data', { status: 200, body: '{"status":false}' }],
    ['no connection', 'no-answer'],
  ] as const)('getUserProfile with %s answers false and changes nothing', async (_name, answer) => {
    const { platform, apiProvider } = setUp({ user: '{"token":"tok"}' });
    await apiProvider.checkLogin();
    platform.http.answerWith(() => answer);
    expect(await apiProvider.getUserProfile()).toBe(false);
    expect([apiProvider.userDetailFetched, apiProvider.token]).toEqual([false, 'tok']);
  });

  /** The device's own choices, as Settings and the tour screen write them. */
  const devicePreferences = {
    language: '"hi"',
    playback: '{"rate":1.25,"autoContinue":true}',
    walk: '{"isFollowing":true,"playAsIWalk":false}',
    push: '{"isWanted":false}',
  };

  it('logout tells the service with the held token, empties the store but for the device choices, and the state', async () => {
    const { platform, apiProvider } = setUp({
      user: '{"token":"tok"}',
      userInfo: JSON.stringify(fullInfo),
      ticket: '{"ticketNo":"T1"}',
      ticketCounter: '605',
      downloads: '{"fort-hi":[]}',
      pendingPayments: '[{"orderID":"O1"}]',
      tourReports: '[{"endpoint":"ticketStarted"}]',
      ...devicePreferences,
    });
    await apiProvider.checkLogin();
    // Loads the stored ticket into memory first, so that finding it undefined after the logout
    // shows it was cleared.
    await apiProvider.getTicket();
    const fired: UserInfo[] = [];
    apiProvider.userInfoChanged.subscribe((info) => fired.push(info));
    await apiProvider.logout();
    expect(platform.http.requests[0].url).toBe(`${api}/logout/token/tok`);
    // Compares the whole store, so any key that outlives a logout has to be listed among the
    // device preferences.
    expect(Object.fromEntries(platform.store.values)).toEqual(devicePreferences);
    expect([
      apiProvider.isLoggedIn,
      apiProvider.token,
      apiProvider.ticket,
      apiProvider.userDetailFetched,
    ]).toEqual([false, undefined, undefined, false]);
    expect(fired).toHaveLength(1);
    expect(fired[0].firstName).toBe('');
  });

  it('logout runs its steps with the login still held and the service not yet told; a failing step stops nothing', async () => {
    const { platform, apiProvider } = setUp({ user: '{"token":"tok"}' });
    await apiProvider.checkLogin();
    // Gives the held record an e-mail address, which the sign-out step below expects to receive.
    apiProvider.session.takeProfile({ ...fullInfo }, 'tok');
    const seen: unknown[] = [];
    apiProvider.beforeSignOut(async (account) => {
      // Records the state at the moment the step runs: the token is still held and the request
      // count is 0, so a step can still act in the visitor's name.
      seen.push([account, apiProvider.token, platform.http.requests.length]);
    });
    // Registered beside a working step to show that a rejection is logged and the logout request
    // goes out all the same.
    apiProvider.beforeSignOut(() => Promise.reject(new Error('broken step')));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await apiProvider.logout({ accountClosed: true });
    expect(seen).toEqual([[{ email: 'anna@example.in', isClosed: true }, 'tok', 0]]);
    expect(logged).toHaveBeenCalledWith('A sign-out step failed:', expect.any(Error));
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      `${api}/logout/token/tok`,
    ]);
    expect(apiProvider.token).toBeUndefined();
  });

  it('logout never fails: a store that throws still leaves the visitor signed out', async () => {
    const { platform, apiProvider } = setUp({
      user: '{"token":"tok"}',
      ticket: '{"ticketNo":"T1"}',
    });
    await apiProvider.checkLogin();
    // Makes removals from the store fail, while the state in memory must still be cleared.
    platform.store.failOn('remove');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(apiProvider.logout()).resolves.toBeUndefined();
    expect([apiProvider.isLoggedIn, apiProvider.token]).toEqual([false, undefined]);
    // The removals after the failed ones still ran, the login and the ticket first.
    expect(platform.store.calls.filter((call) => call.startsWith('remove')).slice(0, 2)).toEqual([
      'remove user',
      'remove ticket',
    ]);
    // Clearing the whole store would take the device's own choices with it, so keys are removed
    // one at a time, even after failures.
    expect(platform.store.calls).not.toContain('clear');
  });

  it('getTicket gives the stored record after a restart, endTicket forgets it', async () => {
    const ticket = {
      ticketNo: 'T-7',
      timeCounter: 600,
      points: [{ pointNo: 1, pointName: 'Gate', isVisited: true }],
    };
    const first = setUp();
    await first.apiProvider.setTicket(ticket);
    await first.apiProvider.setTicketCounter(605);
    const stored = Object.fromEntries(first.platform.store.values);
    expect(stored['ticketCounter']).toBe('605');
    // Plays the restart: a new ApiProvider is built with nothing in memory, and only the stored
    // strings are carried over. The counter thus goes from 605 to the text "605" and back to a
    // number.
    TestBed.resetTestingModule();
    const { apiProvider, platform } = setUp(stored);
    expect(await apiProvider.getTicket()).toEqual(ticket);
    expect(await apiProvider.getTicketCounter()).toBe(605);
    await apiProvider.endTicket();
    expect(await apiProvider.getTicket()).toBeUndefined();
    expect(await apiProvider.getTicketCounter()).toBeUndefined();
    // Both the ticket and its counter are gone from the store, not just from memory.
    expect([...platform.store.values.keys()]).toEqual([]);
  });
});

describe('ApiProvider notices', () => {
  it('showAlert with a key takes the table texts and one OK button', async () => {
    const { platform, apiProvider } = setUp();
    // With a known key the table supplies the header and the text, and the other two arguments
    // have no effect.
    apiProvider.showAlert('tokenMismatch', 'ignored', 'ignored');
    await settle();
    expect(platform.overlays.of('alert')[0].options).toEqual({
      header: 'Logged in other device',
      subHeader:
        'It looks like you have logged in other device, please login again to continue in this device.',
      message: undefined,
      buttons: ['OK'],
    });
  });

  // The last row shows the fallback: a position that is not one of the three known ones ends up at
  // the top.
  it.each([
    ['bottom', 'bottom'],
    ['middle', 'middle'],
    ['top', 'top'],
    ['sideways', 'top'],
  ])('showToast at %s shows it %s for three seconds', async (position, where) => {
    const { platform, apiProvider } = setUp();
    apiProvider.showToast('Saved', position);
    await settle();
    expect(platform.overlays.of('toast')[0].options).toMatchObject({
      message: 'Saved',
      position: where,
      duration: 3000,
    });
  });

  it('showToast with an empty text shows nothing', async () => {
    const { platform, apiProvider } = setUp();
    apiProvider.showToast();
    await settle();
    expect(platform.overlays.created).toEqual([]);
  });

  it('a second showLoader closes the first, so one hideLoader leaves none on screen', async () => {
    const { platform, apiProvider } = setUp();
    // Deliberately not awaited, so the second call comes while the first loader may still be
    // opening.
    void apiProvider.showLoader();
    await apiProvider.showLoader('Downloading');
    expect(platform.overlays.openLoaders()).toHaveLength(1);
    expect(await apiProvider.hideLoader()).toBe(true);
    expect(platform.overlays.openLoaders()).toEqual([]);
    // The first loader was shown without a text, so it carries the default one.
    expect(platform.overlays.of('loader')[0].options).toMatchObject({
      message: 'Please wait ...',
      cssClass: 'loader-custom-css',
    });
  });

  it('hideLoader with none held completes at once with no value', async () => {
    const { apiProvider } = setUp();
    // Undefined tells "there was nothing to close" apart from the true that a closed loader gives.
    expect(await apiProvider.hideLoader()).toBeUndefined();
  });
});

describe('standard request-failure handling', () => {
  it('a token mismatch signs out and opens the sign-in screen in place of the current one', async () => {
    const { platform, apiProvider } = setUp({ user: '{"token":"tok"}' });
    await apiProvider.checkLogin();
    const router = TestBed.inject(Router);
    // The test router has no routes, so a real navigation to "/login" would be rejected; the spy
    // only records it.
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    apiProvider.handleRequestFailure({ status: 401, error: { status: false, token: false } });
    await settle();
    expect(platform.overlays.of('alert')[0].options['header']).toBe('Logged in other device');
    expect(apiProvider.isLoggedIn).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  // Only the boolean false in the token member signs the visitor out. The text "false", a missing
  // member and a null body each lead to the general notice, and the null must not make the check
  // throw.
  it.each([
    ['no token member', { status: false }],
    ['token "false" as text', { token: 'false' }],
    ['no body', null],
  ])('anything else (%s) asks to try again and keeps the login', async (_name, error) => {
    const { platform, apiProvider } = setUp({ user: '{"token":"tok"}' });
    await apiProvider.checkLogin();
    apiProvider.handleRequestFailure({ status: 500, error });
    await settle();
    expect(platform.overlays.of('alert')[0].options['header']).toBe('Try again');
    expect(apiProvider.isLoggedIn).toBe(true);
  });
});
