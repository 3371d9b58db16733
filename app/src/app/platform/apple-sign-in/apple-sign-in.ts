/** What Sign in with Apple may be asked to share. */
export type AppleScope = 'fullName' | 'email';

/** The credential of a successful Sign in with Apple; the name and e-mail may be absent. */
export interface AppleCredential {
  identityToken: string;
  authorizationCode: string;
  /** The state value sent with the request, as Apple gives it back. */
  state?: string;
  /** Apple's identifier of the user (the token's `sub`). */
  user: string;
  fullName?: { givenName?: string; familyName?: string };
  email?: string;
}

/**
 * A failed or cancelled Sign in with Apple. The codes are those of Apple's
 * authorization errors: "1000" unknown, "1001" cancelled, "1002" invalid
 * response, "1003" not handled, "1004" failed.
 */
export interface AppleSignInFailure {
  code: string;
  localizedDescription: string;
}

export type AppleSignInOutcome = { credential: AppleCredential } | { failure: AppleSignInFailure };

/** Sign in with Apple. */
export abstract class AppleSignIn {
  /** Signs in, asking to share `scopes`. Never rejects: a cancel or a fault is a `failure`. */
  abstract signIn(scopes: readonly AppleScope[]): Promise<AppleSignInOutcome>;
}

export const appleErrorCodes = {
  unknown: '1000',
  canceled: '1001',
  invalidResponse: '1002',
  failed: '1004',
} as const;
