import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from './key-value-store';

/**
 * Phone store: plain values in Capacitor Preferences, the keys named as secret
 * (the login token) in the Keychain / Android Keystore instead.
 */
export class CapacitorKeyValueStore extends KeyValueStore {
  constructor(private readonly secretKeys: ReadonlySet<string>) {
    super();
  }

  async get(key: string): Promise<string | null> {
    if (this.secretKeys.has(key)) return SecureStorage.getItem(key);
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.secretKeys.has(key)) return SecureStorage.setItem(key, value);
    return Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.secretKeys.has(key)) return SecureStorage.removeItem(key);
    return Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Promise.all([Preferences.clear(), SecureStorage.clear()]);
  }
}
