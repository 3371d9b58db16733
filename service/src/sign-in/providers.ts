/** The outside sign-in services whose ID tokens `social_login` accepts, as the app names them. */
export const signInProviders = ['google', 'apple'] as const;
export type SignInProvider = (typeof signInProviders)[number];

export function isSignInProvider(value: string): value is SignInProvider {
  return (signInProviders as readonly string[]).includes(value);
}

/** How the ID tokens of one sign-in service are checked. */
export interface IdTokenIssuerConfig {
  /** Accepted values of the `iss` claim. */
  issuers: string[];
  /** Address of the issuer's published keys; undefined means the sandbox's own keys. */
  jwksUrl: string | undefined;
  /** Accepted values of the `aud` claim: the client ids issued to the app. */
  audiences: string[];
}

/**
 * Issuer names of the sandbox's stand-ins. They are names, not addresses: the
 * sandbox answers under the service's own address, whatever host it runs on.
 */
export const sandboxIssuers: Record<SignInProvider, string> = {
  google: 'https://google.sandbox.tavrimo.test',
  apple: 'https://apple.sandbox.tavrimo.test',
};

/** The real services' issuers and key addresses, used when the sandbox is off. */
export const liveIssuers: Record<SignInProvider, { issuers: string[]; jwksUrl: string }> = {
  google: {
    issuers: ['https://accounts.google.com', 'accounts.google.com'],
    jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
  },
  apple: {
    issuers: ['https://appleid.apple.com'],
    jwksUrl: 'https://appleid.apple.com/auth/keys',
  },
};

/** Client ids the app is built with by default: the web client id, and the iOS bundle id. */
export const defaultAudiences: Record<SignInProvider, string[]> = {
  google: ['tavrimo-web-client'],
  apple: ['com.tavrimo.audioguide'],
};
