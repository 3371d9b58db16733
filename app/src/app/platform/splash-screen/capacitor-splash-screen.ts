/*
 * Shows and hides the native launch screen through Capacitor's plugin.
 */
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

export class CapacitorSplashScreen extends SplashScreen {
  show(): Promise<void> {
    // With `autoHide` off, the screen stays up until `hide` is called.
    return CapacitorSplash.show({ autoHide: false });
  }

  hide(): Promise<void> {
    return CapacitorSplash.hide();
  }
}
