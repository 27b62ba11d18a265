import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collectPrints } from '@/core/log';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { parseProxySetting, proxyPlatform, RecordingProxy } from '@/platform/proxy';
import { PrefKey, Prefs } from '@/services/prefs';
import { fakeStore, server } from '@/test/backend';
import { ApiClient, cancelRequests, checkNetwork, fillPathParams, serializeQuery } from './ApiClient';
import { HttpError, NETWORK_TEXT, SEND_TIMEOUT_CODE, SERVER_ERROR_TEXT } from './HttpError';

let network: FakeNetwork;
/** The addresses that reached the probe handlers of a case. */
let sent: URL[];

beforeEach(async () => {
  await Prefs.open();
  ApiClient.resetForTests();
  network = new FakeNetwork();
  networkPlatform.set(network);
  sent = [];
});
afterEach(() => {
  networkPlatform.reset();
  proxyPlatform.reset();
  ApiClient.resetForTests();
});

/** A handler for any verb under "*\/v1/probe..." that records the address and answers with `answer`. */
function probe(answer: () => Response | Promise<Response>) {
  server.use(
    http.all('*/v1/probe*', async ({ request }) => {
      sent.push(new URL(request.url));
      return answer();
    }),
  );
}

const client = () => ApiClient.instance;
const settle = <T>(future: Promise<T>) =>
  future.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('ApiClient.request outcomes', () => {
  // every refusal carries a text: the backend's own, or the server or network text
  it.each([
    ['204 with no content', () => new HttpResponse(null, { status: 204 }), '204', NETWORK_TEXT],
    ['202 with a body', () => ok('later', 202), '202', NETWORK_TEXT],
    ['400 whose "data" is a text', () => refuse('验证码错误', 400), '400', '验证码错误'],
    ['400 without "data"', () => HttpResponse.json({ msg: 'x' }, { status: 400 }), '400', NETWORK_TEXT],
    ['400 with an empty body', () => new HttpResponse('', { status: 400 }), '400', NETWORK_TEXT],
    [
      '400 with a blank text under "data"',
      () => HttpResponse.json({ data: ' ' }, { status: 400 }),
      '400',
      NETWORK_TEXT,
    ],
    [
      '500 without "data"',
      () => HttpResponse.json({ code: 500, msg: 'x' }, { status: 500 }),
      '500',
      SERVER_ERROR_TEXT,
    ],
    ['500 with an empty body', () => new HttpResponse(null, { status: 500 }), '500', SERVER_ERROR_TEXT],
    [
      '500 with malformed JSON',
      () => new HttpResponse('{"data": "x', { status: 500, headers: { 'Content-Type': 'application/json' } }),
      '500',
      SERVER_ERROR_TEXT,
    ],
    ['503 with a JSON message', () => refuse('维护中', 503), '503', SERVER_ERROR_TEXT],
    [
      '200 with malformed JSON',
      () =>
        new HttpResponse('{"data": [1,', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      'UNKNOWN',
      NETWORK_TEXT,
    ],
    ['400 with a number under "data"', () => HttpResponse.json({ data: 7 }, { status: 400 }), '400', '7'],
    [
      '500 with a plain-text page',
      () => HttpResponse.text('<h1>Bad gateway</h1>', { status: 500 }),
      '500',
      SERVER_ERROR_TEXT,
    ],
    ['500 with a JSON message', () => refuse('服务器开小差了', 500), '500', '服务器开小差了'],
    ['401 with a message', () => refuse('登录已失效', 401), '401', NETWORK_TEXT],
    ['403', () => refuse('forbidden', 403), '403', NETWORK_TEXT],
    ['501', () => refuse('x', 501), '501', SERVER_ERROR_TEXT],
    ['a broken connection', () => HttpResponse.error(), 'UNKNOWN', NETWORK_TEXT],
    ['200 with a plain-text body', () => HttpResponse.text('hello'), 'UNKNOWN', NETWORK_TEXT],
  ])('%s fails with its code and message', async (_name, answer, code, message) => {
    probe(answer);
    const outcome = await settle(client().get('/v1/probe', { JWT: 't' }));
    expect(outcome).toEqual({ error: new HttpError(code, message) });
    expect(sent).toHaveLength(1);
  });

  it('gives "data" of a 200 or 201, through the converter when one is given', async () => {
    probe(() => ok({ n: 2 }, 201));
    expect(await client().get('/v1/probe')).toEqual({ n: 2 });
    expect(await client().post('/v1/probe', {}, {}, (data) => (data as { n: number }).n * 10)).toBe(20);
  });

  it('fails with "UNKNOWN" and the network text when the converter throws', async () => {
    probe(() => ok({ list: 'not a list' }));
    const outcome = await settle(
      client().get('/v1/probe', {}, () => {
        throw new TypeError('bad');
      }),
    );
    expect(outcome).toEqual({ error: new HttpError('UNKNOWN', NETWORK_TEXT) });
  });

  it('offline: fails with "NETWORK_ERROR" before anything is sent or logged, tagged requests too', async () => {
    probe(() => ok(1));
    network.setOffline(true);
    const prints = collectPrints();
    const offline = new HttpError('NETWORK_ERROR', '网络异常，请稍后重试！');
    expect(await settle(client().get('/v1/probe'))).toEqual({ error: offline });
    expect(await settle(client().requestWithTag({}, '/v1/probe', undefined, 'GET', ''))).toEqual({
      error: offline,
    });
    expect(await checkNetwork()).toEqual(offline);
    expect(sent).toEqual([]);
    expect(prints).toEqual([]);
  });

  it('sends when the network state cannot be asked', async () => {
    probe(() => ok('fine'));
    network.failQuery = true;
    expect(await client().get('/v1/probe')).toBe('fine');
  });
});

describe('what a request puts on the wire', () => {
  it('drops null parameters: JWT, babyId null and page send only JWT and page', async () => {
    await client().get('/v1/users', { JWT: SEED.parent.token, babyId: null, page: 1 });
    const [request] = fakeStore.requestsTo('/v1/users');
    expect(request?.query).toEqual({ JWT: SEED.parent.token, page: '1' });
  });

  it('fills placeholders; a name without the colon stays in the query; lists repeat their key', async () => {
    probe(() => ok(null));
    await client().request(
      'delete',
      { JWT: 't', babies: 'keep', id: 3, ids: [1, 2] },
      '/v1/probe/babies/:id',
    );
    const [url] = sent;
    expect(url?.pathname).toBe('/v1/probe/babies/3');
    expect(url?.search).toBe('?JWT=t&babies=keep&ids=1&ids=2');
  });

  it('sends the verb in upper case and the body as JSON without its null entries', async () => {
    let seen: { method: string; body: unknown } | undefined;
    server.use(
      http.all('*/v1/probe', async ({ request }) => {
        seen = { method: request.method, body: await request.json() };
        return ok(true);
      }),
    );
    await client().request('put', { JWT: 't' }, 'v1/probe', undefined, { a: 1, b: null, c: { d: null } });
    expect(seen).toEqual({ method: 'PUT', body: { a: 1, c: { d: null } } });
  });

  it.each([
    ['https://api.example.com/', '/v1/probe'],
    ['https://api.example.com/', 'v1/probe'],
    ['https://api.example.com', '/v1/probe'],
  ])('joins base %s and path %s with one slash', async (host, path) => {
    await Prefs.putString(PrefKey.host, host);
    probe(() => ok(1));
    await client().get(path);
    expect(sent[0]?.href).toBe('https://api.example.com/v1/probe');
  });

  it('reloadBaseUrl sends the next request to the new host without a restart', async () => {
    probe(() => ok(1));
    await client().get('/v1/probe');
    await Prefs.putString(PrefKey.host, 'http://test-host.example:8080/');
    await client().get('/v1/probe');
    client().reloadBaseUrl();
    await client().get('/v1/probe');
    expect(sent.map((url) => url.origin)).toEqual([
      'https://api.kavonti.com',
      'https://api.kavonti.com',
      'http://test-host.example:8080',
    ]);
  });

  it('never follows an absolute path to another host', async () => {
    probe(() => ok(1));
    await settle(client().get('https://elsewhere.example/v1/probe'));
    expect(sent.map((url) => url.origin)).toEqual(['https://api.kavonti.com']);
  });
});

describe('fillPathParams', () => {
  it('replaces every occurrence and consumes the parameter; JWT stays for the query', () => {
    const params: Record<string, unknown> = { JWT: 't', id: 7 };
    expect(fillPathParams('/v1/goods/:id', params)).toBe('/v1/goods/7');
    expect(params).toEqual({ JWT: 't' });
    expect(fillPathParams('/v1/:a/x/:a', { a: 'k' })).toBe('/v1/k/x/k');
  });

  it('matches whole placeholder names only', () => {
    const params: Record<string, unknown> = { id: 1, idx: 2 };
    expect(fillPathParams('/v1/:idx/:id', params)).toBe('/v1/2/1');
    expect(params).toEqual({});
  });

  it.each([
    ['../admin', '..%2Fadmin'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['a/b', 'a%2Fb'],
    ['学生 1', '%E5%AD%A6%E7%94%9F%201'],
    ['KV-100_01.x', 'KV-100_01.x'],
    [42, '42'],
  ])('percent-encodes %s as %s', (value, encoded) => {
    expect(fillPathParams('/v1/goods/:id', { id: value })).toBe(`/v1/goods/${encoded}`);
  });

  it.each([[''], ['.'], ['..'], [null]])('leaves the placeholder for the value %j', (value) => {
    const params: Record<string, unknown> = { id: value };
    expect(fillPathParams('/v1/goods/:id', params)).toBe('/v1/goods/:id');
    expect(params).toHaveProperty('id');
  });

  it('a request whose path keeps a placeholder is refused without being sent', async () => {
    probe(() => ok(1));
    const refused = new HttpError('UNFILLED_PATH', '请求参数异常，请稍后重试！');
    expect(await settle(client().get('/v1/probe/:id', { JWT: 't' }))).toEqual({ error: refused });
    expect(await settle(client().get('/v1/probe/:id', { JWT: 't', id: null }))).toEqual({ error: refused });
    expect(await client().requestWithTag({ id: '..' }, '/v1/probe/:id', undefined, 'GET', '')).toEqual(
      refused,
    );
    expect(sent).toEqual([]);
  });

  it('the encoded value reaches the backend as one segment and decodes to what was given', async () => {
    probe(() => ok(1));
    await client().get('/v1/probe/:code', { code: '../users?JWT=x' });
    expect(sent[0]?.pathname).toBe('/v1/probe/..%2Fusers%3FJWT%3Dx');
    expect(sent[0]?.search).toBe('');
    expect(decodeURIComponent(sent[0]?.pathname.split('/').pop() ?? '')).toBe('../users?JWT=x');
  });
});

describe('serializeQuery', () => {
  it('writes each value as its text and skips nulls inside lists', () => {
    expect(serializeQuery({ a: true, b: 1.5, c: ['x', null, 'y'], d: 'a b&c' })).toBe(
      'a=true&b=1.5&c=x&c=y&d=a+b%26c',
    );
  });
});

describe('ApiClient.requestWithTag', () => {
  it('returns failures as values: a 500 gives "UNKNOWN" with the body\'s "data"', async () => {
    probe(() => refuse('表格不存在', 500));
    expect(await client().requestWithTag({ JWT: 't' }, '/v1/probe', undefined, 'GET', '')).toEqual(
      new HttpError('UNKNOWN', '表格不存在'),
    );
  });

  // a server failure without its own text says so in the server text, any other in the network text
  it.each([
    [401, '401', NETWORK_TEXT],
    [501, '501', SERVER_ERROR_TEXT],
    [403, 'UNKNOWN', NETWORK_TEXT],
    [404, 'UNKNOWN', NETWORK_TEXT],
    [502, 'UNKNOWN', SERVER_ERROR_TEXT],
  ])('a %i arrives with the code %j and the text %j', async (status, code, text) => {
    probe(() => refuse('登录已失效', status));
    expect(await client().requestWithTag({}, '/v1/probe', undefined, 'GET', '')).toEqual(
      new HttpError(code, text),
    );
  });

  it('a success gives the converted data', async () => {
    probe(() => ok({ list: [1, 2] }));
    expect(await client().requestWithTag({}, '/v1/probe', (d) => (d as { list: number[] }).list)).toEqual([
      1, 2,
    ]);
  });

  it('cancelling the empty tag completes both pending requests with "CANCEL"; the next one runs', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    probe(async () => {
      await gate;
      return ok('late');
    });
    const prints = collectPrints();
    const first = client().requestWithTag({ JWT: 't' }, '/v1/probe/a', undefined, 'GET', '');
    const second = client().requestWithTag({ JWT: 't' }, '/v1/probe/b', undefined, 'post', '');
    await expect.poll(() => sent.length).toBe(2);
    cancelRequests('');
    const cancelled = new HttpError('CANCEL', '请求已被取消');
    expect(await first).toEqual(cancelled);
    expect(await second).toEqual(cancelled);
    expect(prints).toContain('请求服务器取消：');
    expect(prints.some((line) => line.startsWith('*** AxiosError'))).toBe(false);
    release();
    probe(() => ok('again'));
    expect(await client().requestWithTag({}, '/v1/probe/c', undefined, 'GET', '')).toBe('again');
  });

  it('a tag names its own requests only; an unknown tag and a second cancel do nothing', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    probe(async () => {
      await gate;
      return ok('done');
    });
    const prints = collectPrints();
    const plans = client().requestWithTag({}, '/v1/probe/plans', undefined, 'GET', 'plans');
    const other = client().requestWithTag({}, '/v1/probe/other', undefined, 'GET', 'tag');
    const untagged = client().requestWithTag({}, '/v1/probe/free');
    await expect.poll(() => sent.length).toBe(3);
    client().cancel('plans');
    client().cancel('plans');
    client().cancel('never-used');
    expect(await plans).toEqual(new HttpError('CANCEL', '请求plans已被取消'));
    release();
    expect(await other).toBe('done');
    expect(await untagged).toBe('done');
    expect(prints.filter((line) => line.startsWith('请求服务器取消'))).toEqual(['请求服务器取消：plans']);
  });
});

