import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { defineLayer } from './layer';

/** A report of the download and installation: its status and a value (a percentage or a message). */
export interface InstallerEvent {
  status: 'DOWNLOADING' | 'DOWNLOADED' | 'INSTALLING' | 'ERROR';
  value: string;
}

export type InstallerListener = (event: InstallerEvent) => void;

/** Fetching an installation package and handing it to the system's installer. */
export interface InstallerPlatform {
  /** Downloads the package at the address; fails on a network error or a status other than 2xx. */
  download(url: string, fileName: string, onEvent?: InstallerListener): Promise<Uint8Array>;
  /** Stores the package under the file name and hands it to the system's installer. */
  install(fileName: string, data: Uint8Array, onEvent?: InstallerListener): Promise<void>;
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

function toBase64(data: Uint8Array): string {
  let text = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

interface NativeInstallerPlugin {
  install(options: { path: string }): Promise<void>;
}

/** On a device: the file in the cache directory, opened by a native installer plugin of the device build. */
class CapacitorInstaller implements InstallerPlatform {
  private readonly plugin = registerPlugin<NativeInstallerPlugin>('PackageInstaller');

  download(url: string, _fileName: string, onEvent?: InstallerListener): Promise<Uint8Array> {
    return fetchPackage(url, onEvent);
  }

  async install(fileName: string, data: Uint8Array, onEvent?: InstallerListener): Promise<void> {
    const written = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(data),
      directory: Directory.Cache,
    });
    onEvent?.({ status: 'INSTALLING', value: fileName });
    await this.plugin.install({ path: written.uri });
  }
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

export const installerPlatform = defineLayer<InstallerPlatform>(() =>
  Capacitor.isNativePlatform() ? new CapacitorInstaller() : new BrowserInstaller(),
);
