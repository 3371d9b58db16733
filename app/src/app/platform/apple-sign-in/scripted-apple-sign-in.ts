import { AppleScope, AppleSignIn, AppleSignInOutcome } from './apple-sign-in';

/** Test double: records the scopes asked for and answers what the test set. */
export class ScriptedAppleSignIn extends AppleSignIn {
  readonly requests: (readonly AppleScope[])[] = [];
  outcome: AppleSignInOutcome = {
    credential: {
      identityToken: 'apple-id-token',
      authorizationCode: 'apple-code',
      state: 'apple-state',
      user: 'apple-user',
      fullName: { givenName: 'Meera', familyName: 'Iyer' },
      email: 'meera@apple.test',
    },
  };

  async signIn(scopes: readonly AppleScope[]): Promise<AppleSignInOutcome> {
    this.requests.push(scopes);
    return this.outcome;
  }
}
