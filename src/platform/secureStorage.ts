import { Capacitor } from '@capacitor/core';
import { type KeyValueStore, keyValueStore } from './keyValueStore';
import { defineLayer } from './layer';

/**
 * Storage for secrets such as the login token. A phone keeps them in its keychain or keystore; the
 * browser has nothing better than its preferences, so there the values live in the key-value store
 * under a prefix of their own.
 * Values are loaded once when opened, so reads are synchronous.
 */
export interface SecureStorage {
  /**
   * True for a phone's keychain / keystore, whose values stay on this device (no backup, no device
   * transfer); false for the browser's form, which is the plain preferences.
   */
  readonly deviceOnly: boolean;
  open(): Promise<void>;
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'secure.';

export class KeyValueSecureStorage implements SecureStorage {
  readonly deviceOnly = false;
  private readonly values = new Map<string, string>();
  private opening?: Promise<void>;

  constructor(private readonly store: KeyValueStore) {}

  open(): Promise<void> {
    this.opening ??= this.store.loadAll().then((all) => {
      for (const [key, value] of Object.entries(all)) {
        if (key.startsWith(PREFIX)) this.values.set(key.slice(PREFIX.length), value);
      }
    });
    return this.opening;
  }
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.store.set(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.store.remove(PREFIX + key);
  }
  async clear(): Promise<void> {
    for (const key of [...this.values.keys()]) await this.remove(key);
  }
}

/** The part of the keychain/keystore plugin that the app uses. */
interface KeychainPlugin {
  setSynchronize(sync: boolean): Promise<void>;
  setDefaultKeychainAccess(access: number): Promise<void>;
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The keychain class "when unlocked, this device only": never synced, never restored onto another phone. */
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 1;

async function loadKeychainPlugin(): Promise<KeychainPlugin> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage as unknown as KeychainPlugin;
}

/**
 * A phone's keychain (iOS) or keystore-encrypted storage (Android). The values stay on this phone:
 * no iCloud keychain sync, and items that a backup cannot carry to another device.
 *
 * An older build kept these values in the plain preferences (the browser form's prefixed keys). When
 * the storage is opened, each such value is moved into the keychain once and then deleted from the
 * preferences; a value already in the keychain wins. A value whose move fails (or a keychain that
 * cannot be read) leaves the older value where it was, still in use, to be moved at a later start.
 */
export class KeychainSecureStorage implements SecureStorage {
  readonly deviceOnly = true;
  private readonly values = new Map<string, string>();
  private opening?: Promise<void>;
  private plugin?: KeychainPlugin;

  constructor(
    private readonly plainStore: KeyValueStore,
    private readonly loadPlugin: () => Promise<KeychainPlugin> = loadKeychainPlugin,
  ) {}

  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  private async keychain(): Promise<KeychainPlugin> {
    this.plugin ??= await this.loadPlugin();
    return this.plugin;
  }

  private async load(): Promise<void> {
    let keychain: KeychainPlugin | undefined;
    try {
      keychain = await this.keychain();
      await keychain.setSynchronize(false);
      await keychain.setDefaultKeychainAccess(WHEN_UNLOCKED_THIS_DEVICE_ONLY);
      for (const key of await keychain.keys()) {
        const value = await keychain.getItem(key);
        if (value !== null) this.values.set(key, value);
      }
    } catch {
      keychain = undefined;
    }
    let plain: Record<string, string>;
    try {
      plain = await this.plainStore.loadAll();
    } catch {
      return;
    }
    for (const [prefixed, value] of Object.entries(plain)) {
      if (!prefixed.startsWith(PREFIX)) continue;
      const key = prefixed.slice(PREFIX.length);
      if (!keychain) {
        // the keychain cannot be read now: the older value still serves, and is moved at a later start
        if (!this.values.has(key)) this.values.set(key, value);
        continue;
      }
      try {
        if (!this.values.has(key)) {
          await keychain.setItem(key, value);
          this.values.set(key, value);
        }
        await this.plainStore.remove(prefixed);
      } catch {
        // left in the preferences: the next start moves it
        if (!this.values.has(key)) this.values.set(key, value);
      }
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await (await this.keychain()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await (await this.keychain()).removeItem(key);
  }
  async clear(): Promise<void> {
    for (const key of [...this.values.keys()]) await this.remove(key);
  }
}

export const secureStorage = defineLayer<SecureStorage>(() =>
  Capacitor.isNativePlatform()
    ? new KeychainSecureStorage(keyValueStore.get())
    : new KeyValueSecureStorage(keyValueStore.get()),
);
