/**
 * Properties of the request core and its log that must hold for every value, not just the ones a
 * test thought of: path values, query values, the login token in the log.
 */
import { ok } from '@dev/fake-backend/envelope';
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { collectPrints } from '@/services/log';
import { Prefs } from '@/services/prefs';
import { server } from '@/test/backend';
import { ApiClient, fillPathParams, serializeQuery } from './ApiClient';

beforeEach(async () => {
  await Prefs.open();
  ApiClient.resetForTests();
  networkPlatform.set(new FakeNetwork());
});
afterEach(() => {
  networkPlatform.reset();
  ApiClient.resetForTests();
});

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
