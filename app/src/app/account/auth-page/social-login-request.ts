import { AppleCredential } from '../../platform/apple-sign-in/apple-sign-in';
import { PlatformName } from '../../platform/platform-kind/platform-kind';

/** The body of `socialLogin`; an undefined field is left out of the request. */
export type SocialLoginRequest = Record<string, string | undefined>;

export function googleLoginRequest(idToken: string, platform: PlatformName): SocialLoginRequest {
  return { token: idToken, platform, type: 'google' };
}

/** The Apple credential as the service reads it; a missing name is sent as empty texts. */
export function appleLoginRequest(
  credential: AppleCredential,
  platform: PlatformName,
): SocialLoginRequest {
  return {
    token: credential.identityToken,
    state: credential.state,
    platform,
    type: 'apple',
    authorizationCode: credential.authorizationCode,
    firstName: credential.fullName?.givenName ?? '',
    lastName: credential.fullName?.familyName ?? '',
    email: credential.email,
    user: credential.user,
  };
}

/** The alert's subtitle when Google sign-in fails or is cancelled. */
export function googleFailureText(failure: string): string {
  return `Error Code: ${failure}. Login with google is not successfull, please try again or try another method to login.`;
}
