/**
 * What the sync writes into the Android and iOS projects beyond Capacitor's own copy, and the static
 * check of both projects: no Android SDK, Gradle or Xcode exists on the build machines, so nothing
 * here compiles the projects; their manifest, resources, plists and sources are read instead.
 *
 *   tsx scripts/native-projects.ts write   writes the versions, the WeChat URL type and the
 *                                          universal link's domain from the build settings
 *   tsx scripts/native-projects.ts check   fails with every problem found
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist, { type PlistObject, type PlistValue } from 'plist';
import { DEFAULT_BUILD_SETTINGS } from '../src/core/buildDefaults.ts';

/** The values of the build that the native projects carry. */
export interface NativeSettings {
  appId: string;
  versionName: string;
  versionCode: string;
  wechatAppId: string;
  universalLink: string;
}

export const ANDROID = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  res: 'android/app/src/main/res',
  config: 'android/app/src/main/assets/capacitor.config.json',
  settingsGradle: 'android/capacitor.settings.gradle',
  java: 'android/app/src/main/java',
} as const;

export const IOS = {
  infoPlist: 'ios/App/App/Info.plist',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  assets: 'ios/App/App/Assets.xcassets',
  wechatPackage: 'ios/App/WechatOpenSDK/Package.swift',
} as const;

/** Permissions that something the app does needs. */
export const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // photos and videos
  'android.permission.CAMERA',
  // voice recordings
  'android.permission.RECORD_AUDIO',
  // the course filter's position: an undeclared permission is refused without a prompt
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // push messages on Android 13 and later
  'android.permission.POST_NOTIFICATIONS',
  // installing a downloaded update
  'android.permission.REQUEST_INSTALL_PACKAGES',
];

/**
 * Permissions that nothing the app does needs, which must not reach the merged manifest: the album
 * is the system photo picker, and the push library asks for more than the app uses.
 */
export const UNNEEDED_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
  'android.permission.QUERY_ALL_PACKAGES',
];

/** The texts iOS shows when it asks for a permission; without one the app is ended at the request. */
export const USAGE_DESCRIPTIONS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

/** The schemes WeChat's SDK asks about (LSApplicationQueriesSchemes). */
export const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

/** The name of the URL type that carries WeChat's scheme "wx" + the app id. */
export const WECHAT_URL_TYPE = 'weixin';

/** The notification under which the WeChat plugin receives a continued user activity. */
export const CONTINUE_USER_ACTIVITY = 'capacitorContinueUserActivity';

/** What the push plugin needs of the app delegate: the names it posts to the plugin. */
export const APP_DELEGATE_PUSH_LINES = [
  '.capacitorDidRegisterForRemoteNotifications',
  '.capacitorDidFailToRegisterForRemoteNotifications',
  '"didReceiveRemoteNotification"',
  '"didBecomeActiveNotification"',
];

/** The required-reason APIs that the plugins use, with an accepted reason. */
export const PRIVACY_API_REASONS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1', 'DDA9.1'],
};

const read = (root: string, path: string): string => readFileSync(join(root, path), 'utf8');

/** The settings of this build: the synced configuration's ids and links, the versions of the environment. */
export function nativeSettings(root: string, env: Record<string, string | undefined>): NativeSettings {
  const synced = JSON.parse(read(root, ANDROID.config)) as {
    appId: string;
    plugins?: { CapacitorWechat?: { appId?: string; universalLink?: string } };
  };
  const wechat = synced.plugins?.CapacitorWechat ?? {};
  return {
    appId: synced.appId,
    versionName: env.VITE_APP_VERSION || DEFAULT_BUILD_SETTINGS.VITE_APP_VERSION,
    versionCode: env.VITE_APP_BUILD || DEFAULT_BUILD_SETTINGS.VITE_APP_BUILD,
    wechatAppId: wechat.appId ?? '',
    universalLink: wechat.universalLink ?? '',
  };
}

