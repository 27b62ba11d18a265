import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeStore, server } from '@/test/backend';
import { registerLocalFile } from './localFiles';
import { BrowserVideoUpload } from './videoUpload';

const HOST = 'https://api.example.test/';

function collect(upload: BrowserVideoUpload): Promise<Record<string, unknown>[]> {
  const events: Record<string, unknown>[] = [];
  return new Promise((resolve) => {
    const stop = upload.listen((event) => {
      events.push(event as Record<string, unknown>);
      if ((event as { retCode?: unknown }).retCode !== undefined) {
        stop();
        resolve(events);
      }
    });
  });
}

describe('BrowserVideoUpload', () => {
  it('posts the file with the signature and ends with the stored address, readable by ranges', async () => {
    const bytes = new Uint8Array(5000).map((_, i) => i % 251);
    const path = registerLocalFile(new Blob([bytes], { type: 'video/webm' }), 'clip.webm');
    const upload = new BrowserVideoUpload(() => HOST);
    await upload.setCustomKey({ customKey: 'www.example.com' });
    const events = collect(upload);
    await upload.uploadVideo({ signature: 'sig-1', videoPath: path, coverPath: '' });
    const all = await events;
    const final = all[all.length - 1]!;
    expect(final).toMatchObject({ retCode: 0, videoId: expect.any(String) });
    for (const event of all.slice(0, -1)) {
      expect(event).toMatchObject({ method: 'onPublishProgress', uploadBytes: expect.any(Number) });
    }
    const request = fakeStore.requestsTo('/v1/vod/videos', 'POST')[0];
    expect(request?.query).toEqual({ signature: 'sig-1', customKey: 'www.example.com' });

    const address = String(final.videoURL);
    // (jsdom drops the file name of a multipart field; the browser keeps it)
    expect(address).toMatch(/\/files\/vod\/v\d+\/[^/]+$/);
    const whole = await fetch(address);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(bytes);
    const part = await fetch(address, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/5000');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(100, 200));
  });

  it.each([
    ['a refused upload', () => HttpResponse.json({ data: '签名无效' }, { status: 403 }), 403],
    ['a lost connection', () => HttpResponse.error(), -1],
  ])('ends %s with a failure event', async (_, answer, code) => {
    server.use(http.post('*/v1/vod/videos', answer));
    const path = registerLocalFile(new Blob(['x'], { type: 'video/mp4' }), 'a.mp4');
    const upload = new BrowserVideoUpload(() => HOST);
    const events = collect(upload);
    await upload.uploadVideo({ signature: 'sig', videoPath: path, coverPath: '' });
    const all = await events;
    expect(all[all.length - 1]).toMatchObject({ retCode: code });
    expect(all[all.length - 1]?.videoURL).toBeUndefined();
  });

  it('ends with a failure event when the file cannot be read', async () => {
    server.use(http.get('*/missing.mp4', () => new HttpResponse(null, { status: 404 })));
    const upload = new BrowserVideoUpload(() => HOST);
    const events = collect(upload);
    await upload.uploadVideo({ signature: 'sig', videoPath: `${HOST}missing.mp4`, coverPath: '' });
    expect((await events).at(-1)).toMatchObject({ retCode: -1 });
    expect(fakeStore.requestsTo('/v1/vod/videos')).toEqual([]);
  });
});
