import { SocialLogin } from '@capgo/capacitor-social-login';
import { GoogleSignIn, GoogleSignInOutcome } from './google-sign-in';

/** The phone's own Google sign-in (Credential Manager on Android, Google Sign-In on iOS). */
export class CapacitorGoogleSignIn extends GoogleSignIn {
  private initialized: { webClientId: string; done: Promise<void> } | undefined;

  /** `iosClientId` is the iOS OAuth client of the app; Android needs only the web client id. */
  constructor(
    private readonly defaultWebClientId: string,
    private readonly iosClientId: string,
  ) {
    super();
  }

  async disconnect(): Promise<void> {
    await this.ready(this.defaultWebClientId);
    await SocialLogin.logout({ provider: 'google' });
  }

  async signIn(webClientId: string): Promise<GoogleSignInOutcome> {
    try {
      await this.ready(webClientId);
      const { result } = await SocialLogin.login({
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

  private ready(webClientId: string): Promise<void> {
    if (this.initialized?.webClientId !== webClientId) {
      this.initialized = {
        webClientId,
        done: SocialLogin.initialize({
          google: {
            webClientId,
            iOSClientId: this.iosClientId || undefined,
            // The ID token is then issued for the web client, which the service checks.
            iOSServerClientId: webClientId,
            mode: 'online',
          },
        }),
      };
    }
    return this.initialized.done;
  }
}
