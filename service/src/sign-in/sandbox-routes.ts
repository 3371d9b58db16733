/*
 * Serves a small OpenID sign-in under one path per provider: a discovery document, the key set, a
 * sign-in page on GET and its answer on POST. GET checks the request and renders the page with the
 * request's own fields in it. The browser posts those fields back with the chosen account, so POST
 * repeats the same checks before it asks the sandbox provider for a token. No handler stores
 * anything between the two requests. Outcomes reach the app in the fragment of its redirect
 * address, except a bad redirect address, which gets an error page.
 */
import { randomBytes } from 'node:crypto';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { isSignInProvider, type SignInProvider } from './providers.ts';
import { refusalPage, signInPage } from './sandbox-page.ts';
import {
  sandboxAccounts,
  sandboxSubject,
  SandboxOpenIdProvider,
  type SandboxAccount,
} from './sandbox-provider.ts';
import { refusal } from '../schemas/answers.ts';

/** Address prefix of the sandbox OpenID provider; each stand-in answers under "<prefix>/<provider>". */
export const sandboxPrefix = '/sandbox/openid';

export interface SandboxRoutesOptions {
  provider: SandboxOpenIdProvider;
  /** Origins the sandbox may send tokens back to: the app's. */
  redirectOrigins: string[];
}

/**
 * Optional even for required parameters: a missing one passes the schema and reaches requestFault,
 * which can report it to the app through the redirect. A value over 2048 characters fails
 * validation before the handler runs.
 */
const text = Type.Optional(Type.String({ maxLength: 2048 }));
const ProviderParams = Type.Object({ provider: Type.String({ maxLength: 20 }) });
const AuthorizationRequest = Type.Object({
  client_id: text,
  redirect_uri: text,
  response_type: text,
  response_mode: text,
  scope: text,
  state: text,
  nonce: text,
  prompt: text,
});
const AuthorizationChoice = Type.Object({
  ...AuthorizationRequest.properties,
  account: text,
  cancel: text,
  email: text,
  givenName: text,
  familyName: text,
});

/**
 * Derived from the schema, so a parameter added there is also carried through requestFields.
 */
type RequestFields = Partial<Record<keyof typeof AuthorizationRequest.properties, string>>;

/** The parameters of the app's request that are sent back with the choice. */
function requestFields(fields: RequestFields): Record<string, string> {
  const kept: Record<string, string> = {};
  // Walks the schema's names, not the input's, so nothing outside the authorization request is
  // copied. An empty string is kept; just undefined is dropped.
  for (const name of Object.keys(AuthorizationRequest.properties) as (keyof RequestFields)[]) {
    const value = fields[name];
    if (value !== undefined) kept[name] = value;
  }
  return kept;
}

/**
 * The address the answer goes to, when the sandbox may use it: only the app's own
 * origins, so that a token can never be sent to a page of somebody else.
 */
function checkedRedirect(redirectUri: string | undefined, origins: string[]): URL | string {
  // A string result is the reason for refusal and a URL is the accepted address; callers tell them
  // apart with typeof.
  if (!redirectUri) return 'it names no redirect address.';
  let url: URL;
  try {
    url = new URL(redirectUri);
  } catch {
    return 'its redirect address is not an address.';
  }
  // The answer is written into the fragment, which would overwrite one already there.
  if (url.hash) return 'its redirect address has a fragment.';
  if (!origins.includes(url.origin)) return `the origin ${url.origin} is not one of the app's.`;
  return url;
}

/** What is wrong with an authorization request, in the words of OpenID Connect. */
function requestFault(fields: RequestFields): string | undefined {
  // An empty string counts as missing here, as it does for the nonce.
  if (!fields.client_id) return 'client_id is missing';
  // Matches whole words: "code id_token" passes, "id_tokens" does not.
  if (!fields.response_type?.split(' ').includes('id_token'))
    return 'response_type must include id_token';
  if (!fields.nonce) return 'nonce is missing';
  return undefined;
}

/** Answers the app through the fragment of its redirect address, as the implicit flow does. */
function redirectWith(reply: FastifyReply, to: URL, answer: Record<string, string | undefined>) {
  const fragment = new URLSearchParams();
  for (const [name, value] of Object.entries(answer))
    if (value !== undefined) fragment.set(name, value);
  // Changes the URL it was given. URLSearchParams has already escaped the values, so a state
  // containing "&" stays one value.
  to.hash = fragment.toString();
  // Status 303 makes the browser follow with GET, also after the form's POST; no-store keeps the
  // token out of caches.
  return reply.header('cache-control', 'no-store').redirect(to.toString(), 303);
}

function chosenAccount(
  provider: SignInProvider,
  body: { account?: string; email?: string; givenName?: string; familyName?: string },
): Omit<SandboxAccount, 'id' | 'label'> | undefined {
  if (body.account === 'other') {
    const email = body.email?.trim();
    // A blank address ends like a cancelled sign-in, since the POST handler treats undefined that
    // way.
    if (!email) return undefined;
    return {
      email,
      emailVerified: true,
      givenName: body.givenName?.trim() || undefined,
      familyName: body.familyName?.trim() || undefined,
    };
  }
  // An unknown or absent id finds nothing and gives undefined too.
  return sandboxAccounts[provider].find((account) => account.id === body.account);
}

