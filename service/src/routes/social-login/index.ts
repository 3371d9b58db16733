import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { JWTPayload } from 'jose';
import { canonicalEmail } from '../../accounts/email-address.ts';
import type { UserRecord } from '../../repositories/users-repository.ts';
import { answers, refusal } from '../../schemas/answers.ts';
import { LoginAnswer } from '../../schemas/auth.ts';
import { SocialLoginBody } from '../../schemas/social-login.ts';
import type { IdTokenFault } from '../../sign-in/id-token-verifier.ts';
import { isSignInProvider, type SignInProvider } from '../../sign-in/providers.ts';

const labels: Record<SignInProvider, string> = { google: 'Google', apple: 'Apple' };

// An outside account may come without a given name; the menu and the login state
// need one, and the visitor can change it in the profile settings.
const fallbackFirstName = 'Visitor';

export const messages = {
  loggedIn: 'You are logged in.',
  registered: 'Your account has been created. Welcome!',
  unknownService: 'This way of signing in is not offered. Please use Google, Apple or your e-mail.',
  googleEmailUnverified:
    'Google has not verified the e-mail address of this account. Please verify it with Google, or register with your e-mail address.',
  appleNoEmail:
    'Sign in with Apple did not share an e-mail address. Please share it, or register with your e-mail address.',
  tokenUsed(provider: SignInProvider): string {
    return `This ${labels[provider]} sign-in was used already. Please sign in again.`;
  },
  emailTaken:
    'An account with this e-mail address already exists. Please log in with your e-mail address and password.',
  tokenRefused(provider: SignInProvider, fault: IdTokenFault): string {
    const label = labels[provider];
    switch (fault) {
      case 'expired':
        return `Your ${label} sign-in has expired. Please sign in again.`;
      case 'issuer':
      case 'audience':
        return `This ${label} sign-in was not made for this app. Please sign in again.`;
      case 'keys-unavailable':
        return `${label} sign-in cannot be checked right now. Please try again later.`;
      default:
        return `Your ${label} sign-in could not be confirmed. Please sign in again.`;
    }
  },
};

/** An e-mail address that the ID token itself carries and that the provider has verified. */
function verifiedEmailOf(claims: JWTPayload): string | undefined {
  const { email, email_verified: verified } = claims;
  // Apple has sent the flag as the text "true" as well as the boolean.
  if (typeof email !== 'string' || !(verified === true || verified === 'true')) return undefined;
  return canonicalEmail(email);
}

function textClaim(claims: JWTPayload, name: string): string {
  const value = claims[name];
  return typeof value === 'string' ? value.trim() : '';
}

type Outcome = { user: UserRecord; registered: boolean } | { refusal: string };

/** Google sign-in and Sign in with Apple: the provider's ID token signs a visitor in or registers them. */
const socialLoginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, loginTokens, socialIdentities, usedIdTokens } = app.repositories;

  /**
   * The account with `email`, which the sign-in service has verified as the visitor's, made
   * now from `details` when there is none. An account somebody else registered with that
   * address and never confirmed passes to its true owner.
   */
  async function findOrRegister(
    email: string,
    details: Omit<
      Parameters<typeof users.create>[0],
      'email' | 'passwordHash' | 'phone' | 'emailChecked'
    >,
  ): Promise<Outcome> {
    const existing = await users.findByEmail(email);
    if (existing && existing.emailCheckedAt === null) {
      await users.takeOverForEmailOwner(existing.id);
      app.log.warn({ userId: existing.id }, 'unconfirmed account taken over by its address owner');
      const owned = await users.findById(existing.id);
      if (owned) return { user: owned, registered: false };
    }
    if (existing) return { user: existing, registered: false };
    const created = await users.create({
      ...details,
      email,
      phone: '',
      passwordHash: null,
      emailChecked: true,
    });
    // Another request may have registered the address a moment ago.
    const user = created ?? (await users.findByEmail(email));
    return user ? { user, registered: created !== undefined } : { refusal: messages.emailTaken };
  }

  async function googleAccount(claims: JWTPayload): Promise<Outcome> {
    const email = verifiedEmailOf(claims);
    if (!email) return { refusal: messages.googleEmailUnverified };
    return findOrRegister(email, {
      firstName: textClaim(claims, 'given_name') || textClaim(claims, 'name') || fallbackFirstName,
      lastName: textClaim(claims, 'family_name'),
      socialLoginPlatform: 'google',
    });
  }

  async function appleAccount(
    claims: JWTPayload & { sub: string },
    sent: { firstName?: string; lastName?: string },
  ): Promise<Outcome> {
    const known = await socialIdentities.findUserId('apple', claims.sub);
    const knownUser = known === undefined ? undefined : await users.findById(known);
    if (knownUser) return { user: knownUser, registered: false };

    // Not linked yet: only an address the token itself verifies may join or start an
    // account. The address the app sends is the visitor's word alone, and an account made
    // on it could be taken over by the address's owner while this identity kept its way in.
    const email = verifiedEmailOf(claims);
    if (!email) return { refusal: messages.appleNoEmail };
    const outcome = await findOrRegister(email, {
      firstName: sent.firstName?.trim() || fallbackFirstName,
      lastName: sent.lastName?.trim() ?? '',
      socialLoginPlatform: 'apple',
    });
    if ('user' in outcome) await socialIdentities.link('apple', claims.sub, outcome.user.id);
    return outcome;
  }

  app.post(
    '/social_login',
    {
      schema: { body: SocialLoginBody, response: answers(LoginAnswer) },
      config: { rateLimit: app.rateLimits.socialSignIn },
    },
    async ({ body }) => {
      const provider = body.type.trim().toLowerCase();
      if (!isSignInProvider(provider)) return refusal(messages.unknownService);
      const check = await app.idTokens.verify(provider, body.token);
      if (!check.ok) return refusal(messages.tokenRefused(provider, check.fault));
      // A token taken from a visitor's device or traffic signs in nobody a second time.
      if (!(await usedIdTokens.useOnce(body.token, new Date(check.claims.exp! * 1000)))) {
        return refusal(messages.tokenUsed(provider));
      }
      // The app's copy of the user identifier must be the one the token was issued for.
      if (provider === 'apple' && body.user && body.user !== check.claims.sub) {
        return refusal(messages.tokenRefused(provider, 'malformed'));
      }
      const outcome =
        provider === 'google'
          ? await googleAccount(check.claims)
          : await appleAccount(check.claims, body);
      if ('refusal' in outcome) return refusal(outcome.refusal);
      return {
        status: true,
        message: outcome.registered ? messages.registered : messages.loggedIn,
        token: await loginTokens.issue(outcome.user.id),
      };
    },
  );
};

export default socialLoginRoutes;
