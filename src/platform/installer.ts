import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './files';
import { defineLayer } from './layer';
import { Sha256 } from './sha256';

/** A report of the download and installation: its status and a value (a percentage or a message). */
export interface InstallerEvent {
  status: 'DOWNLOADING' | 'DOWNLOADED' | 'INSTALLING' | 'ERROR';
  value: string;
}

export type InstallerListener = (event: InstallerEvent) => void;

/** How an update ended: handed to the installer, or where it failed. */
export type UpdateOutcome = 'installed' | 'downloadFailed' | 'checksumMismatch' | 'installFailed';

/** Fetching an installation package and handing it to the system's installer. */
export interface InstallerPlatform {
  /** Downloads the package at the address; fails on a network error or a status other than 2xx. */
  download(url: string, fileName: string, onEvent?: InstallerListener): Promise<Uint8Array>;
  /** Stores the package under the file name and hands it to the system's installer. */
  install(fileName: string, data: Uint8Array, onEvent?: InstallerListener): Promise<void>;
  /**
   * Fetches the package, checks it against the SHA-256 (hexadecimal, any case) when one is given and
   * hands it to the installer. A platform without it goes through `download` and `install`.
   */
  update?(
    url: string,
    fileName: string,
    sha256: string | undefined,
    onEvent?: InstallerListener,
  ): Promise<UpdateOutcome>;
}

/** The SHA-256 of the bytes as 64 lower-case hexadecimal digits. */
export function sha256Hex(data: Uint8Array): string {
  return new Sha256().update(data).hex();
}

function normalisedChecksum(sha256: string | undefined): string | undefined {
  const text = sha256?.trim().toLowerCase();
  return text ? text : undefined;
}

/**
 * Runs an update on the platform: its own `update` when it has one, else the package is downloaded
 * into memory, checked and installed. Never throws.
 */
export async function runUpdate(
  platform: InstallerPlatform,
  url: string,
  fileName: string,
  sha256: string | undefined,
  onEvent?: InstallerListener,
): Promise<UpdateOutcome> {
  if (platform.update) {
    try {
      return await platform.update(url, fileName, sha256, onEvent);
    } catch (error) {
      onEvent?.({ status: 'ERROR', value: String(error) });
      return 'installFailed';
    }
  }
  let data: Uint8Array;
  try {
    data = await platform.download(url, fileName, onEvent);
  } catch (error) {
    onEvent?.({ status: 'ERROR', value: String(error) });
    return 'downloadFailed';
  }
  const expected = normalisedChecksum(sha256);
  if (expected !== undefined && sha256Hex(data) !== expected) {
    onEvent?.({ status: 'ERROR', value: 'the package does not match its checksum' });
    return 'checksumMismatch';
  }
  try {
    await platform.install(fileName, data, onEvent);
    return 'installed';
  } catch (error) {
    onEvent?.({ status: 'ERROR', value: String(error) });
    return 'installFailed';
  }
}

async function fetchPackage(url: string, onEvent?: InstallerListener): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? 0);
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total > 0) onEvent?.({ status: 'DOWNLOADING', value: String(Math.floor((received * 100) / total)) });
  }
  const data = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    data.set(chunk, offset);
    offset += chunk.length;
  }
  onEvent?.({ status: 'DOWNLOADED', value: '100' });
  return data;
}

/** The folder of the cache directory that holds downloaded packages (the only one the installer may open). */
export const UPDATES_FOLDER = 'updates';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** How much of a downloaded package is read at once while its checksum is computed. */
const HASH_CHUNK = 1024 * 1024;

function cacheFile(fileName: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(fileName) || fileName.startsWith('.'))
    throw new Error(`refused file name: ${fileName}`);
  return `${UPDATES_FOLDER}/${fileName}`;
}

/**
 * An Android phone: the package is streamed to a file in the cache (the file-transfer plugin), its
 * SHA-256 is computed from the file a chunk at a time, and the file is handed to the system's
 * installer (the file opener with the package type). The web view never holds the whole package.
 */
export class AndroidInstaller implements InstallerPlatform {
  download(url: string, _fileName: string, onEvent?: InstallerListener): Promise<Uint8Array> {
    return fetchPackage(url, onEvent);
  }

  async install(fileName: string, data: Uint8Array, onEvent?: InstallerListener): Promise<void> {
    const path = cacheFile(fileName);
    const written = await Filesystem.writeFile({
      path,
      data: toBase64(data),
      directory: Directory.Cache,
      recursive: true,
    });
    await this.open(written.uri, fileName, onEvent);
  }

