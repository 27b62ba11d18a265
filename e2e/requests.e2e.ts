import { CONTACT_SEED } from '@dev/fake-backend/seed-contact';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession } from './fixtures';
import { type AppSession, checkScreen, launchApp, snapshot } from './harness';
import { routePath } from './journeySteps';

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

/** The faults a request can meet on its way: each answers the next request to the path in its own way. */
const FAULTS = {
  '500 without "data"': (route: Route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"x"}' }),
  '400 without "data"': (route: Route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":400}' }),
  'an empty 500': (route: Route) => route.fulfill({ status: 500, body: '' }),
  'malformed JSON': (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": {"list": [' }),
  'no answer': (route: Route) => route.abort('connectionreset'),
} as const;
type Fault = keyof typeof FAULTS;

/** Answers the requests to a path with the fault until `heal()`; then they reach the backend again. */
async function inject(
  page: Page,
  glob: string,
  fault: Fault,
  method = 'GET',
): Promise<{ heal(): Promise<void>; hits(): number }> {
  let hits = 0;
  const handler = (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    hits += 1;
    return FAULTS[fault](route);
  };
  await page.route(glob, handler);
  return { heal: () => page.unroute(glob, handler), hits: () => hits };
}

const toastText = (page: Page, text: string) =>
  page.locator('.app-toast-main').getByText(text, { exact: true });

describe('pages recover from injected faults', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it.each([
    ['500 without "data"', '服务器异常，请稍后再试'],
    ['400 without "data"', '网络异常，请稍后重试！'],
    ['no answer', '网络异常，请稍后重试！'],
  ] as const)(
    'a reply refused with %s says "%s", keeps the text, and is sent once the backend answers',
    async (fault, text) => {
      app = await launchApp(seededSession('parent'));
      const { page } = app;
      await app.open(
        routePath('/contact/task/detail', {
          taskId: TASKS_SEED.textTask,
          bid: 12,
          classId: CONTACT_SEED.reading,
        }),
      );
      const detail = page.getByTestId('task-detail-page');
      await expect
        .poll(() => detail.getByTestId('task-detail-title').textContent(), { timeout: 15000 })
        .toBe('读一本喜欢的绘本');
      const posting = await inject(page, '**/v1/task_feedback?**', fault, 'POST');
      const field = detail.getByLabel('@说点什么');
      await field.fill('安安读完了《好饿的毛毛虫》');
      await detail.getByRole('button', { name: '发送' }).click();
      await toastText(page, text).waitFor();
      expect(posting.hits()).toBe(1);
      // nothing typed is lost
      expect(await field.inputValue()).toBe('安安读完了《好饿的毛毛虫》');
      await posting.heal();
      await page.waitForTimeout(3200);
      await detail.getByRole('button', { name: '发送' }).click();
      await toastText(page, '回复成功').waitFor();
      expect(app.backend.store.requestsTo('/v1/task_feedback', 'POST')).toHaveLength(1);
    },
  );

  it('a task that fails to load shows "重新加载" instead of an empty card; its reply bar says so and keeps the text', async () => {
    app = await launchApp(seededSession('parent'));
    const { page } = app;
    const task = await inject(page, `**/v1/task/${TASKS_SEED.textTask}?**`, 'an empty 500');
    await app.open(
      routePath('/contact/task/detail', {
        taskId: TASKS_SEED.textTask,
        bid: 12,
        classId: CONTACT_SEED.reading,
      }),
    );
    const detail = page.getByTestId('task-detail-page');
    const reload = detail.getByRole('button', { name: '重新加载' });
    await reload.waitFor({ timeout: 15000 });
    await toastText(page, '服务器异常，请稍后再试').waitFor();
    await snapshot(page, 'requests-task-detail-failed');
    await detail.getByLabel('@说点什么').fill('先写好的回复');
    await detail.getByRole('button', { name: '发送' }).click();
    await toastText(page, '内容加载失败，请稍后重试').waitFor();
    expect(await detail.getByLabel('@说点什么').inputValue()).toBe('先写好的回复');
    expect(app.backend.store.requestsTo('/v1/task_feedback', 'POST')).toHaveLength(0);

    await task.heal();
    await reload.click();
    await expect.poll(() => detail.getByTestId('task-detail-title').textContent()).toBe('读一本喜欢的绘本');
    expect(await detail.getByLabel('@说点什么').inputValue()).toBe('先写好的回复');
  });

  it.each(['an empty 500', 'malformed JSON', 'no answer', '500 without "data"'] as const)(
    'the wallet after %s shows the failure view, never "暂无明细", and its retry shows the records',
    async (fault) => {
      app = await launchApp(seededSession('parent'));
      const { page } = app;
      const records = await inject(page, '**/v1/users_pr?**', fault);
      await app.open('/?route=/mine/wallet');
      const wallet = page.getByTestId('wallet-page');
      const retry = wallet.getByRole('button', { name: '网络异常，请点击重试' });
      await retry.waitFor({ timeout: 15000 });
      expect(await wallet.getByText('暂无明细').count()).toBe(0);
      await checkScreen(page, 'requests-wallet-failed');
      await records.heal();
      await retry.click();
      await expect.poll(() => wallet.getByTestId('fund-record').count()).toBe(4);
    },
  );

  it('the course schedule after a 500 shows the failure view with its retry, and a tap fills it', async () => {
    app = await launchApp(seededSession('parent'));
    const { page } = app;
    const lessons = await inject(page, `**/v1/goods_schedule/${CONTACT_SEED.art}?**`, '500 without "data"');
    await app.open(routePath('/study/courseSchedules', { classId: CONTACT_SEED.art }));
    const schedule = page.getByTestId('course-schedule-page');
    const retry = schedule.getByRole('button', { name: '网络异常，请点击重试' });
    await retry.waitFor({ timeout: 15000 });
    await snapshot(page, 'requests-schedule-failed');
    expect(lessons.hits()).toBe(1);
    await lessons.heal();
    await retry.click();
    await expect.poll(() => schedule.getByTestId('schedule-row').count()).toBeGreaterThan(0);
    expect(await schedule.getByRole('button', { name: '网络异常，请点击重试' }).count()).toBe(0);
  });
});
