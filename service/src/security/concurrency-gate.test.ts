/*
 * Drives a gate with tasks the test ends by hand, so who runs and who waits does not depend on
 * timing. The tasks log their starts and ends, and a flush lets pending promise steps finish
 * before the log is read. The refusal case moves a fake clock past the wait limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConcurrencyGate } from './concurrency-gate.ts';
import { TooManyRequestsError } from './too-many-requests.ts';

afterEach(() => {
  // Fake timers replace setImmediate too, so leaving them on would hang `flush` in the next test.
  vi.useRealTimers();
});

/** A task that runs until the test ends it. */
function heldTask(log: string[], name: string) {
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    end: () => end(),
    task: async () => {
      log.push(`start ${name}`);
      await done;
      log.push(`end ${name}`);
      return name;
    },
  };
}

/**
 * setImmediate fires after the queued promise callbacks, so a task that may start has logged it by
 * then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ConcurrencyGate', () => {
  it('runs at most the limit at once, the others in turn as places free up', async () => {
    const gate = new ConcurrencyGate(2);
    const log: string[] = [];
    const tasks = ['a', 'b', 'c', 'd'].map((name) => heldTask(log, name));
    const results = tasks.map(({ task }) => gate.run(task));
    await flush();
    expect(log).toEqual(['start a', 'start b']);
    tasks[1].end();
    await flush();
    expect(log).toEqual(['start a', 'start b', 'end b', 'start c']);
    tasks[0].end();
    tasks[2].end();
    // d is still queued here; its promise is already resolved when its turn comes, so it runs
    // straight through.
    tasks[3].end();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('refuses a task that waited too long, and one that finds the queue full', async () => {
    vi.useFakeTimers();
    const gate = new ConcurrencyGate(1, 2000);
    const log: string[] = [];
    const running = heldTask(log, 'running');
    const first = gate.run(running.task);
    const late = gate.run(async () => 'late');
    // With limit 1 the queue takes 1 * 8 = 8 waiters: `late` and these 7. The next run is refused
    // at once.
    const waiters = Array.from({ length: 7 }, () => gate.run(async () => 'waited').catch((e) => e));
    await expect(gate.run(async () => 'over')).rejects.toBeInstanceOf(TooManyRequestsError);
    // Attached before the clock moves, or the rejection would go unhandled.
    const lateOutcome = late.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(2001);
    expect(await lateOutcome).toBeInstanceOf(TooManyRequestsError);
    for (const waiter of await Promise.all(waiters))
      expect(waiter).toBeInstanceOf(TooManyRequestsError);
    running.end();
    expect(await first).toBe('running');
    // The refused ones left no place taken.
    expect(await gate.run(async () => 'after')).toBe('after');
  });

  it('frees its place when a task fails, and lets more run when the limit rises', async () => {
    const gate = new ConcurrencyGate(1);
    await expect(gate.run(() => Promise.reject(new Error('broke')))).rejects.toThrow('broke');
    const log: string[] = [];
    const a = heldTask(log, 'a');
    const b = heldTask(log, 'b');
    const runs = [gate.run(a.task), gate.run(b.task)];
    await flush();
    expect(log).toEqual(['start a']);
    // b starts while a still holds its place, because raising the limit itself wakes waiters.
    gate.setLimit(2);
    await flush();
    expect(log).toEqual(['start a', 'start b']);
    a.end();
    b.end();
    await Promise.all(runs);
  });
});
