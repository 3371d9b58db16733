/** The phone's launch screen, which the app can show again while it waits. */
export abstract class SplashScreen {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}
