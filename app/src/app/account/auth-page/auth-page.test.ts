/*
 * Opens the account page against scripted doubles for the network, storage, overlays and sign-in
 * plugins, then checks what it shows, sends, stores and where it navigates. `render` builds the
 * page for a route type and returns the helpers the cases use. A case usually scripts its answers,
 * fills a form, calls the page's method, waits with `settle` and then reads the doubles. The
 * router's navigation is replaced by a spy, so no other page opens. The groups cover the page's
 * modes, e-mail sign-in, registration with recovery, and social sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { AppLanguage } from '../../core/app-language';
import { msg } from '../../core/messages';
import { HttpRequest } from '../../platform/http-client/http-client';
import { ScriptedAnswer } from '../../platform/http-client/scripted-http-client';
import { PlatformName } from '../../platform/platform-kind/platform-kind';
import { AuthPage } from './auth-page';

const api = environment.apiPath;
/**
 * Serves both as the profile the scripted service returns and, as JSON, as the stored profile in
 * the logout case.
 */
const profile = {
  firstName: 'Asha',
  lastName: 'Rao',
  phone: '9123456780',
  email: 'asha@example.in',
  pushToken: '',
  socialLoginPlatform: '',
};

/**
 * Returning undefined means "not my request" and leaves it to the default answers in `render`, so
 * a case scripts only the call it cares about.
 */
type Route = (request: HttpRequest) => ScriptedAnswer | undefined;

/** A scripted JSON answer. */
function json(body: unknown, status = 200): ScriptedAnswer {
  return { status, body: JSON.stringify(body) };
}

/**
 * Builds the page for one route type and waits until its opening work is done. Stored values,
 * platform and query must be given here, because the page may act on them as it opens; the
 * service's answers can still be changed later through `answer`.
 */
async function render(
  type: string,
  options: {
    stored?: Record<string, string>;
    platformName?: PlatformName;
    query?: Record<string, string>;
  } = {},
) {
  const platform = new TestPlatform(options.stored, options.platformName ?? 'web');
  // Held in a variable and read on every request, so `answer` can swap the script after the page
  // exists.
  let route: Route = () => undefined;
  // The case's own script goes first. Otherwise a profile request gets the profile above and any
  // other request a success with the token 'answer'. With no script, a whole sign-in therefore
  // succeeds.
  platform.http.answerWith(
    (request) =>
      route(request) ??
      (request.url.startsWith(`${api}/profile/`)
        ? json({ status: true, data: profile, token: 'profile-token' })
        : json({ status: true, message: 'OK', token: 'answer' })),
  );
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      ...platform.providers(),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap({ type }),
            queryParamMap: convertToParamMap(options.query ?? {}),
          },
        },
      },
    ],
  });
  // Set before the page is created, since some modes navigate on opening. The route table is
  // empty, so a real navigation would find no match; the spy reports success instead.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(AuthPage);
  fixture.detectChanges();
  // The first pass starts the page's opening work, the wait lets it finish, and the second pass
  // draws its result.
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const page = fixture.componentInstance;
  const refresh = async () => {
    await settle();
    // Calling a page method from a test does not redraw the template, so cases that read the DOM
    // afterwards go through `refresh`.
    fixture.detectChanges();
  };
  return {
    page,
    platform,
    element,
    navigate,
    refresh,
    apiProvider: TestBed.inject(ApiProvider),
    answer: (next: Route) => (route = next),
    // Keeps only the three text fields of each alert, so other options do not affect the
    // comparison. A field that was not given reads as undefined.
    alerts: () =>
      platform.overlays
        .of('alert')
        .map(({ options: { header, subHeader, message } }) => ({ header, subHeader, message })),
    // Compares the whole URL, so 'login' does not also pick up 'social_login'.
    posted: (endpoint: string) =>
      platform.http.requests.filter((request) => request.url === `${api}/${endpoint}`),
    texts: (selector: string) => [...element.querySelectorAll(selector)].map(textOf),
    buttons: () => [...element.querySelectorAll('ion-button')].map(textOf),
  };
}

/**
 * The full argument list of the navigation after signing in, spread into the expectations.
 * `replaceUrl` puts the tabs in place of the account page in the history.
 */
const tabs = ['/tabs', { replaceUrl: true }];

