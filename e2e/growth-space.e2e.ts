import { SEED } from '@dev/fake-backend';
import { GROWTH_SEED } from '@dev/fake-backend/seed-growth';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { makePng, seededSession, stack, storedUser } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { openRoute, routePath } from './journeySteps';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };
const READING = 103;

const parent = () =>
  seededSession('parent', { babies: [LELE, ANAN], orgId: 0 }) as ReturnType<typeof seededSession>;
function teacher() {
  const session = seededSession('teacher', { orgId: 31 });
  Object.assign(session.prefs, { isAgreeCameraUseAlert: true, microphone: true });
  return session;
}

/** The record of the list with that title. */
function recordNamed(list: Locator, title: string): Locator {
  return list.getByTestId('growth-record').filter({ has: list.page().getByRole('button', { name: title }) });
}

/** The reading class's records as the parent sees them, from the class page. */
async function openReadingRecords(page: Page): Promise<Locator> {
  const classes = page.getByTestId('growth-class-page');
  await classes.waitFor({ timeout: 15000 });
  expect(await classes.getByTestId('growth-baby-chooser').textContent()).toBe('安安');
  await classes.getByRole('button', { name: /绘本阅读班/ }).click();
  const list = page.getByTestId('growth-list-page');
  await expect.poll(() => list.getByTestId('growth-record').count()).toBe(5);
  return list;
}

