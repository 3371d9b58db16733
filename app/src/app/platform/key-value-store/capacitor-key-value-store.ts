import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from './key-value-store';

/** The parts of the secure storage plugin the store uses. */
export type SecureBackend = Pick<
  typeof SecureStorage,
  'getItem' | 'setItem' | 'removeItem' | 'clear'
>;
/** The parts of the Preferences plugin the store uses. */
export type PlainBackend = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'clear'>;

/**
 * Phone store: plain values in Capacitor Preferences, the keys named as secret
 * (the login token) in the Keychain / Android Keystore instead.
 */
export class CapacitorKeyValueStore extends KeyValueStore {
  constructor(
    private readonly secretKeys: ReadonlySet<string>,
    private readonly secure: SecureBackend = SecureStorage,
    private readonly plain: PlainBackend = Preferences,
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    if (this.secretKeys.has(key)) return this.secure.getItem(key);
    return (await this.plain.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.secretKeys.has(key)) return this.secure.setItem(key, value);
    return this.plain.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.secretKeys.has(key)) return this.secure.removeItem(key);
    return this.plain.remove({ key });
  }

  async clear(): Promise<void> {
    await Promise.all([this.plain.clear(), this.secure.clear()]);
  }
}
