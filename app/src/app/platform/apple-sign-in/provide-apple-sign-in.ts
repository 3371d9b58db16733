import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OpenIdPopUp, browserPopUpHost } from '../openid-pop-up/openid-pop-up';
import { AppleSignIn } from './apple-sign-in';
import { CapacitorAppleSignIn } from './capacitor-apple-sign-in';
import { WebAppleSignIn } from './web-apple-sign-in';

export interface AppleSignInSettings {
  clientId: string;
  /** The browser's OpenID provider (the service's sandbox in development and tests). */
  authorizeUrl: string;
}

export function provideAppleSignIn(settings: AppleSignInSettings): Provider {
  return {
    provide: AppleSignIn,
    useFactory: () =>
      Capacitor.isNativePlatform()
        ? new CapacitorAppleSignIn(settings.clientId)
        : new WebAppleSignIn(
            new OpenIdPopUp(browserPopUpHost()),
            settings.authorizeUrl,
            settings.clientId,
          ),
  };
}
