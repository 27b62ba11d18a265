import { setAppVersions } from '@dev/fake-backend/handlers/app';
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import { resetNavigatorForTests } from '@/core/navigator';
import { appExitPlatform, RecordingAppExit } from '@/platform/appExit';
import { FakeInstaller, installerPlatform } from '@/platform/installer';
import { FakePackageInfo, packageInfoPlatform } from '@/platform/packageInfo';
import { FakeUrlLauncher, urlLauncher } from '@/platform/urlLauncher';
import { getAppVersionText, resetAppVersionForTests } from '@/services/appVersion';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import {
  APP_VERSION_DELAY_MS,
  checkAppVersion,
  checkBasicVersion,
  DEFAULT_INTRODUCTION,
  downloadUpdate,
  PACKAGE_FILE,
} from './version';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));

async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const dialogTexts = () =>
  [...document.querySelectorAll('[data-testid="message-dialog"]')].map((d) => d.textContent);

async function sha256(data: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data as unknown as ArrayBuffer);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

let packageInfo: FakePackageInfo;
let installer: FakeInstaller;
let launcher: FakeUrlLauncher;
let exit: RecordingAppExit;

beforeEach(() => {
  resetNavigatorForTests();
  resetDialogsForTests();
  resetAppVersionForTests();
  packageInfo = new FakePackageInfo({ version: '1.9.0', buildNumber: '34' });
  packageInfoPlatform.set(packageInfo);
  installer = new FakeInstaller();
  installerPlatform.set(installer);
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
  exit = new RecordingAppExit();
  appExitPlatform.set(exit);
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  resetDialogsForTests();
  vi.useRealTimers();
});

describe('the basic version check', () => {
  it('reads the installed version once per run', async () => {
    await startServices();
    expect(await getAppVersionText()).toBe('1.9.0');
    await checkBasicVersion();
    expect(packageInfo.reads).toBe(1);
  });

  it.each([
    ['1.9.0', undefined],
    ['1.8.12', undefined],
    [null, undefined],
    ['1.9.1', false],
    ['1.10.0', false],
  ])('"andr_ver" %j against the installed 1.9.0 gives %s', async (remote, expected) => {
    await startServices();
    setAppVersions(fakeStore, { basic: remote === null ? {} : { andr_ver: remote } });
    const result = checkBasicVersion();
    await settle();
    if (expected === false) {
      expect(dialogTexts()).toEqual([expect.stringContaining('您的KavontiAPP不是最新版本，请立即更新')]);
      const { back } = await import('@/core/navigator');
      act(() => back());
    }
    expect(await result).toBe(expected);
  });

  it('"更新" opens the store at once and keeps the dialog; "不更新退出" ends the app', async () => {
    await startServices();
    setAppVersions(fakeStore, { basic: { andr_ver: '2.0.0' } });
    void checkBasicVersion();
    await settle();
    fireEvent.click(screen.getByText('更新'));
    await settle();
    expect(launcher.launched).toEqual([config.appStoreUrl]);
    expect(dialogTexts()).toHaveLength(1);
    fireEvent.click(screen.getByText('不更新退出'));
    expect(exit.calls).toEqual([{ method: 'exit', code: 0 }]);
    expect(dialogTexts()).toHaveLength(1);
  });

  it('a failed request offers nothing', async () => {
    server.use(http.get('*/v1/basic', () => HttpResponse.error()));
    await startServices();
    expect(await checkBasicVersion()).toBeUndefined();
    expect(dialogTexts()).toEqual([]);
  });
});

describe('the app-version check', () => {
  async function run(answer: unknown, { loggedIn = true } = {}) {
    const { users } = await startServices();
    setAppVersions(fakeStore, { appVersion: answer as Record<string, unknown> });
    if (loggedIn) logInParent(users);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = checkAppVersion();
    await act(() => vi.advanceTimersByTimeAsync(APP_VERSION_DELAY_MS - 1));
    expect(fakeStore.requestsTo('/v1/app_version')).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    await done;
    await settle();
  }

  it('offers "立即更新" with the default text for a higher build', async () => {
    await run({ number: 35, fileUrl: 'https://cdn.example/app.apk' });
    expect(fakeStore.requestsTo('/v1/app_version')[0]?.query).toHaveProperty('JWT');
    expect(dialogTexts()).toEqual([expect.stringContaining(DEFAULT_INTRODUCTION)]);
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  it.each([
    ['the same build', { number: 34, introduction: '新版本' }],
    ['no build number', { introduction: '新版本' }],
    ['no data', null],
  ])('offers nothing for %s', async (_name, answer) => {
    await run(answer);
    expect(dialogTexts()).toEqual([]);
  });

  it('asks the backend but offers nothing to a logged-out user', async () => {
    await run({ number: 99 }, { loggedIn: false });
    expect(fakeStore.requestsTo('/v1/app_version')).toHaveLength(1);
    expect(dialogTexts()).toEqual([]);
  });

  it('offers nothing when the installed build number is not a number', async () => {
    packageInfo.info = { version: '1.9.0', buildNumber: 'dev' };
    await run({ number: 99 });
    expect(dialogTexts()).toEqual([]);
  });

  it('"立即更新" says so, downloads the package and hands it to the installer', async () => {
    const data = new TextEncoder().encode('package bytes');
    installer.packages.set('https://cdn.example/app.apk', data);
    await run({
      number: 35,
      introduction: '修复了一些问题',
      fileUrl: 'https://cdn.example/app.apk',
      sha256: await sha256(data),
    });
    expect(dialogTexts()).toEqual([expect.stringContaining('修复了一些问题')]);
    fireEvent.click(screen.getByText('立即更新'));
    await settle();
    expect(showToast).toHaveBeenCalledWith('应用将在后台下载，下载完成后将通知您进行更新');
    expect(installer.downloads).toEqual([{ url: 'https://cdn.example/app.apk', fileName: PACKAGE_FILE }]);
    await vi.waitFor(() => expect(installer.installs.map((i) => i.fileName)).toEqual([PACKAGE_FILE]));
  });
});

describe('the package download', () => {
  it.each(['http://cdn.example/app.apk', 'ftp://cdn.example/app.apk', 'javascript:alert(1)', '', undefined])(
    'fetches nothing from %j',
    async (url) => {
      expect(await downloadUpdate(url)).toBe(false);
      expect(installer.downloads).toEqual([]);
      expect(showToast).not.toHaveBeenCalled();
    },
  );

  it('installs a package whose checksum matches, and no other', async () => {
    const data = new TextEncoder().encode('the real package');
    installer.packages.set('https://cdn.example/a.apk', data);
    expect(await downloadUpdate('https://cdn.example/a.apk', 'ab'.repeat(32))).toBe(false);
    expect(installer.installs).toEqual([]);
    expect(showToast).toHaveBeenLastCalledWith('更新包校验失败，请稍后重试');
    expect(await downloadUpdate('https://cdn.example/a.apk', (await sha256(data)).toUpperCase())).toBe(true);
    expect(installer.installs).toHaveLength(1);
  });

  it('a failed download installs nothing', async () => {
    installer.packages.set('https://cdn.example/a.apk', new Error('connection reset'));
    expect(await downloadUpdate('https://cdn.example/a.apk')).toBe(false);
    expect(installer.installs).toEqual([]);
    expect(showToast).toHaveBeenLastCalledWith('更新包下载失败，请稍后重试');
  });
});
