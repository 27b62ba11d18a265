import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { defineLayer } from './layer';

/**
 * The app's directories and files on the device. Paths are absolute texts joined with "/"; a path
 * with an empty, "." or ".." segment is refused, so no value can reach outside the app's folders.
 */
export interface FilesPlatform {
  /** The directory in which the app keeps its databases. */
  databasesDirectory(): Promise<string>;
  /** The app's documents directory, without a trailing "/"; undefined when the platform has none. */
  documentsDirectory(): Promise<string | undefined>;
  /** True when a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates an empty file at the path (and the folders above it); an existing file is emptied. */
  createFile(path: string): Promise<void>;
  /** Writes the bytes to the path, creating the folders above it. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** The bytes of the file at the path, or undefined when there is none. */
  readFile(path: string): Promise<Uint8Array | undefined>;
}

/** The path with its "/" runs collapsed and a trailing "/" dropped; throws on a segment that climbs. */
export function checkedPath(path: string): string {
  if (typeof path !== 'string' || path === '') throw new Error('empty file path');
  const leading = path.startsWith('/') ? '/' : '';
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..' || s.includes('\0'))) {
    throw new Error(`refused file path: ${path}`);
  }
  return leading + segments.join('/');
}

/** The bytes as base64 text (what the device's file plugins carry). */
export function toBase64(data: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) {
    binary += String.fromCharCode(...data.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The bytes of base64 text. */
export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** A device: Capacitor's file system under the app's own data directory. */
export class CapacitorFiles implements FilesPlatform {
  private async dataDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async databasesDirectory(): Promise<string> {
    return `${await this.dataDirectory()}/databases`;
  }

  async documentsDirectory(): Promise<string | undefined> {
    try {
      return await this.dataDirectory();
    } catch {
      return undefined;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: checkedPath(path) });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  createFile(path: string): Promise<void> {
    return this.writeFile(path, new Uint8Array());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: checkedPath(path), data: toBase64(data), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const checked = checkedPath(path);
    if (!(await this.exists(checked))) return undefined;
    const { data } = await Filesystem.readFile({ path: checked });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }
}

/** The browser: files kept as byte arrays in an IndexedDB object store, keyed by path. */
export class IndexedDbFiles implements FilesPlatform {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = 'kavonti-files',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction('files', mode);
      const request = step(transaction.objectStore('files'));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
    });
  }

  async databasesDirectory(): Promise<string> {
    return 'databases';
  }

  async documentsDirectory(): Promise<string | undefined> {
    return 'documents';
  }

  async exists(path: string): Promise<boolean> {
    const key = checkedPath(path);
    return (await this.run('readonly', (store) => store.count(key))) > 0;
  }

  createFile(path: string): Promise<void> {
    return this.writeFile(path, new Uint8Array());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const key = checkedPath(path);
    await this.run('readwrite', (store) => store.put(data.slice(), key));
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const key = checkedPath(path);
    const value: unknown = await this.run('readonly', (store) => store.get(key));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return undefined;
  }
}

/** Files in memory, for tests and browsers without IndexedDB. `documents` undefined: no documents directory. */
export class MemoryFiles implements FilesPlatform {
  readonly files = new Map<string, Uint8Array>();
  documents: string | undefined = 'documents';
  databases = 'databases';
  /** Makes every write fail. */
  failWrites = false;

  async databasesDirectory(): Promise<string> {
    return this.databases;
  }
  async documentsDirectory(): Promise<string | undefined> {
    return this.documents;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(checkedPath(path));
  }
  createFile(path: string): Promise<void> {
    return this.writeFile(path, new Uint8Array());
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const key = checkedPath(path);
    if (this.failWrites) throw new Error('write failed');
    this.files.set(key, data.slice());
  }
  async readFile(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(checkedPath(path))?.slice();
  }
}

function createDefault(): FilesPlatform {
  if (Capacitor.isNativePlatform()) return new CapacitorFiles();
  if (typeof indexedDB !== 'undefined') return new IndexedDbFiles();
  return new MemoryFiles();
}

export const filesPlatform = defineLayer<FilesPlatform>(createDefault);
