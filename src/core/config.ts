/**
 * Build-time settings. Every value comes from a VITE_* variable with a default here; no secret is
 * committed. A host may contain "{origin}", which stands for the address the app was served from
 * (the demo build talks to the fake backend that serves it).
 */

import { DEFAULT_BUILD_SETTINGS } from './buildDefaults';
import {
  DEFAULT_ASSESSMENT_PICTURE_HOST,
  DEFAULT_HOSTS,
  DEFAULT_WEB_HOSTS,
  hostListOf,
  originOf,
} from './hostDefaults';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function currentOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
}

/** Expands "{origin}" and makes sure a base address ends in "/". */
export function resolveHost(raw: string): string {
  const host = raw.replaceAll('{origin}', currentOrigin());
  return host.endsWith('/') ? host : `${host}/`;
}

/**
 * True in the demo build (`--mode demo`: `npm start`, the browser journeys) and in tests. The
 * product build replaces it with false when it is built, so the demo's own code (its routes, the
 * WeChat stand-in, "?route=" and the navigator on the window) is left out of its bundle, not
 * merely switched off.
 */
export const DEMO_CODE: boolean = import.meta.env.MODE === 'demo' || import.meta.env.MODE === 'test';

export interface Environment {
  /** "release", "test" or "dev". */
  readonly name: 'release' | 'test' | 'dev';
  readonly title: string;
  readonly host: string;
}

export const config = {
  get releaseHost(): string {
    return resolveHost(setting('VITE_HOST_RELEASE', DEFAULT_HOSTS.VITE_HOST_RELEASE));
  },
  get testHost(): string {
    return resolveHost(setting('VITE_HOST_TEST', DEFAULT_HOSTS.VITE_HOST_TEST));
  },
  get devHost(): string {
    return resolveHost(setting('VITE_HOST_DEV', DEFAULT_HOSTS.VITE_HOST_DEV));
  },
  /** The WeChat application id issued by WeChat. */
  wechatAppId: setting('VITE_WECHAT_APP_ID', ''),
  /** The push service's application key and channel as the build gives them (the push set-up fills in a missing channel). */
  pushAppKey: setting('VITE_PUSH_APP_KEY', ''),
  pushChannel: setting('VITE_PUSH_CHANNEL', ''),
  /** The app's version name and build number in the browser build (a device reads its package). */
  versionName: setting('VITE_APP_VERSION', DEFAULT_BUILD_SETTINGS.VITE_APP_VERSION),
  buildNumber: setting('VITE_APP_BUILD', DEFAULT_BUILD_SETTINGS.VITE_APP_BUILD),
  /** The app's page in an Android app store, opened by the update dialog. */
  appStoreUrl: setting('VITE_APP_STORE_URL', 'market://details?id=com.kavonti.app'),
  /**
   * The host of the cloud storage that holds the assessment pictures (a host name, optionally with a
   * path, without "https://" and without a trailing "/").
   */
  assessmentPictureHost: setting('VITE_ASSESSMENT_PICTURE_HOST', DEFAULT_ASSESSMENT_PICTURE_HOST),
  /**
   * The origins whose pages the in-app web page shows: the app's own, the backend hosts' and the
   * web hosts of the build ("{origin}" stands for the app's own address).
   */
  get webPageOrigins(): string[] {
    const hosts = [
      currentOrigin(),
      this.releaseHost,
      this.testHost,
      this.devHost,
      ...hostListOf(setting('VITE_WEB_HOSTS', DEFAULT_WEB_HOSTS)).map(resolveHost),
    ];
    return [...new Set(hosts.map(originOf).filter((origin): origin is string => origin !== undefined))];
  },
  /** The key the cloud video-upload service files this app's uploads under (the product's web domain). */
  videoCustomKey: setting('VITE_VIDEO_CUSTOM_KEY', 'www.kavonti.com'),
  /** The maker's contact and registration details shown on the settings and about pages. */
  service: {
    /** The customer-service and complaint telephone number. */
    servicePhone: setting('VITE_SERVICE_PHONE', '400-000-0000'),
    /** The refund questions' customer-service numbers: one with its area code, and a second one. */
    refundServicePhones: [
      setting('VITE_REFUND_SERVICE_LANDLINE', '0000-00000000'),
      setting('VITE_REFUND_SERVICE_PHONE', '400-000-0000'),
    ] as const,
    /** The app's website registration number, shown after "备案号：". */
    registrationNumber: setting('VITE_REGISTRATION_NUMBER', 'ICP备00000000号'),
    /** The maker's rights notice. */
    rightsNotice: setting('VITE_RIGHTS_NOTICE', 'Copyright © Kavonti All Rights Reserved'),
    /** The public registration-lookup site of the national authority for website registration. */
    registrationLookupUrl: setting('VITE_REGISTRATION_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
  },
  /** True in the demo build, which runs against the built-in fake backend (never in the product build). */
  demo: DEMO_CODE && setting('VITE_DEMO', '') === 'true',
};

export function environments(): Environment[] {
  return [
    { name: 'release', title: '正式环境', host: config.releaseHost },
    { name: 'test', title: '测试环境', host: config.testHost },
    { name: 'dev', title: '开发环境', host: config.devHost },
  ];
}
