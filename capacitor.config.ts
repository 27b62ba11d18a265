import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone build. The app id and the name come from the build settings (VITE_APP_ID,
 * VITE_APP_NAME) like the app's other settings; the web assets are the production build in dist.
 */
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.kavonti.app',
  appName: process.env.VITE_APP_NAME || 'Kavonti',
  webDir: 'dist',
  // the bridge would otherwise log every plugin call with its values (the login token among them)
  loggingBehavior: 'none',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { limitsNavigationsToAppBoundDomains: false },
};

export default config;