describe('the proxy preference', () => {
  it('is read once, when the client is created, and handed to the platform', async () => {
    const proxy = new RecordingProxy();
    proxyPlatform.set(proxy);
    await Prefs.putString(PrefKey.http, '192.168.1.5:8888');
    client();
    await Prefs.putString(PrefKey.http, '');
    client();
    expect(proxy.rules).toEqual([parseProxySetting('192.168.1.5:8888')]);
    expect(proxy.rules[0]?.settings.HTTPS_PROXY).toBe('192.168.1.5:8888');
  });

  it.each([
    ['', null],
    ['10.0.0.2:3128', '10.0.0.2:3128'],
    ['http://proxy.local:8080/path', 'proxy.local:8080'],
    ['proxy.local', 'proxy.local:1080'],
    ['[::1]:9000', '[::1]:9000'],
    ['proxy.local:notaport', null],
  ])('%j means %j', (value, address) => {
    const rule = parseProxySetting(value);
    expect(rule ? `${rule.host}:${rule.port}` : null).toBe(address);
    if (rule) expect(new Set(Object.values(rule.settings))).toEqual(new Set([address]));
  });
});

describe('HttpError', () => {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  const response = (status: number) => ({ status, data: {}, headers: {}, config }) as AxiosResponse;
  it.each([
    [
      'a time-out before the answer',
      new AxiosError('t', 'ECONNABORTED', config, { readyState: 1 }),
      'CONNECT_TIMEOUT',
      '网络连接超时，请检查网络设置',
    ],
    [
      'a time-out while the answer arrives',
      new AxiosError('t', 'ETIMEDOUT', config, { readyState: 3 }),
      'RECEIVE_TIMEOUT',
      '服务器异常，请稍后重试！',
    ],
    [
      'a send time-out',
      new AxiosError('t', SEND_TIMEOUT_CODE, config),
      'SEND_TIMEOUT',
      '网络连接超时，请检查网络设置',
    ],
    ['a bad certificate', new AxiosError('t', 'CERT_HAS_EXPIRED', config), undefined, '网络证书异常'],
    [
      'a bad response',
      new AxiosError('t', 'ERR_BAD_RESPONSE', config, {}, response(502)),
      '502',
      '服务器异常',
    ],
    [
      'a bad response without status',
      new AxiosError('t', 'ERR_BAD_RESPONSE', config),
      'HTTP_ERROR',
      '服务器异常',
    ],
    ['a cancellation', new AxiosError('t', 'ERR_CANCELED', config), 'CANCEL', '请求已被取消，请重新请求'],
    ['a connection error', new AxiosError('t', 'ERR_NETWORK', config), undefined, '网络连接异常'],
    ['anything else', new TypeError('x'), 'UNKNOWN', '未知异常，请稍后重试！'],
  ])('fromException of %s', (_name, error, code, message) => {
    expect(HttpError.fromException(error)).toEqual(new HttpError(code, message));
  });

  it('prints its fields, an absent one as null', () => {
    expect(String(new HttpError('401', '网络异常，请稍后重试！'))).toBe(
      'HttpError{code: 401, message: 网络异常，请稍后重试！}',
    );
    expect(new HttpError(null, '网络证书异常').toString()).toBe(
      'HttpError{code: null, message: 网络证书异常}',
    );
  });
});

