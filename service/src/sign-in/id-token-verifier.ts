import {
  createLocalJWKSet,
  createRemoteJWKSet,
  jwtVerify,
  type JSONWebKeySet,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import type { IdTokenIssuerConfig, SignInProvider } from './providers.ts';

/** Why an ID token was not accepted. */
export type IdTokenFault =
  'expired' | 'signature' | 'issuer' | 'audience' | 'malformed' | 'keys-unavailable';

export type IdTokenCheck =
  { ok: true; claims: JWTPayload & { sub: string } } | { ok: false; fault: IdTokenFault };

// A phone's clock may be a little off; tokens live for an hour, so a minute is harmless.
const clockToleranceSeconds = 60;

function faultOf(error: unknown): IdTokenFault {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'ERR_JWT_EXPIRED':
      return 'expired';
    case 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED':
    case 'ERR_JWKS_NO_MATCHING_KEY':
    case 'ERR_JWKS_MULTIPLE_MATCHING_KEYS':
    case 'ERR_JOSE_ALG_NOT_ALLOWED':
      return 'signature';
    case 'ERR_JWT_CLAIM_VALIDATION_FAILED': {
      const claim = (error as { claim?: unknown }).claim;
      if (claim === 'iss') return 'issuer';
      if (claim === 'aud') return 'audience';
      return 'malformed';
    }
    case 'ERR_JWKS_TIMEOUT':
    case 'ERR_JWKS_INVALID':
      return 'keys-unavailable';
    case 'ERR_JWS_INVALID':
    case 'ERR_JWT_INVALID':
      return 'malformed';
    default:
      // Fetching remote keys fails with the runtime's own errors, which carry no JOSE code.
      return typeof code === 'string' && code.startsWith('ERR_J')
        ? 'malformed'
        : 'keys-unavailable';
  }
}

/**
 * Checks ID tokens of the outside sign-in services: the signature against the
 * issuer's published keys, the issuer, the audience (the app's client ids) and
 * the expiry. A token is never trusted by decoding alone.
 */
export class IdTokenVerifier {
  private readonly checks: Record<
    SignInProvider,
    { keys: JWTVerifyGetKey; issuers: string[]; audiences: string[] }
  >;

  /** `sandboxKeys` serve the providers whose configuration names no key address. */
  constructor(
    config: Record<SignInProvider, IdTokenIssuerConfig>,
    sandboxKeys: JSONWebKeySet | undefined,
  ) {
    const keysFor = (provider: SignInProvider, jwksUrl: string | undefined): JWTVerifyGetKey => {
      if (jwksUrl) return createRemoteJWKSet(new URL(jwksUrl));
      if (!sandboxKeys) {
        throw new Error(`No key address for ${provider} sign-in, and the sign-in sandbox is off`);
      }
      return createLocalJWKSet(sandboxKeys);
    };
    this.checks = {
      google: { ...config.google, keys: keysFor('google', config.google.jwksUrl) },
      apple: { ...config.apple, keys: keysFor('apple', config.apple.jwksUrl) },
    };
  }

  async verify(provider: SignInProvider, token: string): Promise<IdTokenCheck> {
    const { keys, issuers, audiences } = this.checks[provider];
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: issuers,
        audience: audiences,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: clockToleranceSeconds,
      });
      return { ok: true, claims: payload as JWTPayload & { sub: string } };
    } catch (error) {
      return { ok: false, fault: faultOf(error) };
    }
  }
}
