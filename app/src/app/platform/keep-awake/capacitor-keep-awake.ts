/*
 * Hands both requests to the Capacitor plugin and turns a rejection into a console warning, so
 * that callers carry on when the plugin fails.
 */
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { KeepAwake } from './keep-awake';

export class CapacitorKeepAwake extends KeepAwake {
  async keepAwake(): Promise<void> {
    await KeepAwakePlugin.keepAwake().catch((error: unknown) =>
      console.warn('Keep awake failed:', error),
    );
  }

  async allowSleep(): Promise<void> {
    await KeepAwakePlugin.allowSleep().catch((error: unknown) =>
      console.warn('Allow sleep failed:', error),
    );
  }
}