/** The host of the universal link, as the Associated Domains entry names it. */
export function applinksOf(universalLink: string): string | undefined {
  try {
    return `applinks:${new URL(universalLink).host}`;
  } catch {
    return undefined;
  }
}

function versionProblems(settings: NativeSettings): string[] {
  const problems: string[] = [];
  if (!/^\d+(\.\d+){0,3}$/.test(settings.versionName))
    problems.push(`VITE_APP_VERSION "${settings.versionName}" is no version such as 1.2.3`);
  if (!/^[1-9]\d{0,9}$/.test(settings.versionCode) || Number(settings.versionCode) > 2100000000)
    problems.push(`VITE_APP_BUILD "${settings.versionCode}" is no whole number from 1 to 2100000000`);
  return problems;
}

type MutablePlist = Record<string, PlistValue>;

function plistOf(root: string, path: string): MutablePlist {
  return plist.parse(read(root, path)) as MutablePlist;
}

function writePlist(root: string, path: string, value: MutablePlist): void {
  writeFileSync(join(root, path), `${plist.build(value, { indent: '\t', offset: -1 })}\n`);
}

/** Writes the build's values into the projects; fails on a version that a store would refuse. */
export function writeNativeProjects(root: string, settings: NativeSettings): void {
  const problems = versionProblems(settings);
  if (problems.length > 0) throw new Error(problems.join('\n'));

  const gradle = read(root, ANDROID.gradle)
    .replace(/versionCode\s+\S+/, `versionCode ${settings.versionCode}`)
    .replace(/versionName\s+"[^"]*"/, `versionName "${settings.versionName}"`);
  writeFileSync(join(root, ANDROID.gradle), gradle);

  const pbxproj = read(root, IOS.pbxproj)
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${settings.versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${settings.versionCode};`);
  writeFileSync(join(root, IOS.pbxproj), pbxproj);

  const info = plistOf(root, IOS.infoPlist);
  const types = ((info.CFBundleURLTypes as PlistObject[] | undefined) ?? []).filter(
    (type) => type.CFBundleURLName !== WECHAT_URL_TYPE,
  );
  types.push({
    CFBundleTypeRole: 'Editor',
    CFBundleURLName: WECHAT_URL_TYPE,
    CFBundleURLSchemes: [`wx${settings.wechatAppId}`],
  });
  info.CFBundleURLTypes = types;
  writePlist(root, IOS.infoPlist, info);

  const applinks = applinksOf(settings.universalLink);
  if (applinks) {
    const entitlements = plistOf(root, IOS.entitlements);
    entitlements['com.apple.developer.associated-domains'] = [applinks];
    writePlist(root, IOS.entitlements, entitlements);
  }
}

// ---- the check ----

const sha256 = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

/** The files of a .tar.gz, by path. */
export function tarEntries(archive: Uint8Array): Map<string, Uint8Array> {
  const data = gunzipSync(archive);
  const entries = new Map<string, Uint8Array>();
  let offset = 0;
  const text = (start: number, length: number) =>
    data
      .subarray(start, start + length)
      .toString('utf8')
      .replace(/\0.*$/s, '');
  while (offset + 512 <= data.length) {
    const name = text(offset, 100);
    if (name === '') break;
    const size = Number.parseInt(text(offset + 124, 12).trim() || '0', 8);
    const prefix = text(offset + 345, 155);
    const type = text(offset + 156, 1);
    const body = offset + 512;
    if (type === '0' || type === '')
      entries.set(prefix ? `${prefix}/${name}` : name, data.subarray(body, body + size));
    offset = body + Math.ceil(size / 512) * 512;
  }
  return entries;
}

/** The digests of the pictures in Capacitor's project templates (icons and splash screens). */
export function templatePictureDigests(modulesRoot: string): Set<string> {
  const digests = new Set<string>();
  for (const archive of ['android-template.tar.gz', 'ios-spm-template.tar.gz', 'ios-pods-template.tar.gz']) {
    const path = join(modulesRoot, 'node_modules/@capacitor/cli/assets', archive);
    if (!existsSync(path)) continue;
    for (const [name, body] of tarEntries(readFileSync(path))) {
      if (name.endsWith('.png') || /ic_launcher.*\.xml$/.test(name)) digests.add(sha256(body));
    }
  }
  return digests;
}

function filesUnder(root: string, dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

function xmlOf(root: string, path: string, problems: string[]): Element | undefined {
  const errors: string[] = [];
  let doc: ReturnType<DOMParser['parseFromString']> | undefined;
  try {
    doc = new DOMParser({
      onError: (level: string, message: string) => {
        if (level !== 'warning') errors.push(message);
      },
    }).parseFromString(read(root, path), 'text/xml');
  } catch (error) {
    errors.push(error instanceof Error ? error.message : String(error));
  }
  if (errors.length > 0 || !doc?.documentElement) {
    problems.push(`${path}: not well-formed XML: ${errors[0] ?? 'no root element'}`);
    return undefined;
  }
  return doc.documentElement;
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

function elements(parent: Element, name: string): Element[] {
  return Array.from(parent.getElementsByTagName(name));
}

/** The plugins' own manifests, which Gradle merges into the app's. */
function pluginManifests(root: string, modulesRoot: string): { name: string; xml: string }[] {
  const settings = existsSync(join(root, ANDROID.settingsGradle)) ? read(root, ANDROID.settingsGradle) : '';
  const manifests: { name: string; xml: string }[] = [];
  for (const match of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const dir = (match[1] ?? '').replace(/^\.\.\//, '');
    const path = join(modulesRoot, dir, 'src/main/AndroidManifest.xml');
    if (existsSync(path)) manifests.push({ name: dir, xml: readFileSync(path, 'utf8') });
  }
  return manifests;
}

function checkManifest(
  root: string,
  modulesRoot: string,
  settings: NativeSettings,
  problems: string[],
): void {
  const path = ANDROID.manifest;
  const manifest = xmlOf(root, path, problems);
  if (!manifest) return;
  const declared = new Set<string>();
  const removed = new Set<string>();
  for (const permission of elements(manifest, 'uses-permission')) {
    const name = permission.getAttributeNS(ANDROID_NS, 'name') ?? '';
    if (permission.getAttributeNS(TOOLS_NS, 'node') === 'remove') removed.add(name);
    else declared.add(name);
  }
  const merged = new Set(declared);
  for (const plugin of pluginManifests(root, modulesRoot)) {
    const doc = new DOMParser({ onError: () => {} }).parseFromString(plugin.xml, 'text/xml');
    if (!doc.documentElement) continue;
    for (const permission of elements(doc.documentElement, 'uses-permission')) {
      if (permission.getAttributeNS(TOOLS_NS, 'node') === 'remove') continue;
      merged.add(permission.getAttributeNS(ANDROID_NS, 'name') ?? '');
    }
  }
  for (const name of removed) merged.delete(name);
  for (const name of REQUIRED_PERMISSIONS) {
    if (!declared.has(name)) problems.push(`${path}: the app needs ${name}, which it does not declare`);
  }
  for (const name of UNNEEDED_PERMISSIONS) {
    if (declared.has(name)) problems.push(`${path}: declares ${name}, which nothing in the app needs`);
    else if (merged.has(name))
      problems.push(
        `${path}: a plugin merges ${name}, which nothing in the app needs; remove it (tools:node="remove")`,
      );
  }

  const queried = elements(manifest, 'queries').flatMap((q) =>
    elements(q, 'package').map((p) => p.getAttributeNS(ANDROID_NS, 'name')),
  );
  if (!queried.includes('com.tencent.mm'))
    problems.push(
      `${path}: WeChat (com.tencent.mm) is not among the queried packages, so it never counts as installed`,
    );

  const activities = elements(manifest, 'activity');
  for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const activity = activities.find((a) => {
      const value = a.getAttributeNS(ANDROID_NS, 'name') ?? '';
      return value === `.wxapi.${name}` || value === `${settings.appId}.wxapi.${name}`;
    });
    if (!activity) {
      problems.push(`${path}: WeChat's answers need the activity .wxapi.${name}`);
    } else if (activity.getAttributeNS(ANDROID_NS, 'exported') !== 'true') {
      problems.push(`${path}: .wxapi.${name} must be exported, or WeChat cannot hand its answer over`);
    }
    const source = `${ANDROID.java}/${settings.appId.replaceAll('.', '/')}/wxapi/${name}.java`;
    const text = existsSync(join(root, source)) ? read(root, source) : '';
    if (
      !text.includes(`package ${settings.appId}.wxapi;`) ||
      !/extends\s+(ee\.forgr\.plugin\.capacitor_wechat\.)?WechatResponseActivity\b/.test(text) ||
      (!text.includes('import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;') &&
        !text.includes('extends ee.forgr.plugin.capacitor_wechat.WechatResponseActivity'))
    ) {
      problems.push(
        `${source}: must be the class ${settings.appId}.wxapi.${name} extending the plugin's WechatResponseActivity`,
      );
    }
  }
}

