import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { storedFiles } from '../dev/fake-backend/handlers/files';
import { SEED } from '../dev/fake-backend/seed';
import { makePng, withExif } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { holdToRecord, pagesAtRest, pressToRecord } from './journeySteps';

/** A parent who is logged in (the token in the secure storage, as a login leaves it). */
function loggedInParent(prefs: Record<string, string | number | boolean | object> = {}) {
  return {
    prefs: {
      agree: true,
      user: { id: SEED.parent.id, account: SEED.parent.account, nickname: '乐乐妈妈', role: 0, jwt: null },
      ...prefs,
    },
    storage: { 'CapacitorStorage.secure.jwt': SEED.parent.token },
  };
}

async function naturalSize(page: Page, selector: string): Promise<{ width: number; height: number }> {
  await page.waitForFunction((s) => {
    const img = document.querySelector<HTMLImageElement>(s);
    return img?.complete === true && img.naturalWidth > 0;
  }, selector);
  return page.$eval(selector, (img) => ({
    width: (img as HTMLImageElement).naturalWidth,
    height: (img as HTMLImageElement).naturalHeight,
  }));
}

describe('media', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent picks a large photo from the album, sees it in its slot and zoomed, and uploads it', async () => {
    app = await launchApp(loggedInParent());
    await app.context.grantPermissions(['microphone', 'camera']);
    await app.open('/?route=/demo/media');
    const { page } = app;

    await page.getByRole('button', { name: '添加照片' }).click();
    // the first use explains the camera; the album stays usable either way
    const notice = page.getByTestId('message-dialog');
    await notice.getByText('提示').waitFor();
    await expect(notice.textContent()).resolves.toContain('经过您的允许后，我们将使用您手机的相机拍取照片');
    await notice.getByRole('button', { name: '确定' }).click();
    await page.getByText('选择图片').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').click();
    await chooser;
    await page.setInputFiles('[data-testid="photo-file-input"]', {
      name: '乐乐画画.png',
      mimeType: 'image/png',
      buffer: makePng(2048, 1536),
    });

    // in its slot, scaled down to the limits
    const slot = '[data-testid="photo-slot-0"] img[alt="照片1"]';
    expect(await naturalSize(page, slot)).toEqual({ width: 1024, height: 768 });
    await snapshot(page, 'media-photo-slot');

    // the zoom page shows the same picture on black
    await page.locator(slot).click();
    await page.getByTestId('photo-preview-page').waitFor();
    expect(
      await naturalSize(page, '[data-testid="photo-preview-page"] [data-testid="zoomable-image-picture"]'),
    ).toEqual({
      width: 1024,
      height: 768,
    });
    const picture = page.getByTestId('photo-preview-page').getByTestId('zoomable-image-picture');
    // measured once the page has slid in
    await pagesAtRest(page);
    const shown = await picture.boundingBox();
    expect(shown?.width).toBe(375);
    expect(shown?.height).toBeCloseTo((375 * 768) / 1024, 0);
    await snapshot(page, 'media-photo-zoom');
    await page.getByTestId('photo-preview-page').getByTestId('back-arrow').click();
    await page.getByTestId('photo-preview-page').waitFor({ state: 'detached' });

    // the upload reaches the file store, and the stored picture is served back
    await page.getByRole('button', { name: '上传照片' }).click();
    const uploaded = '[data-testid="uploaded-photos"] img';
    expect(await naturalSize(page, uploaded)).toEqual({ width: 1024, height: 768 });
    const sent = app.backend.store.requestsTo('/v1/files', 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.query).toEqual({ JWT: SEED.parent.token });
    const [file] = storedFiles(app.backend.store);
    // the publishing forms upload pictures without a named type: the browser marks the part as bytes
    expect(file).toMatchObject({
      name: '乐乐画画.png',
      type: 'application/octet-stream',
      access: 0,
      uid: SEED.parent.id,
    });
    expect(await page.locator(uploaded).getAttribute('src')).toBe(file?.url);
    expect(app.errors).toEqual([]);
  });

  it('a small photo straight from the camera is drawn anew, so its location data stays on the phone', async () => {
    app = await launchApp(loggedInParent({ isAgreeCameraUseAlert: true }));
    await app.context.grantPermissions(['camera']);
    await app.open('/?route=/demo/media');
    const { page } = app;
    const location = 'GPS 31.2304N 121.4737E';
    const original = withExif(makePng(300, 200), location);
    expect(original.includes(location)).toBe(true);

    await page.getByRole('button', { name: '添加照片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').click();
    await chooser;
    await page.setInputFiles('[data-testid="photo-file-input"]', {
      name: '公园.png',
      mimeType: 'image/png',
      buffer: original,
    });
    expect(await naturalSize(page, '[data-testid="photo-slot-0"] img[alt="照片1"]')).toEqual({
      width: 300,
      height: 200,
    });
    await page.getByRole('button', { name: '上传照片' }).click();
    expect(await naturalSize(page, '[data-testid="uploaded-photos"] img')).toEqual({
      width: 300,
      height: 200,
    });
    const [file] = storedFiles(app.backend.store);
    const sent = Buffer.from(file?.bytes ?? []);
    // still a PNG of the same size, but without the camera's data
    expect(sent.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(sent.includes(location)).toBe(false);
    expect(sent.includes('eXIf')).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('a teacher holds to record a voice comment, it is uploaded on release and plays back', async () => {
    app = await launchApp(loggedInParent({ microphone: true }));
    await app.context.grantPermissions(['microphone', 'camera']);
    await app.open('/?route=/demo/media');
    const { page } = app;

    const downAt = await pressToRecord(page);
    const overlay = page.getByTestId('voice-overlay');
    await expect(overlay.textContent()).resolves.toBe('长按录音，松开结束');
    // the level picture follows the fake microphone's tone
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="voice-level"]')?.getAttribute('src')?.endsWith('_1.svg'),
      undefined,
      { timeout: 5000 },
    );
    await snapshot(page, 'media-voice-recording');
    await page.waitForTimeout(2300);
    await page.mouse.up();
    const heldSeconds = Math.floor((Date.now() - downAt) / 1000);
    await overlay.waitFor({ state: 'detached' });

    // uploaded at once, with the type the browser really recorded
    await page.getByTestId('voice-address').waitFor();
    const [file] = storedFiles(app.backend.store);
    expect(file).toMatchObject({ name: 'myRecord.webm', type: 'audio/webm', access: 0 });
    expect(file?.size).toBeGreaterThan(1000);
    expect(await page.getByTestId('voice-address').textContent()).toBe(file?.url);
    expect(app.backend.store.requestsTo('/v1/files', 'POST')).toHaveLength(1);
    // the whole seconds the button was held (the screen check above may have taken a while)
    const shown = Number((await page.getByTestId('voice-seconds').textContent())?.replace('00:', ''));
    expect(shown).toBeGreaterThanOrEqual(2);
    expect(Math.abs(shown - heldSeconds)).toBeLessThanOrEqual(1);

    // and plays back from the file store
    await page.getByRole('button', { name: '播放录音' }).click();
    await page.getByRole('button', { name: '暂停播放' }).waitFor();
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="voice-progress"]')?.getAttribute('data-progress')) > 0,
      undefined,
      { timeout: 5000 },
    );
    await snapshot(page, 'media-voice-playing');
    await page.getByRole('button', { name: '播放录音' }).waitFor({ timeout: 8000 });
    expect(app.errors).toEqual([]);
  });

  it('with the keyboard, Enter starts a recording and Space ends it; "删除录音" takes it away', async () => {
    app = await launchApp(loggedInParent({ microphone: true }));
    await app.context.grantPermissions(['microphone', 'camera']);
    await app.open('/?route=/demo/media');
    const { page } = app;

    const button = page.getByRole('button', { name: '长按录音' });
    await button.waitFor();
    await button.focus();
    await page.keyboard.press('Enter');
    const overlay = page.getByTestId('voice-overlay');
    await overlay.waitFor();
    expect(await overlay.textContent()).toBe('长按录音，松开结束');
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    await page.waitForTimeout(2200);
    // the focus stayed on the button, and a second press ends the recording
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Space');
    await overlay.waitFor({ state: 'detached' });
    await page.getByTestId('voice-address').waitFor();
    expect(app.backend.store.requestsTo('/v1/files', 'POST')).toHaveLength(1);
    const shown = Number((await page.getByTestId('voice-seconds').textContent())?.replace('00:', ''));
    expect(shown).toBeGreaterThanOrEqual(2);
    expect(await button.getAttribute('aria-pressed')).toBe('false');

    await page.getByRole('button', { name: '删除录音' }).click();
    await expect.poll(() => page.getByTestId('voice-seconds').textContent()).toBe('00:00');
    expect(app.errors).toEqual([]);
  });

  it('a voice comment refused on its way to the file store says "文件上传失败,请稍后再试！" and keeps no clip', async () => {
    app = await launchApp(loggedInParent({ microphone: true }));
    await app.context.grantPermissions(['microphone', 'camera']);
    await app.open('/?route=/demo/media');
    const { page } = app;
    // a size limit in front of the file store answers the first upload with a page of its own
    let refused = 0;
    await page.route(
      '**/v1/files?*',
      async (route) => {
        refused += 1;
        await route.fulfill({
          status: 413,
          contentType: 'text/html',
          body: '<html>413 Request Entity Too Large</html>',
        });
      },
      { times: 1 },
    );

    await holdToRecord(page, 1200);
    await page.locator('.app-toast-main', { hasText: '文件上传失败,请稍后再试！' }).waitFor();
    await snapshot(page, 'media-voice-refused');
    expect(refused).toBe(1);
    expect(await page.getByTestId('voice-address').count()).toBe(0);
    expect(storedFiles(app.backend.store)).toEqual([]);
    // nothing to play: the clip was not kept
    await page.getByRole('button', { name: '播放录音' }).click();
    await page.locator('.app-toast-main', { hasText: '未发现录音' }).waitFor();

    // the next recording goes through
    await holdToRecord(page, 1200);
    await page.getByTestId('voice-address').waitFor();
    expect(storedFiles(app.backend.store)).toHaveLength(1);
    expect(app.errors).toEqual([
      'Failed to load resource: the server responded with a status of 413 (Payload Too Large)',
    ]);
  });
});