// --- properties that hold for every value -----------------------------------------------------

/** Any text, with the characters that mean something in an address made likely. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({
    unit: fc.constantFrom(
      '/',
      '?',
      '#',
      '%',
      '.',
      '&',
      '=',
      '+',
      ' ',
      ':',
      '\\',
      '@',
      'a',
      '乐',
      '😀',
      '\uD83D',
      '\uDE00',
    ),
  }),
);

describe('a path value', () => {
  it('fills exactly one path segment, which reads back as the value', () => {
    fc.assert(
      fc.property(anyText, (value) => {
        const params: Record<string, unknown> = { id: value, JWT: 't' };
        const path = fillPathParams('/v1/goods/:id/detail', params);
        if (value === '' || value === '.' || value === '..') {
          // such a value fills nothing, and the path is not sent
          expect(path).toBe('/v1/goods/:id/detail');
          return;
        }
        const url = new URL(path, 'https://api.example/');
        expect(url.search).toBe('');
        expect(url.hash).toBe('');
        const segments = url.pathname.split('/');
        expect(segments).toHaveLength(5);
        expect([segments[1], segments[2], segments[4]]).toEqual(['v1', 'goods', 'detail']);
        // (half of a cut emoji reads back as U+FFFD)
        expect(decodeURIComponent(segments[3] ?? '')).toBe(
          new TextDecoder().decode(new TextEncoder().encode(value)),
        );
        expect(params).toEqual({ JWT: 't' });
      }),
      { numRuns: 500 },
    );
  });
});

describe('a query value', () => {
  it('survives the round trip through the query string', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.array(fc.string({ unit: 'grapheme' })),
        (value, list) => {
          const query = new URLSearchParams(serializeQuery({ keyword: value, ids: list, skipped: null }));
          expect(query.get('keyword')).toBe(value);
          expect(query.getAll('ids')).toEqual(list);
          expect(query.has('skipped')).toBe(false);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('reaches the backend as it was given', async () => {
    server.use(http.get('*/v1/echo', ({ request }) => ok(new URL(request.url).searchParams.get('keyword'))));
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', minLength: 1 }), async (value) => {
        expect(await ApiClient.instance.get('/v1/echo', { keyword: value })).toBe(value);
      }),
      { numRuns: 60 },
    );
  });
});
