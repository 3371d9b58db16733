/** A Google sign-in: an ID token for the app's web client, or a failure value (a code or a text). */
export type GoogleSignInOutcome = { idToken: string } | { failure: string };

/** Google sign-in. */
export abstract class GoogleSignIn {
  /** Forgets the Google account chosen before, so that the next sign-in asks again. May fail. */
  abstract disconnect(): Promise<void>;
  /**
   * Signs in with Google for the web client `webClientId`. Never rejects: a cancel
   * or a fault is a `failure`.
   */
  abstract signIn(webClientId: string): Promise<GoogleSignInOutcome>;
}
