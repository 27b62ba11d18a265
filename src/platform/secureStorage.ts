import { Capacitor } from '@capacitor/core';
import { type KeyValueStore, keyValueStore } from './keyValueStore';
import { defineLayer } from './layer';

/**
 * Storage for secrets such as the login token. A device build registers a keychain or keystore
 * plugin under the name "SecureStorage"; the browser has nothing better than its preferences, so
 * there the values live in the key-value store under a prefix of their own.
 * Values are loaded once when opened, so reads are synchronous.
 */
export interface SecureStorage {
  open(): Promise<void>;
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'secure.';

export class KeyValueSecureStorage implements SecureStorage {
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

interface NativeSecureStoragePlugin {
  getAll(): Promise<{ values: Record<string, string> }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The device's keychain or keystore, through a native plugin that the device build provides. */
export class NativeSecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
  private opening?: Promise<void>;
  private readonly plugin = Capacitor.registerPlugin<NativeSecureStoragePlugin>('SecureStorage');

  open(): Promise<void> {
    this.opening ??= this.plugin.getAll().then(({ values }) => {
      for (const [key, value] of Object.entries(values)) this.values.set(key, value);
    });
    return this.opening;
  }
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.plugin.remove({ key });
  }
  async clear(): Promise<void> {
    for (const key of [...this.values.keys()]) await this.remove(key);
  }
}

export const secureStorage = defineLayer<SecureStorage>(() =>
  Capacitor.isPluginAvailable('SecureStorage')
    ? new NativeSecureStorage()
    : new KeyValueSecureStorage(keyValueStore.get()),
);
