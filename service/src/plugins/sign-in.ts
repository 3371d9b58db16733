import fp from 'fastify-plugin';
import { IdTokenVerifier } from '../sign-in/id-token-verifier.ts';
import type { IdTokenIssuerConfig, SignInProvider } from '../sign-in/providers.ts';
import { SandboxOpenIdProvider } from '../sign-in/sandbox-provider.ts';
import sandboxRoutes, { sandboxPrefix } from '../sign-in/sandbox-routes.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Checks ID tokens of Google sign-in and Sign in with Apple. */
    idTokens: IdTokenVerifier;
    /** The sandbox OpenID provider, when it is on; tests mint tokens with it. */
    signInSandbox: SandboxOpenIdProvider | null;
  }
}

export interface SignInOptions {
  /** Runs the sandbox OpenID provider under `sandboxPrefix`. */
  sandbox: boolean;
  providers: Record<SignInProvider, IdTokenIssuerConfig>;
  /** Origins the sandbox may send tokens back to. */
  redirectOrigins: string[];
}

/**
 * ID-token checking for the outside sign-in services and, in development and
 * tests, the sandbox that stands in for them with a key pair made at start.
 */
export default fp<SignInOptions>(
  async (app, { sandbox, providers, redirectOrigins }) => {
    const provider = sandbox ? await SandboxOpenIdProvider.create() : null;
    app.decorate('signInSandbox', provider);
    app.decorate('idTokens', new IdTokenVerifier(providers, provider?.jwks));
    if (provider) {
      await app.register(sandboxRoutes, { prefix: sandboxPrefix, provider, redirectOrigins });
    }
  },
  { name: 'sign-in' },
);
