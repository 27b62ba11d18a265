import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import { config } from '@/core/config';
import { filesPlatform, MemoryFiles } from '@/platform/files';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { initStoragePaths, resetStoragePathsForTests, userPath } from './storagePaths';

let files: MemoryFiles;

beforeEach(() => {
  resetStoragePathsForTests();
  files = new MemoryFiles();
  files.documents = '/data/app/documents/';
  filesPlatform.set(files);
});
afterEach(() => filesPlatform.reset());

const hostPref = (host: string) => ({ [PrefKey.host]: JSON.stringify(['string', host]) });

describe('initStoragePaths', () => {
  it.each([
    ['a fresh install', {}, 'release'],
    ['the test host', hostPref(config.testHost), 'test'],
    ['the development host', hostPref(config.devHost), 'release'],
    ['the release host', hostPref(config.releaseHost), 'release'],
  ])('with %s the root folder is "%s"', async (_name, prefs, folder) => {
    await startServices(prefs);
    expect(await initStoragePaths()).toBe(`/data/app/documents/${folder}`);
  });

  it('keeps the root folder of the run when the environment changes', async () => {
    await startServices();
    const first = await initStoragePaths();
    await Prefs.putString(PrefKey.host, config.testHost);
    expect(await initStoragePaths()).toBe(first);
    resetStoragePathsForTests(); // the next start
    expect(await initStoragePaths()).toBe('/data/app/documents/test');
  });

  it('fails without a documents directory, and succeeds once there is one', async () => {
    await startServices();
    files.documents = undefined;
    await expect(initStoragePaths()).rejects.toThrow(/documents directory/);
    files.documents = '/docs';
    expect(await initStoragePaths()).toBe('/docs/release');
  });
});

describe('userPath', () => {
  it('follows the user logged in now: two users in a row with a logout between', async () => {
    const { users } = await startServices();
    expect(await userPath()).toBe('/data/app/documents/release/all');

    users.saveUser(User.fromJson({ id: 1, jwt: 'token-one' }));
    expect(await userPath()).toBe('/data/app/documents/release/1');

    // a logout keeps the record but drops its token
    users.saveUser(User.fromJson({ id: 1, jwt: '' }));
    expect(await userPath()).toBe('/data/app/documents/release/all');

    users.saveUser(User.fromJson({ id: 2, jwt: 'token-two' }));
    expect(await userPath()).toBe('/data/app/documents/release/2');
  });

  it('puts no text of the stored id into the path, only a whole number', async () => {
    const { users } = await startServices();
    users.saveUser(User.fromJson({ id: '../../etc', jwt: 'token' }));
    expect(await userPath()).toBe('/data/app/documents/release/all');
    users.saveUser(User.fromJson({ id: '42', jwt: 'token' }));
    expect(await userPath()).toBe('/data/app/documents/release/42');
  });
});
