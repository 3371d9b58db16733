/*
 * Runs the app's ApiProvider on a CapacitorKeyValueStore backed by two maps, to show which of them
 * each value lands in. The store outlives two TestBed modules: the first saves a login and a
 * ticket, the second stands for the restarted app and has to find the login through the same
 * store. The logout at the end must leave both maps empty.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TestPlatform } from '../../../testing/provide-test-platform';
import { ApiProvider } from '../../core/api-provider';
import { secretStoreKeys } from '../../core/store-keys';
import { CapacitorKeyValueStore, PlainBackend, SecureBackend } from './capacitor-key-value-store';
import { KeyValueStore } from './key-value-store';

/** The two phone stores as maps. */
function phoneStores() {
  const secure = new Map<string, string>();
  const plain = new Map<string, string>();
  const secureBackend: SecureBackend = {
    // A Map gives undefined for an absent key, while the store promises null.
    getItem: async (key) => secure.get(key) ?? null,
    setItem: async (key, value) => void secure.set(key, value),
    removeItem: async (key) => void secure.delete(key),
    clear: async () => secure.clear(),
  };
  const plainBackend: PlainBackend = {
    // Preferences takes and gives objects rather than bare texts, so the value is wrapped here and
    // unwrapped by the store.
    get: async ({ key }) => ({ value: plain.get(key) ?? null }),
    set: async ({ key, value }) => void plain.set(key, value),
    remove: async ({ key }) => void plain.delete(key),
    clear: async () => plain.clear(),
  };
  // The secret keys are the app's own list, so the test fails if the login's key drops out of it.
  const store = new CapacitorKeyValueStore(new Set(secretStoreKeys), secureBackend, plainBackend);
  return { secure, plain, store };
}

describe('CapacitorKeyValueStore', () => {
  it('keeps the login token in the secure storage only, and the rest in plain preferences', async () => {
    const { secure, plain, store } = phoneStores();
    const platform = new TestPlatform({}, 'android');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...platform.providers(),
        { provide: KeyValueStore, useValue: store },
      ],
    });
    const apiProvider = TestBed.inject(ApiProvider);
    await apiProvider.saveLogin('secret-token');
    await apiProvider.setTicket({ ticketNo: 'T1' });

    // The full key lists are compared, so a second copy of the login under another key would fail
    // too.
    expect([...secure.keys()]).toEqual(['user']);
    expect(secure.get('user')).toContain('secret-token');
    expect([...plain.keys()]).toEqual(['ticket']);
    expect([...plain.values()].join()).not.toContain('secret-token');

    // A restart reads the login back from where it was kept.
    TestBed.resetTestingModule();
    // The new module builds a new ApiProvider, which has to get the token from `store` instead of
    // the earlier instance's memory.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...new TestPlatform({}, 'android').providers(),
        { provide: KeyValueStore, useValue: store },
      ],
    });
    const restarted = TestBed.inject(ApiProvider);
    expect(await restarted.checkLogin()).toBe(true);
    expect(restarted.token).toBe('secret-token');

    await restarted.logout();
    expect([secure.size, plain.size]).toEqual([0, 0]);
  });
});
