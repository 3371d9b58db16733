import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { GoogleSignIn, GoogleSignInOutcome } from './google-sign-in';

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

/** The phone's own Google sign-in (Credential Manager on Android, Google Sign-In on iOS). */
export class CapacitorGoogleSignIn extends GoogleSignIn {
  private initialized: { webClientId: string; done: Promise<LoadedPlugin> } | undefined;

  /** `iosClientId` is the iOS OAuth client of the app; Android needs only the web client id. */
  constructor(
    private readonly defaultWebClientId: string,
    private readonly iosClientId: string,
  ) {
    super();
  }

  async disconnect(): Promise<void> {
    const { plugin } = await this.ready(this.defaultWebClientId);
    await plugin.logout({ provider: 'google' });
  }

  async signIn(webClientId: string): Promise<GoogleSignInOutcome> {
    try {
      const { plugin } = await this.ready(webClientId);
      const { result } = await plugin.login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      });
      if (result.responseType === 'online' && result.idToken) return { idToken: result.idToken };
      return { failure: 'no_id_token' };
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      return { failure: String(code ?? message ?? error) };
    }
  }

  /** The plugin, set up for `webClientId`. */
  private ready(webClientId: string): Promise<LoadedPlugin> {
    if (this.initialized?.webClientId !== webClientId) {
      const done = socialLogin().then(async (loaded) => {
        await loaded.plugin.initialize({
          google: {
            webClientId,
            iOSClientId: this.iosClientId || undefined,
            // The ID token is then issued for the web client, which the service checks.
            iOSServerClientId: webClientId,
            mode: 'online',
          },
        });
        return loaded;
      });
      // A set-up that failed is tried again at the next use.
      done.catch(() => {
        if (this.initialized?.done === done) this.initialized = undefined;
      });
      this.initialized = { webClientId, done };
    }
    return this.initialized.done;
  }
}
