import { signal } from '@angular/core';
import type { AppState } from '../platform/app-state/app-state';

/** What the clock runs: the tick every second and the service check when it falls due. */
export interface TourClockHandlers {
  readonly tick: () => void;
  readonly check: () => void;
}

/**
 * A running tour's timers: the tick every second and the armed service check. A phone holds the
 * app's timers while it is in the background; back in front, the clock ticks at once and runs a
 * check that fell due meanwhile.
 */
export class TourClock {
  /** True while the clock ticks. */
  readonly isRunning = signal(false);

  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  /** Device clock milliseconds at which the armed check is due. */
  private nextCheckAt: number | undefined;
  private stopWatchingReturn: (() => void) | undefined;

  constructor(
    private readonly appState: AppState,
    private readonly handlers: TourClockHandlers,
  ) {}

  /** Starts ticking every second and arms the first check after `firstCheckDelay` milliseconds. */
  start(firstCheckDelay: number): void {
    this.stop();
    this.tickTimer = setInterval(() => this.handlers.tick(), 1000);
    this.isRunning.set(true);
    this.armCheck(firstCheckDelay);
    this.stopWatchingReturn ??= this.appState.onReturn(() => this.catchUp());
  }

  /**
   * Back in front after the phone held the app's timers in the background: one tick at once, and
   * a check that fell due meanwhile runs now.
   */
  catchUp(): void {
    if (this.tickTimer === undefined) return;
    this.handlers.tick();
    // The tick may have stopped the clock.
    if (this.tickTimer === undefined || this.nextCheckAt === undefined) return;
    const wait = this.nextCheckAt - Date.now();
    if (wait <= 0) this.handlers.check();
    else this.armCheck(wait);
  }

  /** Arms the next check `delay` milliseconds from now, in place of one armed before. */
  armCheck(delay: number): void {
    if (this.checkTimer !== undefined) clearTimeout(this.checkTimer);
    this.nextCheckAt = Date.now() + delay;
    this.checkTimer = setTimeout(() => this.handlers.check(), delay);
  }

  /** Stops the tick and the armed check together. */
  stop(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    if (this.checkTimer !== undefined) clearTimeout(this.checkTimer);
    this.tickTimer = undefined;
    this.isRunning.set(false);
    this.checkTimer = undefined;
    this.nextCheckAt = undefined;
    this.stopWatchingReturn?.();
    this.stopWatchingReturn = undefined;
  }
}
