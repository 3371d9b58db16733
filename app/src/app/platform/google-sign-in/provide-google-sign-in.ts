import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OnDemand } from '../on-demand/on-demand';
import { GoogleSignIn, GoogleSignInOutcome } from './google-sign-in';

export interface GoogleSignInSettings {
  webClientId: string;
  iosClientId: string;
  /** The browser's OpenID provider (the service's sandbox in development and tests). */
  authorizeUrl: string;
}

/**
 * The platform's Google sign-in, fetched as soon as the sign-in screen asks for it, so that it
 * is there by the time of the tap: in a browser the pop-up opens only when it is started in the
 * tap's own turn.
 */
export class OnDemandGoogleSignIn extends GoogleSignIn {
  constructor(private readonly signInHere: OnDemand<GoogleSignIn>) {
    super();
    signInHere.prefetch();
  }

  disconnect(): Promise<void> {
    const ready = this.signInHere.ready;
    return ready ? ready.disconnect() : this.signInHere.get().then((it) => it.disconnect());
  }

  signIn(webClientId: string): Promise<GoogleSignInOutcome> {
    const ready = this.signInHere.ready;
    if (ready) return ready.signIn(webClientId);
    return this.signInHere.get().then(
      (it) => it.signIn(webClientId),
      () => ({ failure: 'sign_in_unavailable' }),
    );
  }
}

export function provideGoogleSignIn(settings: GoogleSignInSettings): Provider {
  return {
    provide: GoogleSignIn,
    useFactory: () =>
      new OnDemandGoogleSignIn(
        new OnDemand(async () => {
          if (Capacitor.isNativePlatform()) {
            const { CapacitorGoogleSignIn } = await import('./capacitor-google-sign-in');
            return new CapacitorGoogleSignIn(settings.webClientId, settings.iosClientId);
          }
          const [{ WebGoogleSignIn }, { OpenIdPopUp, browserPopUpHost }] = await Promise.all([
            import('./web-google-sign-in'),
            import('../openid-pop-up/openid-pop-up'),
          ]);
          return new WebGoogleSignIn(new OpenIdPopUp(browserPopUpHost()), settings.authorizeUrl);
        }),
      ),
  };
}
