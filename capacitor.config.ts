import type { CapacitorConfig } from '@capacitor/cli';
import { DEFAULT_BUILD_SETTINGS } from './src/core/buildDefaults.ts';
import { DEFAULT_HOSTS } from './src/core/hostDefaults.ts';

/**
 * The phone build. The app id and the name come from the build settings (VITE_APP_ID,
 * VITE_APP_NAME) like the app's other settings, and so do the WeChat and push settings that the
 * native plugins read before the web view runs; the web assets are the production build in dist.
 * `npm run cap:sync` hands the build's settings (the .env files and the environment) to this file.
 */
const env = process.env;
const setting = (name: string, fallback: string): string => env[name] || fallback;

/** The universal link registered with WeChat: the release host's address followed by "app/". */
function universalLink(): string {
  const host = setting('VITE_HOST_RELEASE', DEFAULT_HOSTS.VITE_HOST_RELEASE);
  return `${host.endsWith('/') ? host : `${host}/`}app/`;
}

/** The push plugin's settings; Android's also reads `debugMode`, which it takes as on when unset. */
const jpush = {
  appKey: setting('VITE_PUSH_APP_KEY', ''),
  channel: setting('VITE_PUSH_CHANNEL', DEFAULT_BUILD_SETTINGS.VITE_PUSH_CHANNEL),
  isProduction: true,
  debugMode: false,
};

const config: CapacitorConfig = {
  appId: setting('VITE_APP_ID', 'com.kavonti.app'),
  appName: setting('VITE_APP_NAME', 'Kavonti'),
  webDir: 'dist',
  // the bridge would otherwise log every plugin call with its values (the login token among them)
  loggingBehavior: 'none',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { limitsNavigationsToAppBoundDomains: false },
  plugins: {
    // dark icons over the app's light bars, drawn over the web view from the first frame
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    CapacitorWechat: { appId: setting('VITE_WECHAT_APP_ID', ''), universalLink: universalLink() },
    JPush: jpush,
  },
};

export default config;
