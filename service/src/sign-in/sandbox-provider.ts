import { createHash, randomUUID } from 'node:crypto';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JSONWebKeySet } from 'jose';
import { sandboxIssuers, type SignInProvider } from './providers.ts';

/** A person the sandbox's sign-in page offers. */
export interface SandboxAccount {
  id: string;
  /** Shown on the sign-in page. */
  label: string;
  email: string;
  emailVerified: boolean;
  givenName?: string;
  familyName?: string;
}

/**
 * The test accounts of each stand-in. Apple shares a name only when the visitor
 * lets it, so its list has one account of each kind; Google's has one whose
 * address Google has not verified, which the service must refuse.
 */
export const sandboxAccounts: Record<SignInProvider, SandboxAccount[]> = {
  google: [
    {
      id: 'asha',
      label: 'Asha Rao',
      email: 'asha.rao@google.sandbox.test',
      emailVerified: true,
      givenName: 'Asha',
      familyName: 'Rao',
    },
    {
      id: 'vikram',
      label: 'Vikram Singh',
      email: 'vikram.singh@google.sandbox.test',
      emailVerified: true,
      givenName: 'Vikram',
      familyName: 'Singh',
    },
    {
      id: 'unverified',
      label: 'Nina Das (address not verified)',
      email: 'nina.das@google.sandbox.test',
      emailVerified: false,
      givenName: 'Nina',
      familyName: 'Das',
    },
  ],
  apple: [
    {
      id: 'meera',
      label: 'Meera Iyer (shares her name)',
      email: 'meera.iyer@apple.sandbox.test',
      emailVerified: true,
      givenName: 'Meera',
      familyName: 'Iyer',
    },
    {
      id: 'hidden',
      label: 'Hidden name (relay address only)',
      email: 'q7x2k9fd@relay.apple.sandbox.test',
      emailVerified: true,
    },
  ],
};

/** The sandbox's subject for an address: stable, so the same person is the same user every time. */
export function sandboxSubject(provider: SignInProvider, email: string): string {
  const digest = createHash('sha256').update(`${provider}:${email.trim().toLowerCase()}`);
  return `sandbox-${digest.digest('hex').slice(0, 24)}`;
}

export interface IdTokenRequest {
  audience: string;
  subject: string;
  nonce?: string;
  /** Further claims (e-mail, names). */
  claims?: Record<string, unknown>;
  /** Lifetime from now; negative gives a token that has already expired. */
  expiresInSeconds?: number;
  /** Overrides the stand-in's issuer name. */
  issuer?: string;
}

const defaultLifetimeSeconds = 600;

/**
 * The sandbox OpenID provider: one RS256 key pair made when the service starts,
 * which signs the ID tokens of both stand-ins; its public half is the published
 * key set that the service checks tokens against.
 */
export class SandboxOpenIdProvider {
  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly keyId: string,
    /** The published keys (JWKS). */
    readonly jwks: JSONWebKeySet,
  ) {}

  static async create(): Promise<SandboxOpenIdProvider> {
    const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
    const keyId = randomUUID();
    const publicJwk = { ...(await exportJWK(publicKey)), kid: keyId, alg: 'RS256', use: 'sig' };
    return new SandboxOpenIdProvider(privateKey, keyId, { keys: [publicJwk] });
  }

  issuerOf(provider: SignInProvider): string {
    return sandboxIssuers[provider];
  }

  /** A signed ID token of the stand-in for `provider`. */
  issueIdToken(provider: SignInProvider, request: IdTokenRequest): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const lifetime = request.expiresInSeconds ?? defaultLifetimeSeconds;
    // Each token its own `jti`, as Google's carry: two sign-ins within a second differ.
    const claims: Record<string, unknown> = {
      jti: randomUUID(),
      ...request.claims,
      auth_time: now,
    };
    if (request.nonce !== undefined) claims['nonce'] = request.nonce;
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: this.keyId, typ: 'JWT' })
      .setIssuer(request.issuer ?? this.issuerOf(provider))
      .setSubject(request.subject)
      .setAudience(request.audience)
      .setIssuedAt(Math.min(now, now + lifetime - 1))
      .setExpirationTime(now + lifetime)
      .sign(this.privateKey);
  }

  /** The claims a stand-in puts in the token of `account`. */
  static claimsOf(provider: SignInProvider, account: Omit<SandboxAccount, 'id' | 'label'>) {
    const claims: Record<string, unknown> = {
      email: account.email,
      email_verified: account.emailVerified,
    };
    // Google puts the name in the token; Apple never does, it hands it to the app instead.
    if (provider === 'google') {
      const name = [account.givenName, account.familyName].filter(Boolean).join(' ');
      if (name) claims['name'] = name;
      if (account.givenName) claims['given_name'] = account.givenName;
      if (account.familyName) claims['family_name'] = account.familyName;
    } else if (account.email.includes('@relay.')) {
      claims['is_private_email'] = true;
    }
    return claims;
  }
}
