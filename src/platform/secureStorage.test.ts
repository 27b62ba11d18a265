import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/account/User';
import { getStoredUser, storeUser } from '@/account/userStore';
import { Prefs } from '@/services/prefs';
import { keyValueStore, MemoryKeyValueStore } from './keyValueStore';
import { KeychainSecureStorage, KeyValueSecureStorage, secureStorage } from './secureStorage';

/** The keychain plugin's JS side as a phone answers it; `failWrites` makes every write fail. */
const keychain = vi.hoisted(() => {
  const items = new Map<string, string>();
  const plugin = {
    items,
    failWrites: false,
    failReads: false,
    setSynchronize: async (_sync: boolean) => {},
    setDefaultKeychainAccess: async (_access: number) => {},
    keys: async () => {
      if (plugin.failReads) throw new Error('the keychain is locked');
      return [...items.keys()];
    },
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (plugin.failWrites) throw new Error('keychain write failed');
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
  return plugin;
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: keychain }));

let plain: MemoryKeyValueStore;

beforeEach(() => {
  keychain.items.clear();
  keychain.failWrites = false;
  keychain.failReads = false;
  plain = new MemoryKeyValueStore();
  keyValueStore.set(plain);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the keychain storage of a phone', () => {
  it('keeps its values on this phone only: no keychain sync, a class that no backup moves', async () => {
    const sync = vi.spyOn(keychain, 'setSynchronize');
    const access = vi.spyOn(keychain, 'setDefaultKeychainAccess');
    await new KeychainSecureStorage(plain).open();
    expect(sync).toHaveBeenCalledWith(false);
    expect(access).toHaveBeenCalledWith(1);
  });

  it('moves an older plain token into the keychain once and deletes it from the preferences', async () => {
    plain.values.set('secure.jwt', 'old-token');
    plain.values.set('user', JSON.stringify(['string', '{"id":7}']));
    const setItem = vi.spyOn(keychain, 'setItem');

    const first = new KeychainSecureStorage(plain);
    await first.open();
    expect(first.get('jwt')).toBe('old-token');
    expect(keychain.items.get('jwt')).toBe('old-token');
    expect([...plain.values.keys()]).toEqual(['user']);

    // a later start finds nothing left to move
    const second = new KeychainSecureStorage(plain);
    await second.open();
    expect(second.get('jwt')).toBe('old-token');
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps the keychain value over an older plain one, and still deletes the plain one', async () => {
    keychain.items.set('jwt', 'current');
    plain.values.set('secure.jwt', 'stale');
    const storage = new KeychainSecureStorage(plain);
    await storage.open();
    expect(storage.get('jwt')).toBe('current');
    expect(keychain.items.get('jwt')).toBe('current');
    expect(plain.values.has('secure.jwt')).toBe(false);
  });

  it('loses nothing when the move fails: the plain token stays, serves, and moves at the next start', async () => {
    plain.values.set('secure.jwt', 'old-token');
    keychain.failWrites = true;
    const storage = new KeychainSecureStorage(plain);
    await storage.open();
    expect(storage.get('jwt')).toBe('old-token');
    expect(plain.values.get('secure.jwt')).toBe('old-token');

    keychain.failWrites = false;
    const later = new KeychainSecureStorage(plain);
    await later.open();
    expect(keychain.items.get('jwt')).toBe('old-token');
    expect(plain.values.has('secure.jwt')).toBe(false);
  });

  it('a keychain that cannot be read still opens, with the older plain values, and moves nothing', async () => {
    plain.values.set('secure.jwt', 'old-token');
    keychain.failReads = true;
    const storage = new KeychainSecureStorage(plain);
    await storage.open();
    expect(storage.get('jwt')).toBe('old-token');
    expect(plain.values.get('secure.jwt')).toBe('old-token');
    expect(keychain.items.size).toBe(0);
  });

  it('writes and removes through the keychain, never the preferences', async () => {
    const storage = new KeychainSecureStorage(plain);
    await storage.open();
    await storage.set('jwt', 'new-token');
    expect(keychain.items.get('jwt')).toBe('new-token');
    await storage.remove('jwt');
    expect(keychain.items.has('jwt')).toBe(false);
    expect(storage.get('jwt')).toBeUndefined();
    expect(plain.values.size).toBe(0);
  });
});

describe('the storage chosen for a platform', () => {
  it.each([
    [true, KeychainSecureStorage],
    [false, KeyValueSecureStorage],
  ])('native %s gives %o', (native, kind) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    secureStorage.reset();
    expect(secureStorage.get()).toBeInstanceOf(kind);
  });
});

describe('the stored user on a phone', () => {
  it('a token that an older build kept in the user record moves into the keychain at the next save', async () => {
    plain.values.set(
      'user',
      JSON.stringify(['string', JSON.stringify({ jwt: 'plain-token', id: 7, role: 1 })]),
    );
    const storage = new KeychainSecureStorage(plain);
    secureStorage.set(storage);
    await storage.open();
    Prefs.resetForTests();
    await Prefs.open();

    const user = getStoredUser(User.fromJson);
    expect(user?.jwt).toBe('plain-token');
    user!.role = 0;
    await storeUser(user!);

    expect(keychain.items.get('jwt')).toBe('plain-token');
    expect(plain.values.get('user')).not.toContain('plain-token');
    expect(Prefs.getObject('user')?.jwt).toBeNull();
    expect(getStoredUser(User.fromJson)?.jwt).toBe('plain-token');
  });
});
