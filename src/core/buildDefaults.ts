/**
 * The defaults of the build settings that the app and the phone projects share, used when the build
 * sets none: the version name and build number (`VITE_APP_VERSION`, `VITE_APP_BUILD`), which the
 * sync also writes into the Android and iOS projects, and the push service's channel
 * (`VITE_PUSH_CHANNEL`).
 */
export const DEFAULT_BUILD_SETTINGS = {
  VITE_APP_VERSION: '1.0.0',
  VITE_APP_BUILD: '1',
  VITE_PUSH_CHANNEL: 'theChannel',
} as const;