function checkAndroid(
  root: string,
  modulesRoot: string,
  settings: NativeSettings,
  templates: Set<string>,
  problems: string[],
): void {
  checkManifest(root, modulesRoot, settings, problems);

  const gradle = read(root, ANDROID.gradle);
  const code = /versionCode\s+(\S+)/.exec(gradle)?.[1];
  const name = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  if (code !== settings.versionCode)
    problems.push(
      `${ANDROID.gradle}: versionCode ${code ?? '(none)'} is not VITE_APP_BUILD ${settings.versionCode}`,
    );
  if (name !== settings.versionName)
    problems.push(
      `${ANDROID.gradle}: versionName "${name ?? ''}" is not VITE_APP_VERSION "${settings.versionName}"`,
    );

  const synced = JSON.parse(read(root, ANDROID.config)) as {
    plugins?: Record<string, Record<string, unknown>>;
  };
  const jpush = synced.plugins?.JPush;
  if (!jpush || typeof jpush.appKey !== 'string' || typeof jpush.channel !== 'string' || jpush.channel === '')
    problems.push(`${ANDROID.config}: the push plugin has no app key and channel settings`);
  const wechat = synced.plugins?.CapacitorWechat;
  if (!wechat || typeof wechat.universalLink !== 'string' || !applinksOf(wechat.universalLink))
    problems.push(`${ANDROID.config}: the WeChat plugin has no universal link`);

  const pictures = filesUnder(root, ANDROID.res).filter((file) =>
    /\/(mipmap-[^/]+\/ic_launcher[^/]*\.(png|xml)|drawable[^/]*\/splash\.png)$/.test(file),
  );
  if (!pictures.some((file) => /mipmap-[^/]+\/ic_launcher\.png$/.test(file)))
    problems.push(`${ANDROID.res}: the app has no launcher icon`);
  if (!pictures.some((file) => /drawable[^/]*\/splash\.png$/.test(file)))
    problems.push(`${ANDROID.res}: the app has no splash picture`);
  for (const file of pictures) {
    if (templates.has(sha256(readFileSync(join(root, file)))))
      problems.push(`${file}: still Capacitor's template picture, not the app's own`);
  }
}

