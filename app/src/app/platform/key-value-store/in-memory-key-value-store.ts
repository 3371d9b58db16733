import { KeyValueStore } from './key-value-store';

type Operation = 'get' | 'set' | 'remove' | 'clear';

/** Test double: a map, with every call recorded; operations can be made to throw. */
export class InMemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  private readonly failing = new Map<Operation, Error>();

  /** Makes every later call of `operation` throw `error`, as a phone's secure storage may. */
  failOn(operation: Operation, error = new Error(`store ${operation} failed`)): void {
    this.failing.set(operation, error);
  }

  private check(operation: Operation): void {
    const error = this.failing.get(operation);
    if (error) throw error;
  }

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    this.check('get');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    this.check('set');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    this.check('remove');
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.check('clear');
    this.values.clear();
  }
}
