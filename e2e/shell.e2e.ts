import { SEED } from '@dev/fake-backend';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pref, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

async function waitForStack(page: Page, expected: string[], timeout = 8000): Promise<void> {
  await expect.poll(() => stack(page), { timeout }).toEqual(expected);
}

/** The titles of the bottom bar's tabs (none when there is no bar). */
function tabTitles(page: Page): Promise<string[]> {
  return page.locator('.adm-tab-bar-item-title').allTextContents();
}

/** The texts of the message dialogs on screen, without the line-break hints the dialog inserts. */
async function dialogTexts(page: Page): Promise<string[]> {
  const texts = await page
    .locator('.app-dialog:not([hidden]) [data-testid="message-dialog"]')
    .allTextContents();
  return texts.map((t) => t.replaceAll('\u200b', ''));
}

const parent = {
  id: SEED.parent.id,
  account: SEED.parent.account,
  nickname: '乐乐妈妈',
  role: 0,
  ...SEED.institution,
};

describe('the app shell', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a first start shows the consent dialog after the splash; "同意" asks about push and ends on the login', async () => {
    app = await launchApp();
    await app.open();
    const { page } = app;
    await page.getByTestId('splash').waitFor();
    await snapshot(page, 'shell-splash');
    const consent = page.getByTestId('consent-dialog');
    expect(await consent.isVisible()).toBe(false);
    await consent.waitFor({ timeout: 6000 });
    await consent.getByText('用户协议及隐私政策提示').waitFor();
    await snapshot(page, 'shell-consent');

    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => dialogTexts(page)).toEqual([expect.stringContaining('是否同意接收消息？')]);
    await page.waitForTimeout(400);
    await snapshot(page, 'shell-push-question');
    expect(await pref(page, 'agree')).toBe('["bool",true]');
    await page.getByTestId('message-dialog').getByRole('button', { name: '同意' }).click();
    await waitForStack(page, ['/login']);
    expect(await pref(page, 'isAgreeJpush')).toBe('["bool",true]');
    expect(app.errors).toEqual([]);
  });

  it('"不同意" ends on the course tab alone without a bottom bar, and the question returns at the next start', async () => {
    app = await launchApp();
    await app.open();
    const { page } = app;
    const consent = page.getByTestId('consent-dialog');
    await consent.waitFor({ timeout: 6000 });
    await consent.getByRole('button', { name: '不同意' }).click();
    await waitForStack(page, ['/index']);
    await page.getByTestId('tab-courses').waitFor();
    await expect.poll(() => consent.count()).toBe(0);
    expect(await page.locator('.adm-tab-bar').count()).toBe(0);
    expect(await pref(page, 'agree')).toBe('["bool",false]');

    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('consent-dialog').waitFor({ timeout: 6000 });
    expect(await stack(page)).toEqual(['/splash']);
  });

  it('a user agreement link opens the in-app web page over the dialog, and back returns to the dialog', async () => {
    app = await launchApp();
    await app.open();
    const { page } = app;
    const consent = page.getByTestId('consent-dialog');
    await consent.waitFor({ timeout: 6000 });
    await consent.getByRole('link', { name: '《隐私政策》' }).first().click();
    await waitForStack(page, ['/splash', '/html']);
    await page.goBack();
    await waitForStack(page, ['/splash']);
    await consent.waitFor();
  });

  it('with a stored login the app opens the home page with four tabs and runs its checks', async () => {
    app = await launchApp({
      prefs: { agree: true, user: { ...parent, jwt: SEED.parent.token } },
    });
    await app.open();
    const { page } = app;
    await waitForStack(page, ['/index'], 8000);
    await expect.poll(() => tabTitles(page)).toEqual(['课程', '学习中心', '家校联系', '个人中心']);
    await page.getByTestId('tab-courses').waitFor();
    await snapshot(page, 'shell-index');
    const store = app.backend.store;
    // the course tab's first frame runs the basic version check; 5 s after the set-up the build check
    await expect.poll(() => store.requestsTo('/v1/basic').length, { timeout: 4000 }).toBe(1);
    await expect.poll(() => store.requestsTo('/v1/app_version').length, { timeout: 8000 }).toBe(1);
    expect(store.requestsTo('/v1/app_version')[0]?.query.JWT).toBe(SEED.parent.token);

    // a tab tap of a logged-in user fetches the reminders and switches the page
    await page.locator('.adm-tab-bar-item', { hasText: '家校联系' }).click();
    await page.getByTestId('tab-contact').waitFor();
    await expect.poll(() => store.requestsTo('/v1/remind').length).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('the login token kept in the secure storage opens the home page too', async () => {
    app = await launchApp({
      prefs: { agree: true, user: { ...parent, jwt: null } },
      storage: { 'CapacitorStorage.secure.jwt': SEED.parent.token },
    });
    await app.open();
    await waitForStack(app.page, ['/index'], 8000);
  });

  it('without a login a tab tap says "请先登录" and opens the login page alone', async () => {
    app = await launchApp({ prefs: { agree: true } });
    await app.open('/?route=/index');
    const { page } = app;
    await waitForStack(page, ['/index']);
    await expect.poll(() => tabTitles(page)).toHaveLength(4);
    await page.locator('.adm-tab-bar-item', { hasText: '学习中心' }).click();
    await page.getByText('请先登录').waitFor();
    await waitForStack(page, ['/login']);
    expect(app.backend.store.requestsTo('/v1/remind')).toEqual([]);
  });

  it('a first back on the home page shows the hint and keeps the app open', async () => {
    app = await launchApp({ prefs: { agree: true, user: { ...parent, jwt: SEED.parent.token } } });
    await app.open();
    const { page } = app;
    await waitForStack(page, ['/index'], 8000);
    await page.getByTestId('tab-courses').waitFor();
    await page.goBack();
    await page.getByText('2秒内再次点击返回键退出应用').waitFor();
    expect(await stack(page)).toEqual(['/index']);
  });

  it('offers the update when the backend has a newer version', async () => {
    app = await launchApp({ prefs: { agree: true, user: { ...parent, jwt: SEED.parent.token } } });
    const { setAppVersions } = await import('@dev/fake-backend/handlers/app');
    setAppVersions(app.backend.store, { basic: { andr_ver: '1.10.0' } });
    await app.open();
    const { page } = app;
    await expect
      .poll(() => dialogTexts(page), { timeout: 8000 })
      .toEqual([expect.stringContaining('您的KavontiAPP不是最新版本，请立即更新')]);
    await snapshot(page, 'shell-update');
    await page.getByRole('button', { name: '更新', exact: true }).click();
    // the dialog stays: only leaving or updating gets past it
    await page.waitForTimeout(400);
    expect(await dialogTexts(page)).toEqual([
      expect.stringContaining('您的KavontiAPP不是最新版本，请立即更新'),
    ]);
  });
});
