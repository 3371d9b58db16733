/**
 * Counts events per key over a sliding window, in memory: for limits where a restart
 * forgetting the count does no harm.
 */
export class RecentCounter {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now = Date.now()): number {
    return this.recent(key, now).length;
  }

  add(key: string, now = Date.now()): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.times.set(key, recent);
    // Keys fall away once their window is empty, so the map cannot grow without end.
    if (this.times.size > 10_000) {
      for (const [other] of this.times)
        if (this.recent(other, now).length === 0) this.times.delete(other);
    }
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept;
  }
}
