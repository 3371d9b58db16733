import { Share } from '@capacitor/share';
import { ShareSheet, SharedText } from './share-sheet';

/** The phone's own share sheet through the Capacitor plugin. */
export class CapacitorShareSheet extends ShareSheet {
  async canShare(): Promise<boolean> {
    return (await Share.canShare().catch(() => ({ value: false }))).value;
  }

  async share(shared: SharedText): Promise<boolean> {
    try {
      await Share.share({ title: shared.title, text: shared.text, dialogTitle: shared.title });
      return true;
    } catch {
      // Closing the sheet without choosing an app rejects too.
      return false;
    }
  }
}
