/*
 * Drives WebKeepAwake with a hand-made wake lock and a bare event target in place of the document,
 * so the test controls requests, releases and page visibility. Each test takes a fresh set from
 * setUp, calls keepAwake or allowSleep, and then reads the request count or the sentinels handed
 * out so far.
 */
import { WebKeepAwake } from './web-keep-awake';

function setUp() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  let visibility: DocumentVisibilityState = 'visible';
  const doc = new EventTarget();
  // A plain EventTarget has no visibilityState. The getter reads the variable on each access, so
  // showPage can change the answer after WebKeepAwake is built.
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
  const keepAwake = new WebKeepAwake(wakeLock as unknown as WakeLock, doc as unknown as Document);
  const showPage = (state: DocumentVisibilityState) => {
    // Set before the event goes out, because the listener reads the state while the event is being
    // dispatched.
    visibility = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { keepAwake, wakeLock, sentinels, showPage };
}

describe('WebKeepAwake', () => {
  it('holds one screen lock and releases it when sleep is allowed', async () => {
    const { keepAwake, wakeLock, sentinels } = setUp();
    await keepAwake.keepAwake();
    // The second call finds a sentinel that is not released and asks for nothing, so the count
    // stays at 1.
    await keepAwake.keepAwake();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    await keepAwake.allowSleep();
    expect(sentinels[0].released).toBe(true);
  });

  it('takes the lock again when the page comes back, but not after sleep is allowed', async () => {
    const { keepAwake, wakeLock, sentinels, showPage } = setUp();
    await keepAwake.keepAwake();
    sentinels[0].released = true; // the browser drops it when the page is hidden
    showPage('hidden');
    showPage('visible');
    await Promise.resolve();
    // One request came from keepAwake and one from the return to visible; the hidden event made
    // none.
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    await keepAwake.allowSleep();
    // allowSleep has removed the listener, so this event reaches nobody.
    showPage('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('never fails when the browser refuses or lacks the lock', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { keepAwake, wakeLock } = setUp();
    wakeLock.request.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    await expect(keepAwake.keepAwake()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    await expect(new WebKeepAwake(undefined).keepAwake()).resolves.toBeUndefined();
  });
});
