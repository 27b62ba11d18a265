import { SEED } from '@dev/fake-backend';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { parentSession } from './coursesFixtures';
import { stack } from './fixtures';
import { type AppSession, checkScreen, launchApp, snapshot } from './harness';

/** Pulls the list down (refresh) or, from its end, up (load more) with one finger. */
async function pull(page: Page, cdp: CDPSession, list: Locator, direction: 'down' | 'up'): Promise<void> {
  if (direction === 'up') {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const [from, to] =
    direction === 'down' ? [box.y + 40, box.y + 330] : [box.y + box.height - 40, box.y + box.height - 330];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / 16 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(50);
}

const courseTab = (page: Page) => page.getByTestId('tab-courses');
const cards = (page: Page) => courseTab(page).getByTestId('course-card');
const cardNames = (page: Page) => courseTab(page).getByTestId('course-name').allTextContents();

describe('courses: the course tab', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a signed-out visitor sees the recommended courses, pulls to refresh and up to "没有更多了～"', async () => {
    app = await launchApp({ prefs: { agree: true, appUseMode: 1 } });
    await app.open('/?route=/index');
    const { page } = app;
    const store = app.backend.store;
    const cdp = await page.context().newCDPSession(page);
    const list = courseTab(page).getByTestId('course-list');
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(20);
    const goods = () => store.requestsTo('/v1/goods');
    expect(goods().map((r) => r.query)).toEqual([{ genre: '2', kind: '1', limit: '20', page: '1' }]);

    // the first card: cover, interest, tags and the lines of an offline course not bought
    const first = cards(page).first();
    expect(await first.getByTestId('course-name').textContent()).toBe('创意美术启蒙班');
    expect(await first.getByTestId('course-tags').textContent()).toBe('#创意美术#小班');
    expect(await first.getByTestId('course-fact').allTextContents()).toEqual([
      '适合年龄：3-6岁',
      '适合对象：3到6岁的宝贝',
      '上课地点：杭州市西湖区文三路100号',
    ]);
    await expect
      .poll(() =>
        first
          .getByTestId('course-cover')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // a repeated tag once, empty parts of a tag dropped, and the default picture for a coverless course
    expect(await cards(page).nth(2).getByTestId('course-tags').textContent()).toBe('#美术#手工');
    expect(await cards(page).nth(3).getByTestId('course-tags').textContent()).toBe('#亲子#互动');
    expect(await cards(page).nth(5).getByTestId('course-cover').getAttribute('src')).toBe(
      'images/courses/course_default.svg',
    );
    expect(await courseTab(page).textContent()).not.toMatch(/undefined|null|NaN/);
    await snapshot(page, 'courses-recommended');
    await checkScreen(page, 'the course tab');

    // pulling down reloads page 1
    await pull(page, cdp, list, 'down');
    await expect.poll(() => goods().length).toBe(2);
    await courseTab(page).getByText('完成刷新').waitFor();
    expect(goods()[1]?.query.page).toBe('1');

    // pulling up loads pages 2 and 3 (57 offline courses in all), then nothing more
    const footer = courseTab(page).getByTestId('refresh-footer');
    await pull(page, cdp, list, 'up');
    await expect.poll(() => cards(page).count()).toBe(40);
    await expect.poll(() => footer.textContent()).toBe('拉动加载');
    await pull(page, cdp, list, 'up');
    await expect.poll(() => cards(page).count()).toBe(57);
    await expect.poll(() => footer.textContent()).toBe('没有更多了～');
    await pull(page, cdp, list, 'up');
    await page.waitForTimeout(500);
    expect(goods().map((r) => r.query.page)).toEqual(['1', '1', '2', '3']);
    expect(goods().every((r) => r.query.JWT === undefined && r.query.orgId === undefined)).toBe(true);
    expect((await cardNames(page)).slice(-3)).toEqual(['尤克里里弹唱', '街舞少儿班', '机器人编程启蒙']);
    await snapshot(page, 'courses-no-more');

    // a tap opens the course page; coming back reloads the list from page 1
    await cards(page).nth(1).getByTestId('course-name').click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/courseDetail']);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    await expect.poll(() => goods().length).toBe(5);
    expect(goods()[4]?.query.page).toBe('1');
    await expect.poll(() => cards(page).count()).toBe(20);
    // the version check of a signed-out user is refused with 401 (outside the course tab)
    expect(store.requestsTo('/v1/app_version').map((r) => r.query.JWT)).toEqual(['']);
    expect(app.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });

  it("a parent bound to 星星幼儿园 sees its courses, and 阳光早教中心's after switching the binding", async () => {
    app = await launchApp(parentSession());
    await app.open('/?route=/index');
    const { page } = app;
    const store = app.backend.store;
    const goods = () => store.requestsTo('/v1/goods');
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(20);
    expect(goods()[0]?.query).toEqual({
      JWT: SEED.parent.token,
      genre: '2',
      kind: '1',
      limit: '20',
      page: '1',
      orgId: String(SEED.institution.bindSchoolId),
    });
    // the bought offline course shows its purchase day and no "适合对象："
    const bought = cards(page).nth(3);
    const facts = await bought.getByTestId('course-fact').allTextContents();
    expect(facts[0]).toBe('适合年龄：4-6岁');
    expect(facts[1]).toBe('上课地点：杭州市西湖区文三路100号');
    expect(facts[2]).toMatch(/^购买时间：\d{4}-\d{2}-\d{2}$/);
    expect(facts).toHaveLength(3);

    // the member centre's settings: bind 阳光早教中心 by its code
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    await page.getByTestId('tab-mine').waitFor();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByText('绑定教育机构').click();
    const change = page.getByTestId('change-bind-org-page');
    await change.getByLabel('机构码').fill('800002');
    await change.getByRole('button', { name: '确定' }).click();
    await page.getByText('更改绑定成功').waitFor();
    await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(['/index', '/mine/setting']);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/index']);

    // back on the course tab: the binding event and the tab tap each reload it for institution 32
    const before = goods().length;
    await page.locator('.adm-tab-bar-item', { hasText: '课程' }).click();
    await expect
      .poll(() => cardNames(page))
      .toEqual([
        '亲子早教启蒙课',
        '幼儿英语口语课',
        '感统体能训练营',
        '奥尔夫音乐课',
        '绘本故事会',
        '小小科学家',
        '中国舞基础班',
      ]);
    const reloads = goods().slice(before);
    expect(reloads.length).toBeGreaterThanOrEqual(1);
    for (const reload of reloads)
      expect(reload.query).toMatchObject({ JWT: SEED.parent.token, orgId: '32', page: '1' });
    expect(await courseTab(page).getByTestId('refresh-footer').textContent()).toBe('没有更多了～');
    await snapshot(page, 'courses-sunshine');
    await checkScreen(page, 'the course tab');
    expect(app.errors).toEqual([]);
  });
});
