import { UserController } from '@/account/UserController';
import { AppApi } from '@/app/AppApi';
import { config } from '@/core/config';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { isJsonObject, readInt, readString } from '@/core/json';
import { debugPrint } from '@/core/log';
import { appExitPlatform } from '@/platform/appExit';
import { installerPlatform, runUpdate } from '@/platform/installer';
import { urlLauncher } from '@/platform/urlLauncher';
import { readAppVersion } from '@/services/appVersion';
import { MessageDialog, showAppDialog, showConfirmDialog } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { isNewerVersion, parseBuildNumber } from './versionCompare';

/** The file name of a downloaded installation package. */
export const PACKAGE_FILE = 'Kavonti.apk';
/** How long the index page waits before it checks the build number. */
export const APP_VERSION_DELAY_MS = 5000;
export const DEFAULT_INTRODUCTION = '您的APP版本已过期，部分功能可能无法使用，点击立即更新';

/** Opens the app's page in the app store. */
export function openAppStore(): Promise<boolean> {
  return urlLauncher
    .get()
    .launch(config.appStoreUrl)
    .catch(() => false);
}

/**
 * Compares the installed version name with the backend's "andr_ver". When the backend's is newer it
 * shows a dialog that neither button closes ("更新" opens the store, "不更新退出" ends the app) and
 * gives false once the dialog has been closed (by the back step). Otherwise, and when the request
 * fails, it gives undefined, so the other home checks go on.
 */
export async function checkBasicVersion(): Promise<false | undefined> {
  let answer: unknown;
  try {
    answer = await AppApi.instance.getBasic();
  } catch (error) {
    debugPrint(`checkBasicVersion: ${String(error)}`);
    return undefined;
  }
  const { version } = await readAppVersion();
  const remote = isJsonObject(answer) ? answer.andr_ver : undefined;
  if (!isNewerVersion(remote, version)) return undefined;
  await showAppDialog(
    <MessageDialog
      message="您的KavontiAPP不是最新版本，请立即更新"
      confirmText="更新"
      cancelText="不更新退出"
      autoDismiss={false}
      onConfirm={() => void openAppStore()}
      onCancel={() => appExitPlatform.get().exit(0)}
    />,
  );
  return false;
}

/** The address when it is an https address, else undefined. */
function httpsAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** What the person is told when an update does not reach the installer. */
export const UPDATE_FAILURE_TEXTS = {
  downloadFailed: '更新包下载失败，请稍后重试',
  checksumMismatch: '更新包校验失败，请稍后重试',
  installFailed: '无法打开安装程序，请稍后重试',
} as const;

/**
 * Downloads the installation package in the background and hands it to the installer. Only https
 * addresses are fetched; with a checksum the package is installed only when its SHA-256 matches.
 * A failure is shown as a toast. True when the package reached the installer.
 */
export async function downloadUpdate(fileUrl: string | undefined, sha256?: string): Promise<boolean> {
  const url = httpsAddress(fileUrl);
  if (!url) {
    debugPrint('update: the package address is no https address; nothing is downloaded');
    return false;
  }
  showToast('应用将在后台下载，下载完成后将通知您进行更新');
  const outcome = await runUpdate(installerPlatform.get(), url, PACKAGE_FILE, sha256, (event) =>
    debugPrint(`update: ${event.status} ${event.value}`),
  );
  if (outcome === 'installed') return true;
  showToast(UPDATE_FAILURE_TEXTS[outcome]);
  return false;
}

function wait(ms: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const timer = setTimeout(() => resolve(true), ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/**
 * Five seconds after it is called, compares the installed build number with the backend's
 * "number" and, for a logged-in user, offers "立即更新". Failures end it silently; an aborted
 * signal (the index page closed) ends it before it asks or shows anything.
 */
export async function checkAppVersion(signal?: AbortSignal): Promise<void> {
  if (!(await wait(APP_VERSION_DELAY_MS, signal))) return;
  const users = container.find(UserController);
  let answer: unknown;
  try {
    answer = await AppApi.instance.getAppVersion(users.token);
  } catch (error) {
    debugPrint(`checkAppVersion: ${String(error)}`);
    return;
  }
  if (signal?.aborted) return;
  if (isEmptyText(users.currentUser()?.jwt)) return;
  if (!isJsonObject(answer)) return;
  const build = parseBuildNumber((await readAppVersion()).buildNumber);
  if (build === undefined) return;
  const number = readInt(answer, 'number') ?? 0;
  if (number <= build) return;
  const introduction = readString(answer, 'introduction');
  const fileUrl = readString(answer, 'fileUrl');
  const checksum = readString(answer, 'sha256');
  void showConfirmDialog({
    title: '',
    message: introduction !== undefined && !isEmptyText(introduction) ? introduction : DEFAULT_INTRODUCTION,
    confirmText: '立即更新',
    onConfirm: () => void downloadUpdate(fileUrl, checksum),
  });
}
