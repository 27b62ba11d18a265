import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, hostOrigin } from './contentSecurityPolicy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name ?? '', values];
    }),
  );
}

describe('the content policy of the built app', () => {
  it('lets scripts come only from the app (and WebAssembly run), and no objects at all', () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    expect(policy.get('media-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
  });

  it.each([
    [
      'the default hosts',
      {},
      ['https://api.kavonti.com', 'https://test-api.kavonti.com', 'https://dev-api.kavonti.com'],
    ],
    [
      'configured hosts, one given twice and one empty',
      {
        VITE_HOST_RELEASE: 'https://api.school.cn/app/',
        VITE_HOST_TEST: 'https://api.school.cn:8443/',
        VITE_HOST_DEV: '',
      },
      ['https://api.school.cn', 'https://api.school.cn:8443', 'https://dev-api.kavonti.com'],
    ],
    [
      "the demo hosts, which stand for the app's own address",
      {
        VITE_HOST_RELEASE: '{origin}/',
        VITE_HOST_TEST: '{origin}/test-env/',
        VITE_HOST_DEV: '{origin}/dev-env/',
      },
      [],
    ],
  ])('connects only to the app itself and %s', (_case, env, origins) => {
    expect(directives(contentSecurityPolicy(env)).get('connect-src')).toEqual([
      "'self'",
      ...origins,
      'blob:',
    ]);
  });

  it.each([
    ['https://api.kavonti.com/v1/', 'https://api.kavonti.com'],
    ['http://10.0.0.8:8080/', 'http://10.0.0.8:8080'],
    ['{origin}/', undefined],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('the host %j allows the origin %j', (raw, origin) => {
    expect(hostOrigin(raw)).toBe(origin);
  });
});
