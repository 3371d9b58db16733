/*
 * Gathers everything the application injector needs at start: change detection, Ionic and the
 * router, the platform services and the translations. Values that differ between environments,
 * such as the app version, the sign-in client ids and the checkout address, are read from the
 * environment here and passed on as arguments, so they are fixed once this module has loaded. Two
 * initialisers start the push registrar and the app language while Angular boots, and Angular
 * waits for a promise or observable returned by them before it goes on.
 */
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { provideTransloco } from '@jsverse/transloco';
import { AppLanguage } from './core/app-language';
import { AppTextsLoader, appLanguages } from './core/app-texts-loader';
import { PushRegistrar } from './core/push-registrar';
import { secretStoreKeys } from './core/store-keys';
import { provideAppInfo } from './platform/app-info/provide-app-info';
import { provideAppState } from './platform/app-state/provide-app-state';
import { provideAppUpdate } from './platform/app-update/provide-app-update';
import { provideAudioPlayer } from './platform/audio-player/provide-audio-player';
import { provideAppleSignIn } from './platform/apple-sign-in/provide-apple-sign-in';
import { provideGoogleSignIn } from './platform/google-sign-in/provide-google-sign-in';
import { provideFileStore } from './platform/file-store/provide-file-store';
import { provideHttpClient } from './platform/http-client/provide-http-client';
import { provideKeepAwake } from './platform/keep-awake/provide-keep-awake';
import { provideShareSheet } from './platform/share-sheet/provide-share-sheet';
import { provideMapLink } from './platform/map-link/provide-map-link';
import { provideMessageBox } from './platform/message-box/provide-message-box';
import { provideNetworkStatus } from './platform/network-status/provide-network-status';
import { provideKeyValueStore } from './platform/key-value-store/provide-key-value-store';
import { providePushNotices } from './platform/push-notices/provide-push-notices';
import { providePositionSource } from './platform/position-source/provide-position-source';
import { providePaymentSdk } from './platform/payment-sdk/provide-payment-sdk';
import { providePlatformKind } from './platform/platform-kind/provide-platform-kind';
import { provideQrScanner } from './platform/qr-scanner/provide-qr-scanner';
import { provideSplashScreen } from './platform/splash-screen/provide-splash-screen';
import { provideStatusBar } from './platform/status-bar/provide-status-bar';
import { provideIonic } from './shell/provide-ionic';
import { routes } from './shell/routes';

/**
 * Without zones a view is refreshed by signals and explicit notifications, so assigning a plain
 * field after an await does not redraw it. Angular calls the initialisers in listed order but does
 * not wait for one before calling the next: the push registrar starts first, yet neither may rely
 * on the other having finished. The route reuse strategy replaces the router's default with the
 * one Ionic's page stack works with. A text missing in the chosen language is taken from English,
 * the fallback language.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ swipeBackEnabled: false, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideKeyValueStore(secretStoreKeys),
    provideHttpClient(),
    provideSplashScreen(),
    provideStatusBar(),
    provideAppInfo(environment.appVersion),
    provideAppUpdate(),
    provideAppState(),
    provideNetworkStatus(),
    providePlatformKind(environment.platformOverride),
    provideMessageBox(),
    provideAudioPlayer(),
    provideKeepAwake(),
    provideShareSheet(),
    provideMapLink(),
    providePositionSource(),
    providePushNotices(),
    provideAppInitializer(() => inject(PushRegistrar).start()),
    provideTransloco({
      config: {
        availableLangs: [...appLanguages],
        defaultLang: 'en',
        fallbackLang: 'en',
        missingHandler: { useFallbackTranslation: true },
        reRenderOnLangChange: true,
        prodMode: !isDevMode(),
      },
      loader: AppTextsLoader,
    }),
    provideAppInitializer(() => inject(AppLanguage).start()),
    provideGoogleSignIn({
      webClientId: environment.googleWebClientID,
      iosClientId: environment.googleIosClientID,
      authorizeUrl: environment.googleAuthorizeUrl,
    }),
    provideAppleSignIn({
      clientId: environment.appleClientID,
      authorizeUrl: environment.appleAuthorizeUrl,
    }),
    provideFileStore(),
    provideQrScanner(),
    providePaymentSdk(environment.paymentCheckoutUrl),
  ],
};
