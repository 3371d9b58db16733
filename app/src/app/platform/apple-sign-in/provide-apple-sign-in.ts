import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OnDemand } from '../on-demand/on-demand';
import { AppleScope, AppleSignIn, AppleSignInOutcome, appleErrorCodes } from './apple-sign-in';

export interface AppleSignInSettings {
  clientId: string;
  /** The browser's OpenID provider (the service's sandbox in development and tests). */
  authorizeUrl: string;
}

/**
 * The platform's Sign in with Apple, fetched as soon as the sign-in screen asks for it, so that
 * it is there by the time of the tap: in a browser the pop-up opens only when it is started in
 * the tap's own turn.
 */
export class OnDemandAppleSignIn extends AppleSignIn {
  constructor(private readonly signInHere: OnDemand<AppleSignIn>) {
    super();
    signInHere.prefetch();
  }

  signIn(scopes: readonly AppleScope[]): Promise<AppleSignInOutcome> {
    const ready = this.signInHere.ready;
    if (ready) return ready.signIn(scopes);
    return this.signInHere.get().then(
      (it) => it.signIn(scopes),
      () => ({
        failure: {
          code: appleErrorCodes.failed,
          localizedDescription: 'Sign in with Apple could not be started.',
        },
      }),
    );
  }
}

export function provideAppleSignIn(settings: AppleSignInSettings): Provider {
  return {
    provide: AppleSignIn,
    useFactory: () =>
      new OnDemandAppleSignIn(
        new OnDemand(async () => {
          if (Capacitor.isNativePlatform()) {
            const { CapacitorAppleSignIn } = await import('./capacitor-apple-sign-in');
            return new CapacitorAppleSignIn(settings.clientId);
          }
          const [{ WebAppleSignIn }, { OpenIdPopUp, browserPopUpHost }] = await Promise.all([
            import('./web-apple-sign-in'),
            import('../openid-pop-up/openid-pop-up'),
          ]);
          return new WebAppleSignIn(
            new OpenIdPopUp(browserPopUpHost()),
            settings.authorizeUrl,
            settings.clientId,
          );
        }),
      ),
  };
}
