import { SEED } from '@dev/fake-backend';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { parentSession } from './coursesFixtures';
import { pref, stack, storedUser } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

const courseTab = (page: Page) => page.getByTestId('tab-courses');
const cardNames = (page: Page) => courseTab(page).getByTestId('course-name').allTextContents();
const institutionRow = (page: Page) => page.getByTestId('institution-row').getByRole('button').first();
const panel = (page: Page) => page.getByTestId('course-filter-panel');

/** A finger swipes in from the right edge of the screen. */
async function swipeInFromRightEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  const from = 372;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 15, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('courses: the course tab', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('signed out, the institution row asks for a login and then opens the login page', async () => {
    app = await launchApp({ prefs: { agree: true, appUseMode: 1 } });
    await app.open('/?route=/index');
    const { page } = app;
    await expect.poll(() => courseTab(page).getByTestId('course-card').count(), { timeout: 15000 }).toBe(20);
    expect(await institutionRow(page).textContent()).toBe('绑定教育机构');
    await snapshot(page, 'courses-tab-signed-out');

    await institutionRow(page).click();
    await page.getByText(/仅会员可以绑定教育机构\s+请先登录\/注册/).waitFor();
    expect(await stack(page)).toEqual(['/index']);
    await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(['/login']);
    await page.getByTestId('login-page').waitFor();
    expect(app.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });

  it('a parent filters by a category in the drawer; a pick closed without "确定" changes nothing', async () => {
    app = await launchApp(parentSession());
    await app.open('/?route=/index');
    const { page } = app;
    const goods = () => app.backend.store.requestsTo('/v1/goods');
    await expect.poll(() => courseTab(page).getByTestId('course-card').count(), { timeout: 15000 }).toBe(20);
    expect(await institutionRow(page).textContent()).toBe('星星幼儿园');
    const unfiltered = await cardNames(page);

    await swipeInFromRightEdge(page);
    await panel(page).getByRole('button', { name: '音乐' }).waitFor();
    expect(app.backend.store.requestsTo('/v1/goods_categories').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token },
    ]);
    await panel(page).getByRole('button', { name: '音乐' }).click();
    await snapshot(page, 'courses-tab-filter-open');
    const before = goods().length;
    await panel(page).getByRole('button', { name: '确定' }).click();
    await panel(page).waitFor({ state: 'detached' });

    await expect.poll(() => goods().length).toBe(before + 1);
    expect(goods().at(-1)?.query).toEqual({
      JWT: SEED.parent.token,
      genre: '2',
      kind: '1',
      limit: '20',
      cid: '3',
      page: '1',
      orgId: String(SEED.institution.bindSchoolId),
    });
    await expect.poll(async () => (await cardNames(page)).every((name) => name.includes('钢琴'))).toBe(true);
    const music = await cardNames(page);
    expect(music.length).toBeGreaterThan(0);
    expect(music).not.toEqual(unfiltered);
    await snapshot(page, 'courses-tab-music');

    // another pick, then a tap beside the drawer: the filter and the list stay (once the drawer's
    // mask has faded, since a swipe on it would not reach the list)
    await expect.poll(() => page.locator('.course-filter-drawer').count()).toBe(0);
    await swipeInFromRightEdge(page);
    const chip = panel(page).getByRole('button', { name: '音乐' });
    await chip.waitFor();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    await panel(page).getByRole('button', { name: '美术' }).click();
    await page.mouse.click(20, 400);
    await panel(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(goods().length).toBe(before + 1);
    expect(await cardNames(page)).toEqual(music);

    await swipeInFromRightEdge(page);
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    expect(await panel(page).getByRole('button', { name: '美术' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(app.errors).toEqual([]);
  });

  it('"筛选" in the header opens the drawer with a tap; it holds the keyboard until Escape closes it', async () => {
    app = await launchApp(parentSession());
    await app.open('/?route=/index');
    const { page } = app;
    await courseTab(page).getByTestId('course-card').first().waitFor({ timeout: 15000 });
    const opener = page.getByTestId('course-home-header').getByRole('button', { name: '筛选' });
    const box = await opener.boundingBox();
    expect(box && box.width >= 44 && box.height >= 44).toBe(true);
    await opener.tap();
    const drawer = page.getByRole('dialog', { name: '筛选' });
    await drawer.getByRole('button', { name: '音乐' }).waitFor();
    expect(await drawer.getAttribute('aria-modal')).toBe('true');
    // the page behind is out of reach
    expect(await courseTab(page).evaluate((tab) => tab.closest('[inert]') !== null)).toBe(true);
    const insideAfterTabs: boolean[] = [];
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      insideAfterTabs.push(
        await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="筛选"]')),
      );
    }
    expect(insideAfterTabs.every(Boolean)).toBe(true);
    await drawer.getByRole('button', { name: '美术' }).press('Space');
    expect(await drawer.getByRole('button', { name: '美术' }).getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Escape');
    await panel(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('筛选');
    // the focus ring shows on the amber header
    expect(await opener.evaluate((button) => getComputedStyle(button).outlineStyle)).toBe('solid');
    await snapshot(page, 'courses-tab-filter-focus');
    expect(await page.locator('[inert]').count()).toBe(0);

    // a tap on the shade beside it closes it too
    await opener.click();
    await panel(page).getByRole('button', { name: '音乐' }).waitFor();
    await page.mouse.click(20, 400);
    await panel(page).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('a parent searches a course by keyword and opens it', async () => {
    app = await launchApp(parentSession());
    await app.open('/?route=/index');
    const { page } = app;
    await courseTab(page).getByTestId('course-card').first().waitFor({ timeout: 15000 });
    await courseTab(page).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/course/search']);
    const search = page.getByTestId('course-search-page');
    const field = search.getByLabel('请输入搜索内容');
    await field.waitFor();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    // an empty search asks for a keyword and sends nothing
    await field.press('Enter');
    await page.getByText('请输入搜索内容', { exact: true }).waitFor();
    const searches = () =>
      app.backend.store.requestsTo('/v1/goods').filter((r) => r.query.keyword !== undefined);
    expect(searches()).toEqual([]);

    await field.fill('围棋');
    await field.press('Enter');
    await expect.poll(() => search.getByTestId('course-card').count()).toBeGreaterThan(0);
    expect(searches().map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, page: '1', limit: '20', kind: '1', keyword: '围棋', genre: '2' },
    ]);
    const names = await search.getByTestId('course-name').allTextContents();
    expect(names.every((name) => name.includes('围棋'))).toBe(true);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await snapshot(page, 'courses-search-found');

    await field.fill('没有这门课');
    await field.press('Enter');
    await search.getByText('暂无数据').waitFor();

    await field.fill('围棋');
    await field.press('Enter');
    await expect.poll(() => search.getByTestId('course-card').count()).toBe(names.length);
    await search.getByTestId('course-name').first().click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/course/search', '/courseDetail']);
    expect(app.errors).toEqual([]);
  });

  it('"config" opens the environment switch; another backend ends the login before any request reaches it', async () => {
    app = await launchApp(parentSession());
    await app.open('/?route=/index');
    const { page } = app;
    const store = app.backend.store;
    await courseTab(page).getByTestId('course-card').first().waitFor({ timeout: 15000 });
    await courseTab(page).getByRole('button', { name: '搜索' }).click();
    const field = page.getByTestId('course-search-page').getByLabel('请输入搜索内容');
    await field.fill('config');
    await field.press('Enter');
    const hostPage = page.getByTestId('host-switch-page');
    await hostPage.waitFor();
    expect(await stack(page)).toEqual(['/index', '/course/search', '']);
    expect(store.requestsTo('/v1/goods').some((r) => r.query.keyword !== undefined)).toBe(false);

    const before = store.requests.length;
    await hostPage.getByText('测试地址').click();
    await expect
      .poll(() => pref(page, 'host'))
      .toBe(JSON.stringify(['string', `${app.backend.url}/test-env/`]));
    await expect.poll(async () => (await storedUser(page)).jwt).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure.jwt'))).toBeNull();

    await hostPage.getByTestId('back-arrow').click();
    await page.getByTestId('search-app-bar').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    await expect.poll(() => institutionRow(page).textContent()).toBe('绑定教育机构');
    // the course list reloads from the test backend, as a visitor's
    await expect
      .poll(() => store.requests.slice(before).filter((r) => r.path === '/v1/goods').length, {
        timeout: 8000,
      })
      .toBeGreaterThan(0);
    const after = store.requests.slice(before);
    for (const request of after) {
      expect(request.url).toContain('/test-env/');
      expect(request.query.JWT ?? '').toBe('');
    }
    expect(app.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });
});
