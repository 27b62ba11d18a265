import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { storedFiles, UPLOAD_REFUSALS } from '@dev/fake-backend/handlers/files';
import { MEDIA_SAMPLES } from '@dev/fake-backend/mediaSamples';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerLocalFile } from '@/platform/localFiles';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { ApiClient } from '@/services/api/ApiClient';
import { HttpError, NETWORK_TEXT } from '@/services/api/HttpError';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { getUploadSignature, postFiles, postUploadSignature, UPLOAD_FAILED_TEXT } from './upload';
import { encodeFullUri } from './uri';

let network: FakeNetwork;
/** The form data that each upload handed to the HTTP client. */
let forms: FormData[];

beforeEach(async () => {
  ApiClient.resetForTests();
  network = new FakeNetwork();
  networkPlatform.set(network);
  const { users } = await startServices();
  logInParent(users);
  forms = [];
  (await ApiClient.instance.httpClient()).interceptors.request.use((config) => {
    if (config.data instanceof FormData) forms.push(config.data);
    return config;
  });
});

/** The fields of the last upload as the HTTP client got them: texts, and files as name and type. */
function sentFields(): [string, string | { name: string; type: string }][] {
  const form = forms.at(-1);
  return form
    ? [...form.entries()].map(([key, value]) => [
        key,
        typeof value === 'string' ? value : { name: value.name, type: value.type },
      ])
    : [];
}
afterEach(() => {
  networkPlatform.reset();
  ApiClient.resetForTests();
});

const token = SEED.parent.token;
const picture = (name = 'photo.png', type = 'image/png') =>
  registerLocalFile(new Blob([MEDIA_SAMPLES.png], { type }), name);
