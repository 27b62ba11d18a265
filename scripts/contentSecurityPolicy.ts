/**
 * The content policy of the built app, written into its page as a meta tag at build time: scripts
 * only from the app itself (and WebAssembly, for the local database); connections only to the app
 * itself and the configured backend hosts; pictures and media from the app, https, data and blob
 * addresses; frames (the in-app web page) from the app and https; no plug-in objects.
 */
import { DEFAULT_HOSTS, type HostSetting } from '../src/core/hostDefaults.ts';

/** The origin of a configured host; none when it stands for the app's own address or is no http(s) address. */
export function hostOrigin(raw: string): string | undefined {
  if (raw.includes('{origin}')) return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy for the build's settings (VITE_* values; an absent or empty host takes its default). */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const hosts = (Object.keys(DEFAULT_HOSTS) as HostSetting[]).map((name) => {
    const value = env[name];
    return value === undefined || value === '' ? DEFAULT_HOSTS[name] : value;
  });
  const origins = [...new Set(hosts.map(hostOrigin).filter((o): o is string => o !== undefined))];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['connect-src', ["'self'", ...origins, 'blob:']],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:']],
    ['media-src', ["'self'", 'https:', 'data:', 'blob:']],
    ['frame-src', ["'self'", 'https:']],
    // the component library and the screens set inline styles
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
