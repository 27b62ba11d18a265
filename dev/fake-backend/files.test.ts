import { describe, expect, it } from 'vitest';
import { fakeStore } from '@/test/backend';
import { MAX_FILE_NAME_LENGTH, MAX_UPLOAD_BYTES, storedFiles, UPLOAD_REFUSALS } from './handlers/files';
import { MEDIA_SAMPLES } from './mediaSamples';
import { SEED } from './seed';

const API = 'https://api.fake.test';

/** A file part of an upload: its name, its media type ("" for none) and its bytes. */
interface FilePart {
  name: string;
  type: string;
  bytes: Uint8Array;
}

const encoder = new TextEncoder();
const part = (content: (Uint8Array | string)[], name: string, type: string): FilePart => ({
  name,
  type,
  bytes: concat(content.map((c) => (typeof c === 'string' ? encoder.encode(c) : c))),
});
const sample = (kind: keyof typeof MEDIA_SAMPLES, name: string, type: string) =>
  part([MEDIA_SAMPLES[kind]], name, type);

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Sends a multipart upload as the app's HTTP client writes it (built by hand, so that the file's name
 * and type reach the store exactly as given).
 */
async function upload(
  file: FilePart | string | null,
  access: string | null = '0',
  token: string = SEED.parent.token,
) {
  const boundary = 'upload-boundary';
  const parts: Uint8Array[] = [];
  const field = (headers: string, body: Uint8Array) =>
    parts.push(encoder.encode(`--${boundary}\r\n${headers}\r\n\r\n`), body, encoder.encode('\r\n'));
  if (typeof file === 'string') field('Content-Disposition: form-data; name="file"', encoder.encode(file));
  else if (file !== null) {
    const type = file.type === '' ? '' : `\r\nContent-Type: ${file.type}`;
    field(`Content-Disposition: form-data; name="file"; filename="${file.name}"${type}`, file.bytes);
  }
  if (access !== null) field('Content-Disposition: form-data; name="access"', encoder.encode(access));
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  const response = await fetch(`${API}/v1/files?JWT=${token}`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: concat(parts),
  });
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

const storedUrl = async (file: FilePart, access = '0') => {
  const answer = await upload(file, access);
  expect(answer.status).toBe(200);
  return answer.data as string;
};

describe('uploading to the file store', () => {
  it.each([
    ['a JPEG picture', sample('jpeg', 'a.jpg', 'image/jpeg'), 'image/jpeg'],
    ['a JPEG named "image/jpg"', sample('jpeg', 'a.jpg', 'image/jpg'), 'image/jpeg'],
    ['a PNG picture sent without a type', sample('png', 'a.png', 'application/octet-stream'), 'image/png'],
    ['a WebP picture', sample('webp', 'a.webp', 'image/webp'), 'image/webp'],
    ['a WebM recording', sample('webm', 'myRecord.webm', 'audio/webm'), 'audio/webm'],
    ['an M4A recording named "audio/m4a"', sample('m4a', 'myRecord.m4a', 'audio/m4a'), 'audio/mp4'],
    ['an Ogg recording', sample('ogg', 'myRecord.ogg', 'audio/ogg'), 'audio/ogg'],
    [
      'a file of exactly the largest size',
      part(
        [MEDIA_SAMPLES.png, new Uint8Array(MAX_UPLOAD_BYTES - MEDIA_SAMPLES.png.length)],
        'big.png',
        'image/png',
      ),
      'image/png',
    ],
  ])('takes %s and keeps it as what its content is', async (_case, file, contentType) => {
    await storedUrl(file);
    expect(storedFiles(fakeStore)[0]).toMatchObject({
      type: file.type,
      contentType,
      name: file.name,
      size: file.bytes.length,
      uid: SEED.parent.id,
      access: 0,
    });
  });

  it.each([
    ['no file', null, '0', UPLOAD_REFUSALS.noFile],
    ['a text in place of the file', 'not a file', '0', UPLOAD_REFUSALS.noFile],
    ['no "access"', sample('png', 'a.png', 'image/png'), null, UPLOAD_REFUSALS.noAccess],
    ['an "access" of 2', sample('png', 'a.png', 'image/png'), '2', UPLOAD_REFUSALS.badAccess],
    [
      'an "access" that is no number',
      sample('png', 'a.png', 'image/png'),
      'private',
      UPLOAD_REFUSALS.badAccess,
    ],
    ['an empty file', part([], 'a.png', 'image/png'), '0', UPLOAD_REFUSALS.empty],
    [
      'a file one byte too large',
      part(
        [MEDIA_SAMPLES.png, new Uint8Array(MAX_UPLOAD_BYTES + 1 - MEDIA_SAMPLES.png.length)],
        'big.png',
        'image/png',
      ),
      '0',
      UPLOAD_REFUSALS.tooLarge,
    ],
    [
      'a name too long',
      sample('png', `${'a'.repeat(MAX_FILE_NAME_LENGTH - 3)}.png`, 'image/png'),
      '0',
      UPLOAD_REFUSALS.nameTooLong,
    ],
    [
      'a page named as a page',
      part(['<script>alert(1)</script>'], 'a.html', 'text/html'),
      '0',
      UPLOAD_REFUSALS.unsupported,
    ],
    [
      'an SVG picture',
      part(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'a.svg', 'image/svg+xml'),
      '0',
      UPLOAD_REFUSALS.unsupported,
    ],
    [
      'a page without a type',
      part(['<html><script>alert(1)</script>'], 'a', ''),
      '0',
      UPLOAD_REFUSALS.unsupported,
    ],
    [
      'a page named a PNG',
      part(['<html><script>alert(1)</script>'], 'a.png', 'image/png'),
      '0',
      UPLOAD_REFUSALS.mismatch,
    ],
    ['a recording named a picture', sample('webm', 'a.png', 'image/png'), '0', UPLOAD_REFUSALS.mismatch],
    ['a JPEG named a PNG', sample('jpeg', 'a.png', 'image/png'), '0', UPLOAD_REFUSALS.mismatch],
  ])('refuses %s with its message and keeps nothing', async (_case, file, access, message) => {
    expect(await upload(file, access)).toEqual({ status: 400, data: message });
    expect(storedFiles(fakeStore)).toEqual([]);
  });

  it('refuses an upload without a login', async () => {
    expect(await upload(sample('png', 'a.png', 'image/png'), '0', 'nobody')).toEqual({
      status: 401,
      data: '登录已失效',
    });
  });
});

