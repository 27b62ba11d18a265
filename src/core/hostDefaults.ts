/**
 * The default base addresses of the three backend environments, used when the build sets none
 * (`VITE_HOST_RELEASE`, `VITE_HOST_TEST`, `VITE_HOST_DEV`). The app's configuration and the build's
 * content policy both read them here.
 */
export const DEFAULT_HOSTS = {
  VITE_HOST_RELEASE: 'https://api.kavonti.com/',
  VITE_HOST_TEST: 'https://test-api.kavonti.com/',
  VITE_HOST_DEV: 'https://dev-api.kavonti.com/',
} as const;

export type HostSetting = keyof typeof DEFAULT_HOSTS;
