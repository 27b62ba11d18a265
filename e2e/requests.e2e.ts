import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, launchApp, snapshot } from './harness';

/** The seeded parent with the given stored token; consent, parent mode and institution already set. */
function parentWithToken(jwt: string) {
  return {
    agree: true,
    isAgreeJpush: false,
    appUseMode: 1,
    user: {
      id: 1,
      account: '13800000001',
      nickname: '乐乐妈妈',
      jwt,
      role: 0,
      schoolCode: 8001,
      bindSchoolId: 31,
      schoolName: '星星幼儿园',
    },
  };
}

/** The routes the page stack draws, bottom first (closed pages leave after their animation). */
function drawnRoutes(app: AppSession): Promise<string[]> {
  return app.page.$$eval('section[data-route]', (sections) =>
    sections.map((section) => section.getAttribute('data-route') ?? ''),
  );
}

describe('requests that fail', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a login the backend no longer accepts ends on "/login" with an empty stack and no stored token', async () => {
    app = await launchApp({ prefs: parentWithToken('expired-token') });
    await app.open();
    await app.page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await app.page.getByText('个人中心').click();

    await app.page.getByText('登录状态失效,请重新登录').waitFor();
    await app.page.getByTestId('login-page').waitFor();
    await snapshot(app.page, 'requests-login-expired');
    await expect.poll(() => drawnRoutes(app), { timeout: 5000 }).toEqual(['/login']);

    const babies = app.backend.store.requestsTo('/v1/babies');
    expect(babies.length).toBeGreaterThan(0);
    expect(babies[0]?.query.JWT).toBe('expired-token');
    const stored = await app.page.evaluate(() => ({
      user: localStorage.getItem('CapacitorStorage.user'),
      token: localStorage.getItem('CapacitorStorage.secure.jwt'),
    }));
    expect(JSON.parse(JSON.parse(stored.user ?? '["",""]')[1]).jwt).toBe('');
    expect(stored.token).toBeNull();
    // The browser reports each refused request itself; nothing else went wrong.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('offline, a request shows "网络异常，请稍后重试！" and nothing reaches the backend', async () => {
    app = await launchApp({ prefs: parentWithToken('demo-parent-token') });
    await app.open();
    await app.page.getByTestId('index-page').waitFor({ timeout: 15000 });
    const before = app.backend.store.requests.length;
    await app.context.setOffline(true);
    await app.page.getByText('个人中心').click();

    await app.page.getByText('网络异常，请稍后重试！').waitFor();
    await snapshot(app.page, 'requests-offline');
    expect(app.backend.store.requests.slice(before).map((r) => r.path)).toEqual([]);
    expect(await drawnRoutes(app)).toEqual(['/index']);
    await app.context.setOffline(false);
  });

  it('a route that does not exist opens the error page with its message', async () => {
    app = await launchApp({ prefs: parentWithToken('demo-parent-token') });
    await app.open('/?route=/nowhere');
    await app.page.getByTestId('error-page').waitFor({ timeout: 15000 });
    expect(await app.page.getByTestId('app-bar').textContent()).toBe('出错啦');
    expect(await app.page.getByTestId('error-text').textContent()).toBe('页面不存在：/nowhere');
    await snapshot(app.page, 'requests-error-page');
  });
});
