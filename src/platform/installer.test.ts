/*
 * Runs package updates against a simulated phone and checks their outcome, their events and the
 * files left behind. The mocked file system, transfer plugin and file opener share the `device`
 * object: a test puts a package into `served`, the download copies it into `files`, the checksum
 * is read from there, and `opened` records the hand-over. Other tests cover SHA-256 in pieces, the
 * installer chosen per platform, and `runUpdate` with an installer that has no `update` of its
 * own.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64, toBase64 } from './files';
import {
  AndroidInstaller,
  AppStoreOnlyInstaller,
  BrowserInstaller,
  FakeInstaller,
  type InstallerEvent,
  installerPlatform,
  runUpdate,
  sha256Hex,
} from './installer';
import { Sha256 } from './sha256';

/** The phone's cache directory, the download plugin and the file opener, as their JS sides answer. */
const device = vi.hoisted(() => {
  // Keyed by the path inside the cache, such as "updates/Kavonti.apk", while `served` is keyed by
  // download address.
  const files = new Map<string, Uint8Array>();
  const served = new Map<string, Uint8Array | { code: string; message: string }>();
  const progressListeners = new Set<(status: unknown) => void>();
  const opened: { filePath: string; contentType?: string }[] = [];
  const state = { openError: undefined as unknown, reads: [] as number[] };
  const uriOf = (path: string) => `file:///data/user/0/com.kavonti.app/cache/${path}`;
  // Undoes `uriOf`: the download gets a full URI, but the file system calls use the cache path,
  // and both must meet at the same key.
  const pathOf = (uri: string) => uri.replace('file:///data/user/0/com.kavonti.app/cache/', '');
  return { files, served, progressListeners, opened, state, uriOf, pathOf };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ path }: { path: string }) => ({ uri: device.uriOf(path) }),
    mkdir: async () => {},
    deleteFile: async ({ path }: { path: string }) => {
      // The update deletes an old package before it downloads, so on an empty cache this rejection
      // has to be swallowed for the update to go on.
      if (!device.files.delete(path)) throw new Error('File does not exist');
    },
    stat: async ({ path }: { path: string }) => {
      const data = device.files.get(path);
      if (!data) throw new Error('File does not exist');
      return { type: 'file', size: data.length };
    },
    readFile: async ({
      path,
      offset = 0,
      length = -1,
    }: {
      path: string;
      offset?: number;
      length?: number;
    }) => {
      const data = device.files.get(path);
      if (!data) throw new Error('File does not exist');
      // Keeps the length asked for; a read without one would be recorded as -1 and fail the chunk
      // size check.
      device.state.reads.push(length);
      const end = length > 0 ? offset + length : data.length;
      return { data: toBase64(data.subarray(offset, end)) };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      device.files.set(path, fromBase64(data));
      return { uri: device.uriOf(path) };
    },
  },
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: 'progress', listener: (status: unknown) => void) => {
      device.progressListeners.add(listener);
      return { remove: async () => void device.progressListeners.delete(listener) };
    },
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      // An address that is not served rejects with a plain object, so the message has to be taken
      // from its `message` field.
      const answer = device.served.get(url) ?? { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 404' };
      if (!(answer instanceof Uint8Array)) throw answer;
      // Two reports per download: for the 3,145,745 bytes of `PACKAGE` the first is 1,572,872
      // bytes, which rounds down to 49 percent.
      const half = Math.floor(answer.length / 2);
      for (const bytes of [half, answer.length]) {
        for (const listener of device.progressListeners) {
          listener({ type: 'download', url, bytes, contentLength: answer.length, lengthComputable: true });
        }
      }
      device.files.set(device.pathOf(path), answer.slice());
      return { path };
    },
  },
}));

vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async (options: { filePath: string; contentType?: string }) => {
      if (device.state.openError) throw device.state.openError;
      device.opened.push(options);
    },
  },
}));

const URL_A = 'https://cdn.example/Kavonti-35.apk';
/**
 * Three chunks of 1 MiB and 17 bytes more, so the checksum takes four reads and the last is short.
 * The pattern repeats every 251 bytes, which does not divide the chunk size, so chunks read in the
 * wrong order would change the digest.
 */
const PACKAGE = new Uint8Array(3 * 1024 * 1024 + 17).map((_, i) => (i * 31) % 251);

// `device` is made once for all tests, so a leftover package or `openError` would otherwise leak
// into the next one.
beforeEach(() => {
  device.files.clear();
  device.served.clear();
  device.progressListeners.clear();
  device.opened.length = 0;
  device.state.openError = undefined;
  device.state.reads = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  installerPlatform.reset();
});

describe('the SHA-256 of a package read in pieces', () => {
  // The sizes lie around the 64-byte block: 55 bytes still fit into one block with their padding,
  // 56 need a second.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000, 70_000])('%i bytes give the digest of the whole', async (size) => {
    const data = new Uint8Array(size).map((_, i) => (i * 7 + 3) % 256);
    const expected = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', data)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    expect(sha256Hex(data)).toBe(expected);
    const pieces = new Sha256();
    // Pieces of 13 bytes do not divide a block, so `update` must carry a partly filled block from
    // call to call. Size 0 makes no call at all.
    for (let i = 0; i < size; i += 13) pieces.update(data.subarray(i, i + 13));
    expect(pieces.hex()).toBe(expected);
  });
});

