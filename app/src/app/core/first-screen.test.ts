/*
 * Drives `FirstScreen` on fake timers to pin down when postponed work may run. Work is queued with
 * `afterShown` and released either by `markShown` or, failing that, once `firstScreenLatestMs` has
 * passed. The tests cover both ways, that no piece runs twice, and that the pieces are spread over
 * separate idle turns.
 */
import { FirstScreen, firstScreenLatestMs } from './first-screen';

describe('FirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('holds the later work until the first screen is shown and the page idle, then runs each once', async () => {
    vi.useFakeTimers();
    const firstScreen = new FirstScreen();
    const ran: string[] = [];
    firstScreen.afterShown(() => ran.push('menu'));
    firstScreen.afterShown(() => ran.push('overlays'));
    // Half the latest time keeps the fallback out of play, so only `markShown` can release the
    // work below.
    await vi.advanceTimersByTimeAsync(firstScreenLatestMs / 2);
    expect(ran).toEqual([]);
    expect(firstScreen.hasSettled()).toBe(false);

    firstScreen.markShown();
    // A second call must not run the queue again; the list below would then hold its entries
    // twice.
    firstScreen.markShown();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['menu', 'overlays']);
    expect(firstScreen.hasSettled()).toBe(true);
    // Work asked for later runs at once; the fallback at the latest time runs nothing again.
    firstScreen.afterShown(() => ran.push('push'));
    await vi.advanceTimersByTimeAsync(firstScreenLatestMs);
    expect(ran).toEqual(['menu', 'overlays', 'push']);
  });

  it('starts the later work after the next frame, each piece in an idle turn of its own', async () => {
    vi.useFakeTimers();
    let turn = 0;
    // Taken before the spy replaces it, so that the mock can pass calls on without calling itself.
    const idle = window.requestIdleCallback;
    vi.spyOn(window, 'requestIdleCallback').mockImplementation((callback, options) =>
      idle((deadline) => {
        // Counted before the callback runs, so work done in a turn records that turn's own number.
        turn += 1;
        callback(deadline);
      }, options),
    );
    const firstScreen = new FirstScreen();
    const turns: number[] = [];
    firstScreen.afterShown(() => turns.push(turn));
    firstScreen.afterShown(() => turns.push(turn));
    firstScreen.markShown();
    // The frame that paints the first screen comes first.
    expect(window.requestIdleCallback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(firstScreen.hasSettled()).toBe(true);
    // The first turn settles (the deferred parts of the screens start), then one per piece.
    expect(turns).toEqual([2, 3]);
  });

  it('lets the later work run at the latest time when no screen says it is shown', async () => {
    vi.useFakeTimers();
    const firstScreen = new FirstScreen();
    const ran = vi.fn();
    firstScreen.afterShown(ran);
    // One millisecond short of the limit, nothing may have run yet.
    await vi.advanceTimersByTimeAsync(firstScreenLatestMs - 1);
    expect(ran).not.toHaveBeenCalled();
    // The first millisecond reaches the limit; the other 2000 leave room for the idle turns that
    // follow it.
    await vi.advanceTimersByTimeAsync(2001);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(firstScreen.hasSettled()).toBe(true);
  });
});
