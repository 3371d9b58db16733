import { StatusBar } from './status-bar';

/** A browser has no status bar of the app's; the step is skipped. */
export class WebStatusBar extends StatusBar {
  async showAboveContent(): Promise<void> {}
}
