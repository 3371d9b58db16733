/*
 * Answers the version that the native app itself reports through Capacitor.
 */
import { App } from '@capacitor/app';
import { AppInfo } from './app-info';

export class CapacitorAppInfo extends AppInfo {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
