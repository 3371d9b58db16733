/*
 * Runs OpenIdPopUp against a fake browser host, so no window opens and no provider is asked.
 * FakeHost notes the opened address, hands out a known state and nonce, and keeps the callback
 * signIn registers. A test starts signIn, then either sends a fragment back through answer or
 * marks the window closed, and awaits the result. The tokens carry a dummy signature, which is
 * enough because the code reads only their payload.
 */
import { OpenIdPopUp, PopUpHost, PopUpWindow, unverifiedClaims } from './openid-pop-up';

function base64url(text: string): string {
  // The text becomes UTF-8 bytes first, since btoa throws on characters above 255. "Zoë" gives
  // Wm/Dqw== in base64 and Wm_Dqw after the replacements.
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function jwt(claims: Record<string, unknown>): string {
  return [base64url('{"alg":"RS256"}'), base64url(JSON.stringify(claims)), 'signature'].join('.');
}

/** A browser whose pop-up and callback page the test drives. */
class FakeHost implements PopUpHost {
  readonly callbackUrl = 'http://localhost:8100/assets/sign-in-callback.html';
  opened: string[] = [];
  window: PopUpWindow & { closed: boolean } = {
    closed: false,
    close() {
      this.closed = true;
    },
  };
  blocked = false;
  private onAnswer: ((address: string) => void) | undefined;
  private counter = 0;

  open(url: string) {
    this.opened.push(url);
    return this.blocked ? null : this.window;
  }
  listen(onAnswer: (address: string) => void) {
    this.onAnswer = onAnswer;
    // After the stop, answer finds no callback and a late answer is dropped.
    return () => (this.onAnswer = undefined);
  }
  randomText() {
    // Even calls give the state and odd ones the nonce, which fits only while signIn asks for the
    // state first.
    return ['the-state', 'the-nonce'][this.counter++ % 2];
  }
  /** The provider redirects the pop-up to the callback page with `fragment`. */
  answer(fragment: Record<string, string>) {
    this.onAnswer?.(`${this.callbackUrl}#${new URLSearchParams(fragment)}`);
  }
}

const request = {
  authorizeUrl: 'http://127.0.0.1:3000/sandbox/openid/google/authorize',
  clientId: 'web-client',
  responseType: 'id_token',
  scope: 'openid email',
  extraParams: { prompt: 'select_account' },
};

describe('OpenIdPopUp', () => {
  it('opens the authorization address with the request, a state and a nonce', () => {
    const host = new FakeHost();
    // signIn opens the address before it returns, so the test can read it without waiting; the
    // promise stays pending, as no answer is sent.
    void new OpenIdPopUp(host).signIn(request);
    const url = new URL(host.opened[0]);
    expect(url.origin + url.pathname).toBe(request.authorizeUrl);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'web-client',
      redirect_uri: host.callbackUrl,
      response_type: 'id_token',
      response_mode: 'fragment',
      scope: 'openid email',
      state: 'the-state',
      nonce: 'the-nonce',
      prompt: 'select_account',
    });
  });

  it('gives the answer whose state and nonce are the ones sent, and closes the pop-up', async () => {
    const host = new FakeHost();
    const pending = new OpenIdPopUp(host).signIn(request);
    const idToken = jwt({ sub: 's1', nonce: 'the-nonce', name: 'Zoë' });
    host.answer({ id_token: idToken, state: 'the-state' });
    const answer = await pending;
    expect(answer).toMatchObject({ ok: true, claims: { sub: 's1', name: 'Zoë' } });
    // The ok check narrows the union, without which params could not be read.
    expect(answer.ok && answer.params.get('id_token')).toBe(idToken);
    expect(host.window.closed).toBe(true);
  });

  // The order of the checks decides the error. The state comes first, so the first two rows fail
  // although their nonce is right; the provider's error comes before the token, so a refusal is
  // not reported as a missing token.
  it.each([
    ['another state', { id_token: jwt({ nonce: 'the-nonce' }), state: 'forged' }, 'state_mismatch'],
    ['no state', { id_token: jwt({ nonce: 'the-nonce' }) }, 'state_mismatch'],
    [
      'a token for another nonce',
      { id_token: jwt({ nonce: 'replayed' }), state: 'the-state' },
      'nonce_mismatch',
    ],
    [
      'a token without nonce',
      { id_token: jwt({ sub: 's' }), state: 'the-state' },
      'nonce_mismatch',
    ],
    ['no token', { state: 'the-state' }, 'no_id_token'],
    ['a token that is not a JWT', { id_token: 'garbage', state: 'the-state' }, 'no_id_token'],
    [
      "the provider's refusal",
      { error: 'access_denied', error_description: 'Cancelled.', state: 'the-state' },
      'access_denied',
    ],
  ])('refuses an answer with %s', async (_case, fragment, error) => {
    const host = new FakeHost();
    const pending = new OpenIdPopUp(host).signIn(request);
    host.answer(fragment);
    expect(await pending).toMatchObject({ ok: false, error });
  });

  it('fails at once when the browser blocks the pop-up', async () => {
    const host = new FakeHost();
    host.blocked = true;
    expect(await new OpenIdPopUp(host).signIn(request)).toMatchObject({
      ok: false,
      error: 'popup_blocked',
    });
  });

  it('counts a pop-up closed without an answer as cancelled, after a grace time', async () => {
    const host = new FakeHost();
    // With a poll every 5 ms, the first one notes that the window is closed, and one at least 20
    // ms after it reports the cancellation.
    const pending = new OpenIdPopUp(host, 20, 5).signIn(request);
    host.window.closed = true;
    expect(await pending).toMatchObject({ ok: false, error: 'popup_closed_by_user' });
  });

  it('still takes an answer that arrives just after the pop-up closed itself', async () => {
    // The fake timers replace Date.now as well as setInterval, and the grace time is measured with
    // both.
    vi.useFakeTimers();
    try {
      const host = new FakeHost();
      const pending = new OpenIdPopUp(host, 200, 5).signIn(request);
      host.window.closed = true;
      // The poll at 5 ms notes the closing, so by 30 ms only 25 of the 200 ms of grace have passed
      // and the sign-in still listens.
      await vi.advanceTimersByTimeAsync(30);
      host.answer({ id_token: jwt({ nonce: 'the-nonce' }), state: 'the-state' });
      expect(await pending).toMatchObject({ ok: true });
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('reads the claims of a token with multi-byte text and refuses one that is not JSON', () => {
    // atob alone would give two characters for ë; decoding the bytes as UTF-8 makes it one again.
    expect(unverifiedClaims(jwt({ name: 'Zoë' }))).toEqual({ name: 'Zoë' });
    // The payload is valid base64url, so it is JSON.parse that throws here, and the catch turns
    // that into undefined.
    expect(unverifiedClaims(`a.${base64url('not json')}.c`)).toBeUndefined();
  });
});
