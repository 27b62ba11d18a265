import { SEED } from '@dev/fake-backend';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession } from './fixtures';
import { type AppSession, checkScreen, launchApp } from './harness';

describe('the app update', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent taps "立即更新" and is told when the package cannot be downloaded', async () => {
    app = await launchApp(seededSession('parent'));
    const { setAppVersions } = await import('@dev/fake-backend/handlers/app');
    setAppVersions(app.backend.store, {
      appVersion: {
        number: 99,
        introduction: '新版本：作业提交更顺畅',
        fileUrl: 'https://updates.invalid/Kavonti.apk',
        sha256: 'ab'.repeat(32),
      },
    });
    await app.open();
    const { page } = app;
    const dialog = page.locator('.app-dialog:not([hidden])', { hasText: '新版本：作业提交更顺畅' });
    await dialog.waitFor({ timeout: 12_000 });
    await checkScreen(page, 'update-offer');
    expect(app.backend.store.requestsTo('/v1/app_version').map((r) => r.query.JWT)).toContain(
      SEED.parent.token,
    );

    await dialog.getByRole('button', { name: '立即更新' }).click();
    await page
      .locator('.app-toast-main', { hasText: '更新包下载失败，请稍后重试' })
      .waitFor({ timeout: 10_000 });
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
