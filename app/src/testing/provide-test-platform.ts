/*
 * Gathers one set of platform doubles for a unit test and turns it into the Angular providers that
 * put them in place of the real platform classes. A test constructs `TestPlatform`, passes
 * `providers()` to the testing module before creating a component, then scripts and reads the
 * doubles through its fields. Most tokens are bound with `useValue` to the field's own instance,
 * so what the code under test injects is the very object the test holds. `settle` is awaited
 * afterwards, so that asynchronous work has run before the test looks at the result.
 */
import { EnvironmentProviders, Provider, importProvidersFrom } from '@angular/core';
import { TranslocoTestingModule } from '@jsverse/transloco';
import en from '../i18n/en.json';
import hi from '../i18n/hi.json';
import { AppleSignIn } from '../app/platform/apple-sign-in/apple-sign-in';
import { AppState } from '../app/platform/app-state/app-state';
import { ScriptedAppState } from '../app/platform/app-state/scripted-app-state';
import { AppUpdate } from '../app/platform/app-update/app-update';
import { ScriptedAppUpdate } from '../app/platform/app-update/scripted-app-update';
import { AudioPlayer } from '../app/platform/audio-player/audio-player';
import { ScriptedAudioPlayer } from '../app/platform/audio-player/scripted-audio-player';
import { ScriptedAppleSignIn } from '../app/platform/apple-sign-in/scripted-apple-sign-in';
import { GoogleSignIn } from '../app/platform/google-sign-in/google-sign-in';
import { ScriptedGoogleSignIn } from '../app/platform/google-sign-in/scripted-google-sign-in';
import { Downloader, FileStore } from '../app/platform/file-store/file-store';
import { InMemoryFileStore } from '../app/platform/file-store/in-memory-file-store';
import { ScriptedDownloader } from '../app/platform/file-store/scripted-downloader';
import { PaymentSdk } from '../app/platform/payment-sdk/payment-sdk';
import { ScriptedPaymentSdk } from '../app/platform/payment-sdk/scripted-payment-sdk';
import { HttpClient } from '../app/platform/http-client/http-client';
import { ScriptedHttpClient } from '../app/platform/http-client/scripted-http-client';
import { InMemoryKeyValueStore } from '../app/platform/key-value-store/in-memory-key-value-store';
import { KeyValueStore } from '../app/platform/key-value-store/key-value-store';
import { KeepAwake } from '../app/platform/keep-awake/keep-awake';
import { RecordingKeepAwake } from '../app/platform/keep-awake/recording-keep-awake';
import { provideMapLink } from '../app/platform/map-link/provide-map-link';
import { RecordingShareSheet } from '../app/platform/share-sheet/recording-share-sheet';
import { ShareSheet } from '../app/platform/share-sheet/share-sheet';
import {
  FixedPlatformKind,
  PlatformKind,
  PlatformName,
} from '../app/platform/platform-kind/platform-kind';
import { MessageBox } from '../app/platform/message-box/message-box';
import { NetworkStatus } from '../app/platform/network-status/network-status';
import { ScriptedNetworkStatus } from '../app/platform/network-status/scripted-network-status';
import { RecordingMessageBox } from '../app/platform/message-box/recording-message-box';
import { PositionSource } from '../app/platform/position-source/position-source';
import { ScriptedPositionSource } from '../app/platform/position-source/scripted-position-source';
import { PushNotices } from '../app/platform/push-notices/push-notices';
import { ScriptedPushNotices } from '../app/platform/push-notices/scripted-push-notices';
import { QrScanner } from '../app/platform/qr-scanner/qr-scanner';
import { ScriptedQrScanner } from '../app/platform/qr-scanner/scripted-qr-scanner';
import { RecordingSplashScreen } from '../app/platform/splash-screen/recording-splash-screen';
import { SplashScreen } from '../app/platform/splash-screen/splash-screen';
import { FirstScreen } from '../app/core/first-screen';
import { FakeOverlays } from './fake-overlays';

