import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, launchApp, snapshot } from './harness';

const TAIL = 'h5/invitation.html?presenter=:userId&orgId=:orgId&orgName=:orgName&courseId=:courseId';

/** A parent of the demo institution who is logged in, has agreed and is in parent mode. */
const loggedInParent = {
  agree: true,
  isAgreeJpush: false,
  appUseMode: 1,
  user: {
    id: 1,
    account: '13800000001',
    nickname: '乐乐妈妈',
    jwt: 'demo-parent-token',
    role: 0,
    schoolCode: 8001,
    bindSchoolId: 31,
    schoolName: '星星幼儿园',
  },
};

function pressedTiles(app: AppSession): Promise<(string | null)[]> {
  return app.page.$$eval('[data-testid="host-tile"]', (tiles) =>
    tiles.map((t) => t.getAttribute('aria-pressed')),
  );
}

describe('environments', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a tester switches to the test environment and the next requests go to the test host', async () => {
    app = await launchApp({ prefs: loggedInParent });
    await app.open('/?route=/demo/hosts');
    await app.page.getByText('打开环境切换页').click();
    const hostPage = app.page.getByTestId('host-switch-page');
    await hostPage.waitFor();

    // a fresh install: the release host is current
    await expect.poll(() => pressedTiles(app)).toEqual(['true', 'false', 'false']);
    await expect
      .poll(() => hostPage.getByTestId('share-template').textContent())
      .toBe(`分享地址： ${app.backend.url}/${TAIL}`);
    await snapshot(app.page, 'environment-release');

    await hostPage.getByText('测试地址').click();
    await expect.poll(() => pressedTiles(app)).toEqual(['false', 'true', 'false']);
    await expect
      .poll(() => hostPage.getByTestId('share-template').textContent())
      .toBe(`分享地址： ${app.backend.url}/test-env/${TAIL}`);
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem('CapacitorStorage.host')))
      .toBe(JSON.stringify(['string', `${app.backend.url}/test-env/`]));
    await snapshot(app.page, 'environment-test');
    const before = app.backend.store.requests.length;

    // the login belonged to the release backend: it has ended, and its token stays behind
    await expect
      .poll(() => app.page.evaluate(() => localStorage.getItem('CapacitorStorage.secure.jwt')))
      .toBeNull();

    // back to the page below and on to the home page, no restart in between: the course list loads
    // from the test host; the member centre now asks for a login
    await hostPage.getByTestId('back-arrow').click();
    await app.page.getByText('进入首页').click();
    await app.page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await expect
      .poll(() => app.backend.store.requests.slice(before).some((r) => r.path === '/v1/goods'), {
        timeout: 10000,
      })
      .toBe(true);
    await app.page.getByText('个人中心').click();
    await app.page.getByText('请先登录').waitFor();
    const after = app.backend.store.requests.slice(before);
    expect(after.length).toBeGreaterThan(0);
    for (const request of after) {
      expect(request.url).toContain('/test-env/');
      expect(request.query.JWT ?? '').not.toBe('demo-parent-token');
    }
    expect(app.backend.store.requests.slice(0, before).some((r) => r.url.includes('/test-env/'))).toBe(false);
  });

  it('a new user opens the user agreement from the consent dialog and comes back to it', async () => {
    app = await launchApp();
    await app.open();
    const consent = app.page.getByTestId('consent-dialog');
    await consent.waitFor({ timeout: 15000 });
    await consent.getByText('《用户协议》').first().click();

    const webPage = app.page.getByTestId('web-page');
    await webPage.waitFor();
    await expect.poll(() => webPage.getByTestId('app-bar-title').textContent()).toBe('用户协议');
    const frame = webPage.getByTestId('web-frame');
    expect(await frame.getAttribute('src')).toBe(`${app.backend.url}/static/user_agreement.htm`);
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await snapshot(app.page, 'environment-user-agreement');

    // the rotate button: the browser may refuse the lock; the page stays as it is
    await webPage.getByLabel('旋转屏幕').click();
    await webPage.getByTestId('back-arrow').click();
    await consent.waitFor();
    await expect.poll(() => consent.isVisible()).toBe(true);
    // The harness's start-up script runs in every frame; in the sandboxed frame it may not read the
    // storage, which the browser reports. Nothing else went wrong.
    const sandboxed = (e: string) => e.includes("sandboxed and lacks the 'allow-same-origin' flag");
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource') && !sandboxed(e))).toEqual([]);
  });
});
