/**
 * A platform implementation (or other code) fetched on first use, so that it stays out of the
 * first download. Once fetched it is at hand without waiting; a fetch that failed is tried again on
 * the next use.
 */
export class OnDemand<T> {
  private fetching: Promise<T> | undefined;
  private fetched: T | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The implementation once fetched; undefined before. */
  get ready(): T | undefined {
    return this.fetched;
  }

  /** The implementation, fetched first if need be. */
  get(): Promise<T> {
    this.fetching ??= this.fetch().then(
      (implementation) => (this.fetched = implementation),
      (error: unknown) => {
        this.fetching = undefined;
        throw error;
      },
    );
    return this.fetching;
  }

  /** Starts the fetch ahead of use; a failure is left for the next use to retry and report. */
  prefetch(): void {
    this.get().catch(() => undefined);
  }
}
