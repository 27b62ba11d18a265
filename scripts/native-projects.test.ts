import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import {
  ANDROID,
  checkNativeProjects,
  IOS,
  type NativeSettings,
  nativeSettings,
  tarEntries,
  writeNativeProjects,
} from './native-projects.ts';

const REPO = process.cwd();
const copies: string[] = [];

/** A copy of the committed projects (without the copied web app), with the configuration a sync writes. */
function copyOfProjects(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-projects-'));
  copies.push(root);
  for (const dir of ['android', 'ios']) {
    cpSync(join(REPO, dir), join(root, dir), {
      recursive: true,
      filter: (source) => !/\/(public|build|\.gradle)(\/|$)/.test(source.slice(REPO.length)),
    });
  }
  mkdirSync(join(root, 'android/app/src/main/assets'), { recursive: true });
  writeFileSync(join(root, ANDROID.config), JSON.stringify(capacitorConfig, null, '\t'));
  return root;
}

afterEach(() => {
  for (const root of copies.splice(0)) rmSync(root, { recursive: true, force: true });
});

const edit = (root: string, path: string, change: (text: string) => string) => {
  const before = readFileSync(join(root, path), 'utf8');
  const after = change(before);
  expect(after, `the breakage of ${path} changes nothing`).not.toBe(before);
  writeFileSync(join(root, path), after);
};

/** A picture of Capacitor's own project template. */
function templatePicture(archive: string, name: RegExp): Uint8Array {
  const entries = tarEntries(readFileSync(join(REPO, 'node_modules/@capacitor/cli/assets', archive)));
  const found = [...entries].find(([path]) => name.test(path));
  if (!found) throw new Error(`no ${name} in ${archive}`);
  return found[1];
}

const WX_ENTRY = `${ANDROID.java}/com/kavonti/app/wxapi/WXEntryActivity.java`;
const SPLASH_NAME = JSON.parse(readFileSync(join(REPO, IOS.assets, 'Splash.imageset/Contents.json'), 'utf8'))
  .images[0].filename as string;

