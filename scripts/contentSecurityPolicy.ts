/**
 * The content policy of the built app, written into its page as a meta tag at build time: scripts
 * only from the app itself (and WebAssembly, for the local database); connections only to the app
 * itself and the configured backend hosts; pictures and media only from the app, the backend hosts,
 * the assessment pictures' host and the file hosts (and data and blob addresses, which the app makes
 * itself); frames (the in-app web page) only from the app, the backend hosts and the web hosts; no
 * plug-in objects.
 */
import {
  DEFAULT_ASSESSMENT_PICTURE_HOST,
  DEFAULT_FILE_HOSTS,
  DEFAULT_HOSTS,
  DEFAULT_WEB_HOSTS,
  type HostSetting,
  hostListOf,
  originOf,
  pictureHostOrigin,
} from '../src/core/hostDefaults.ts';

/** The origin of a configured host; none when it stands for the app's own address or is no http(s) address. */
export function hostOrigin(raw: string): string | undefined {
  if (raw.includes('{origin}')) return undefined;
  return originOf(raw);
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function originsOf(hosts: string[]): string[] {
  return hosts.map(hostOrigin).filter((o): o is string => o !== undefined);
}

/** The policy for the build's settings (VITE_* values; an absent or empty setting takes its default). */
export function contentSecurityPolicy(env: Env): string {
  const backend = originsOf(
    (Object.keys(DEFAULT_HOSTS) as HostSetting[]).map((name) => setting(env, name, DEFAULT_HOSTS[name])),
  );
  const picture = pictureHostOrigin(
    setting(env, 'VITE_ASSESSMENT_PICTURE_HOST', DEFAULT_ASSESSMENT_PICTURE_HOST),
  );
  const files = originsOf(hostListOf(setting(env, 'VITE_FILE_HOSTS', DEFAULT_FILE_HOSTS)));
  const web = originsOf(hostListOf(setting(env, 'VITE_WEB_HOSTS', DEFAULT_WEB_HOSTS)));
  const unique = (values: (string | undefined)[]) =>
    [...new Set(values)].filter((v): v is string => v !== undefined);
  const media = unique(["'self'", ...backend, picture, ...files, 'data:', 'blob:']);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['connect-src', unique(["'self'", ...backend, 'blob:'])],
    ['img-src', media],
    ['media-src', media],
    ['frame-src', unique(["'self'", ...backend, ...web])],
    // the component library and the screens set inline styles
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
