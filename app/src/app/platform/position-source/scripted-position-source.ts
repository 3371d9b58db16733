import { PositionFailure, PositionFix, PositionListener, PositionSource } from './position-source';

/** Test double: a test moves the phone, refuses permission, and sees whether it is watched. */
export class ScriptedPositionSource extends PositionSource {
  private listener: PositionListener | undefined;
  /** Set before the watch to make it fail at once, as a refused permission does. */
  failWith: PositionFailure | undefined;
  watches = 0;

  get isWatching(): boolean {
    return this.listener !== undefined;
  }

  async watch(listener: PositionListener): Promise<{ stop(): Promise<void> }> {
    this.watches++;
    if (this.failWith) {
      listener.failure(this.failWith);
      return { stop: async () => undefined };
    }
    this.listener = listener;
    return {
      stop: async () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  /** A reading at the place, as the phone would give it while watched; nothing when not. */
  moveTo(fix: PositionFix): void {
    this.listener?.fix(fix);
  }

  fail(reason: PositionFailure): void {
    this.listener?.failure(reason);
  }
}