describe('AuthPage modes', () => {
  // The last column says whether the Google button shows. 'google-login' uses the registration
  // form and also starts Google's sign-in merely by being opened; 'banana' stands for any unknown
  // type and falls back to signing in.
  it.each([
    ['login', 'LOG IN', 'Enter your login details.', true],
    ['signup', 'SIGN UP', 'Enter details to register.', true],
    ['forgot-password', 'FORGOT PASSWORD?', 'Forgot Password?', false],
    ['google-login', 'SIGN UP', 'Enter details to register.', true],
    ['banana', 'LOG IN', 'Enter your login details.', true],
  ])('"%s" shows the title %s and its form', async (type, title, lead, social) => {
    const { element, texts, buttons, platform } = await render(type);
    expect(textOf(element.querySelector('ion-title'))).toBe(title);
    expect(texts('.lead')).toEqual([lead]);
    expect(buttons().includes('Continue with Google')).toBe(social);
    expect(platform.googleSignIn.calls.length > 0).toBe(type === 'google-login');
  });

  it.each([
    ['web', false],
    ['android', false],
    ['ios', true],
  ] as const)('on "%s" the Apple button shows: %s', async (platformName, shown) => {
    const { buttons } = await render('login', { platformName });
    expect(buttons().includes('Continue with Apple')).toBe(shown);
  });

  // Uses iOS because both buttons appear there on the sign-in form, so their absence can come only
  // from the mode.
  it('shows neither social button on the recovery form, even on iOS', async () => {
    const { buttons } = await render('forgot-password', { platformName: 'ios' });
    expect(buttons().filter((text) => text.startsWith('Continue'))).toEqual([]);
  });

  // A stored token alone counts as being signed in. 'google-login' is included to show that this
  // check wins over starting Google's sign-in: the plugin receives no call.
  it.each(['login', 'signup', 'google-login'])(
    'with a stored login, "%s" goes straight to the tabs',
    async (type) => {
      const { navigate, platform } = await render(type, { stored: { user: '{"token":"t"}' } });
      expect(navigate).toHaveBeenCalledWith(...tabs);
      expect(platform.googleSignIn.calls).toEqual([]);
    },
  );

  // The stored login must not send the page to the tabs first, as it does in the other modes.
  // Storage ends completely empty, the profile included, and Google is disconnected even when
  // nobody was signed in.
  it.each([
    ['with a stored login', { user: '{"token":"held"}', userInfo: JSON.stringify(profile) }],
    ['without one', {}],
  ])('"logout" %s signs out, disconnects Google and opens the sign-in', async (_case, stored) => {
    const { navigate, platform, apiProvider } = await render('logout', { stored });
    expect(apiProvider.isLoggedIn).toBe(false);
    expect(platform.store.values.size).toBe(0);
    expect(platform.googleSignIn.calls).toEqual(['disconnect']);
    expect(navigate).toHaveBeenLastCalledWith('/login', { replaceUrl: true });
    expect(navigate).not.toHaveBeenCalledWith(...tabs);
  });

  // A failing plugin must not leave the user stuck on the logout route.
  it('"logout" goes on to the sign-in when Google cannot disconnect', async () => {
    const platform = new TestPlatform();
    platform.googleSignIn.disconnectFails = true;
    // The double's flag must be set before the page opens, so the page is made by hand.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        ...platform.providers(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ type: 'logout' }) } },
        },
      ],
    });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.createComponent(AuthPage).detectChanges();
    await settle();
    expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('flips the password field and its eye icon', async () => {
    const { page, element, refresh } = await render('login');
    // Looks the field up again on each call, so the second check reads the redrawn element.
    const input = () =>
      element.querySelector<HTMLElement & { type: string }>('[data-testid="login-password"]')!;
    const icon = () => input().querySelector('ion-icon')?.getAttribute('name');
    expect([input().type, icon()]).toEqual(['password', 'eye']);
    page.togglePasswordVisibility();
    await refresh();
    expect([input().type, icon()]).toEqual(['text', 'eye-off']);
  });
});