const failureOf = (future: Promise<unknown>) =>
  future.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('postFiles', () => {
  it('sends the file under its name and type with "access" 0, and gives the address it is served at', async () => {
    const address = await postFiles(picture('晨读.png'), token, 'image/png');
    expect(sentFields()).toEqual([
      ['file', { name: '晨读.png', type: 'image/png' }],
      ['access', '0'],
    ]);
    const [stored] = storedFiles(fakeStore);
    expect(stored).toMatchObject({
      type: 'image/png',
      access: 0,
      uid: SEED.parent.id,
      size: MEDIA_SAMPLES.png.length,
    });
    expect(address).toBe(stored?.url);
    const request = fakeStore.requestsTo('/v1/files', 'POST')[0];
    expect(request?.query).toEqual({ JWT: token });
    // the address serves the bytes back
    const served = await fetch(address as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(MEDIA_SAMPLES.png);
  });

  it('takes the whole path as the file name when it holds no "/" and reads such a file from its address', async () => {
    server.use(
      http.get(
        '*/photo.jpg',
        () => new HttpResponse(MEDIA_SAMPLES.jpeg, { headers: { 'content-type': 'image/jpeg' } }),
      ),
    );
    await postFiles('photo.jpg', token, 'image/jpeg');
    expect(sentFields()[0]).toEqual(['file', { name: 'photo.jpg', type: 'image/jpeg' }]);
    expect(storedFiles(fakeStore)[0]).toMatchObject({ type: 'image/jpeg', size: MEDIA_SAMPLES.jpeg.length });
  });

  it.each([
    ['none given', undefined],
    ['an extension missing', 'audio/'],
    ['no media type at all', 'not a type'],
  ])('sends the file without a type when %s', async (_case, contentType) => {
    const address = await postFiles(
      registerLocalFile(new Blob([MEDIA_SAMPLES.webm], { type: 'audio/webm' }), 'clip'),
      token,
      contentType,
    );
    expect(address).toBe(storedFiles(fakeStore)[0]?.url);
    expect(sentFields()[0]).toEqual(['file', { name: 'clip', type: '' }]);
  });

  it.each([
    ['201 with a text', () => ok('https://files.example/201', 201), 'https://files.example/201'],
    ['200 with "data" null', () => ok(null), null],
  ])('answers %s as a success', async (_case, answer, expected) => {
    server.use(http.post('*/v1/files', answer));
    expect(await postFiles(picture(), token)).toBe(expected);
  });

  it.each([
    ['202 with a text', () => ok('later', 202), '202', 'later'],
    ['204 without a body', () => new HttpResponse(null, { status: 204 }), '204', NETWORK_TEXT],
    ['400 with a message', () => refuse('文件过大', 400), '400', '文件过大'],
    ['401', () => refuse('登录已失效', 401), '401', '登录已失效'],
    ['500 without a message', () => HttpResponse.json({}, { status: 500 }), '500', UPLOAD_FAILED_TEXT],
    [
      'a 413 page of a size limit on the way',
      () => new HttpResponse('<html>413 Request Entity Too Large</html>', { status: 413 }),
      '413',
      UPLOAD_FAILED_TEXT,
    ],
    ['200 whose "data" is no text', () => ok({ url: 'x' }), 'UNKNOWN', NETWORK_TEXT],
    ['200 without a body', () => new HttpResponse(null, { status: 200 }), 'UNKNOWN', NETWORK_TEXT],
    ['a broken connection', () => HttpResponse.error(), undefined, '网络连接异常'],
  ])('fails on %s with an HttpError', async (_case, answer, code, message) => {
    server.use(http.post('*/v1/files', answer));
    const error = await failureOf(postFiles(picture(), token));
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code, message });
  });

  it.each([
    ['a page named a picture', 'image/png', '<html>', UPLOAD_REFUSALS.mismatch],
    ['an SVG picture', 'image/svg+xml', '<svg/>', UPLOAD_REFUSALS.unsupported],
    ['a recording sent as a picture', 'image/png', MEDIA_SAMPLES.webm, UPLOAD_REFUSALS.mismatch],
  ])(
    "gives the file store's refusal of %s with its reason, and nothing is stored",
    async (_case, type, content, message) => {
      const path = registerLocalFile(new Blob([content], { type }), 'upload.bin');
      const error = await failureOf(postFiles(path, token, type));
      expect(error).toEqual(new HttpError('400', message));
      expect(storedFiles(fakeStore)).toEqual([]);
    },
  );

  it('without a connection fails with "NETWORK_ERROR" and sends nothing', async () => {
    network.setOffline(true);
    const error = await failureOf(postFiles(picture(), token));
    expect(error).toEqual(new HttpError('NETWORK_ERROR', NETWORK_TEXT));
    expect(fakeStore.requestsTo('/v1/files')).toEqual([]);
  });

  it('fails with an HttpError when the local file cannot be read', async () => {
    server.use(http.get('*/gone.jpg', () => new HttpResponse(null, { status: 404 })));
    const error = await failureOf(postFiles('gone.jpg', token));
    expect(error).toEqual(new HttpError('UNKNOWN', NETWORK_TEXT));
    expect(fakeStore.requestsTo('/v1/files')).toEqual([]);
  });
});

describe('the video-upload signatures', () => {
  it('POST "/v1/upload/signature" sends the session token and gives the signature', async () => {
    const signature = await postUploadSignature();
    expect(signature).toMatch(/^fake-vod-signature-1-/);
    expect(fakeStore.requestsTo('/v1/upload/signature', 'POST')[0]?.query).toEqual({ JWT: token });
  });

  it.each([
    [
      'a blank and Chinese letters',
      'https://v.example/视频 1.mp4',
      'https://v.example/%E8%A7%86%E9%A2%91%201.mp4',
    ],
    [
      'only kept characters',
      "https://v.example/a-b_c.~!*'();:@&=+$,/?#x",
      "https://v.example/a-b_c.~!*'();:@&=+$,/?#x",
    ],
    ['a percent sign', 'https://v.example/50%.mp4', 'https://v.example/50%25.mp4'],
  ])(
    'GET "/v1/upload/signature" sends an address with %s encoded as a full URI',
    async (_case, address, sent) => {
      expect(encodeFullUri(address)).toBe(sent);
      const signed = await getUploadSignature(address);
      const request = fakeStore.requestsTo('/v1/upload/signature', 'GET')[0];
      expect(request?.query).toEqual({ JWT: token, url: sent });
      expect(signed).toContain('sign=fake-1-');
    },
  );

  it('fails like every request of the core', async () => {
    server.use(http.get('*/v1/upload/signature', () => refuse('视频不存在', 400)));
    expect(await failureOf(getUploadSignature('https://v.example/1.mp4'))).toEqual(
      new HttpError('400', '视频不存在'),
    );
  });
});
