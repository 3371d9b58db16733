/*
 * Checks how the browser sign-in turns a pop-up's answer into a credential or a failure. Each test
 * builds a WebAppleSignIn over a stubbed pop-up that resolves to one fixed answer, then compares
 * either the request that reached the stub or the outcome of signIn. No window opens and no
 * network is used.
 */
import { OpenIdAnswer, OpenIdPopUp } from '../openid-pop-up/openid-pop-up';
import { WebAppleSignIn } from './web-apple-sign-in';

function signInAnswering(answer: OpenIdAnswer) {
  // signIn is the one member WebAppleSignIn calls on its pop-up, so the stub has nothing else and
  // is cast through unknown.
  const popUp = { signIn: vi.fn(async () => answer) };
  const apple = new WebAppleSignIn(
    popUp as unknown as OpenIdPopUp,
    'http://127.0.0.1:3000/sandbox/openid/apple/authorize',
    'com.tavrimo.audioguide',
  );
  return { apple, popUp };
}

/**
 * This e-mail differs from the one in the user parameter below, so the result shows which source
 * was used.
 */
const claims = { sub: 'apple-sub', email: 'relay@apple.test', nonce: 'n' };

describe('WebAppleSignIn', () => {
  it('asks for a code and a token with the name and e-mail scopes', async () => {
    const { apple, popUp } = signInAnswering({
      ok: true,
      params: new URLSearchParams('id_token=t&code=c&state=s'),
      claims,
    });
    await apple.signIn(['fullName', 'email']);
    expect(popUp.signIn).toHaveBeenCalledWith({
      authorizeUrl: 'http://127.0.0.1:3000/sandbox/openid/apple/authorize',
      clientId: 'com.tavrimo.audioguide',
      responseType: 'code id_token',
      scope: 'name email',
    });
  });

  it.each([
    [
      'with the name Apple handed over',
      `id_token=t&code=c&state=s&user=${encodeURIComponent(
        JSON.stringify({ name: { firstName: 'Meera', lastName: 'Iyer' }, email: 'm@apple.test' }),
      )}`,
      {
        identityToken: 't',
        authorizationCode: 'c',
        state: 's',
        user: 'apple-sub',
        fullName: { givenName: 'Meera', familyName: 'Iyer' },
        email: 'm@apple.test',
      },
    ],
    [
      'without a name, the e-mail from the token',
      'id_token=t&code=c&state=s',
      {
        identityToken: 't',
        authorizationCode: 'c',
        state: 's',
        user: 'apple-sub',
        fullName: undefined,
        email: 'relay@apple.test',
      },
    ],
  ])('makes the credential %s', async (_case, fragment, credential) => {
    const { apple } = signInAnswering({ ok: true, params: new URLSearchParams(fragment), claims });
    expect(await apple.signIn(['fullName', 'email'])).toEqual({ credential });
  });

  // An error without a branch of its own, such as state_mismatch, falls through to the
  // invalid-response code 1002.
  it.each([
    ['access_denied', '1001'],
    ['popup_closed_by_user', '1001'],
    ['popup_blocked', '1004'],
    ['state_mismatch', '1002'],
  ])('reports %s as failure code %s', async (error, code) => {
    const { apple } = signInAnswering({ ok: false, error, description: 'why' });
    const outcome = await apple.signIn(['fullName', 'email']);
    expect(outcome).toMatchObject({ failure: { code } });
  });
});
