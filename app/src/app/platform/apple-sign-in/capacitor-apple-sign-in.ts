import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { AppleScope, AppleSignIn, AppleSignInOutcome, appleErrorCodes } from './apple-sign-in';

/**
 * The plugin, loaded on first use so that it stays out of the app's first download.
 * It travels inside a record: a Capacitor plugin answers every property, `then`
 * included, so a promise must never resolve to the plugin itself.
 */
interface LoadedPlugin {
  readonly plugin: SocialLoginPlugin;
}

const socialLogin = (): Promise<LoadedPlugin> =>
  import('@capgo/capacitor-social-login').then((module) => ({ plugin: module.SocialLogin }));

const pluginScopes: Record<AppleScope, string> = { fullName: 'name', email: 'email' };

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The iPhone's own Sign in with Apple (AuthenticationServices). */
export class CapacitorAppleSignIn extends AppleSignIn {
  private initialized: Promise<LoadedPlugin> | undefined;

  /** `clientId` names the app to the plugin; on iOS the bundle id is what Apple uses. */
  constructor(private readonly clientId: string) {
    super();
  }

  async signIn(scopes: readonly AppleScope[]): Promise<AppleSignInOutcome> {
    const state = randomState();
    try {
      // An empty redirect address keeps the sign-in on the phone.
      this.initialized ??= socialLogin().then(async (loaded) => {
        await loaded.plugin.initialize({ apple: { clientId: this.clientId, redirectUrl: '' } });
        return loaded;
      });
      const { plugin } = await this.initialized.catch((error: unknown) => {
        // A set-up that failed is tried again at the next sign-in.
        this.initialized = undefined;
        throw error;
      });
      const { result } = await plugin.login({
        provider: 'apple',
        options: { scopes: scopes.map((scope) => pluginScopes[scope]), state },
      });
      if (!result.idToken) {
        return {
          failure: {
            code: appleErrorCodes.invalidResponse,
            localizedDescription: 'Apple gave no identity token.',
          },
        };
      }
      const { givenName, familyName, email, user } = result.profile;
      return {
        credential: {
          identityToken: result.idToken,
          // Without the plugin's token exchange the code arrives as the access token.
          authorizationCode: result.authorizationCode ?? result.accessToken?.token ?? '',
          state,
          user,
          fullName:
            givenName || familyName
              ? { givenName: givenName ?? undefined, familyName: familyName ?? undefined }
              : undefined,
          email: email ?? undefined,
        },
      };
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      return {
        failure: {
          code: code === 'USER_CANCELLED' ? appleErrorCodes.canceled : appleErrorCodes.failed,
          localizedDescription: String(message ?? error),
        },
      };
    }
  }
}
