/*
 * Keeps texts in the browser's synchronous Storage, with one prefix joined to the key in every
 * access. As the methods are async, an exception from Storage, such as a full quota on set,
 * reaches the caller as a rejected promise.
 */
import { KeyValueStore } from './key-value-store';

/** Browser store on `localStorage`, under a prefix so that other apps of the origin are left alone. */
export class WebKeyValueStore extends KeyValueStore {
  private static readonly prefix = 'tavrimo:';

  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(WebKeyValueStore.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WebKeyValueStore.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WebKeyValueStore.prefix + key);
  }

  async clear(): Promise<void> {
    // The keys are gathered before the first removal, because removing one may shift the indexes
    // that key(i) goes by, and a loop doing both could skip entries.
    const ours = Array.from({ length: this.storage.length }, (_, i) => this.storage.key(i)).filter(
      (key): key is string => key?.startsWith(WebKeyValueStore.prefix) ?? false,
    );
    for (const key of ours) this.storage.removeItem(key);
  }
}
