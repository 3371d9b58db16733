/*
 * Tests the updates against a fake worker container and a fake location, under fake timers. Each
 * test starts from `setUp`, which already calls `watch`; from there it either lets time pass to
 * reach the registration, or posts messages as the worker would.
 */
import { ServiceWorkerAppUpdate, firstScreenSettleMs } from './service-worker-app-update';

/** A service-worker container whose registration a test settles and whose worker it speaks for. */
class FakeContainer extends EventTarget {
  readonly register = vi.fn<(url: string, options?: RegistrationOptions) => Promise<unknown>>(
    async () => ({}),
  );

  post(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * The message listener is attached within `watch` itself, so messages can be posted at once, while
 * the registration still waits for the timers.
 */
function setUp() {
  vi.useFakeTimers();
  const container = new FakeContainer();
  const location = { reload: vi.fn() };
  const update = new ServiceWorkerAppUpdate(
    container as unknown as ServiceWorkerContainer,
    location,
  );
  const onReady = vi.fn();
  update.watch(onReady);
  return { container, location, update, onReady };
}

describe('ServiceWorkerAppUpdate', () => {
  afterEach(() => vi.useRealTimers());

  it('registers the Angular worker for the whole app once idle, a few seconds after the page has loaded', async () => {
    const { container } = setUp();
    // One millisecond short of the wait, nothing may be registered yet; running the remaining
    // timers then covers both the wait and the idle callback.
    await vi.advanceTimersByTimeAsync(firstScreenSettleMs - 1);
    expect(container.register).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('ngsw-worker.js', { scope: './' });
  });

  // The last two rows are not objects with a type: a bare string must not count even with the
  // right words, and null must not make the check throw.
  it.each([
    { data: { type: 'VERSION_READY', currentVersion: {}, latestVersion: {} }, ready: 1 },
    { data: { type: 'VERSION_DETECTED', version: {} }, ready: 0 },
    { data: { type: 'NO_NEW_VERSION_DETECTED' }, ready: 0 },
    { data: { type: 'VERSION_INSTALLATION_FAILED', error: 'x' }, ready: 0 },
    { data: 'VERSION_READY', ready: 0 },
    { data: null, ready: 0 },
  ])('hears a complete newer build only: $data', ({ data, ready }) => {
    const { container, onReady } = setUp();
    container.post(data);
    expect(onReady).toHaveBeenCalledTimes(ready);
  });

  it('keeps the app running when the worker cannot be registered', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = setUp();
    // Setting the rejection after `setUp` is early enough, because `register` is called only once
    // the timers run.
    container.register.mockRejectedValueOnce(new DOMException('blocked', 'SecurityError'));
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalledWith(
      'Service worker could not be registered:',
      expect.any(DOMException),
    );
  });

  it('reloads the page to run the newer build', () => {
    const { update, location } = setUp();
    update.reload();
    expect(location.reload).toHaveBeenCalledTimes(1);
  });
});
