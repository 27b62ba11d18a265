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
  });

  const backend = ['https://api.kavonti.com', 'https://test-api.kavonti.com', 'https://dev-api.kavonti.com'];
  it.each([
    [
      'the defaults',
      {},
      [...backend, 'https://assessment-pictures.kavonti.com', 'https://files.kavonti.com'],
      [...backend, 'https://h5.kavonti.com', 'https://www.kavonti.com'],
    ],
    [
      'configured picture, file and web hosts (a list by commas and spaces, one given twice)',
      {
        VITE_HOST_RELEASE: 'https://api.school.cn/',
        VITE_HOST_TEST: 'https://api.school.cn/test/',
        VITE_HOST_DEV: 'https://dev.school.cn/',
        VITE_ASSESSMENT_PICTURE_HOST: 'pics.school.cn/assessment',
        VITE_FILE_HOSTS: 'https://oss.school.cn, https://vod.school.cn:8443/play  https://oss.school.cn',
        VITE_WEB_HOSTS: 'https://h5.school.cn,https://api.school.cn',
      },
      [
        'https://api.school.cn',
        'https://dev.school.cn',
        'https://pics.school.cn',
        'https://oss.school.cn',
        'https://vod.school.cn:8443',
      ],
      ['https://api.school.cn', 'https://dev.school.cn', 'https://h5.school.cn'],
    ],
    [
      'entries that are no http(s) address',
      {
        VITE_HOST_RELEASE: '{origin}/',
        VITE_HOST_TEST: '{origin}/test-env/',
        VITE_HOST_DEV: '{origin}/dev-env/',
        VITE_ASSESSMENT_PICTURE_HOST: 'pics.demo.test',
        VITE_FILE_HOSTS: 'javascript:alert(1) ftp://files.test https:',
        VITE_WEB_HOSTS: 'data:text/html,x *',
      },
      ['https://pics.demo.test'],
      [],
    ],
  ])(
    'with %s: pictures and media from the named hosts only, frames from the web hosts only',
    (_case, env, media, frames) => {
      const policy = directives(contentSecurityPolicy(env));
      expect(policy.get('img-src')).toEqual(["'self'", ...media, 'data:', 'blob:']);
      expect(policy.get('media-src')).toEqual(["'self'", ...media, 'data:', 'blob:']);
      expect(policy.get('frame-src')).toEqual(["'self'", ...frames]);
      for (const name of ['img-src', 'media-src', 'frame-src'])
        expect(policy.get(name)).not.toContain('https:');
    },
  );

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