describe('AuthPage e-mail sign-in', () => {
  it('sends nothing for an empty form and shows both error texts only after submitting', async () => {
    const { page, texts, refresh, platform } = await render('login');
    expect(texts('.error')).toEqual([]);
    // An invalid form is still submitted here: that is what makes the error texts appear, while
    // the request is held back.
    await page.doLogin();
    await refresh();
    expect(texts('.error')).toEqual([
      'Email is required',
      'Passowrd is required with minimum 2 characters.',
    ]);
    expect(platform.http.requests).toEqual([]);
  });

  it('signs in: stores the token, fetches the profile, opens the tabs', async () => {
    const { page, platform, posted, navigate, apiProvider } = await render('login');
    page.login.setValue({ email: 'asha@example.in', password: 'pw' });
    await page.doLogin();
    // The wait lets the work that follows the sign-in answer, such as fetching the profile, finish
    // before the checks.
    await settle();
    // The body is form-encoded, so "@" becomes "%40", and the form's `password` travels as `pass`.
    expect(posted('login')[0].body).toBe('email=asha%40example.in&pass=pw');
    // The token comes from the sign-in answer. The profile answer carries 'profile-token', which
    // must not replace it.
    expect(platform.store.values.get('user')).toBe('{"token":"answer"}');
    expect(apiProvider.userInfo.firstName).toBe('Asha');
    expect(navigate).toHaveBeenCalledWith(...tabs);
    expect(platform.overlays.openLoaders()).toEqual([]);
  });

  // The `next` query value says where to go after signing in. A path inside the app is followed; a
  // full address to another site is dropped in favour of the tabs.
  it.each([
    ['/shop', '/shop'],
    ['https://elsewhere.test/', '/tabs'],
  ])('signed in on the way to %s, goes on to %s', async (next, path) => {
    const { page, navigate } = await render('login', { query: { next } });
    page.login.setValue({ email: 'asha@example.in', password: 'pw' });
    await page.doLogin();
    await settle();
    expect(navigate).toHaveBeenCalledWith(path, { replaceUrl: true });
  });

  // Only the boolean true counts as success, so 1 and 'true' are refused although both are truthy.
  // For undefined, `JSON.stringify` leaves the key out, which tests an answer with no status at
  // all.
  it.each([false, 1, 'true', undefined])(
    'treats status %s as a refusal and shows the message',
    async (status) => {
      const { page, answer, alerts, navigate, platform } = await render('login');
      answer(() => json({ status, message: 'Wrong password' }));
      page.login.setValue({ email: 'asha@example.in', password: 'pw' });
      await page.doLogin();
      await settle();
      expect(alerts()).toEqual([
        { header: undefined, subHeader: 'Wrong password', message: undefined },
      ]);
      expect(navigate).not.toHaveBeenCalled();
      expect(platform.store.values.has('user')).toBe(false);
      // The typed e-mail stays, so the user can correct the password and try again.
      expect(page.login.getRawValue().email).toBe('asha@example.in');
    },
  );

  // Both failures must also close the loader, or it would go on covering the page.
  it.each([
    ['no answer (status 0)', 'no-answer' as const, msg.services.internetConnection],
    ['a server error', { status: 500, body: 'oops' }, msg.services.tryAgain],
  ])('on %s shows its message and stays', async (_case, failure, message) => {
    const { page, answer, alerts, platform, apiProvider } = await render('login');
    answer(() => failure);
    page.login.setValue({ email: 'asha@example.in', password: 'pw' });
    await page.doLogin();
    await settle();
    expect(alerts()).toEqual([
      { header: message.title, subHeader: message.subtitle, message: undefined },
    ]);
    expect(platform.overlays.openLoaders()).toEqual([]);
    expect(apiProvider.isLoggedIn).toBe(false);
  });

  it('keeps the login but stays when the profile does not come', async () => {
    const { page, answer, alerts, navigate, platform } = await render('login');
    // Fails only the profile request; the sign-in itself falls through to the default success.
    answer((request) => (request.url.includes('/profile/') ? 'no-answer' : undefined));
    page.login.setValue({ email: 'asha@example.in', password: 'pw' });
    await page.doLogin();
    await settle();
    expect(alerts()).toEqual([
      {
        header: msg.services.internetConnection.title,
        subHeader: msg.services.internetConnection.subtitle,
        message: undefined,
      },
    ]);
    expect(navigate).not.toHaveBeenCalled();
    // The token is stored before the profile is asked for, so the failed second step does not undo
    // the sign-in. The user just is not taken on to the tabs.
    expect(platform.store.values.has('user')).toBe(true);
    expect(platform.overlays.openLoaders()).toEqual([]);
  });
});

