/*
 * Passes the time in by hand to check when a window ends and which keys are dropped.
 */
import { describe, expect, it } from 'vitest';
import { RecentCounter } from './recent-counter.ts';

describe('RecentCounter', () => {
  it('counts a key within its window and from zero after it', () => {
    const counter = new RecentCounter(1000);
    counter.add('a', 0);
    counter.add('a', 500);
    expect(counter.count('a', 999)).toBe(2);
    expect(counter.count('b', 999)).toBe(0);
    // The window began at 0 and 1000 - 0 is not below 1000; the event at 500 did not extend it.
    expect(counter.count('a', 1000)).toBe(0);
    counter.add('a', 1000);
    expect(counter.count('a', 1500)).toBe(1);
  });

  it('holds no more keys than it may, forgetting expired windows and then the oldest', () => {
    const counter = new RecentCounter(1000, 100);
    for (let i = 0; i < 100_000; i++) counter.add(`key-${i}`, i % 1000);
    expect(counter.size).toBe(100);
    expect(counter.count('key-99999', 999)).toBe(1);
    // Its window, begun at 0, would still be open at 999, so the 0 comes from the cap of 100 keys.
    expect(counter.count('key-0', 999)).toBe(0);

    // Once their windows have passed, keys make way for new ones before the limit is reached.
    counter.add('late', 5000);
    expect(counter.size).toBe(1);
  });
});