  async update(
    url: string,
    fileName: string,
    sha256: string | undefined,
    onEvent?: InstallerListener,
  ): Promise<UpdateOutcome> {
    let path: string;
    let uri: string;
    try {
      path = cacheFile(fileName);
      uri = await this.downloadToCache(url, path, onEvent);
    } catch (error) {
      onEvent?.({ status: 'ERROR', value: describe(error) });
      return 'downloadFailed';
    }
    const expected = normalisedChecksum(sha256);
    if (expected !== undefined) {
      let actual: string | undefined;
      try {
        actual = await this.fileChecksum(path);
      } catch (error) {
        onEvent?.({ status: 'ERROR', value: describe(error) });
      }
      if (actual !== expected) {
        onEvent?.({ status: 'ERROR', value: 'the package does not match its checksum' });
        await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
        return 'checksumMismatch';
      }
    }
    try {
      await this.open(uri, fileName, onEvent);
      return 'installed';
    } catch (error) {
      onEvent?.({ status: 'ERROR', value: describe(error) });
      return 'installFailed';
    }
  }

  private async downloadToCache(url: string, path: string, onEvent?: InstallerListener): Promise<string> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    await Filesystem.mkdir({ path: UPDATES_FOLDER, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
    const progress = await FileTransfer.addListener('progress', (status) => {
      if (status.url !== url || !status.lengthComputable || status.contentLength <= 0) return;
      onEvent?.({
        status: 'DOWNLOADING',
        value: String(Math.floor((status.bytes * 100) / status.contentLength)),
      });
    });
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: true });
    } finally {
      await progress.remove();
    }
    onEvent?.({ status: 'DOWNLOADED', value: '100' });
    return uri;
  }

  private async fileChecksum(path: string): Promise<string> {
    const { size } = await Filesystem.stat({ path, directory: Directory.Cache });
    const hash = new Sha256();
    for (let offset = 0; offset < size; offset += HASH_CHUNK) {
      const { data } = await Filesystem.readFile({
        path,
        directory: Directory.Cache,
        offset,
        length: Math.min(HASH_CHUNK, size - offset),
      });
      const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      if (bytes.length === 0) throw new Error('the package ended early');
      hash.update(bytes);
    }
    return hash.hex();
  }

  private async open(uri: string, fileName: string, onEvent?: InstallerListener): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    onEvent?.({ status: 'INSTALLING', value: fileName });
    await FileOpener.open({ filePath: uri, contentType: PACKAGE_TYPE, openWithDefault: true });
  }
}

/** An iPhone installs only from the App Store: a package can be neither kept nor installed. */
export class AppStoreOnlyInstaller implements InstallerPlatform {
  download(url: string, _fileName: string, onEvent?: InstallerListener): Promise<Uint8Array> {
    return fetchPackage(url, onEvent);
  }

  async install(): Promise<void> {
    throw new Error('packages cannot be installed on this device');
  }

  async update(): Promise<UpdateOutcome> {
    return 'installFailed';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** In the browser: the download is real, but there is no installer, so installing is only recorded. */
export class BrowserInstaller implements InstallerPlatform {
  readonly installed: string[] = [];

  download(url: string, _fileName: string, onEvent?: InstallerListener): Promise<Uint8Array> {
    return fetchPackage(url, onEvent);
  }

  async install(fileName: string, _data: Uint8Array, onEvent?: InstallerListener): Promise<void> {
    onEvent?.({ status: 'INSTALLING', value: fileName });
    this.installed.push(fileName);
  }
}

/** A scriptable fake: `packages` answers downloads by address (an Error fails it). */
export class FakeInstaller implements InstallerPlatform {
  readonly packages = new Map<string, Uint8Array | Error>();
  readonly downloads: { url: string; fileName: string }[] = [];
  readonly installs: { fileName: string; data: Uint8Array }[] = [];

  async download(url: string, fileName: string, onEvent?: InstallerListener): Promise<Uint8Array> {
    this.downloads.push({ url, fileName });
    const answer = this.packages.get(url) ?? new Error(`no package at ${url}`);
    if (answer instanceof Error) {
      onEvent?.({ status: 'ERROR', value: answer.message });
      throw answer;
    }
    onEvent?.({ status: 'DOWNLOADED', value: '100' });
    return answer;
  }

  async install(fileName: string, data: Uint8Array, onEvent?: InstallerListener): Promise<void> {
    onEvent?.({ status: 'INSTALLING', value: fileName });
    this.installs.push({ fileName, data });
  }
}

function createInstaller(): InstallerPlatform {
  if (!Capacitor.isNativePlatform()) return new BrowserInstaller();
  return Capacitor.getPlatform() === 'android' ? new AndroidInstaller() : new AppStoreOnlyInstaller();
}

export const installerPlatform = defineLayer<InstallerPlatform>(createInstaller);
