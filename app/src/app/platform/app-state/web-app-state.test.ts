import { WebAppState } from './web-app-state';

/** A page whose visibility the test switches, as the browser does when a tab is left. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  switchTo(state: DocumentVisibilityState): void {
    // The state is set before the event goes out, because the listener reads it from the page and
    // not from the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebAppState', () => {
  it('hears a return when the page shows again, not when it is hidden, and stops when asked', () => {
    const page = new FakePage();
    const onReturn = vi.fn();
    const stop = new WebAppState(page as unknown as Document).onReturn(onReturn);
    page.switchTo('hidden');
    expect(onReturn).not.toHaveBeenCalled();
    page.switchTo('visible');
    expect(onReturn).toHaveBeenCalledTimes(1);
    stop();
    page.switchTo('hidden');
    page.switchTo('visible');
    // Still one: the second return came after the stop.
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
