/*
 * Reads and writes text values by key, either through Capacitor's Preferences or in a Map held in
 * memory. Callers get a store from the layer at the end, which builds the Capacitor one on the
 * first `get()` and keeps it until `set` or `reset`. `loadAll` gives a fresh record, so later
 * writes do not show up in one already returned.
 */
import { Preferences } from '@capacitor/preferences';
import { defineLayer } from './layer';

/** The device's key-value store: every value is a text. */
export interface KeyValueStore {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor's preferences: the platform's store on a device, localStorage in the browser. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const values: Record<string, string> = {};
    // The values are read one by one after the key list, so this is no atomic snapshot.
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed since the listing reads as null and is left out, which keeps the record free
      // of nulls.
      if (value !== null) values[key] = value;
    }
    return values;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** An in-memory store for tests; `failWrites` makes every write fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  failLoad = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async loadAll(): Promise<Record<string, string>> {
    if (this.failLoad) throw new Error('the preferences store cannot be opened');
    return Object.fromEntries(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the old value in place; the
    // caller sees a rejected promise.
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.clear();
  }
}

export const keyValueStore = defineLayer<KeyValueStore>(() => new CapacitorKeyValueStore());