/** The platform doubles a unit test drives, with the providers that put them in place. */
export class TestPlatform {
  /**
   * Injected as `HttpClient`. `tourServiceDouble` sets its answers with `answerWith` and later
   * reads what was sent from `requests`, so both must go through the same `TestPlatform`.
   */
  readonly http = new ScriptedHttpClient();
  /**
   * Has no initializer because its contents come from the constructor's `stored` argument.
   */
  readonly store: InMemoryKeyValueStore;
  readonly splash = new RecordingSplashScreen();
  /**
   * Brings its own providers, which `providers()` spreads into the list, rather than being bound
   * to a single token here.
   */
  readonly overlays = new FakeOverlays();
  readonly messageBox = new RecordingMessageBox();
  readonly googleSignIn = new ScriptedGoogleSignIn();
  readonly appleSignIn = new ScriptedAppleSignIn();
  readonly files = new InMemoryFileStore();
  /**
   * Built on the same `files` instance that is provided as `FileStore`, so the downloader and the
   * code under test share one store. Field initializers run from top to bottom, so `files` has to
   * stay declared above this line.
   */
  readonly downloader = new ScriptedDownloader(this.files);
  readonly qrScanner = new ScriptedQrScanner();
  readonly audio = new ScriptedAudioPlayer();
  readonly keepAwake = new RecordingKeepAwake();
  readonly shareSheet = new RecordingShareSheet();
  readonly appUpdate = new ScriptedAppUpdate();
  readonly appState = new ScriptedAppState();
  readonly network = new ScriptedNetworkStatus();
  readonly payment = new ScriptedPaymentSdk();
  readonly positions = new ScriptedPositionSource();
  readonly pushNotices = new ScriptedPushNotices();

  /**
   * Both arguments are optional: `new TestPlatform()` starts with an empty store on the 'web'
   * platform. `openViewer` passes only `stored`, so its viewers also run as 'web'.
   */
  constructor(
    stored: Record<string, string> = {},
    private readonly platformName: PlatformName = 'web',
  ) {
    this.store = new InMemoryKeyValueStore(stored);
  }

  /**
   * Call this once the `TestPlatform` is constructed and hand the result to the testing module.
   * Repeated calls bind the same doubles again, but make a new `FixedPlatformKind` each time,
   * which is why that one cannot be reached through a field.
   */
  providers(): (Provider | EnvironmentProviders)[] {
    return [
      // The app's own texts, English unless a test switches.
      importProvidersFrom(
        TranslocoTestingModule.forRoot({
          langs: { en, hi },
          preloadLangs: true,
          translocoConfig: {
            availableLangs: ['en', 'hi'],
            defaultLang: 'en',
            reRenderOnLangChange: true,
          },
        }),
      ),
      { provide: HttpClient, useValue: this.http },
      { provide: KeyValueStore, useValue: this.store },
      { provide: SplashScreen, useValue: this.splash },
      { provide: MessageBox, useValue: this.messageBox },
      { provide: GoogleSignIn, useValue: this.googleSignIn },
      { provide: AppleSignIn, useValue: this.appleSignIn },
      { provide: FileStore, useValue: this.files },
      { provide: AppUpdate, useValue: this.appUpdate },
      { provide: AppState, useValue: this.appState },
      { provide: NetworkStatus, useValue: this.network },
      { provide: Downloader, useValue: this.downloader },
      { provide: QrScanner, useValue: this.qrScanner },
      { provide: AudioPlayer, useValue: this.audio },
      { provide: KeepAwake, useValue: this.keepAwake },
      { provide: ShareSheet, useValue: this.shareSheet },
      // Addresses only, which the tests read from the links.
      provideMapLink(),
      { provide: PaymentSdk, useValue: this.payment },
      { provide: PositionSource, useValue: this.positions },
      { provide: PushNotices, useValue: this.pushNotices },
      { provide: PlatformKind, useValue: new FixedPlatformKind(this.platformName, false) },
      ...this.overlays.providers(),
      // A screen under test runs as after the start: the first screen has been shown.
      { provide: FirstScreen, useFactory: shownFirstScreen },
    ];
  }
}

/**
 * Used as a factory, so each injector gets a `FirstScreen` of its own when it is first asked for,
 * and no state carries over from one test to the next. It is marked before being returned, so no
 * consumer can see it in the unshown state.
 */
function shownFirstScreen(): FirstScreen {
  const firstScreen = new FirstScreen();
  firstScreen.markShown();
  return firstScreen;
}

/** Lets pending promise callbacks and scripted answers run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round waits for a zero-delay timer, and the promise callbacks already queued run before
  // that timer fires. The rounds follow one another, so work that schedules further work gets a
  // later turn: with the default of 10, a chain of a few zero-delay timers still finishes. Timers
  // with a longer delay are not waited for. If a test replaces `setTimeout` with fake timers, this
  // does not resolve until the test advances them.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
