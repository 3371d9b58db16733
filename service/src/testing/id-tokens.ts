import { SandboxOpenIdProvider, type IdTokenRequest } from '../sign-in/sandbox-provider.ts';
import { defaultAudiences, type SignInProvider } from '../sign-in/providers.ts';
import type { TestApp } from './test-app.ts';

/** An ID token from the service's own sandbox, for the app's default client id unless told. */
export function sandboxIdToken(
  app: TestApp,
  provider: SignInProvider,
  request: Partial<IdTokenRequest> & { subject: string },
): Promise<string> {
  if (!app.signInSandbox) throw new Error('the sign-in sandbox is off');
  return app.signInSandbox.issueIdToken(provider, {
    audience: defaultAudiences[provider][0],
    ...request,
  });
}

let stranger: Promise<SandboxOpenIdProvider> | undefined;

/** A token signed with a key pair that the service has never published. */
export async function strangerIdToken(
  provider: SignInProvider,
  request: Partial<IdTokenRequest> & { subject: string },
): Promise<string> {
  stranger ??= SandboxOpenIdProvider.create();
  return (await stranger).issueIdToken(provider, {
    audience: defaultAudiences[provider][0],
    ...request,
  });
}
