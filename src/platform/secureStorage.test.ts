import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/account/User';
import { clearStoredUser, getStoredUser, moveStoredUserToDevice, storeUser } from '@/account/userStore';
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
    expect(plain.values.has('user')).toBe(false);
    expect(JSON.parse(keychain.items.get('user') ?? '{}').jwt).toBeNull();
    expect(getStoredUser(User.fromJson)?.jwt).toBe('plain-token');
  });
});

/** What an older build kept in the plain preferences: the member and a child. */
const OLD_RECORD = JSON.stringify({
  id: 7,
  account: '13800000001',
  nickname: '乐乐妈妈',
  jwt: null,
  babies: [{ id: 11, nickname: '乐乐', sex: 1, bornAt: '2021-05-01', address: '阳光幼儿园' }],
});

/** Opens the keychain and the preferences as a start of the app does, with the record's move. */
async function startOnPhone(): Promise<KeychainSecureStorage> {
  const storage = new KeychainSecureStorage(plain);
  secureStorage.set(storage);
  await storage.open();
  Prefs.resetForTests();
  await Prefs.open();
  await moveStoredUserToDevice();
  return storage;
}

describe('the user record on a phone lives in the keychain, out of every backup', () => {
  it('an older plain record moves into the keychain once, is deleted from the preferences, and still reads', async () => {
    plain.values.set('user', JSON.stringify(['string', OLD_RECORD]));
    plain.values.set('secure.jwt', 'old-token');
    await startOnPhone();
    expect(keychain.items.get('user')).toBe(OLD_RECORD);
    expect([...plain.values.keys()]).toEqual([]);
    const user = getStoredUser(User.fromJson);
    expect(user?.account).toBe('13800000001');
    expect(user?.babies?.[0]?.nickname).toBe('乐乐');
    expect(user?.jwt).toBe('old-token');

    // a later start finds nothing left to move
    const setItem = vi.spyOn(keychain, 'setItem');
    await startOnPhone();
    expect(setItem).not.toHaveBeenCalled();
    expect(getStoredUser(User.fromJson)?.id).toBe(7);
  });

  it('a record already in the keychain wins over an older plain one, which is deleted', async () => {
    keychain.items.set('user', JSON.stringify({ id: 8, nickname: '安安爸爸' }));
    plain.values.set('user', JSON.stringify(['string', OLD_RECORD]));
    await startOnPhone();
    expect(getStoredUser(User.fromJson)?.id).toBe(8);
    expect(plain.values.has('user')).toBe(false);
  });

  it('loses nothing when the move fails: the plain record stays, serves, and moves at the next start', async () => {
    plain.values.set('user', JSON.stringify(['string', OLD_RECORD]));
    keychain.failWrites = true;
    await startOnPhone();
    expect(getStoredUser(User.fromJson)?.nickname).toBe('乐乐妈妈');
    expect(plain.values.has('user')).toBe(true);

    keychain.failWrites = false;
    await startOnPhone();
    expect(keychain.items.get('user')).toBe(OLD_RECORD);
    expect(plain.values.has('user')).toBe(false);
  });

  it('a saved user goes to the keychain only: no name, phone number or child in the plain preferences', async () => {
    await startOnPhone();
    const user = User.fromJson({ ...JSON.parse(OLD_RECORD), jwt: 'token-1' });
    await storeUser(user);
    expect([...plain.values.values()].join()).toBe('');
    expect(getStoredUser(User.fromJson)?.babies?.[0]?.address).toBe('阳光幼儿园');

    // after a restart it is still there; the account's cancellation forgets it
    const again = await startOnPhone();
    expect(getStoredUser(User.fromJson)?.jwt).toBe('token-1');
    await clearStoredUser();
    expect(again.get('user')).toBeUndefined();
    expect(keychain.items.size).toBe(0);
  });

  it('in the browser the record stays under the preference "user", where it always was', async () => {
    const storage = new KeyValueSecureStorage(plain);
    secureStorage.set(storage);
    await storage.open();
    Prefs.resetForTests();
    await Prefs.open();
    plain.values.set('user', JSON.stringify(['string', OLD_RECORD]));
    Prefs.resetForTests();
    await Prefs.open();
    await moveStoredUserToDevice();
    expect(plain.values.get('user')).toBe(JSON.stringify(['string', OLD_RECORD]));
    await storeUser(User.fromJson({ ...JSON.parse(OLD_RECORD), nickname: '新名字' }));
    expect(Prefs.getObject('user')?.nickname).toBe('新名字');
    expect(keychain.items.size).toBe(0);
  });
});
