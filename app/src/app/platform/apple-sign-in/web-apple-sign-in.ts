import { OpenIdAnswer, OpenIdPopUp } from '../openid-pop-up/openid-pop-up';
import {
  AppleCredential,
  AppleScope,
  AppleSignIn,
  AppleSignInFailure,
  AppleSignInOutcome,
  appleErrorCodes,
} from './apple-sign-in';

const webScopes: Record<AppleScope, string> = { fullName: 'name', email: 'email' };

/** The name and address that Apple hands to the app beside the token, as the `user` parameter. */
interface AppleUserParam {
  name?: { firstName?: string; lastName?: string };
  email?: string;
}

function userParam(text: string | null): AppleUserParam {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as AppleUserParam) : {};
  } catch {
    return {};
  }
}

function failureOf(answer: Extract<OpenIdAnswer, { ok: false }>): AppleSignInFailure {
  if (answer.error === 'access_denied' || answer.error === 'popup_closed_by_user') {
    return { code: appleErrorCodes.canceled, localizedDescription: 'The sign-in was cancelled.' };
  }
  if (answer.error === 'popup_blocked') {
    return { code: appleErrorCodes.failed, localizedDescription: answer.description };
  }
  return {
    code: appleErrorCodes.invalidResponse,
    localizedDescription: answer.description || answer.error,
  };
}

/**
 * Sign in with Apple in the browser: OpenID Connect in a pop-up, answered in the
 * fragment. Shown only on "ios", so in a browser it serves the test builds that
 * act as iOS, against the service's sandbox.
 */
export class WebAppleSignIn extends AppleSignIn {
  constructor(
    private readonly popUp: OpenIdPopUp,
    private readonly authorizeUrl: string,
    private readonly clientId: string,
  ) {
    super();
  }

  async signIn(scopes: readonly AppleScope[]): Promise<AppleSignInOutcome> {
    const answer = await this.popUp.signIn({
      authorizeUrl: this.authorizeUrl,
      clientId: this.clientId,
      responseType: 'code id_token',
      scope: scopes.map((scope) => webScopes[scope]).join(' '),
    });
    if (!answer.ok) return { failure: failureOf(answer) };
    const { params, claims } = answer;
    const user = userParam(params.get('user'));
    const email = user.email ?? (typeof claims['email'] === 'string' ? claims['email'] : undefined);
    const credential: AppleCredential = {
      identityToken: params.get('id_token')!,
      authorizationCode: params.get('code') ?? '',
      state: params.get('state') ?? undefined,
      user: String(claims['sub'] ?? ''),
      fullName: user.name
        ? { givenName: user.name.firstName, familyName: user.name.lastName }
        : undefined,
      email,
    };
    return { credential };
  }
}
