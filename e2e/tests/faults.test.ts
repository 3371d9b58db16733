import type { Page, Route } from '@playwright/test';
import {
  alertBox,
  earlyAnswersLeft,
  expect,
  fillField,
  registerAccount,
  serviceUrl,
  signInThroughForm,
  tapButton,
  test,
  visible,
  type Account,
} from '../fixtures/index.ts';
import { timerLine, ticketFor } from '../fixtures/tour-screen.ts';

/** How a request fails: what the route does, and how long the app waits for nothing. */
interface Fault {
  name: string;
  /** The failure record's kind as the screens see it. */
  kind: 'no answer' | 'token' | 'other';
  answer(route: Route): Promise<void>;
  /** Runs the page's clock past the client's time-out. */
  waitsForTimeOut?: boolean;
}

const json = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

const faults: Fault[] = [
  {
    name: 'no connection',
    kind: 'no answer',
    answer: (route) => route.abort('internetdisconnected'),
  },
  {
    name: 'HTTP 500',
    kind: 'other',
    answer: (route) => route.fulfill({ status: 500, body: 'Internal error' }),
  },
  {
    name: 'an answer slower than the time-out',
    kind: 'no answer',
    // Never answered: the app's own time-out must end the wait.
    answer: () => new Promise<void>(() => undefined),
    waitsForTimeOut: true,
  },
  {
    name: 'a body that is not JSON',
    kind: 'other',
    answer: (route) => route.fulfill({ status: 200, body: '<html>oops' }),
  },
  {
    name: 'JSON of the wrong shape',
    kind: 'other',
    answer: json(200, {
      status: true,
      tickets: 'none',
      ticket: 7,
      monuments: 'none',
      orders: 3,
      data: 'none',
      questions: {},
      phone: [],
    }),
  },
  // Last: it ends the login.
  {
    name: '401 with token false',
    kind: 'token',
    answer: json(401, { status: false, token: false, message: 'Your login is no longer valid.' }),
  },
];

/** How a screen reacts to a failed request, as its Part says. */
type Reaction =
  /** The standard handling: a token mismatch signs out to the sign-in screen, else "Try again". */
  | 'standard'
  /** "Try again" whatever failed; a token mismatch is not told apart. */
  | 'try again'
  /** The sign-in screen's own: no answer is a connection error, the rest "Try again". */
  | 'sign-in'
  /**
   * The tour screen's own: the screen itself says the ticket could not be loaded, without a
   * connection or otherwise, and offers "Try again"; a token mismatch is handled as standard.
   */
  | 'in place';

interface Screen {
  name: string;
  reaction: Reaction;
  /** The service request the faults are put on. */
  request: { path: RegExp; method: 'GET' | 'POST' };
  signedIn: boolean;
  /**
   * The page itself asks for it before the app has started (the monument list): its request is
   * seen before the app has sent any, and the app then takes its outcome.
   */
  askedByPage?: true;
  /** Opens the screen so that it sends the request. */
  open(page: Page, context: { account: Account; ticketNo: string }): Promise<void>;
}

const api = `${serviceUrl}/v1/api`;

