import { request as httpRequest } from 'node:http';
import { http, passthrough } from 'msw';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { server as mockServer } from '@/test/backend';
import { storedFiles } from './handlers/files';
import { MEDIA_SAMPLES } from './mediaSamples';
import { SEED } from './seed';
import { BODY_TOO_LARGE_TEXT, type FakeBackendServer, MAX_BODY_BYTES, startFakeBackend } from './server';

let backend: FakeBackendServer;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

/** A raw request to the real server (the unit tests' mock backend lets it through). */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  mockServer.use(http.all(`${backend.url}/*`, () => passthrough()));
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${backend.url}${path}`,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

function upload(name: string, type: string, bytes: Buffer) {
  const boundary = 'fake-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="access"\r\n\r\n0\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return send(`/v1/files?JWT=${SEED.parent.token}`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
}

describe('the fake backend server', () => {
  it('answers its own origin with CORS headers, and no other origin', async () => {
    const own = await send(`/v1/users?JWT=${SEED.parent.token}`, { headers: { origin: backend.url } });
    expect(own.status).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBe(backend.url);
    const other = await send(`/v1/users?JWT=${SEED.parent.token}`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await send('/v1/users', {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a request whose Host header names another site', async () => {
    const answer = await send(`/v1/users?JWT=${SEED.parent.token}`, {
      headers: { host: `evil.example:${backend.port}` },
    });
    expect(answer.status).toBe(421);
    expect(JSON.parse(answer.body.toString()).data).toBe('访问地址不正确');
    expect(
      (await send(`/v1/users?JWT=${SEED.parent.token}`, { headers: { host: `localhost:${backend.port}` } }))
        .status,
    ).toBe(200);
  });

  it.each([
    ['a picture', '乐乐.png', 'image/png', MEDIA_SAMPLES.png, 'image/png'],
    ['a voice recording', 'myRecord.m4a', 'audio/mp4', MEDIA_SAMPLES.m4a, 'audio/mp4'],
  ])(
    'serves %s back as %s, never sniffed, and only with its token',
    async (_case, name, type, bytes, servedAs) => {
      const stored = await upload(name, type, Buffer.from(bytes));
      expect(stored.status).toBe(200);
      const address = new URL(JSON.parse(stored.body.toString()).data as string);
      const served = await send(address.pathname);
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe(servedAs);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-disposition']).toBeUndefined();
      expect(served.body).toEqual(Buffer.from(bytes));
      // without the token that follows the key, the file is not found
      const [key, , fileName] = address.pathname.split('/').slice(2);
      expect((await send(`/files/${key}/${fileName}`)).status).toBe(404);
    },
  );

  it.each([
    ['a page', 'page.html', 'text/html'],
    ['an SVG picture', 'icon.svg', 'image/svg+xml'],
    ['bytes without a type', 'photo', 'application/octet-stream'],
    ['a script named a picture', 'photo.png', 'image/png'],
  ])('refuses to store %s holding a script', async (_case, name, type) => {
    const before = storedFiles(backend.store).length;
    const stored = await upload(name, type, Buffer.from('<script>alert(1)</script>'));
    expect(stored.status).toBe(400);
    expect(storedFiles(backend.store)).toHaveLength(before);
  });

  it('answers a body larger than an upload may be with a 413 of its own, without reading it all', async () => {
    const before = storedFiles(backend.store).length;
    const answer = await upload('big.png', 'image/png', Buffer.alloc(MAX_BODY_BYTES + 1));
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body.toString()).data).toBe(BODY_TOO_LARGE_TEXT);
    expect(storedFiles(backend.store)).toHaveLength(before);
  });
});