describe('AuthPage registration and recovery', () => {
  it('registers with the five fields, shows the message and signs in', async () => {
    const { page, answer, posted, alerts, navigate } = await render('signup');
    // Only the registration answer is scripted, for its message; the profile that follows uses the
    // default.
    answer((request) =>
      request.url.endsWith('/register')
        ? json({ status: true, message: 'Welcome!', token: 'new' })
        : undefined,
    );
    page.register.setValue({
      fname: 'Asha',
      lname: 'Rao',
      mobile: '9123456780',
      email: 'asha@example.in',
      password: 'pw',
    });
    await page.doRegister();
    await settle();
    // Compared as one string, so the order of fields counts as well as their names: `fname`
    // becomes `firstName`, `mobile` becomes `phone` and `password` becomes `pass`.
    expect(posted('register')[0].body).toBe(
      'firstName=Asha&lastName=Rao&phone=9123456780&email=asha%40example.in&pass=pw',
    );
    expect(alerts()).toEqual([{ header: undefined, subHeader: 'Welcome!', message: undefined }]);
    expect(navigate).toHaveBeenCalledWith(...tabs);
  });

  it('shows the registration error texts of every empty field after submitting', async () => {
    const { page, texts, refresh, platform } = await render('signup');
    await page.doRegister();
    await refresh();
    // The texts are expected in page order, one for each of the five fields.
    expect(texts('.error')).toEqual([
      'First Name is required',
      'Last Name is required',
      'Mobile Number is required with 10 digits.',
      'Email is required',
      'Passowrd is required with minimum 2 characters.',
    ]);
    expect(platform.http.requests).toEqual([]);
  });

  // The answer here has status false, yet its message is shown like any other. Emptying the field
  // makes the form invalid again, so the button goes from disabled to enabled and back to
  // disabled.
  it('shows the recovery answer whatever its status and empties the field', async () => {
    const { page, answer, alerts, element, refresh, posted } = await render('forgot-password');
    const submit = () =>
      [...element.querySelectorAll('ion-button')].find((button) => textOf(button) === 'Submit');
    expect(submit()?.getAttribute('disabled')).not.toBeNull();
    answer(() => json({ status: false, message: 'If an account exists, we sent a code.' }));
    page.forgotPass.setValue({ email: 'asha@example.in' });
    await refresh();
    // A button that was not found would give undefined rather than null, so this also proves that
    // `submit` finds it.
    expect(submit()?.getAttribute('disabled')).toBeNull();
    await page.doForgotPass();
    await refresh();
    expect(posted('recover_password')[0].body).toBe('email=asha%40example.in');
    expect(alerts()).toEqual([
      { header: undefined, subHeader: 'If an account exists, we sent a code.', message: undefined },
    ]);
    expect(page.forgotPass.getRawValue().email).toBe('');
    expect(submit()?.getAttribute('disabled')).not.toBeNull();
  });
});

