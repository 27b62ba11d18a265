/**
 * The build's host settings with their defaults, used when the build sets none. The app's
 * configuration and the build's content policy both read them here.
 *
 * - `VITE_HOST_RELEASE`, `VITE_HOST_TEST`, `VITE_HOST_DEV`: the base addresses of the three backend
 *   environments (their web pages, the agreements among them, come from the same hosts).
 * - `VITE_ASSESSMENT_PICTURE_HOST`: the host of the assessment pictures' storage (a host name,
 *   optionally with a path, without "https://").
 * - `VITE_FILE_HOSTS`: the hosts that serve the backend's files (pictures, voices, videos), as
 *   origins separated by spaces or commas.
 * - `VITE_WEB_HOSTS`: the web hosts whose pages the in-app web page shows (besides the backend
 *   hosts), as origins separated by spaces or commas; any other address opens outside the app.
 */
export const DEFAULT_HOSTS = {
  VITE_HOST_RELEASE: 'https://api.kavonti.com/',
  VITE_HOST_TEST: 'https://test-api.kavonti.com/',
  VITE_HOST_DEV: 'https://dev-api.kavonti.com/',
} as const;

export type HostSetting = keyof typeof DEFAULT_HOSTS;

export const DEFAULT_ASSESSMENT_PICTURE_HOST = 'assessment-pictures.kavonti.com';
export const DEFAULT_FILE_HOSTS = 'https://files.kavonti.com';
export const DEFAULT_WEB_HOSTS = 'https://h5.kavonti.com https://www.kavonti.com';

/** The entries of a host list setting (separated by spaces or commas). */
export function hostListOf(raw: string): string[] {
  return raw.split(/[\s,]+/).filter((entry) => entry !== '');
}

/** The origin of a configured host; none when it is no http(s) address. */
export function originOf(raw: string): string | undefined {
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The https origin of the assessment pictures' host setting (a host name, optionally with a path). */
export function pictureHostOrigin(raw: string): string | undefined {
  const host = raw.replace(/^https?:\/\//i, '').split('/')[0] ?? '';
  return host === '' ? undefined : originOf(`https://${host}`);
}
