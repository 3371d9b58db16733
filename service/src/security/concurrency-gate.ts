import { TooManyRequestsError, busyMessage } from './too-many-requests.ts';

interface Waiter {
  start: () => void;
  timer: NodeJS.Timeout;
}

/**
 * Lets at most `limit` tasks run at once. Others wait in turn, but only so many and
 * only so long: a flood gets quick refusals (`TooManyRequestsError`) rather than a
 * queue that grows without end and delays everybody.
 */
export class ConcurrencyGate {
  private running = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    private limit: number,
    private readonly maxWaitMs = 2000,
  ) {}

  /** Changes how many tasks may run at once (the service's setting). */
  setLimit(limit: number): void {
    this.limit = limit;
    while (this.running < this.limit && this.waiting.length > 0) {
      this.running += 1;
      this.waiting.shift()!.start();
    }
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running += 1;
    else await this.waitForTurn();
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  /** A finished task hands its place to the first waiter, or gives it up. */
  private release(): void {
    const next = this.running <= this.limit ? this.waiting.shift() : undefined;
    if (next) next.start();
    else this.running -= 1;
  }

  private waitForTurn(): Promise<void> {
    if (this.waiting.length >= this.limit * 8) {
      return Promise.reject(new TooManyRequestsError(busyMessage));
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer);
          resolve();
        },
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(new TooManyRequestsError(busyMessage));
        }, this.maxWaitMs),
      };
      this.waiting.push(waiter);
    });
  }
}
