import { ok, refuse } from '@dev/fake-backend/envelope';
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectPrints, setPrintHook } from '@/core/log';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { Prefs } from '@/services/prefs';
import { server } from '@/test/backend';
import { ApiClient } from './ApiClient';
import { maskQuery, maskText } from './logMask';

const TOKEN = 'secret-token-4f9a';

beforeEach(async () => {
  await Prefs.open();
  ApiClient.resetForTests();
  networkPlatform.set(new FakeNetwork());
});
afterEach(() => {
  networkPlatform.reset();
  ApiClient.resetForTests();
});

/** The lines between a block's title and the next empty line. */
function block(lines: string[], title: string): string[] {
  const start = lines.indexOf(title);
  expect(start).toBeGreaterThanOrEqual(0);
  const end = lines.indexOf('', start);
  return lines.slice(start, end + 1);
}

describe('RequestLogInterceptor', () => {
  it('logs the request and the answer in their line formats, with every secret masked', async () => {
    server.use(
      http.post('*/v1/users/login', () =>
        HttpResponse.json(
          { data: { jwt: 'fresh-token-77aa', account: '13800000009', nickname: '乐乐妈妈', id: 9 } },
          { headers: { 'x-trace': 'abc' } },
        ),
      ),
    );
    const prints = collectPrints();
    await ApiClient.instance.post(
      '/v1/users/login',
      { JWT: TOKEN, page: 1 },
      { account: '13800000009', code: '654321', password: 'hunter22', grade: 2 },
    );
    const request = block(prints, '*** Request ***');
    expect(request.slice(0, 8)).toEqual([
      '*** Request ***',
      'uri: https://api.kavonti.com/v1/users/login?JWT=***&page=1',
      'method: POST',
      'responseType: json',
      'followRedirects: true',
      'connectTimeout: 60000ms',
      'receiveTimeout: 60000ms',
      'extra: {}',
    ]);
    expect(request[8]).toBe('headers:');
    expect(request.filter((line) => line.startsWith(' ')).every((line) => /^ \S+: /.test(line))).toBe(true);
    expect(request.slice(-3)).toEqual([
      'data:',
      '{"account":"***","code":"***","password":"***","grade":2}',
      '',
    ]);

    const response = block(prints, '*** Response ***');
    expect(response.slice(0, 3)).toEqual([
      '*** Response ***',
      'uri: https://api.kavonti.com/v1/users/login?JWT=***&page=1',
      'statusCode: 200',
    ]);
    expect(response).toContain(' x-trace: abc');
    expect(response.slice(-3)).toEqual([
      'Response Text:',
      '{"data":{"jwt":"***","account":"***","nickname":"***","id":9}}',
      '',
    ]);

    const all = prints.join('\n');
    for (const secret of [TOKEN, 'fresh-token-77aa', '13800000009', '654321', 'hunter22', '乐乐妈妈']) {
      expect(all).not.toContain(secret);
    }
  });

  it('logs a failure with its header, address, text and the answer, then passes it on', async () => {
    server.use(http.get('*/v1/probe', () => refuse('服务器开小差了', 500)));
    const prints = collectPrints();
    await expect(ApiClient.instance.get('/v1/probe', { JWT: TOKEN })).rejects.toMatchObject({ code: '500' });
    const start = prints.findIndex((line) => line.startsWith('*** AxiosError'));
    expect(prints[start]).toBe('*** AxiosError [ERR_BAD_RESPONSE] ***:');
    expect(prints.slice(start + 1, start + 5)).toEqual([
      'uri: https://api.kavonti.com/v1/probe?JWT=***',
      'Request failed with status code 500',
      'uri: https://api.kavonti.com/v1/probe?JWT=***',
      'statusCode: 500',
    ]);
    expect(prints).toContain('{"data":"服务器开小差了"}');
    expect(prints.slice(-2)).toEqual(['', '']);
    expect(prints.join('\n')).not.toContain(TOKEN);
  });

  it('a text answer is printed one line per text line', async () => {
    server.use(http.get('*/v1/probe', () => HttpResponse.text('line one\nline two', { status: 404 })));
    const prints = collectPrints();
    await expect(ApiClient.instance.get('/v1/probe')).rejects.toMatchObject({ code: '404' });
    const text = prints.indexOf('Response Text:');
    expect(prints.slice(text + 1, text + 4)).toEqual(['line one', 'line two', '']);
  });

  it('a request that is not sent is not logged; a successful one is logged once', async () => {
    server.use(http.get('*/v1/probe', () => ok(1)));
    const prints = collectPrints();
    await expect(ApiClient.instance.get('/v1/probe/:id', {})).rejects.toMatchObject({
      code: 'UNFILLED_PATH',
    });
    expect(prints.filter((line) => line.startsWith('***'))).toEqual([]);
    await ApiClient.instance.get('/v1/probe', {});
    expect(prints.filter((line) => line.startsWith('***'))).toEqual(['*** Request ***', '*** Response ***']);
  });

  it('builds no lines while nothing reads them, and logs again once something does', async () => {
    const rows = Array.from({ length: 50 }, (_, i) => ({ id: i, remark: `unread-answer-${i}` }));
    // the answer's text is made before the spy starts, so that only the client's own work is seen
    const body = JSON.stringify({ data: { records: rows } });
    server.use(
      http.get(
        '*/v1/probe',
        () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    setPrintHook(null);
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      await ApiClient.instance.get('/v1/probe', {});
      const written = stringify.mock.results.map((r) => String(r.value));
      expect(written.filter((text) => text.includes('unread-answer-'))).toEqual([]);
    } finally {
      stringify.mockRestore();
    }
    const prints = collectPrints();
    await ApiClient.instance.get('/v1/probe', {});
    expect(prints.some((line) => line.includes('unread-answer-49'))).toBe(true);
  });
});

describe('log masking', () => {
  it.each([
    ['https://h/v1/x?JWT=abc&page=2&smsCode=1234', 'https://h/v1/x?JWT=***&page=2&smsCode=***'],
    ['https://h/v1/x?id=1&phone=138&jwt=z', 'https://h/v1/x?id=1&phone=***&jwt=***'],
    ['https://h/v1/x', 'https://h/v1/x'],
  ])('masks the query of %s', (address, masked) => {
    expect(maskQuery(address)).toBe(masked);
  });

  it.each([
    ['{"list":[{"mobile":"13800000001","grade":1}]}', '{"list":[{"mobile":"***","grade":1}]}'],
    ['code=123456&name=张三&grade=1', 'code=***&name=***&grade=1'],
    ['broken {"password": "p4ss", "x": 1', 'broken {"password": "***", "x": 1'],
    ['plain text', 'plain text'],
  ])('masks the body %s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});

describe('the login token', () => {
  /** Tokens as a backend issues them: long runs of the JWT and base64 alphabets. */
  const token = fc.stringMatching(/^[A-Za-z0-9._~+/=-]{16,80}$/);

  it('never survives the masking of the request log, in the query or the answer', async () => {
    await fc.assert(
      fc.asyncProperty(token, token, async (sent, fresh) => {
        server.use(
          http.post('*/v1/users/login', () =>
            HttpResponse.json({ data: { jwt: fresh, token: fresh } }, { headers: { authorization: fresh } }),
          ),
        );
        const prints = collectPrints();
        await ApiClient.instance.post(
          '/v1/users/login',
          { JWT: sent },
          { JWT: sent, account: '13800000001' },
        );
        const all = prints.join('\n');
        expect(all).toContain('*** Response ***');
        for (const secret of [sent, encodeURIComponent(sent), fresh]) expect(all).not.toContain(secret);
      }),
      { numRuns: 40 },
    );
  });
});
