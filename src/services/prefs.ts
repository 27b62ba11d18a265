import { config } from '@/core/config';
import { parseJsonObject } from '@/core/json';
import { debugPrint } from '@/core/log';
import { keyValueStore } from '@/platform/keyValueStore';

/** The kinds of value the preferences hold. */
type Kind = 'string' | 'int' | 'bool' | 'list';
type Value = string | number | boolean | string[];

/** A read of a key under another kind than the one it was written with. */
export class PrefsTypeError extends TypeError {
  constructor(key: string, expected: Kind, actual: Kind) {
    super(`preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PrefsTypeError';
  }
}

/** Keys that the secure storage keeps in the same device store; the preferences never show them. */
const HIDDEN_PREFIX = 'secure.';

function encode(kind: Kind, value: Value): string {
  return JSON.stringify([kind, value]);
}

function decode(raw: string): { kind: Kind; value: Value } {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed) && parsed.length === 2) {
      const [kind, value] = parsed as [unknown, unknown];
      if (kind === 'string' && typeof value === 'string') return { kind, value };
      if (kind === 'int' && typeof value === 'number' && Number.isInteger(value)) return { kind, value };
      if (kind === 'bool' && typeof value === 'boolean') return { kind, value };
      if (kind === 'list' && Array.isArray(value) && value.every((v) => typeof v === 'string')) {
        return { kind, value: value as string[] };
      }
    }
  } catch {
    // a value written by something else is kept as text
  }
  return { kind: 'string', value: raw };
}

/**
 * Typed access to the device's preferences. Opening loads every value into memory, so reads are
 * synchronous; a write changes the memory at once and reaches the device asynchronously.
 * Before the store is open, reads give their defaults and writes do nothing.
 */
class PrefsStore {
  private values: Map<string, { kind: Kind; value: Value }> | undefined;
  private opening: Promise<void> | undefined;

  get isOpen(): boolean {
    return this.values !== undefined;
  }

  /** Opens the store once; callers that open it together share the one opening. */
  open(): Promise<void> {
    this.opening ??= keyValueStore
      .get()
      .loadAll()
      .then(
        (all) => {
          const values = new Map<string, { kind: Kind; value: Value }>();
          for (const [key, raw] of Object.entries(all)) {
            if (!key.startsWith(HIDDEN_PREFIX)) values.set(key, decode(raw));
          }
          this.values = values;
        },
        (error: unknown) => {
          this.opening = undefined;
          throw error;
        },
      );
    return this.opening;
  }

  private read(key: string, kind: Kind): Value | undefined {
    const entry = this.values?.get(key);
    if (!entry) return undefined;
    if (entry.kind !== kind) throw new PrefsTypeError(key, kind, entry.kind);
    return entry.value;
  }

  private async write(key: string, kind: Kind, value: Value): Promise<boolean | undefined> {
    if (!this.values) return undefined;
    this.values.set(key, { kind, value });
    try {
      await keyValueStore.get().set(key, encode(kind, value));
      return true;
    } catch (error) {
      debugPrint(`Prefs: writing "${key}" failed: ${String(error)}`);
      return false;
    }
  }

  /** The text under the key, or the default (the empty text unless given; `null` keeps absence apart). */
  getString(key: string, defaultValue?: string): string;
  getString(key: string, defaultValue: null): string | null;
  getString(key: string, defaultValue: string | null = ''): string | null {
    const value = this.read(key, 'string');
    if (value !== undefined) return value as string;
    if (key === 'host' && defaultValue === '') return config.releaseHost;
    return defaultValue;
  }

  putString(key: string, value: string): Promise<boolean | undefined> {
    return this.write(key, 'string', value);
  }

  /** The JSON object under the key; absent for a missing key, the empty text or a text that is no object. */
  getObject(key: string): Record<string, unknown> | undefined {
    const text = this.read(key, 'string') as string | undefined;
    if (text === undefined || text === '') return undefined;
    const object = parseJsonObject(text);
    if (!object) debugPrint(`Prefs: "${key}" holds no JSON object`);
    return object;
  }

  /** Writes the value's JSON text; a record is written through its `toJson`. */
  putObject(key: string, value: unknown): Promise<boolean | undefined> {
    const json =
      value !== null &&
      typeof value === 'object' &&
      typeof (value as { toJson?: unknown }).toJson === 'function'
        ? (value as { toJson(): unknown }).toJson()
        : value;
    return this.write(key, 'string', JSON.stringify(json) ?? 'null');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  putInt(key: string, value: number): Promise<boolean | undefined> {
    return this.write(key, 'int', Math.trunc(value));
  }

  getBool(key: string): boolean {
    return (this.read(key, 'bool') as boolean | undefined) ?? false;
  }

  putBool(key: string, value: boolean): Promise<boolean | undefined> {
    return this.write(key, 'bool', value);
  }

  getStringList(key: string): string[] {
    return [...((this.read(key, 'list') as string[] | undefined) ?? [])];
  }

  putStringList(key: string, value: string[]): Promise<boolean | undefined> {
    return this.write(key, 'list', [...value]);
  }

  has(key: string): boolean {
    return this.values?.has(key) ?? false;
  }

  async remove(key: string): Promise<boolean | undefined> {
    if (!this.values) return undefined;
    this.values.delete(key);
    try {
      await keyValueStore.get().remove(key);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes every key of the app. */
  async clear(): Promise<boolean | undefined> {
    if (!this.values) return undefined;
    this.values.clear();
    try {
      await keyValueStore.get().clear();
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the store (tests only): the next `open` loads the device store again. */
  resetForTests(): void {
    this.values = undefined;
    this.opening = undefined;
  }
}

export const Prefs = new PrefsStore();

/** The keys of the app's preferences. */
export const PrefKey = {
  host: 'host',
  http: 'http',
  user: 'user',
  agree: 'agree',
  isAgreeJpush: 'isAgreeJpush',
  appUseMode: 'appUseMode',
  userSign: 'userSign',
  launchTime: 'launchTime',
  pauseTime: 'pauseTime',
  newUserGift: 'newUserGift',
  waitBindOrg: 'waitBindOrg',
  isAgreeCameraUseAlert: 'isAgreeCameraUseAlert',
  microphone: 'microphone',
  address: 'address',
} as const;
