/**
 * The installed app's version, read from the package once per run of the app: the one source of
 * the version checks and the about page.
 */
import { type PackageInfo, packageInfoPlatform } from '@/platform/packageInfo';

let installed: Promise<PackageInfo> | undefined;

/** The installed version name and build number, read once per run of the app ("" when missing). */
export function readAppVersion(): Promise<PackageInfo> {
  installed ??= packageInfoPlatform
    .get()
    .read()
    .then(
      (info) => ({ version: info.version ?? '', buildNumber: info.buildNumber ?? '' }),
      () => ({ version: '', buildNumber: '' }),
    );
  return installed;
}

/** Forgets the installed version read so far (tests only). */
export function resetAppVersionForTests(): void {
  installed = undefined;
}

/** The installed version name, as the about page shows it. */
export async function getAppVersionText(): Promise<string> {
  return (await readAppVersion()).version;
}