/** Sign-in page, authorization endpoint, published keys and discovery document of each stand-in. */
const sandboxRoutes: FastifyPluginAsyncTypebox<SandboxRoutesOptions> = async (
  app,
  { provider: sandbox, redirectOrigins },
) => {
  // Sends the 404 itself when the name is unknown. The caller must then return reply at once, so
  // that no second answer is sent.
  const knownProvider = (name: string, reply: FastifyReply): SignInProvider | undefined => {
    if (isSignInProvider(name)) return name;
    void reply.code(404).send(refusal('There is nothing at this address.'));
    return undefined;
  };

  app.get('/:provider/jwks', { schema: { params: ProviderParams } }, async (request, reply) => {
    if (!knownProvider(request.params.provider, reply)) return reply;
    return sandbox.jwks;
  });

  app.get(
    '/:provider/.well-known/openid-configuration',
    { schema: { params: ProviderParams } },
    async (request, reply) => {
      const provider = knownProvider(request.params.provider, reply);
      if (!provider) return reply;
      // Built from the protocol and host of this request, so the endpoints point back to the
      // address the caller used. The issuer comes from the sandbox instead.
      const base = `${request.protocol}://${request.host}${sandboxPrefix}/${provider}`;
      return {
        issuer: sandbox.issuerOf(provider),
        authorization_endpoint: `${base}/authorize`,
        jwks_uri: `${base}/jwks`,
        response_types_supported: provider === 'apple' ? ['code id_token'] : ['id_token'],
        response_modes_supported: ['fragment'],
        subject_types_supported: ['public'],
        id_token_signing_alg_values_supported: ['RS256'],
        scopes_supported: ['openid', 'email', 'profile', 'name'],
      };
    },
  );

  app.get(
    '/:provider/authorize',
    { schema: { params: ProviderParams, querystring: AuthorizationRequest } },
    async (request, reply) => {
      const provider = knownProvider(request.params.provider, reply);
      if (!provider) return reply;
      const fields = request.query;
      // Must come before requestFault: a fault is reported by redirect, which needs an accepted
      // address.
      const redirect = checkedRedirect(fields.redirect_uri, redirectOrigins);
      if (typeof redirect === 'string') {
        return reply.code(400).type('text/html').send(refusalPage(provider, redirect));
      }
      const fault = requestFault(fields);
      if (fault) {
        return redirectWith(reply, redirect, {
          error: 'invalid_request',
          error_description: fault,
          state: fields.state,
        });
      }
      return reply
        .type('text/html')
        .header('cache-control', 'no-store')
        .send(
          signInPage(provider, sandboxAccounts[provider], requestFields(fields), fields.client_id!),
        );
    },
  );

  app.post(
    '/:provider/authorize',
    { schema: { params: ProviderParams, body: AuthorizationChoice } },
    async (request, reply) => {
      const provider = knownProvider(request.params.provider, reply);
      if (!provider) return reply;
      const body = request.body;
      // The posted fields come from the browser and may differ from those GET checked, so both
      // checks run again.
      const redirect = checkedRedirect(body.redirect_uri, redirectOrigins);
      if (typeof redirect === 'string') {
        return reply.code(400).type('text/html').send(refusalPage(provider, redirect));
      }
      const fault = requestFault(body);
      if (fault) {
        return redirectWith(reply, redirect, {
          error: 'invalid_request',
          error_description: fault,
          state: body.state,
        });
      }
      // Any non-empty cancel value wins over an account sent with it.
      const account = body.cancel ? undefined : chosenAccount(provider, body);
      if (!account) {
        return redirectWith(reply, redirect, {
          error: 'access_denied',
          error_description: 'The visitor cancelled the sign-in.',
          state: body.state,
        });
      }
      // The client_id is certainly set here, because requestFault has turned away a request
      // without one. The nonce goes into the token so that the app can match it to its request.
      const idToken = await sandbox.issueIdToken(provider, {
        audience: body.client_id!,
        subject: sandboxSubject(provider, account.email),
        nonce: body.nonce,
        claims: SandboxOpenIdProvider.claimsOf(provider, account),
      });
      if (provider === 'google') {
        return redirectWith(reply, redirect, { id_token: idToken, state: body.state });
      }
      // Apple hands the name to the app beside the token, never inside it.
      const name =
        account.givenName || account.familyName
          ? { firstName: account.givenName ?? '', lastName: account.familyName ?? '' }
          : undefined;
      // The code is 24 random bytes, giving 32 base64url characters, and this handler keeps no
      // record of it. With no name at all, user is undefined and redirectWith leaves it out; with
      // one half missing, that half is sent as an empty string.
      return redirectWith(reply, redirect, {
        code: randomBytes(24).toString('base64url'),
        id_token: idToken,
        state: body.state,
        user: name ? JSON.stringify({ name, email: account.email }) : undefined,
      });
    },
  );
};

export default sandboxRoutes;
