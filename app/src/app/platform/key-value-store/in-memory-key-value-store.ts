import { KeyValueStore } from './key-value-store';

/** Test double: a map, with every call recorded. */
export class InMemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.values.clear();
  }
}
