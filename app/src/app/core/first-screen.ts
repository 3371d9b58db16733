import { Injectable, Signal, signal } from '@angular/core';
import { afterNextPaint } from '../platform/when-idle/after-next-paint';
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

  /**
   * Said by the first screen once its content is in; later calls change nothing. The later work
   * starts after the frame that paints it, and each piece in an idle moment of its own, so that
   * no request of theirs shares the connection with the first screen's and no single task runs
   * them all.
   */
  markShown(): void {
    if (this.isMarked) return;
    this.isMarked = true;
    afterNextPaint(() =>
      whenIdle(() => {
        this.settled.set(true);
        this.runNext();
      }),
    );
  }

  /**
   * A flag that turns true in a turn of the later work of its own: a part of a screen that is
   * drawn behind the first screen waits for it.
   */
  laterTurn(): Signal<boolean> {
    const turn = signal(false);
    this.afterShown(() => turn.set(true));
    return turn.asReadonly();
  }

  /** Runs `task` once the first screen has settled (at once when it has). */
  afterShown(task: () => void): void {
    if (this.settled()) task();
    else this.waiting.push(task);
  }

  private runNext(): void {
    const task = this.waiting.shift();
    if (!task) return;
    whenIdle(() => {
      task();
      this.runNext();
    });
  }
}