describe('the check of the native projects', () => {
  it('passes on the committed projects', () => {
    const root = copyOfProjects();
    expect(checkNativeProjects(root, nativeSettings(root, {}), REPO)).toEqual([]);
  });

  const manifest = ANDROID.manifest;
  const breakages: [string, string, (root: string) => void, string][] = [
    [
      'the fine location is not declared',
      manifest,
      (root) => edit(root, manifest, (t) => t.replace(/.*ACCESS_FINE_LOCATION.*\n/, '')),
      'needs android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'notifications are not declared',
      manifest,
      (root) => edit(root, manifest, (t) => t.replace(/.*POST_NOTIFICATIONS.*\n/, '')),
      'needs android.permission.POST_NOTIFICATIONS',
    ],
    [
      'the album permission is declared again',
      manifest,
      (root) => edit(root, manifest, (t) => t.replace(/(READ_MEDIA_IMAGES") tools:node="remove"/, '$1')),
      'declares android.permission.READ_MEDIA_IMAGES',
    ],
    [
      "the push library's phone-state permission is no longer removed",
      manifest,
      (root) => edit(root, manifest, (t) => t.replace(/.*READ_PHONE_STATE.*\n/, '')),
      'a plugin merges android.permission.READ_PHONE_STATE',
    ],
    [
      'WeChat is not queried',
      manifest,
      (root) => edit(root, manifest, (t) => t.replace(/<queries>[\s\S]*?<\/queries>/, '')),
      'com.tencent.mm',
    ],
    [
      "WeChat's payment activity is not exported",
      manifest,
      (root) =>
        edit(root, manifest, (t) =>
          t.replace(/(WXPayEntryActivity"\s+android:exported=)"true"/, '$1"false"'),
        ),
      '.wxapi.WXPayEntryActivity must be exported',
    ],
    [
      "WeChat's entry activity is missing",
      manifest,
      (root) =>
        edit(root, manifest, (t) =>
          t.replace(/<activity\s+android:name="\.wxapi\.WXEntryActivity"[^>]*\/>/, ''),
        ),
      'need the activity .wxapi.WXEntryActivity',
    ],
    [
      'the manifest is broken',
      manifest,
      (root) => edit(root, manifest, (t) => t.replace('</application>', '')),
      'not well-formed',
    ],
    [
      "the entry activity's class lies in another package",
      WX_ENTRY,
      (root) =>
        edit(root, WX_ENTRY, (t) =>
          t.replace('package com.kavonti.app.wxapi;', 'package com.kavonti.wxapi;'),
        ),
      'WechatResponseActivity',
    ],
    [
      "Android's build number is not the build's",
      ANDROID.gradle,
      (root) => edit(root, ANDROID.gradle, (t) => t.replace(/versionCode \d+/, 'versionCode 7')),
      'versionCode 7 is not VITE_APP_BUILD 1',
    ],
    [
      "Android's version name is not the build's",
      ANDROID.gradle,
      (root) => edit(root, ANDROID.gradle, (t) => t.replace(/versionName "[^"]*"/, 'versionName "1.0"')),
      'versionName "1.0" is not VITE_APP_VERSION "1.0.0"',
    ],
    [
      "an Android icon is Capacitor's template picture",
      `${ANDROID.res}/mipmap-hdpi/ic_launcher.png`,
      (root) =>
        writeFileSync(
          join(root, ANDROID.res, 'mipmap-hdpi/ic_launcher.png'),
          templatePicture('android-template.tar.gz', /mipmap-hdpi\/ic_launcher\.png$/),
        ),
      "mipmap-hdpi/ic_launcher.png: still Capacitor's template picture",
    ],
    [
      'the push plugin has no settings',
      ANDROID.config,
      (root) => edit(root, ANDROID.config, (t) => t.replace('"JPush"', '"Other"')),
      'the push plugin has no app key and channel settings',
    ],
    [
      'the microphone text is missing',
      IOS.infoPlist,
      (root) =>
        edit(root, IOS.infoPlist, (t) =>
          t.replace(/\s*<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
        ),
      'NSMicrophoneUsageDescription is missing',
    ],
    [
      'a WeChat query scheme is missing',
      IOS.infoPlist,
      (root) => edit(root, IOS.infoPlist, (t) => t.replace(/\s*<string>weixinURLParamsAPI<\/string>/, '')),
      'LSApplicationQueriesSchemes lacks weixinURLParamsAPI',
    ],
    [
      "WeChat's URL type is missing",
      IOS.infoPlist,
      (root) =>
        edit(root, IOS.infoPlist, (t) =>
          t.replace(
            '<string>weixin</string>\n\t\t\t<key>CFBundleURLSchemes',
            '<string>weixin</string>\n\t\t\t<key>Other',
          ),
        ),
      "no URL type with WeChat's scheme",
    ],
    [
      'silent push messages cannot wake the app',
      IOS.infoPlist,
      (root) => edit(root, IOS.infoPlist, (t) => t.replace('<string>remote-notification</string>', '')),
      'UIBackgroundModes lacks remote-notification',
    ],
    [
      'the privacy manifest is missing',
      IOS.privacy,
      (root) => rmSync(join(root, IOS.privacy)),
      `${IOS.privacy}: missing`,
    ],
    [
      'the privacy manifest lacks the reason of the user defaults',
      IOS.privacy,
      (root) => edit(root, IOS.privacy, (t) => t.replace('CA92.1', 'XXXX.1')),
      'NSPrivacyAccessedAPICategoryUserDefaults is not declared',
    ],
    [
      'the privacy manifest is not a resource of the app',
      IOS.pbxproj,
      (root) =>
        edit(root, IOS.pbxproj, (t) =>
          t.replaceAll('PrivacyInfo.xcprivacy in Resources', 'PrivacyInfo.xcprivacy'),
        ),
      "PrivacyInfo.xcprivacy is not among the app's resources",
    ],
    [
      'the universal link is not an associated domain',
      IOS.entitlements,
      (root) =>
        edit(root, IOS.entitlements, (t) => t.replace('applinks:api.kavonti.com', 'applinks:other.example')),
      'the Associated Domains lack applinks:api.kavonti.com',
    ],
    [
      'the push entitlement is missing',
      IOS.entitlements,
      (root) =>
        edit(root, IOS.entitlements, (t) =>
          t.replace(/\s*<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
        ),
      'aps-environment is missing',
    ],
    [
      'the entitlements do not sign the app',
      IOS.pbxproj,
      (root) =>
        edit(root, IOS.pbxproj, (t) => t.replace(/\s*CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/, '')),
      'not signed with App.entitlements',
    ],
    [
      "iOS's version is not the build's",
      IOS.pbxproj,
      (root) =>
        edit(root, IOS.pbxproj, (t) => t.replace('MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 1.0;')),
      'MARKETING_VERSION 1.0, 1.0.0 is not 1.0.0',
    ],
    [
      'the scene delegate does not pass a continued activity on',
      IOS.sceneDelegate,
      (root) =>
        edit(root, IOS.sceneDelegate, (t) =>
          t.replace(
            'SceneDelegateProxy.shared.scene(scene, continue: userActivity)\n        Self.handOn(userActivity)',
            'SceneDelegateProxy.shared.scene(scene, continue: userActivity)',
          ),
        ),
      'capacitorContinueUserActivity',
    ],
    [
      'the app delegate does not hand the device token on',
      IOS.appDelegate,
      (root) =>
        edit(root, IOS.appDelegate, (t) =>
          t.replace('.capacitorDidRegisterForRemoteNotifications', '.other'),
        ),
      'needs .capacitorDidRegisterForRemoteNotifications posted',
    ],
    [
      "the publisher's WeChat SDK package is missing",
      IOS.wechatPackage,
      (root) => rmSync(join(root, IOS.wechatPackage)),
      "the WeChat SDK package of the publisher's framework is missing",
    ],
    [
      "the iOS splash is Capacitor's template picture",
      `${IOS.assets}/Splash.imageset`,
      (root) =>
        writeFileSync(
          join(root, IOS.assets, 'Splash.imageset', SPLASH_NAME),
          templatePicture('ios-spm-template.tar.gz', /Splash\.imageset\/.*\.png$/),
        ),
      `Splash.imageset/${SPLASH_NAME}: still Capacitor's template picture`,
    ],
  ];

  it.each(breakages)('fails when %s (%s)', (_name, file, breakIt, problem) => {
    const root = copyOfProjects();
    breakIt(root);
    const problems = checkNativeProjects(root, nativeSettings(root, {}), REPO);
    expect(
      problems.some((p) => p.includes(problem)),
      problems.join('\n'),
    ).toBe(true);
    // and the problems are all about the file broken
    expect(problems.filter((p) => !p.includes(file))).toEqual([]);
  });
});

describe('the versions and WeChat values the sync writes', () => {
  it('writes the build’s version, build number, WeChat scheme and domain, and the check then agrees', () => {
    const root = copyOfProjects();
    const settings: NativeSettings = {
      ...nativeSettings(root, { VITE_APP_VERSION: '2.3.4', VITE_APP_BUILD: '57' }),
      wechatAppId: 'wx0123abcd',
      universalLink: 'https://links.example.com/app/',
    };
    writeNativeProjects(root, settings);
    const read = (path: string) => readFileSync(join(root, path), 'utf8');
    expect(read(ANDROID.gradle)).toMatch(/versionCode 57\s+versionName "2\.3\.4"/);
    expect(read(IOS.pbxproj).match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2);
    expect(read(IOS.pbxproj).match(/CURRENT_PROJECT_VERSION = 57;/g)).toHaveLength(2);
    expect(read(IOS.infoPlist).match(/<string>wxwx0123abcd<\/string>/g)).toHaveLength(1);
    expect(read(IOS.entitlements)).toContain('<string>applinks:links.example.com</string>');
    expect(checkNativeProjects(root, settings, REPO)).toEqual([]);
    // writing again changes nothing: one URL type, one domain
    const written = [ANDROID.gradle, IOS.pbxproj, IOS.infoPlist, IOS.entitlements];
    const before = written.map(read);
    writeNativeProjects(root, settings);
    expect(written.map(read)).toEqual(before);
  });

  it.each([
    ['1.0.0', '0'],
    ['1.0.0', '1.5'],
    ['1.0.0', 'abc'],
    ['v1', '3'],
    ['', '3'],
  ])('refuses the version %j with the build %j', (versionName, versionCode) => {
    const root = copyOfProjects();
    const settings = { ...nativeSettings(root, {}), versionName, versionCode };
    const gradle = readFileSync(join(root, ANDROID.gradle), 'utf8');
    expect(() => writeNativeProjects(root, settings)).toThrow(/VITE_APP_(VERSION|BUILD)/);
    expect(readFileSync(join(root, ANDROID.gradle), 'utf8')).toBe(gradle);
    expect(checkNativeProjects(root, settings, REPO).some((p) => p.startsWith('VITE_APP_'))).toBe(true);
  });
});
