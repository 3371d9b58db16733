import { GoogleSignIn, GoogleSignInOutcome } from './google-sign-in';

/** Test double: records the calls and answers what the test set. */
export class ScriptedGoogleSignIn extends GoogleSignIn {
  readonly calls: string[] = [];
  outcome: GoogleSignInOutcome = { idToken: 'google-id-token' };
  disconnectFails = false;

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.disconnectFails) throw new Error('not signed in');
  }

  async signIn(webClientId: string): Promise<GoogleSignInOutcome> {
    this.calls.push(`signIn ${webClientId}`);
    return this.outcome;
  }
}
