import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { config } from '@/core/config';
import { defineLayer } from './layer';

/** The installed app's version name ("1.2.0") and build number ("34"); a missing value is "". */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoPlatform {
  read(): Promise<PackageInfo>;
}

/** On a device: the installed package, through the app plugin. */
class CapacitorPackageInfo implements PackageInfoPlatform {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version ?? '', buildNumber: info.build ?? '' };
  }
}

/** In the browser: the values the build was made with. */
export class BuildPackageInfo implements PackageInfoPlatform {
  async read(): Promise<PackageInfo> {
    return { version: config.versionName, buildNumber: config.buildNumber };
  }
}

/** A fake for tests with the values to report; `reads` counts the calls. */
export class FakePackageInfo implements PackageInfoPlatform {
  reads = 0;
  constructor(public info: PackageInfo = { version: '1.0.0', buildNumber: '1' }) {}
  async read(): Promise<PackageInfo> {
    this.reads += 1;
    return { ...this.info };
  }
}

export const packageInfoPlatform = defineLayer<PackageInfoPlatform>(() =>
  Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new BuildPackageInfo(),
);
