/**
 * Counts events per key over a window that starts with the key's first event, in memory: for
 * limits where a restart forgetting the count does no harm. Each count and addition costs the
 * same however many keys are held, and at most `maxKeys` are held: past that the oldest
 * windows are forgotten first (a limit per client keeps one client from pushing them out).
 */
export class RecentCounter {
  // In the order their windows started, so that the expired ones are always at the front.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  count(key: string, now = Date.now()): number {
    const window = this.windows.get(key);
    return window && now - window.start < this.windowMs ? window.count : 0;
  }

  add(key: string, now = Date.now()): void {
    const window = this.windows.get(key);
    if (window && now - window.start < this.windowMs) {
      window.count += 1;
      return;
    }
    this.windows.delete(key);
    this.windows.set(key, { start: now, count: 1 });
    for (const [oldest, { start }] of this.windows) {
      if (this.windows.size <= this.maxKeys && now - start < this.windowMs) break;
      this.windows.delete(oldest);
    }
  }

  /** How many keys are held. */
  get size(): number {
    return this.windows.size;
  }
}