describe('growth space: reading, liking, commenting and publishing', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent opens a record, finds "待查看" gone on return and after a restart, likes and comments it', async () => {
    app = await launchApp(parent());
    const { page } = app;
    const store = app.backend.store;
    await app.open(routePath('/contact/zone', ANAN));
    const classes = page.getByTestId('growth-class-page');
    await classes.waitFor({ timeout: 15000 });
    expect(await classes.getByTestId('app-bar-title').textContent()).toBe('班级列表');
    await expect.poll(() => classes.getByTestId('class-title').allTextContents()).toEqual(['绘本阅读班']);
    expect(await classes.getByTestId('class-last-task').textContent()).toContain('小小图书管理员');
    expect(store.requestsTo('/v1/spaces')[0]?.query).toMatchObject({ babyId: String(ANAN.id), limit: '20' });
    await snapshot(page, 'growth-classes-parent');

    let list = await openReadingRecords(page);
    expect(await list.getByTestId('growth-unread').count()).toBe(5);
    expect(await list.getByRole('button', { name: '发布成长记录' }).count()).toBe(0);
    expect(store.requestsTo('/v1/space')[0]?.query).toMatchObject({
      cid: String(READING),
      bid: String(ANAN.id),
    });
    await snapshot(page, 'growth-records-parent');

    await recordNamed(list, '秋天的树叶拼贴画').getByRole('button', { name: '秋天的树叶拼贴画' }).click();
    const detail = page.getByTestId('growth-detail-page');
    await detail.waitFor();
    expect(await detail.getByTestId('app-bar-title').textContent()).toBe('记录详情');
    await expect.poll(() => detail.getByTestId('growth-comment').count()).toBe(3);
    const like = detail.getByTestId('growth-like');
    expect(await like.textContent()).toBe('赞(2)');
    await like.click();
    await page.getByText('点赞成功').waitFor();
    await expect.poll(() => like.textContent()).toBe('赞(3)');
    expect(store.requestsTo(`/v1/space/${GROWTH_SEED.photos}`, 'POST').map((r) => r.body)).toEqual([
      { genre: 1, action: 1 },
    ]);

    await detail.getByRole('button', { name: '评论' }).click();
    const sheet = page.getByRole('dialog', { name: '发表评论' });
    await sheet.getByLabel('说几句').fill('安安拼的是一只刺猬');
    await sheet.getByRole('button', { name: '发送' }).click();
    await page.getByText('评论发表成功').waitFor();
    await expect
      .poll(() => detail.getByTestId('growth-comment').first().textContent())
      .toContain('安安拼的是一只刺猬');
    expect(store.requestsTo('/v1/space_comment', 'POST').map((r) => r.body)).toEqual([
      { tid: GROWTH_SEED.photos, content: '安安拼的是一只刺猬', genre: 1 },
    ]);
    expect(store.requestsTo('/v1/space_comment', 'GET').map((r) => r.query.tId)).toEqual([
      String(GROWTH_SEED.photos),
      String(GROWTH_SEED.photos),
    ]);
    await snapshot(page, 'growth-detail-parent');

    // back on the list: the opened record is read, the others are not
    await page.goBack();
    await expect
      .poll(() => recordNamed(list, '秋天的树叶拼贴画').getByTestId('growth-unread').count())
      .toBe(0);
    expect(await list.getByTestId('growth-unread').count()).toBe(4);

    // leaving the list stores the marks; a restart of the app keeps them
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/contact/zone']);
    // the save runs after the list has gone; give its write to the device's storage a moment
    await page.waitForTimeout(1000);
    await app.open(routePath('/contact/zone', ANAN));
    list = await openReadingRecords(page);
    await expect.poll(() => list.getByTestId('growth-unread').count()).toBe(4);
    expect(await recordNamed(list, '秋天的树叶拼贴画').getByTestId('growth-unread').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('the record whose text carries a script shows its text and runs nothing', async () => {
    app = await launchApp(parent());
    const { page } = app;
    await app.open(routePath('/contact/zoneList/zoneDetail', { id: GROWTH_SEED.script, baby: ANAN.id }));
    const detail = page.getByTestId('growth-detail-page');
    await detail.waitFor({ timeout: 15000 });
    const text = detail.getByTestId('growth-detail-html');
    await expect.poll(() => text.textContent()).toBe('今天大家学会了给图书分类。');
    // the picture whose onerror would have run has had every chance to fail
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as { __growthScriptRan?: boolean }).__growthScriptRan),
    ).toBeUndefined();
    expect(await text.locator('script, [onerror]').count()).toBe(0);
    await snapshot(page, 'growth-detail-script');
    // parsing the text (inertly) makes the browser's content policy report the handler it refuses
    expect(app.errors.filter((e) => !e.startsWith('Executing inline event handler violates'))).toEqual([]);
  });

  it('a record whose text borrows the app\'s classes stays in its box, and "返回" still goes back', async () => {
    app = await launchApp(parent());
    const { page } = app;
    const record = app.backend.store.table('growth.spaces').find((r) => r.id === GROWTH_SEED.script) as {
      content: string;
    };
    record.content =
      '<div class="adm-mask" id="app-root" style="position:fixed;inset:0"></div>' +
      '<div class="app-dialog adm-popup-body">登录已过期，<a href="https://evil.example/login">请点此重新登录</a></div>' +
      '<style>.growth-html div{position:fixed;top:0;left:0;width:100vw;height:100vh}</style><p>今天的记录</p>';
    await app.open(routePath('/contact/zone', ANAN));
    await openReadingRecords(page);
    const before = await stack(page);
    await openRoute(page, '/contact/zoneList/zoneDetail', { id: GROWTH_SEED.script, baby: ANAN.id });
    const detail = page.getByTestId('growth-detail-page');
    const text = detail.getByTestId('growth-detail-html');
    await text.getByText('今天的记录').waitFor({ timeout: 15000 });
    expect(await text.locator('[class], [id], [style], style').count()).toBe(0);

    // everything of the text is drawn inside the text's own box, never over the app bar
    await page.waitForTimeout(400);
    const outside = await text.evaluate((view) => {
      const box = view.getBoundingClientRect();
      const bar = document.querySelector('[data-testid="growth-detail-page"] [aria-label="返回"]');
      const barBottom = bar?.getBoundingClientRect().bottom ?? 0;
      const parts = [...view.querySelectorAll('*')].map((el) => el.getBoundingClientRect());
      return {
        boxBelowBar: box.top >= barBottom - 0.5,
        parts: parts.filter(
          (r) =>
            r.top < box.top - 0.5 ||
            r.left < box.left - 0.5 ||
            r.bottom > box.bottom + 0.5 ||
            r.right > box.right + 0.5,
        ).length,
        fixed: [...view.querySelectorAll('*')].filter((el) => getComputedStyle(el).position === 'fixed')
          .length,
      };
    });
    expect(outside).toEqual({ boxBelowBar: true, parts: 0, fixed: 0 });
    await snapshot(page, 'growth-detail-contained');

    // the tap on "返回" lands on the back arrow, not on a layer of the text
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => stack(page)).toEqual(before);
  });

  it('a record whose table is wider than the phone scrolls sideways inside its box to its last column', async () => {
    app = await launchApp(parent());
    const { page } = app;
    const record = app.backend.store.table('growth.spaces').find((r) => r.id === GROWTH_SEED.script) as {
      content: string;
    };
    const cells = Array.from({ length: 12 }, (_, i) => `<td width="80">第${i + 1}周</td>`).join('');
    record.content = `<p>本学期的阅读</p><table width="960"><tr>${cells}</tr></table>`;
    await app.open(routePath('/contact/zoneList/zoneDetail', { id: GROWTH_SEED.script, baby: ANAN.id }));
    const text = page.getByTestId('growth-detail-page').getByTestId('growth-detail-html');
    const last = text.getByText('第12周');
    await last.waitFor({ timeout: 15000 });
    const inBox = () =>
      last.evaluate((cell) => {
        const box = (cell.closest('.html-view') as HTMLElement).getBoundingClientRect();
        const own = cell.getBoundingClientRect();
        return own.left >= box.left - 0.5 && own.right <= box.right + 0.5;
      });
    expect(await inBox()).toBe(false);
    // a sideways swipe (a wheel here) over the text brings the last column into the box
    const area = await text.boundingBox();
    if (!area) throw new Error('the text has no box');
    await page.mouse.move(area.x + area.width / 2, area.y + Math.min(area.height - 2, 40));
    await page.mouse.wheel(2000, 0);
    await expect.poll(inBox).toBe(true);
    // and so does the keyboard: the box that scrolls takes the focus
    await text.evaluate((box) => box.scrollTo({ left: 0 }));
    expect(await inBox()).toBe(false);
    await text.focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(inBox).toBe(true);
  });

  it('the teacher publishes a record with a photo and a clip; it is shown first', async () => {
    app = await launchApp(teacher());
    await app.context.grantPermissions(['microphone', 'camera']);
    const { page } = app;
    const store = app.backend.store;
    await app.open('/?route=/index');
    await page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    await page.getByTestId('tab-mine').getByTestId('role-switch').click();
    await expect.poll(async () => (await storedUser(page)).role).toBe(1);
    await openRoute(page, '/contact/zone');

    const classes = page.getByTestId('growth-class-page');
    await classes.waitFor();
    expect(await classes.getByTestId('growth-baby-chooser').count()).toBe(0);
    await classes.getByRole('button', { name: /绘本阅读班/ }).click();
    const list = page.getByTestId('growth-list-page');
    await expect.poll(() => list.getByTestId('growth-record').count()).toBe(5);
    expect(store.requestsTo('/v1/space')[0]?.query).not.toHaveProperty('bid');
    await list.getByRole('button', { name: '发布成长记录' }).click();

    const publish = page.getByTestId('growth-publish-page');
    await publish.waitFor();
    expect(await publish.getByTestId('app-bar-title').textContent()).toBe('发布成长记录');
    await publish.getByRole('button', { name: '确认发布' }).click();
    await page.getByText('请填写成长记录主题').waitFor();
    await publish.getByPlaceholder('# 填写动态主题').fill('户外写生');
    await publish.getByLabel('动态详情').fill('大家在草地上画了蒲公英。');

    // a clip held for about two seconds
    const hold = page.getByTestId('hold-to-record');
    const box = await hold.boundingBox();
    if (!box) throw new Error('the record button has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('voice-overlay').waitFor();
    await page.waitForTimeout(2300);
    await page.mouse.up();
    await expect.poll(() => publish.getByTestId('voice-part').getAttribute('data-uploading')).toBe('false');

    await publish.getByRole('button', { name: '添加照片1' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').last().click();
    await chooser;
    await page.setInputFiles('[data-testid="photo-file-input"]', {
      name: '蒲公英.png',
      mimeType: 'image/png',
      buffer: makePng(120, 90),
    });
    await expect.poll(() => publish.locator('[data-filled="true"]').count()).toBe(1);
    await snapshot(page, 'growth-publish-teacher');

    await publish.getByRole('button', { name: '确认发布' }).click();
    const dialog = page.getByTestId('message-dialog');
    await dialog.getByText('确定要发布该条成长记录吗？').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('发布成功').waitFor();
    // the page stays while the toast shows, then closes back to the list, which starts from page 1
    expect(await publish.isVisible()).toBe(true);
    await publish.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => list.getByTestId('growth-record-title').first().textContent()).toBe('户外写生');
    const first = list.getByTestId('growth-record').first();
    expect(await first.getByTestId('task-photo').count()).toBe(1);
    expect(await first.getByTestId('voice-bubble').count()).toBe(1);

    const [posted] = store.requestsTo('/v1/space', 'POST').map((r) => r.body as Record<string, unknown>);
    expect(posted).toMatchObject({
      cid: READING,
      title: '户外写生',
      content: '大家在草地上画了蒲公英。',
      audioTime: 2,
    });
    expect(String(posted?.audio)).toMatch(/myRecord\.\w+$/);
    expect(String(posted?.images)).toMatch(/^[^,]+,$/);
    expect(store.requestsTo('/v1/space', 'POST')).toHaveLength(1);

    // the class page's newest record is the new one
    await page.goBack();
    await expect
      .poll(() => classes.getByRole('button', { name: /绘本阅读班/ }).textContent())
      .toContain('户外写生');
    expect(SEED.teacher.id).toBe(2);
    expect(app.errors).toEqual([]);
  });
});