const screens: Screen[] = [
  {
    name: 'tickets list',
    reaction: 'standard',
    request: { path: /\/my_tickets\//, method: 'GET' },
    signedIn: true,
    open: (page) => page.goto('/tour').then(() => undefined),
  },
  {
    name: 'ticket entry',
    reaction: 'standard',
    request: { path: /\/validate_ticket$/, method: 'POST' },
    signedIn: true,
    async open(page) {
      await page.goto('/tabs/ticket');
      await fillField(page, 'ticket-number', 'NO-SUCH-TICKET');
      await tapButton(page, 'Proceed');
    },
  },
  {
    name: 'tour',
    reaction: 'in place',
    request: { path: /\/my_ticket\//, method: 'GET' },
    signedIn: true,
    open: (page, { ticketNo }) => page.goto(`/tour/${ticketNo}`).then(() => undefined),
  },
  {
    name: 'feedback',
    reaction: 'try again',
    request: { path: /\/feedback_questions\//, method: 'GET' },
    signedIn: true,
    open: (page, { ticketNo }) => page.goto(`/feedback/${ticketNo}`).then(() => undefined),
  },
  {
    name: 'sign-in',
    reaction: 'sign-in',
    request: { path: /\/login$/, method: 'POST' },
    signedIn: false,
    async open(page, { account }) {
      await page.goto('/login');
      await fillField(page, 'login-email', account.email);
      await fillField(page, 'login-password', account.password);
      await tapButton(page, 'LOG IN');
    },
  },
  {
    name: 'profile',
    reaction: 'standard',
    request: { path: /\/profile$/, method: 'POST' },
    signedIn: true,
    async open(page) {
      await page.goto('/profile');
      await tapButton(page, 'Update Profile');
    },
  },
  {
    name: 'home',
    reaction: 'standard',
    request: { path: /\/monuments\/?$/, method: 'GET' },
    signedIn: true,
    askedByPage: true,
    open: (page) => page.goto('/tabs/home').then(() => undefined),
  },
  {
    name: 'shop',
    reaction: 'standard',
    request: { path: /\/monuments\/?$/, method: 'GET' },
    signedIn: true,
    open: (page) => page.goto('/shop').then(() => undefined),
  },
  {
    name: 'orders',
    reaction: 'standard',
    request: { path: /\/orders\//, method: 'GET' },
    signedIn: true,
    open: (page) => page.goto('/orders').then(() => undefined),
  },
  {
    name: 'notifications',
    reaction: 'try again',
    request: { path: /\/notification$/, method: 'POST' },
    signedIn: true,
    open: (page) => page.goto('/notification').then(() => undefined),
  },
  {
    name: 'support',
    reaction: 'try again',
    request: { path: /\/support\/?$/, method: 'GET' },
    signedIn: false,
    open: (page) => page.goto('/tabs/support').then(() => undefined),
  },
];

/** The alert header a screen shows for a fault; undefined where the Parts leave it open. */
function expectedHeader(reaction: Reaction, fault: Fault): string | undefined {
  if (fault.name === 'JSON of the wrong shape') return undefined;
  if (reaction === 'sign-in') {
    return fault.kind === 'no answer' ? 'Internet Connection Error' : 'Try again';
  }
  if ((reaction === 'standard' || reaction === 'in place') && fault.kind === 'token') {
    return 'Logged in other device';
  }
  if (reaction === 'in place') return undefined;
  return 'Try again';
}

/**
 * The tour screen's failure in place: its heading, no alert and no clock, and the way back to
 * the tickets. Without a connection, "Try again" once it is back loads the tour and asks to
 * copy it; the prompted record is then forgotten, so that the next opening asks the service.
 */
async function checkTourFailure(
  page: Page,
  heading: string,
  fault: Fault,
  reopen: () => Promise<void>,
): Promise<void> {
  const failure = visible(page.getByTestId('tour-load-failure'));
  await expect(failure.locator('h2')).toHaveText(heading);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(timerLine(page)).toHaveCount(0);
  await failure.getByTestId('tour-load-back').click();
  await expect(page).toHaveURL(/\/tour$/);
  if (fault.name !== 'no connection') return;

  await reopen();
  await expect(failure.locator('h2')).toHaveText(heading);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await failure.getByTestId('tour-load-retry').click();
  const prompt = alertBox(page);
  await expect(prompt.header).toHaveText('Loading Tour Now!');
  await expect(failure).toHaveCount(0);
  await prompt.alert.locator('button', { hasText: 'No' }).click();
  await expect(page).toHaveURL(/\/tour$/);
  await page.evaluate(() => localStorage.removeItem('tavrimo:ticket'));
}

/** The login the app keeps, read back from its store as the app would. */
function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem('tavrimo:user');
    return text === null ? null : (JSON.parse(text) as { token?: unknown }).token;
  });
}

for (const screen of screens) {
  test(`${screen.name}: every kind of failed request shows its message and leaves the app whole`, async ({
    page,
    account,
  }) => {
    test.setTimeout(90_000);
    await registerAccount(account);
    const ticketNo = screen.signedIn ? await ticketFor(account) : '';
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    // The page's clock, so that the client's 30-second time-out can be passed at once.
    await page.clock.install();
    if (screen.signedIn) await signInThroughForm(page, account);
    const token = screen.signedIn ? await storedToken(page) : null;

    for (const fault of faults) {
      await test.step(fault.name, async () => {
        let hits = 0;
        const matches = (url: URL) =>
          url.href.startsWith(api) && screen.request.path.test(url.pathname);
        await page.route(matches, (route) => {
          if (route.request().method() !== screen.request.method) return route.fallback();
          hits += 1;
          return fault.answer(route);
        });
        await screen.open(page, { account, ticketNo });
        await expect
          .poll(() => hits, { message: `${screen.name} sent its request` })
          .toBeGreaterThan(0);
        // The clock runs on once the app waits too: when it has taken the page's request.
        if (fault.waitsForTimeOut && screen.askedByPage) {
          await expect
            .poll(() => earlyAnswersLeft(page), {
              message: `${screen.name} took the page's request`,
            })
            .toEqual([]);
        }
        if (fault.waitsForTimeOut) await page.clock.runFor(31_000);

        const header = expectedHeader(screen.reaction, fault);
        const alert = alertBox(page);
        if (header !== undefined) await expect(alert.header).toHaveText(header);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (
          screen.reaction === 'in place' &&
          header === undefined &&
          fault.name !== 'JSON of the wrong shape'
        ) {
          const heading =
            fault.kind === 'no answer' ? 'No internet connection' : 'The tour could not be loaded';
          await checkTourFailure(page, heading, fault, async () => {
            const sent = hits;
            await screen.open(page, { account, ticketNo });
            await expect.poll(() => hits).toBeGreaterThan(sent);
          });
        }
        if (header === 'Logged in other device') {
          await expect(page).toHaveURL(/\/auth\/login$/);
          expect(await storedToken(page)).toBeNull();
        } else if (screen.signedIn) {
          expect(await storedToken(page)).toBe(token);
        } else {
          // Whatever it holds, the store still reads back.
          await storedToken(page);
        }
        if (header !== undefined) await alert.confirm();
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        expect(uncaught).toEqual([]);
      });
    }
  });
}
