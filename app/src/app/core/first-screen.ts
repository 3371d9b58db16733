import { Injectable, signal } from '@angular/core';
import { whenIdle } from '../platform/when-idle/when-idle';

/** Milliseconds after which the start-up's later work runs even if no screen said it is shown. */
export const firstScreenLatestMs = 8000;

/**
 * Whether the screen the app opened on shows its content: the home tab once its first
 * monument picture has painted (or its list could not be had), any other screen once it is
 * open. What the first screen does not show (the side menu, the overlays' code, the pushed
 * notices' plugin) waits for it, so that its files do not compete with that screen's own for
 * the connection and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private isMarked = false;
  private readonly settled = signal(false);
  /**
   * True once the first screen shows its content and the page has been idle after it, or at the
   * latest `firstScreenLatestMs` after the start.
   */
  readonly hasSettled = this.settled.asReadonly();
  private readonly waiting: (() => void)[] = [];

  constructor() {
    setTimeout(() => this.markShown(), firstScreenLatestMs);
  }

  /** Said by the first screen once its content is painted; later calls change nothing. */
  markShown(): void {
    if (this.isMarked) return;
    this.isMarked = true;
    whenIdle(() => {
      this.settled.set(true);
      for (const task of this.waiting.splice(0)) task();
    });
  }

  /** Runs `task` once the first screen has settled (at once when it has). */
  afterShown(task: () => void): void {
    if (this.settled()) task();
    else this.waiting.push(task);
  }
}
