import { KeepAwake } from './keep-awake';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again each time the page comes back while the app still wants the display on.
 */
export class WebKeepAwake extends KeepAwake {
  private sentinel: WakeLockSentinel | undefined;
  private acquiring: Promise<void> | undefined;
  private isWanted = false;
  private readonly onVisibilityChange = () => {
    if (this.isWanted && this.doc.visibilityState === 'visible') void this.acquire();
  };

  constructor(
    private readonly wakeLock: WakeLock | undefined = globalThis.navigator?.wakeLock,
    private readonly doc: Document = document,
  ) {
    super();
  }

  async keepAwake(): Promise<void> {
    if (!this.wakeLock) return;
    if (!this.isWanted) this.doc.addEventListener('visibilitychange', this.onVisibilityChange);
    this.isWanted = true;
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.isWanted = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
    const held = this.sentinel;
    this.sentinel = undefined;
    await held?.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    if (!this.wakeLock || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    this.acquiring ??= this.request(this.wakeLock).finally(() => (this.acquiring = undefined));
    return this.acquiring;
  }

  private async request(wakeLock: WakeLock): Promise<void> {
    try {
      const sentinel = await wakeLock.request('screen');
      if (this.isWanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      // Refused while the page is hidden or by the browser's policy; the next return asks again.
      console.warn('Screen wake lock refused:', error);
    }
  }
}
