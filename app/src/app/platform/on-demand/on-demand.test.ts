/*
 * Checks that OnDemand shares one fetch among its callers, shows the result through ready, and
 * starts over after a rejection. The mock's call count tells whether a fetch was reused.
 */
import { OnDemand } from './on-demand';

describe('OnDemand', () => {
  it('fetches once, and has the implementation at hand once fetched', async () => {
    const fetch = vi.fn(() => Promise.resolve('player'));
    const onDemand = new OnDemand(fetch);
    expect(onDemand.ready).toBeUndefined();
    onDemand.prefetch();
    // Both calls join the fetch that prefetch began.
    expect(await Promise.all([onDemand.get(), onDemand.get()])).toEqual(['player', 'player']);
    expect(onDemand.ready).toBe('player');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again on the next use after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('player');
    const onDemand = new OnDemand(fetch);
    onDemand.prefetch();
    // This joins the fetch prefetch started and reports the error prefetch swallowed. The
    // rejection also clears the kept promise, so the next get fetches anew.
    await expect(onDemand.get()).rejects.toThrow('offline');
    expect(onDemand.ready).toBeUndefined();
    expect(await onDemand.get()).toBe('player');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