describe('an update on an Android phone', () => {
  it('streams the package to a cache file, checks it chunk by chunk and hands the file to the installer', async () => {
    device.served.set(URL_A, PACKAGE);
    const events: InstallerEvent[] = [];
    // The checksum goes in as upper case and must still match the lower-case digest.
    const outcome = await new AndroidInstaller().update(
      URL_A,
      'Kavonti.apk',
      sha256Hex(PACKAGE).toUpperCase(),
      (e) => events.push(e),
    );
    expect(outcome).toBe('installed');
    expect(device.opened).toEqual([
      {
        filePath: device.uriOf('updates/Kavonti.apk'),
        contentType: 'application/vnd.android.package-archive',
        openWithDefault: true,
      },
    ]);
    // never the whole package at once
    expect(device.state.reads.length).toBeGreaterThan(1);
    expect(device.state.reads.every((length) => length > 0 && length <= 1024 * 1024)).toBe(true);
    // The value of the last event is the file name, not a percentage.
    expect(events.map((e) => `${e.status} ${e.value}`)).toEqual([
      'DOWNLOADING 49',
      'DOWNLOADING 100',
      'DOWNLOADED 100',
      'INSTALLING Kavonti.apk',
    ]);
    expect(device.progressListeners.size).toBe(0);
  });

  it('refuses a package that does not match its checksum: nothing is opened and the file is gone', async () => {
    device.served.set(URL_A, PACKAGE);
    // A well-formed checksum of 64 digits, so the refusal comes from comparing the contents.
    const outcome = await new AndroidInstaller().update(URL_A, 'Kavonti.apk', 'ab'.repeat(32));
    expect(outcome).toBe('checksumMismatch');
    expect(device.opened).toEqual([]);
    expect(device.files.has('updates/Kavonti.apk')).toBe(false);
  });

  it('without a checksum the downloaded package still goes to the installer', async () => {
    device.served.set(URL_A, PACKAGE);
    expect(await new AndroidInstaller().update(URL_A, 'Kavonti.apk', undefined)).toBe('installed');
    expect(device.opened).toHaveLength(1);
  });

  it('a failed download says so and opens nothing', async () => {
    const events: InstallerEvent[] = [];
    const outcome = await new AndroidInstaller().update(URL_A, 'Kavonti.apk', undefined, (e) =>
      events.push(e),
    );
    expect(outcome).toBe('downloadFailed');
    // The text is the plugin's own message; a plain `String(error)` would give "[object Object]".
    expect(events.at(-1)).toEqual({ status: 'ERROR', value: 'HTTP error: 404' });
    expect(device.opened).toEqual([]);
    // The progress listener is removed although the download threw.
    expect(device.progressListeners.size).toBe(0);
  });

  it('an installer that refuses the hand-over (install from this app not allowed) says so', async () => {
    device.served.set(URL_A, PACKAGE);
    // Download and checksum succeed here, so only the hand-over can cause the failure.
    device.state.openError = { code: '8', message: 'Activity not found' };
    expect(await new AndroidInstaller().update(URL_A, 'Kavonti.apk', sha256Hex(PACKAGE))).toBe(
      'installFailed',
    );
  });

  // Two names hold a slash, one starts with a dot and one is empty. The name is checked in the
  // same `try` as the download, hence the outcome "downloadFailed".
  it.each(['../Kavonti.apk', 'a/b.apk', '.apk', ''])(
    'refuses the file name %j before downloading',
    async (name) => {
      device.served.set(URL_A, PACKAGE);
      expect(await new AndroidInstaller().update(URL_A, name, undefined)).toBe('downloadFailed');
      expect(device.files.size).toBe(0);
    },
  );
});

describe('the installer chosen for a platform', () => {
  it.each([
    [false, 'web', BrowserInstaller],
    [true, 'android', AndroidInstaller],
    [true, 'ios', AppStoreOnlyInstaller],
  ] as const)('native %s on %s gives %o', (native, platform, kind) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(installerPlatform.get()).toBeInstanceOf(kind);
  });

  it('an iPhone installs no package', async () => {
    // This installer has its own `update`, which answers at once, so no download is tried.
    expect(await runUpdate(new AppStoreOnlyInstaller(), URL_A, 'Kavonti.apk', undefined)).toBe(
      'installFailed',
    );
  });
});

describe('an update on a platform that holds the package in memory', () => {
  it.each([
    [undefined, 'installed', 1],
    [sha256Hex(PACKAGE), 'installed', 1],
    ['00'.repeat(32), 'checksumMismatch', 0],
  ] as const)('with the checksum %s it ends %s', async (checksum, outcome, installs) => {
    const fake = new FakeInstaller();
    fake.packages.set(URL_A, PACKAGE);
    // The fake has no `update`, so `runUpdate` downloads into memory and compares the checksum
    // before it installs; a mismatch leaves `installs` empty.
    expect(await runUpdate(fake, URL_A, 'Kavonti.apk', checksum)).toBe(outcome);
    expect(fake.installs).toHaveLength(installs);
  });

  it('a failed download ends downloadFailed', async () => {
    // With nothing in `packages` the fake's download throws, and `runUpdate` turns that into an
    // outcome.
    const fake = new FakeInstaller();
    expect(await runUpdate(fake, URL_A, 'Kavonti.apk', undefined)).toBe('downloadFailed');
  });
});
