/*
 * Drives the registrar through sign-ins, setting changes and notice taps on a test platform, and
 * checks what reaches the service, the toasts and the router. `setUp` answers the HTTP requests
 * itself, records the fields of each token update in `sent`, and starts the registrar before
 * handing back `signIn`. Since the registrar remembers the token it last sent, the order and
 * number of sign-ins within a test decide what is expected.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TestPlatform, settle } from '../../testing/provide-test-platform';
import { ApiProvider } from './api-provider';
import { PushRegistrar } from './push-registrar';

/** A signed-in app whose service answers the push key and takes every push token. */
async function setUp(stored: Record<string, string> = {}) {
  const platform = new TestPlatform(stored);
  const sent: Record<string, string>[] = [];
  platform.http.answerWith((request) => {
    if (request.url.includes('/push_key')) {
      return { status: 200, body: JSON.stringify({ status: true, publicKey: 'BKey' }) };
    }
    if (request.url.endsWith('/update_push_token')) {
      sent.push(Object.fromEntries(new URLSearchParams(String(request.body))));
    }
    return { status: 200, body: JSON.stringify({ status: true, message: '' }) };
  });
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers()] });
  const apiProvider = TestBed.inject(ApiProvider);
  const registrar = TestBed.inject(PushRegistrar);
  // No routes are provided, so a real navigation to `/notification/41` would reject; the stub only
  // records the path.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  registrar.start();
  const signIn = async () => {
    await apiProvider.saveLogin('login-1');
    // The registrar reacts to this event, so `start` must have subscribed before it fires.
    apiProvider.userInfoChanged.next(apiProvider.userInfo);
    // The registrar starts its work without returning a promise to the subscriber, so the test has
    // to let it settle before looking.
    await settle();
  };
  return { platform, apiProvider, registrar, sent, signIn, navigate };
}

/**
 * A stored boolean makes the registrar skip the offer and go straight to registering.
 */
const wanted = { push: JSON.stringify({ isWanted: true }) };

describe('PushRegistrar', () => {
  it('offers notices once after sign-in, without asking the platform before "Allow"', async () => {
    const { platform, registrar, sent, signIn } = await setUp();
    await signIn();
    const offers = platform.overlays.of('toast');
    expect(offers).toHaveLength(1);
    expect(platform.pushNotices.registrations).toBe(0);
    expect(sent).toEqual([]);
    // "Later" leaves them off; the next sign-in offers nothing.
    await signIn();
    // Making the offer already stores `isWanted` as false, so the second sign-in stops before both
    // the toast and the registration.
    expect(platform.overlays.of('toast')).toHaveLength(1);
    await registrar.setWanted(true);
    expect(sent).toEqual([
      { token: 'login-1', pushToken: 'device-token-1', pushPlatform: 'android' },
    ]);
  });

  it('sends the token once, and again only when it changes', async () => {
    const { platform, sent, signIn } = await setUp(wanted);
    await signIn();
    await signIn();
    // The second sign-in gets `device-token-1` again, equal to the token last sent, so nothing
    // goes out.
    expect(sent.map((fields) => fields['pushToken'])).toEqual(['device-token-1']);
    platform.pushNotices.answer = { platform: 'android', token: 'device-token-2' };
    await signIn();
    expect(sent.map((fields) => fields['pushToken'])).toEqual(['device-token-1', 'device-token-2']);
  });

  it('turned off in Settings, tells the service to push no more to the device', async () => {
    const { registrar, sent, signIn } = await setUp(wanted);
    await signIn();
    // Turning off sends the empty token only if one was sent before, hence the sign-in first.
    await registrar.setWanted(false);
    expect(sent.at(-1)).toMatchObject({ pushToken: '' });
  });

  it.each([
    {
      case: 'the device cannot take pushes',
      set: (p: TestPlatform) => (p.pushNotices.isAvailable = false),
    },
    {
      case: 'the visitor refused the platform',
      set: (p: TestPlatform) => (p.pushNotices.answer = 'denied'),
    },
  ])('sends nothing and offers nothing when $case', async ({ set }) => {
    const { platform, sent, signIn } = await setUp(wanted);
    // Changed before the sign-in, because that is when the registrar asks the platform.
    set(platform);
    await signIn();
    expect(sent).toEqual([]);
    expect(platform.overlays.of('toast')).toHaveLength(0);
  });

  it('opens the notice the visitor taps, the one that opened the app once the first screen shows', async () => {
    const { platform, navigate } = await setUp();
    platform.pushNotices.tap('41');
    // The listener is attached only after the first screen shows, so this early tap has to be kept
    // until then.
    expect(navigate).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/notification/41'));
    platform.pushNotices.tap('42');
    expect(navigate).toHaveBeenLastCalledWith('/notification/42');
  });
});
