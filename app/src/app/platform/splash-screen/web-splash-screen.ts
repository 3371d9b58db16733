import { SplashScreen } from './splash-screen';

/** A browser has no launch screen: both steps are skipped. */
export class WebSplashScreen extends SplashScreen {
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
}
