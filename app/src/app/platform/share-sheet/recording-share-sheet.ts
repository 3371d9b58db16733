import { ShareSheet, SharedText } from './share-sheet';

/** Test double: a share sheet that is there or not, and remembers what it was given. */
export class RecordingShareSheet extends ShareSheet {
  isThere = true;
  readonly shared: SharedText[] = [];

  async canShare(): Promise<boolean> {
    return this.isThere;
  }

  async share(shared: SharedText): Promise<boolean> {
    if (!this.isThere) return false;
    this.shared.push(shared);
    return true;
  }
}
