import { SEED } from '@dev/fake-backend';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, launchApp, snapshot } from './harness';

const PARENT = {
  id: SEED.parent.id,
  account: SEED.parent.account,
  nickname: 'Parent',
  jwt: SEED.parent.token,
  role: 0,
};

/** Records a short clip from a canvas in the page and gives its bytes (webm). */
async function recordClip(page: Page, millis: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext('2d')!;
    let frame = 0;
    const draw = () => {
      context.fillStyle = `hsl(${(frame * 12) % 360}, 70%, 45%)`;
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = '#fff';
      context.font = '48px sans-serif';
      context.fillText(String(frame++), 24, 110);
    };
    draw();
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    const timer = setInterval(draw, 40);
    recorder.start(200);
    await new Promise((resolve) => setTimeout(resolve, length));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, millis);
  return Buffer.from(base64, 'base64');
}

/** Collects every value that the upload progress showed, in the page. */
async function watchProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { uploadProgress: string[] }).uploadProgress = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="upload-progress-text"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Waits until the video of a view has played past a time (seconds). */
async function playedPast(view: Locator, seconds: number): Promise<void> {
  await view.locator('video').evaluate(
    (video: HTMLVideoElement, limit) =>
      new Promise<void>((resolve) => {
        const check = () => (video.currentTime > limit ? resolve() : setTimeout(check, 50));
        check();
      }),
    seconds,
  );
}

/** Makes a view's controls touchable: a tap on the panel shows them when they have faded out. */
async function showControls(view: Locator): Promise<void> {
  if ((await view.getByTestId('video-controls').getAttribute('data-hidden')) === 'true') {
    await view.getByTestId('video-panel').click();
  }
}

describe('video', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent uploads a recorded clip with progress, plays it, and watches it full screen and back', async () => {
    app = await launchApp({ prefs: { agree: true, user: PARENT } });
    const { page } = app;
    await app.open('/?route=/demo/video');
    const demo = page.locator('[data-route="/demo/video"]');
    await demo.getByText('选择视频').waitFor();

    const clip = await recordClip(page, 2500);
    expect(clip.byteLength).toBeGreaterThan(1000);
    await demo
      .getByTestId('video-file')
      .setInputFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    await demo.getByTestId('video-name').getByText('clip.webm').waitFor();

    // a slow uplink, so the progress can be seen
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: Math.max(20_000, Math.round(clip.byteLength / 2)),
    });
    await watchProgress(page);
    await demo.getByRole('button', { name: '上传视频' }).click();
    await page.getByTestId('loading-dialog').waitFor();
    await snapshot(page, 'video-uploading');
    await page.getByText('上传成功').waitFor({ timeout: 20_000 });
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    const progress = await page.evaluate(
      () => (window as unknown as { uploadProgress: string[] }).uploadProgress,
    );
    const percents = progress.map((text) => Number(/(\d+)%/.exec(text)?.[1]));
    expect(percents.length).toBeGreaterThan(1);
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(await demo.getByRole('progressbar', { name: '上传进度' }).getAttribute('aria-valuenow')).toBe(
      '100',
    );

    // what reached the backend: a signature, the video with it, then the signed address of the stored video
    const store = app.backend.store;
    const issued = store.requestsTo('/v1/upload/signature', 'POST');
    expect(issued).toHaveLength(1);
    expect(issued[0]?.query.JWT).toBe(SEED.parent.token);
    const uploads = store.requestsTo('/v1/vod/videos', 'POST');
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.query.signature).toMatch(/^fake-vod-signature-/);
    const stored = store.table('videos');
    expect(stored).toHaveLength(1);
    expect(stored[0]?.name).toBe('clip.webm');
    expect((stored[0]!.bytes as Uint8Array).byteLength).toBe(clip.byteLength);
    const signed = store.requestsTo('/v1/upload/signature', 'GET');
    expect(signed[0]?.query.url).toMatch(/\/files\/vod\/v\d+\/clip\.webm$/);

    // plays in the panel
    const view = demo.getByTestId('video-player');
    await view.getByRole('button', { name: '播放' }).click();
    await view.getByRole('button', { name: '暂停' }).waitFor();
    await playedPast(view, 0.3);
    await snapshot(page, 'video-playing');
    await showControls(view);
    await view.getByRole('button', { name: '暂停' }).click();
    await view.getByRole('button', { name: '播放' }).waitFor();
    expect(await view.getAttribute('data-full-screen')).toBe('false');

    // full screen in the view and back
    await view.getByRole('button', { name: '全屏' }).click();
    expect(await view.getAttribute('data-full-screen')).toBe('true');
    const box = await view.boundingBox();
    expect(box?.width).toBe(375);
    expect(box?.height).toBe(812);
    await snapshot(page, 'video-full-screen');
    await view.getByRole('button', { name: '返回' }).click();
    expect(await view.getAttribute('data-full-screen')).toBe('false');
    expect((await view.boundingBox())?.height).toBeLessThan(400);

    // the full-screen page plays at once; its back arrow returns to the page that opened it
    await demo.getByRole('button', { name: '全屏播放' }).click();
    const fullPage = page.locator('[data-route="/pub/video/fullScreenPlayer"]');
    const fullView = fullPage.getByTestId('video-player');
    await fullView.getByRole('button', { name: '暂停' }).waitFor();
    await playedPast(fullView, 0.3);
    const source = await fullView.locator('video').getAttribute('src');
    expect(source).toMatch(/\/files\/vod\/v\d+\/clip\.webm\?sign=/);
    await snapshot(page, 'video-full-screen-page');
    await showControls(fullView);
    await fullView.getByRole('button', { name: '暂停' }).click();
    await fullView.getByRole('button', { name: '全屏' }).click();
    await fullView.getByRole('button', { name: '返回' }).click();
    await fullPage.waitFor({ state: 'detached' });
    await demo.getByRole('button', { name: '全屏播放' }).waitFor();
    expect(store.requestsTo('/v1/upload/signature', 'GET')).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });

  it('a refused upload shows the failure message, closes the dialog and can be tried again', async () => {
    app = await launchApp({ prefs: { agree: true, user: PARENT } });
    const { page } = app;
    await app.open('/?route=/demo/video');
    const demo = page.locator('[data-route="/demo/video"]');
    await demo.getByText('选择视频').waitFor();
    const clip = await recordClip(page, 800);
    await demo
      .getByTestId('video-file')
      .setInputFiles({ name: 'short.webm', mimeType: 'video/webm', buffer: clip });

    await page.route('**/v1/vod/videos**', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ data: '存储失败' }),
      }),
    );
    await demo.getByRole('button', { name: '上传视频' }).click();
    await page.getByText('文件上传失败,请稍后再试！').waitFor();
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    expect(await demo.getByTestId('video-player').count()).toBe(0);
    expect(app.backend.store.table('videos')).toHaveLength(0);

    await page.unroute('**/v1/vod/videos**');
    await demo.getByRole('button', { name: '上传视频' }).click();
    await page.getByText('上传成功').waitFor();
    await demo.getByTestId('video-player').waitFor();
    expect(app.backend.store.table('videos')).toHaveLength(1);
    expect(app.backend.store.requestsTo('/v1/upload/signature', 'POST')).toHaveLength(2);
  });
});