function strings(value: PlistValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function plistChecked(root: string, path: string, problems: string[]): MutablePlist | undefined {
  if (!existsSync(join(root, path))) {
    problems.push(`${path}: missing`);
    return undefined;
  }
  try {
    return plistOf(root, path);
  } catch (error) {
    problems.push(`${path}: no readable property list: ${String(error)}`);
    return undefined;
  }
}

function checkIos(root: string, settings: NativeSettings, templates: Set<string>, problems: string[]): void {
  const pbxproj = read(root, IOS.pbxproj);
  const info = plistChecked(root, IOS.infoPlist, problems);
  if (info) {
    for (const key of USAGE_DESCRIPTIONS) {
      if (typeof info[key] !== 'string' || (info[key] as string).trim() === '')
        problems.push(
          `${IOS.infoPlist}: ${key} is missing; iOS ends the app when it asks for that permission`,
        );
    }
    if (
      info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' ||
      info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)'
    )
      problems.push(
        `${IOS.infoPlist}: the versions must be $(MARKETING_VERSION) and $(CURRENT_PROJECT_VERSION)`,
      );
    const queried = strings(info.LSApplicationQueriesSchemes);
    for (const scheme of WECHAT_QUERY_SCHEMES) {
      if (!queried.includes(scheme))
        problems.push(`${IOS.infoPlist}: LSApplicationQueriesSchemes lacks ${scheme}`);
    }
    const schemes = ((info.CFBundleURLTypes as PlistObject[] | undefined) ?? []).flatMap((type) =>
      strings(type.CFBundleURLSchemes),
    );
    if (!schemes.includes(`wx${settings.wechatAppId}`))
      problems.push(`${IOS.infoPlist}: no URL type with WeChat's scheme wx${settings.wechatAppId}`);
    if (!strings(info.UIBackgroundModes).includes('remote-notification'))
      problems.push(`${IOS.infoPlist}: UIBackgroundModes lacks remote-notification (push messages)`);
    if (typeof info.UIStatusBarStyle !== 'string')
      problems.push(`${IOS.infoPlist}: the status bar's style is not set`);
  }

  const privacy = plistChecked(root, IOS.privacy, problems);
  if (privacy) {
    const types = (privacy.NSPrivacyAccessedAPITypes as PlistObject[] | undefined) ?? [];
    for (const [category, reasons] of Object.entries(PRIVACY_API_REASONS)) {
      const entry = types.find((t) => t.NSPrivacyAccessedAPIType === category);
      if (!entry || !strings(entry.NSPrivacyAccessedAPITypeReasons).some((r) => reasons.includes(r)))
        problems.push(`${IOS.privacy}: ${category} is not declared with one of ${reasons.join(', ')}`);
    }
    if (!pbxproj.includes('PrivacyInfo.xcprivacy in Resources'))
      problems.push(`${IOS.pbxproj}: PrivacyInfo.xcprivacy is not among the app's resources`);
  }

  const entitlements = plistChecked(root, IOS.entitlements, problems);
  if (entitlements) {
    if (!strings(entitlements['com.apple.developer.applesignin']).includes('Default'))
      problems.push(`${IOS.entitlements}: Sign in with Apple is not enabled`);
    const applinks = applinksOf(settings.universalLink);
    if (!applinks || !strings(entitlements['com.apple.developer.associated-domains']).includes(applinks))
      problems.push(`${IOS.entitlements}: the Associated Domains lack ${applinks ?? 'the universal link'}`);
    if (entitlements['aps-environment'] !== 'development' && entitlements['aps-environment'] !== 'production')
      problems.push(`${IOS.entitlements}: aps-environment is missing, so no push message arrives`);
  }
  const signed = pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length ?? 0;
  if (signed < 2)
    problems.push(`${IOS.pbxproj}: the app's Debug and Release builds are not signed with App.entitlements`);

  for (const [setting, value] of [
    ['MARKETING_VERSION', settings.versionName],
    ['CURRENT_PROJECT_VERSION', settings.versionCode],
  ] as const) {
    const found = [...pbxproj.matchAll(new RegExp(`${setting} = ([^;]*);`, 'g'))].map((m) => m[1]);
    if (found.length === 0 || found.some((v) => v !== value))
      problems.push(`${IOS.pbxproj}: ${setting} ${found.join(', ') || '(none)'} is not ${value}`);
  }

  const scene = read(root, IOS.sceneDelegate);
  const continued =
    /func scene\(_ scene: UIScene, continue userActivity: NSUserActivity\)\s*\{([\s\S]*?)\n {4}\}/.exec(
      scene,
    )?.[1] ?? '';
  if (!scene.includes(`"${CONTINUE_USER_ACTIVITY}"`) || !/handOn|post\(name:/.test(continued))
    problems.push(
      `${IOS.sceneDelegate}: a continued user activity is not passed on as ${CONTINUE_USER_ACTIVITY}, so WeChat's answers never arrive`,
    );
  const delegate = read(root, IOS.appDelegate);
  for (const line of APP_DELEGATE_PUSH_LINES) {
    if (!delegate.includes(line)) problems.push(`${IOS.appDelegate}: the push plugin needs ${line} posted`);
  }

  const wechatPackage = existsSync(join(root, IOS.wechatPackage)) ? read(root, IOS.wechatPackage) : '';
  if (!/\.library\(\s*name:\s*"WechatOpenSDK"/.test(wechatPackage) || !/\.binaryTarget\(/.test(wechatPackage))
    problems.push(`${IOS.wechatPackage}: the WeChat SDK package of the publisher's framework is missing`);
  if (!/XCLocalSwiftPackageReference "WechatOpenSDK"[\s\S]*?relativePath = WechatOpenSDK;/.test(pbxproj))
    problems.push(`${IOS.pbxproj}: the project does not use the local WechatOpenSDK package`);

  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const dir = `${IOS.assets}/${set}`;
    const contents = existsSync(join(root, dir, 'Contents.json'))
      ? (JSON.parse(read(root, `${dir}/Contents.json`)) as { images?: { filename?: string }[] })
      : {};
    const names = (contents.images ?? []).map((image) => image.filename).filter((n): n is string => !!n);
    if (names.length === 0) problems.push(`${dir}: holds no picture`);
    for (const name of names) {
      const file = `${dir}/${name}`;
      if (!existsSync(join(root, file))) problems.push(`${file}: missing`);
      else if (templates.has(sha256(readFileSync(join(root, file)))))
        problems.push(`${file}: still Capacitor's template picture, not the app's own`);
    }
  }
}

/** Every problem of the projects under `root`; the plugins and templates are read under `modulesRoot`. */
export function checkNativeProjects(root: string, settings: NativeSettings, modulesRoot = root): string[] {
  const problems = versionProblems(settings);
  const templates = templatePictureDigests(modulesRoot);
  const guarded = (area: string, check: () => void) => {
    try {
      check();
    } catch (error) {
      problems.push(`${area}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  guarded('android', () => checkAndroid(root, modulesRoot, settings, templates, problems));
  guarded('ios', () => checkIos(root, settings, templates, problems));
  return problems;
}

function main(): void {
  const root = process.cwd();
  const settings = nativeSettings(root, process.env);
  const command = process.argv[2];
  if (command === 'write') {
    writeNativeProjects(root, settings);
    if (settings.wechatAppId === '')
      console.warn(
        'cap:sync: VITE_WECHAT_APP_ID is not set: this build cannot log in, share or pay with WeChat',
      );
    if (!process.env.VITE_PUSH_APP_KEY)
      console.warn('cap:sync: VITE_PUSH_APP_KEY is not set: this build receives no push messages');
    return;
  }
  if (command === 'check') {
    const problems = checkNativeProjects(root, settings);
    if (problems.length > 0) {
      console.error('cap:sync: the native projects are not ready for a phone build:');
      for (const problem of problems) console.error(`  ${problem}`);
      process.exit(1);
    }
    console.log('cap:sync: the manifest, resources and plists are complete');
    return;
  }
  console.error('usage: tsx scripts/native-projects.ts write|check');
  process.exit(2);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