describe('reading a stored file back', () => {
  /** The parts of a file's address after "/files/". */
  const partsOf = (url: URL) => url.pathname.split('/').slice(2);
  const withParts = (url: URL, parts: string[]) => new URL(`/files/${parts.join('/')}`, url);

  it('serves a private file only at its address with its token, which cannot be guessed from another', async () => {
    const first = new URL(await storedUrl(sample('png', '乐乐.png', 'image/png')));
    const second = new URL(await storedUrl(sample('png', '乐乐.png', 'image/png')));
    const served = await fetch(first);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(MEDIA_SAMPLES.png);
    // the address ends with the file's name; neither its key nor its token tells those of the next
    expect(first.pathname).toMatch(/\/%E4%B9%90%E4%B9%90\.png$/);
    expect(first.search).toBe('');
    const [key, token] = partsOf(first);
    const [nextKey, nextToken] = partsOf(second);
    expect(key).not.toMatch(/^\d+$/);
    expect(nextKey).not.toBe(key);
    expect(nextToken).not.toBe(token);
    expect(token?.length).toBeGreaterThanOrEqual(32);
  });

  it.each([
    ['without its token', ([key, , name]: string[]) => [key, name]],
    ['with the token of another file', ([key, , name]: string[], [, token]: string[]) => [key, token, name]],
    ['with a token one letter short', ([key, token, name]: string[]) => [key, token?.slice(1), name]],
    ['under another name', ([key, token]: string[]) => [key, token, 'other.png']],
    ['at the address of the upload counter', () => [String(storedFiles(fakeStore)[0]?.id), 'a.png']],
    ['with the login token in place of its own', ([key, , name]: string[]) => [key, SEED.parent.token, name]],
  ])('does not find a private file %s', async (_case, change) => {
    const url = new URL(await storedUrl(sample('png', 'a.png', 'image/png')));
    const other = new URL(await storedUrl(sample('png', 'b.png', 'image/png')));
    const served = await fetch(withParts(url, change(partsOf(url), partsOf(other)).map(String)));
    expect(served.status).toBe(404);
    expect((await served.arrayBuffer()).byteLength).toBe(0);
  });

  it('serves a public file without a token, at an address that cannot be guessed either', async () => {
    const url = new URL(await storedUrl(sample('jpeg', '园所.jpg', 'image/jpeg'), '1'));
    expect(partsOf(url)).toHaveLength(2);
    expect(partsOf(url)[0]).not.toMatch(/^\d+$/);
    expect((await fetch(url)).headers.get('content-type')).toBe('image/jpeg');
  });
});
