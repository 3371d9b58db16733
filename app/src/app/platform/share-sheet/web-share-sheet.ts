import { ShareSheet, SharedText } from './share-sheet';

/** The browser's Web Share API, where it has one (phones' browsers, some desktops). */
export class WebShareSheet extends ShareSheet {
  async canShare(): Promise<boolean> {
    return typeof navigator.share === 'function';
  }

  async share(shared: SharedText): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ title: shared.title, text: shared.text });
      return true;
    } catch {
      // An AbortError when the visitor closed the sheet; NotAllowedError without a tap.
      return false;
    }
  }
}
