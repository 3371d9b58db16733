import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OpenIdPopUp, browserPopUpHost } from '../openid-pop-up/openid-pop-up';
import { CapacitorGoogleSignIn } from './capacitor-google-sign-in';
import { GoogleSignIn } from './google-sign-in';
import { WebGoogleSignIn } from './web-google-sign-in';

export interface GoogleSignInSettings {
  webClientId: string;
  iosClientId: string;
  /** The browser's OpenID provider (the service's sandbox in development and tests). */
  authorizeUrl: string;
}

export function provideGoogleSignIn(settings: GoogleSignInSettings): Provider {
  return {
    provide: GoogleSignIn,
    useFactory: () =>
      Capacitor.isNativePlatform()
        ? new CapacitorGoogleSignIn(settings.webClientId, settings.iosClientId)
        : new WebGoogleSignIn(new OpenIdPopUp(browserPopUpHost()), settings.authorizeUrl),
  };
}
