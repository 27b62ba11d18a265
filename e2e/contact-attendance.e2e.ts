import { SEED } from '@dev/fake-backend';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { pullUp, routePath } from './journeySteps';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };

/** The seeded parent with both children, in parent mode, with its token in the secure storage. */
function parentSession() {
  return seededSession('parent', { babies: [LELE, ANAN] });
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
const counts = (page: Page) =>
  Promise.all(['stay', 'leave', 'absent', 'remedy'].map((kind) => text(page, `count-${kind}`)));

describe('contact: a child attendance and the institution', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent reads 乐乐 attendance, pages to the 25th lesson, switches class and child, opens the rules', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await app.open(
      routePath('/contact/attendance', {
        baby: LELE,
        class: { id: 101, title: '小星星美术班', goodsId: 501 },
      }),
    );
    await page.getByTestId('baby-attendance-page').waitFor({ timeout: 15000 });

    // the counts of 小星星美术班 and its first 20 lessons
    await expect.poll(() => text(page, 'attendance-total')).toBe('共30课次');
    expect(await text(page, 'baby-chooser')).toBe('乐乐');
    expect(await text(page, 'class-chooser')).toBe('班级：小星星美术班');
    expect(await counts(page)).toEqual(['到课 19 次', '请假 4 次', '缺课 2 次', '补课 2 次']);
    const rows = page.getByTestId('attendance-row');
    await expect.poll(() => rows.count()).toBe(20);
    expect(await rows.nth(11).textContent()).toBe('122026-07-18 09:00请假2026-07-21');
    await snapshot(page, 'contact-attendance-first-page');

    // pulling up brings lessons 21 to 25, and then nothing more
    await pullUp(page, 'attendance-list');
    await expect.poll(() => rows.count()).toBe(25);
    expect(await rows.nth(24).textContent()).toBe('252026-10-17 09:00到课');
    await expect.poll(() => text(page, 'refresh-footer')).toBe('没有更多了～');
    const pages = store.requestsTo('/v1/attendance_records').map((r) => r.query);
    expect(pages).toEqual([
      { JWT: SEED.parent.token, cid: '101', bid: '11', page: '1', limit: '20' },
      { JWT: SEED.parent.token, cid: '101', bid: '11', page: '2', limit: '20' },
    ]);

    // 乐高创意班 has not started: its totals and "暂无考勤记录"
    await page.getByTestId('class-chooser').click();
    const dialog = page.getByTestId('select-list-dialog');
    await dialog.getByText('选择班级').waitFor();
    await dialog.getByRole('button', { name: '乐高创意班' }).click();
    await expect.poll(() => text(page, 'attendance-total')).toBe('共20课次');
    await page.getByText('暂无考勤记录').waitFor();
    expect(await counts(page)).toEqual(['到课 0 次', '请假 0 次', '缺课 0 次', '补课 0 次']);
    expect(await rows.count()).toBe(0);

    // 安安 is in 绘本阅读班 only, so that class is chosen
    await page.getByTestId('baby-chooser').click();
    await dialog.getByText('选择宝贝').waitFor();
    await dialog.getByRole('button', { name: '安安' }).click();
    await expect.poll(() => text(page, 'class-chooser')).toBe('班级：绘本阅读班');
    expect(await text(page, 'baby-chooser')).toBe('安安');
    await expect.poll(() => text(page, 'attendance-total')).toBe('共12课次');
    expect(await counts(page)).toEqual(['到课 6 次', '请假 1 次', '缺课 1 次', '补课 1 次']);
    await expect.poll(() => rows.count()).toBe(8);
    expect(store.requestsTo('/v1/class').map((r) => r.query.babyId)).toEqual(['11', '12']);
    await expect.poll(() => dialog.count()).toBe(0);
    await snapshot(page, 'contact-attendance-anan');

    // the rules of 绘本阅读班's course
    await page.getByRole('button', { name: '课程学习与退费规则' }).click();
    await expect.poll(() => stack(page)).toEqual(['/contact/attendance', '/study/refundRules']);
    expect(app.errors).toEqual([]);
  });

  it('a parent opens the institution of the stored school code', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    await app.open(routePath('/school/info', SEED.institution.schoolCode));
    const info = page.getByTestId('institution-info-page');
    await info.waitFor({ timeout: 15000 });
    await info.getByText('机构名称：星星幼儿园').waitFor();
    expect(await info.getByTestId('institution-lines').locator('p').allTextContents()).toEqual([
      '机构名称：星星幼儿园',
      '机构码：008001',
      '区域：浙江省杭州市西湖区',
      '地址：文三路 100 号',
    ]);
    expect(await info.getByTestId('app-bar-title').textContent()).toBe('机构信息');
    expect(
      app.backend.store.requests.filter((r) => r.path.startsWith('/v1/check_org_code')).map((r) => r.path),
    ).toEqual(['/v1/check_org_code/8001']);
    await snapshot(page, 'contact-institution');
  });
});
