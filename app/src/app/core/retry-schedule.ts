/** Waits between tries of work that found no answer: soon at first, then less and less often. */
export const retryWaits: readonly number[] = [5_000, 15_000, 60_000, 300_000];

/**
 * Runs `run` again after a wait that grows with each try (the last wait repeats), so that work
 * waiting for the service is tried again while the app is open without flooding a service that
 * is down. One try is armed at a time.
 */
export class RetrySchedule {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private tries = 0;

  constructor(
    private readonly run: () => void,
    private readonly waits: readonly number[] = retryWaits,
  ) {}

  /** Arms the next try, unless one is armed already. */
  later(): void {
    if (this.timer !== undefined) return;
    const wait = this.waits[Math.min(this.tries, this.waits.length - 1)];
    this.tries++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.run();
    }, wait);
  }

  /** The work went through, or a connection came back: the next wait is the shortest again. */
  reset(): void {
    this.tries = 0;
    this.cancel();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
