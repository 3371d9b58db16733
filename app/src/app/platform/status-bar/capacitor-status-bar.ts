/*
 * Sets up the native status bar through Capacitor's plugin.
 */
import { StatusBar as CapacitorBar } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

export class CapacitorStatusBar extends StatusBar {
  async showAboveContent(color: string): Promise<void> {
    // With overlaying off, the web view starts below the bar instead of running beneath it.
    await CapacitorBar.setOverlaysWebView({ overlay: false });
    await CapacitorBar.setBackgroundColor({ color });
  }
}
