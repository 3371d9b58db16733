/** A persistent store of texts under keys; survives a restart of the app. */
export abstract class KeyValueStore {
  /** The text stored under `key`, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  abstract set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing an absent key is not an error. */
  abstract remove(key: string): Promise<void>;
  /** Removes every key. */
  abstract clear(): Promise<void>;
}
