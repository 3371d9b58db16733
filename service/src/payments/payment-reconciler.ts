import type { FastifyBaseLogger } from 'fastify';
import type { OrdersRepository } from '../repositories/orders-repository.ts';
import type { PaymentSettlement } from './payment-settlement.ts';

const minute = 60_000;

/**
 * When a pending order's status is asked of the gateway, in minutes after the order was made:
 * soon after the checkout, then hourly until the gateway's own window of 48 hours has passed.
 */
export const checkMinutes: readonly number[] = [
  1,
  5,
  15,
  ...Array.from({ length: 48 }, (_, hour) => (hour + 1) * 60),
];

/** The time of the order's next check after `now`; null once the last one is past. */
export function nextCheckAt(createdAt: number, now: number): number | null {
  const minutes = checkMinutes.find((offset) => createdAt + offset * minute > now);
  return minutes === undefined ? null : createdAt + minutes * minute;
}

/** How long a check that found no later one keeps others off while it runs. */
const lastCheckLeaseMs = 5 * minute;

export interface ReconcilerOptions {
  /** Time between rounds, in milliseconds. */
  intervalMs: number;
  /** The clock, in milliseconds; tests set their own. */
  now?: () => number;
  /** Orders asked about per round at most. */
  batch?: number;
}

/**
 * The service's own checks of pending orders with the gateway: the tickets of an order paid
 * whose confirmation never reached the service (the app closed, the notification lost) are
 * issued, and an order never confirmed in the gateway's window is marked failed. Each due check
 * is claimed by one conditional write, so that two service processes on one database ask once.
 */
export class PaymentReconciler {
  private timer: NodeJS.Timeout | undefined;
  private round: Promise<void> | undefined;
  private stopped = false;
  private readonly now: () => number;
  private readonly batch: number;

  constructor(
    private readonly orders: OrdersRepository,
    private readonly settlement: PaymentSettlement,
    private readonly log: FastifyBaseLogger,
    private readonly options: ReconcilerOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.batch = options.batch ?? 50;
  }

  /** Starts the rounds, the first one interval from now. */
  start(): void {
    this.stopped = false;
    this.schedule();
  }

  /** Stops the rounds and waits for one under way to end. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.round;
  }

  /** One round: every check due now. Gives how many orders it asked about. */
  async runOnce(): Promise<number> {
    const now = this.now();
    let asked = 0;
    for (const order of await this.orders.dueForCheck(now, this.batch)) {
      if (this.stopped) break;
      const next = nextCheckAt(Date.parse(order.createdAt), now);
      if (
        !(await this.orders.claimCheck(
          order.id,
          order.nextCheckAt!,
          next ?? now + lastCheckLeaseMs,
        ))
      ) {
        continue;
      }
      asked++;
      const outcome = await this.settlement.settle(order, null, 'reconciliation');
      if (outcome.kind === 'open' && next === null) {
        const reason = `not confirmed within 48 hours (${outcome.reason})`;
        await this.orders.markFailed(order.id, null, reason, 'reconciliation');
        this.log.warn({ orderNo: order.orderNo, reason }, 'payment never confirmed');
      }
    }
    return asked;
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.round = this.runOnce().then(
        () => undefined,
        (error: unknown) => {
          this.log.error({ err: error }, 'payment checks failed');
        },
      );
      void this.round.finally(() => this.schedule());
    }, this.options.intervalMs);
    // The checks alone never keep the process alive.
    this.timer.unref();
  }
}