describe('AuthPage social sign-in', () => {
  it('Google: forgets the old account, signs in with the web client id, then with the service', async () => {
    const { page, platform, posted, navigate } = await render('login');
    await page.googleLogin();
    await settle();
    // The disconnect must come before the sign-in. The page opened in plain sign-in mode, so both
    // calls come from `googleLogin` alone.
    expect(platform.googleSignIn.calls).toEqual([
      'disconnect',
      `signIn ${environment.googleWebClientID}`,
    ]);
    expect(posted('social_login')[0].body).toBe('token=google-id-token&platform=web&type=google');
    expect(platform.store.values.get('user')).toBe('{"token":"answer"}');
    expect(navigate).toHaveBeenCalledWith(...tabs);
  });

  // The plugin's failure code is placed inside the alert text. Without an id token there is
  // nothing to send, so the service is not called.
  it('Google: a failure or cancel shows its code in the error alert and sends nothing', async () => {
    const { page, platform, alerts } = await render('login');
    platform.googleSignIn.outcome = { failure: 'access_denied' };
    await page.googleLogin();
    await settle();
    expect(alerts()).toEqual([
      {
        header: 'Error',
        subHeader:
          'Error Code: access_denied. Login with google is not successfull, please try again or try another method to login.',
        message: undefined,
      },
    ]);
    expect(platform.http.requests).toEqual([]);
  });

  it('Apple: sends the whole credential in order', async () => {
    const { page, platform, posted } = await render('login', { platformName: 'ios' });
    await page.appleLogin();
    await settle();
    // Name and e-mail have to be requested from Apple explicitly.
    expect(platform.appleSignIn.requests).toEqual([['fullName', 'email']]);
    expect(posted('social_login')[0].body).toBe(
      'token=apple-id-token&state=apple-state&platform=ios&type=apple&authorizationCode=apple-code' +
        '&firstName=Meera&lastName=Iyer&email=meera%40apple.test&user=apple-user',
    );
  });

  // Missing values are treated in two ways: `state` and `email` vanish from the body, while the
  // two names stay as empty fields, giving "firstName=&lastName=".
  it('Apple: leaves out a missing state and e-mail and sends a missing name as empty', async () => {
    const { page, platform, posted } = await render('login', { platformName: 'ios' });
    platform.appleSignIn.outcome = {
      credential: { identityToken: 'it', authorizationCode: 'ac', user: 'u1' },
    };
    await page.appleLogin();
    await settle();
    expect(posted('social_login')[0].body).toBe(
      'token=it&platform=ios&type=apple&authorizationCode=ac&firstName=&lastName=&user=u1',
    );
  });

  it('Apple: a failure shows the plain message box with code and description, and is logged', async () => {
    // Silences the expected log entry and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, platform, alerts } = await render('login', { platformName: 'ios' });
    platform.appleSignIn.outcome = {
      failure: { code: '1001', localizedDescription: 'The sign-in was cancelled.' },
    };
    await page.appleLogin();
    await settle();
    // Code and description are joined by a space and go to the message box, while Google's
    // failures use an alert; the alert list therefore stays empty.
    expect(platform.messageBox.shown).toEqual([
      { message: '1001 The sign-in was cancelled.', title: undefined },
    ]);
    expect(alerts()).toEqual([]);
    expect(error).toHaveBeenCalled();
    expect(platform.http.requests).toEqual([]);
  });

  // The registration form was not submitted or filled, yet its error texts appear once the service
  // refuses the social sign-in. `toContain` checks one of them, as the other empty fields may show
  // theirs too.
  it('a refusal shows the message; the registration form then shows its error texts', async () => {
    const { page, answer, alerts, texts, refresh, navigate } = await render('signup');
    answer(() => json({ status: false, message: 'Your Google sign-in has expired.' }));
    await page.googleLogin();
    await refresh();
    expect(alerts()).toEqual([
      { header: undefined, subHeader: 'Your Google sign-in has expired.', message: undefined },
    ]);
    expect(texts('.error')).toContain('First Name is required');
    expect(navigate).not.toHaveBeenCalled();
  });

  // Unlike e-mail sign-in, which shows title and subtitle for a failed profile, this path shows
  // the title alone. Two languages prove that the title is translated.
  it.each([
    ['en', 'Please check your internet connection.'],
    ['hi', 'कृपया अपना इंटरनेट कनेक्शन जाँचें।'],
  ] as const)(
    'when the profile does not come after a social sign-in, the alert has only its title (%s)',
    async (language, title) => {
      const { page, answer, alerts, navigate, platform } = await render('login');
      // Chosen after the page opened, so the text must be looked up when the alert is made.
      await TestBed.inject(AppLanguage).choose(language);
      answer((request) =>
        request.url.includes('/profile/') ? { status: 502, body: '' } : undefined,
      );
      await page.googleLogin();
      await settle();
      expect(alerts()).toEqual([{ header: title, subHeader: undefined, message: undefined }]);
      expect(navigate).not.toHaveBeenCalled();
      // As with e-mail sign-in, the token is kept although the profile failed.
      expect(platform.store.values.has('user')).toBe(true);
    },
  );

  it.each([
    ['no answer (status 0)', 'no-answer' as const, msg.services.internetConnection],
    ['a server error', { status: 500, body: 'oops' }, msg.services.tryAgain],
  ])('on %s the social sign-in shows its message and logs it', async (_case, failure, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, answer, alerts, platform } = await render('login');
    answer(() => failure);
    await page.googleLogin();
    await settle();
    expect(alerts()).toEqual([
      { header: message.title, subHeader: message.subtitle, message: undefined },
    ]);
    // The label is fixed; the second argument may be anything except null or undefined.
    expect(error).toHaveBeenCalledWith('Social login failed:', expect.anything());
    expect(platform.overlays.openLoaders()).toEqual([]);
  });
});
