import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { dialogSettled, pullUp, routePath, toast } from './journeySteps';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };

/** The phone's date today, as the page sees it (its time zone is not the backend's). */
async function today(page: Page): Promise<string> {
  const millis = await page.evaluate(() => Date.now() - new Date().getTimezoneOffset() * 60_000);
  return new Date(millis).toISOString().slice(0, 10);
}

const student = (page: Page, name: string) =>
  page.getByTestId('diploma-student').filter({ hasText: new RegExp(`^${name}`) });

describe('diplomas', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent opens "我的毕业证", pulls to page 2, shares a certificate and looks at the other child', async () => {
    app = await launchApp(seededSession('parent', { babies: [LELE, ANAN] }));
    const { page } = app;
    const store = app.backend.store;
    await app.open(routePath('/study/diploma', LELE));
    const diplomas = page.getByTestId('my-diploma-page');
    await diplomas.waitFor({ timeout: 15000 });
    await expect.poll(() => diplomas.getByTestId('diploma-certificate').count()).toBe(40);
    expect(await diplomas.getByTestId('diploma-baby-chooser').textContent()).toBe('乐乐');
    await snapshot(page, 'diplomas-mine');

    await pullUp(page, 'diploma-grid');
    await expect.poll(() => diplomas.getByTestId('diploma-certificate').count()).toBe(41);
    expect(
      store.requestsTo('/v1/diploma', 'GET').map((r) => [r.query.babyId, r.query.page, r.query.limit]),
    ).toEqual([
      ['11', '1', '40'],
      ['11', '2', '40'],
    ]);

    await diplomas.getByTestId('diploma-certificate').first().click();
    const share = page.getByTestId('diploma-share-dialog');
    await share.waitFor();
    expect(await share.getByTestId('diploma-date').textContent()).toBe('2026-08-30');
    // the congratulation stands on the white panel, on one line; the light close icon sits above the panel
    await dialogSettled(page);
    const [panel, line, closer] = await Promise.all([
      share.boundingBox(),
      share.getByTestId('diploma-share-line').boundingBox(),
      share.getByRole('button', { name: '关闭' }).boundingBox(),
    ]);
    if (!panel || !line || !closer) throw new Error('the share dialog is not drawn');
    expect(line.x).toBeGreaterThanOrEqual(panel.x);
    expect(line.x + line.width).toBeLessThanOrEqual(panel.x + panel.width);
    expect(line.y + line.height).toBeLessThanOrEqual(panel.y + panel.height);
    const lineHeight = await share
      .getByTestId('diploma-share-line')
      .evaluate((p) => Number.parseFloat(getComputedStyle(p).lineHeight));
    expect(line.height).toBeLessThan(lineHeight * 1.5);
    expect(panel.x + panel.width).toBeLessThanOrEqual(375);
    expect(closer.y + closer.height).toBeLessThanOrEqual(panel.y + 1);
    expect(closer.y).toBeGreaterThanOrEqual(0);
    expect(await share.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await snapshot(page, 'diplomas-share');
    await share.getByRole('button', { name: '立即分享' }).click();
    await share.waitFor({ state: 'detached' });
    await expect
      .poll(() => store.requestsTo('/v1/share_goods_info').map((r) => r.query.goodsId))
      .toEqual(['501']);

    await diplomas.getByTestId('diploma-baby-chooser').click();
    await page.getByTestId('select-list-dialog').getByRole('button', { name: '安安' }).click();
    await diplomas.getByText('你还没有毕业证哦，赶快去选择喜欢的课程吧！').waitFor();
    expect(await diplomas.getByTestId('diploma-certificate').count()).toBe(0);
    expect(await diplomas.getByTestId('diploma-baby-chooser').textContent()).toBe('安安');
    expect(app.errors).toEqual([]);
  });

  it('a teacher opens "发放毕业证" from the workbench and issues diplomas to two children, ticked after the reload', async () => {
    app = await launchApp(seededSession('teacher'));
    const { page } = app;
    const store = app.backend.store;
    await app.open('/?route=/index');
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    const mine = page.getByTestId('tab-mine');
    await mine.getByTestId('role-switch').getByText('切换成老师').click();
    await mine.getByTestId('role-switch').getByText('切换成家长').waitFor();
    await page.locator('.adm-tab-bar-item', { hasText: '家校联系' }).click();
    await page.getByTestId('workbench').getByRole('button', { name: '发放毕业证' }).click();

    const issuing = page.getByTestId('diploma-issue-page');
    await issuing.waitFor();
    await expect.poll(() => issuing.getByTestId('diploma-student').count()).toBe(6);
    expect(await stack(page)).toEqual(['/index', '/promulgete/course']);
    expect(await issuing.getByTestId('diploma-class-chooser').textContent()).toBe('小星星美术班');
    expect(await student(page, '乐乐').getAttribute('data-ticked')).toBe('true');
    await student(page, '果果').getByRole('checkbox', { name: '果果' }).click();
    await toast(page, '该学生已退班，无法颁发毕业证。');
    await student(page, '豆豆').getByRole('checkbox', { name: '豆豆' }).check();
    await student(page, '朵朵').getByRole('checkbox', { name: '朵朵' }).check();
    await snapshot(page, 'diplomas-issue');
    await issuing.getByRole('button', { name: '发放毕业证' }).click();
    await toast(page, '发放成功');
    await expect
      .poll(() =>
        issuing
          .getByTestId('diploma-student')
          .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.ticked)),
      )
      .toEqual(['true', 'true', 'true', 'false', 'false', 'false']);
    expect(store.requestsTo('/v1/diploma', 'POST').map((r) => r.body)).toEqual([
      { babyIds: '21,22', classId: 101, graduateDate: await today(page) },
    ]);
    expect(store.requestsTo('/v1/class_student').map((r) => r.query.cid)).toEqual(['101', '101']);

    await issuing.getByTestId('diploma-class-chooser').click();
    await page.getByTestId('select-list-dialog').getByRole('button', { name: '绘本阅读班' }).click();
    await expect.poll(() => student(page, '安安').count()).toBe(1);
    expect(await student(page, '安安').getAttribute('data-ticked')).toBe('false');
    expect(app.errors).toEqual([]);
  });
});
