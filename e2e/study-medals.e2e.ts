/*
 * Runs the medal pages in a real browser against a fake backend, once as a teacher who gives a
 * medal away and once as a parent who reads and shares medals. Each test launches its own app into
 * the shared `app` variable, so that `afterEach` can close it even when a step fails. The steps
 * within a test build on each other: counts, dialogs and the page stack left by one step are the
 * starting point of the next. What the pages show is checked on the page, and what they sent is
 * checked in the requests the backend's store has recorded.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { holdPosts, seededSession, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { dialogSettled, pullUp, routePath, toast } from './journeySteps';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };

function parentSession() {
  return seededSession('parent', { babies: [LELE, ANAN] });
}

function teacherSession() {
  return seededSession('teacher');
}

/**
 * The title filter makes the click fail on a wrong chooser. The wait for zero dialogs keeps the
 * next step from meeting this one while it is still closing.
 */
async function choose(page: Page, title: string, option: string): Promise<void> {
  const dialog = page.getByTestId('select-list-dialog').filter({ hasText: title });
  await dialog.getByRole('button', { name: option }).click();
  await expect.poll(() => page.getByTestId('select-list-dialog').count()).toBe(0);
}

/**
 * A row's text starts with the child's name and runs on into the medal count, such as "豆豆2", so
 * the pattern is tied to the start only.
 */
const student = (page: Page, name: string) =>
  page.getByTestId('medal-student').filter({ hasText: new RegExp(`^${name}`) });

describe('study: medals', () => {
  let app: AppSession;
  // The optional call covers a launch that failed before `app` was ever assigned.
  afterEach(async () => app?.close());

  it('a teacher issues a medal: refused for an absent child, given to a present one, then opens the medals', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const store = app.backend.store;
    await app.open(routePath('/contact/teacher_attendance', { type: 1 }));
    const issuing = page.getByTestId('medal-issue-page');
    await issuing.waitFor({ timeout: 15000 });
    expect(await page.getByRole('tab').allTextContents()).toEqual(['发放勋章']);
    await expect.poll(() => issuing.getByTestId('medal-student').count()).toBe(6);
    expect(await issuing.getByTestId('medal-class-chooser').textContent()).toBe('选择班级小星星美术班');

    await issuing.getByTestId('medal-date-chooser').click();
    await choose(page, '选择课程日期', '2026-06-13');
    await expect
      .poll(() => issuing.getByTestId('medal-date-chooser').textContent())
      .toBe('选择课程日期2026-06-13');
    // The full list below is read only once, without polling, so this wait for 朵朵's row has to
    // come first.
    await expect.poll(() => student(page, '朵朵').count()).toBe(1);
    // Name and number of medals run together here: "乐乐13" is 乐乐 with 13 medals. The 2 of 豆豆 is the
    // base for the 3 expected after the issue.
    expect(await issuing.getByTestId('medal-student').allTextContents()).toEqual([
      '乐乐13',
      '豆豆2',
      '朵朵0',
      '小宇0',
      '果果(已退班)0',
      '天天0',
    ]);
    await snapshot(page, 'study-medal-issue');

    await student(page, '朵朵').getByRole('button', { name: '朵朵 发放勋章' }).click();
    await toast(page, '该学生未到课');
    // The refusal comes before any medal can be picked, so the toast alone must appear and no
    // choice dialog behind it.
    expect(await page.getByTestId('medal-choice-dialog').count()).toBe(0);

    await student(page, '豆豆').getByRole('button', { name: '豆豆 发放勋章' }).click();
    const dialog = page.getByTestId('medal-choice-dialog');
    await dialog.waitFor();
    // centred like every other dialog
    const box = await dialog.boundingBox();
    if (!box) throw new Error('the medal choice dialog is not drawn');
    expect(box.width).toBe(300);
    // Compares the gap at the left with the gap at the right on a page 375 wide. With a width of
    // 300 both gaps are 37.5 when centred; a difference of up to 1 is allowed for rounding.
    expect(Math.abs(box.x - (375 - box.x - box.width))).toBeLessThanOrEqual(1);
    // no medal chosen: told so, nothing sent, the dialog stays for the choice
    await dialog.getByRole('button', { name: '确认发放' }).click();
    await toast(page, '请选择勋章');
    expect(await dialog.count()).toBe(1);
    expect(store.requestsTo('/v1/org_medal_association', 'POST')).toEqual([]);
    await dialog.getByRole('combobox', { name: '勋章' }).selectOption({ label: '进步之星' });
    await snapshot(page, 'study-medal-choice');

    // a slow answer: the loading dialog shows until it comes
    const answer = await holdPosts(page, '**/v1/org_medal_association**');
    // The POST is already being held at this point. Had the hold been set up after the click, the
    // answer could have come first and the loading text might never be seen.
    await dialog.getByRole('button', { name: '确认发放' }).click();
    await page.getByText('正在发放勋章...').waitFor();
    await snapshot(page, 'study-medal-issuing');
    await answer();
    await toast(page, '勋章发放成功');
    await page.getByText('正在发放勋章...').waitFor({ state: 'detached' });
    // The row goes from 2 to 3 without the page being opened again.
    await expect.poll(() => student(page, '豆豆').textContent()).toBe('豆豆3');
    expect(await student(page, '豆豆').getByTestId('medal-issue-icon').getAttribute('data-issued')).toBe(
      'true',
    );
    // One entry in the whole list also proves that neither the absent child nor the attempt
    // without a medal sent anything. The body carries the date picked in the chooser above.
    expect(store.requestsTo('/v1/org_medal_association', 'POST').map((r) => r.body)).toEqual([
      { babyId: 21, classesId: 101, medalId: 4, awardDate: '2026-06-13' },
    ]);

    await student(page, '豆豆').getByTestId('medal-student-open').click();
    const detail = page.getByTestId('medal-detail-page');
    await detail.waitFor();
    // Three cells match the count of 3 on the row just left, and the medal issued a moment ago is
    // the last of them.
    await expect.poll(() => detail.getByTestId('medal-cell').count()).toBe(3);
    expect(await detail.getByTestId('medal-detail-child').textContent()).toBe('宝贝姓名：豆豆累计勋章：3 枚');
    expect(await detail.getByTestId('medal-cell').last().textContent()).toContain('进步之星');
    expect(await stack(page)).toEqual(['/contact/teacher_attendance', '/study/my_medal/detail']);
    await snapshot(page, 'study-medal-detail-teacher');
    expect(app.errors).toEqual([]);
  });

  it('a parent reads 乐乐 medals, pulls to page 2, opens a class with exchanged marks and shares a medal', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await app.open(routePath('/study/my_medal', LELE));
    const medals = page.getByTestId('my-medal-page');
    await medals.waitFor({ timeout: 15000 });
    await expect.poll(() => medals.getByTestId('medal-summary-card').count()).toBe(20);
    expect(await medals.getByTestId('medal-baby-chooser').textContent()).toBe('乐乐');
    // Takes the first run of digits out of the text. Without any digits the result is NaN, which
    // fails the comparison below. The first class alone has 13 medals, so a larger total shows
    // that other classes are counted too.
    const total = Number((await medals.getByTestId('medal-total').textContent())?.match(/\d+/)?.[0]);
    expect(total).toBeGreaterThan(13);
    const art = medals.getByTestId('medal-summary-card').first();
    expect(await art.getByTestId('medal-card-head').textContent()).toBe('小星星美术班累计勋章：13 枚');
    // The card draws 12 of the class's 13 medals; the detail page opened further down shows all
    // 13.
    expect(await art.getByTestId('medal-card-cell').count()).toBe(12);
    expect(await art.getByTestId('medal-exchanged').count()).toBe(4);
    await snapshot(page, 'study-my-medals');

    await pullUp(page, 'medal-groups');
    // The first page is full with 20 cards and the second adds a single one, giving 21. The
    // request list below shows that each page was asked for exactly once.
    await expect.poll(() => medals.getByTestId('medal-summary-card').count()).toBe(21);
    expect(await medals.getByTestId('medal-summary-card').last().textContent()).toContain(
      '你还没有学习勋章，要努力哦~',
    );
    expect(store.requestsTo('/v1/medal_association').map((r) => [r.query.page, r.query.limit])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ]);

    await art.getByTestId('medal-card-head').click();
    const detail = page.getByTestId('medal-detail-page');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('medal-cell').count()).toBe(13);
    expect(await detail.getByTestId('medal-detail-legend').textContent()).toBe('表示已兑换奖品');
    expect(await detail.getByTestId('medal-exchanged').count()).toBe(4);
    await snapshot(page, 'study-medal-detail-parent');
    // The list page stays mounted under the detail page and has a bar of its own, so the last bar
    // is the one on top.
    await page.getByTestId('app-bar').last().getByRole('button').first().click();
    await expect.poll(() => stack(page)).toEqual(['/study/my_medal']);

    // the close icon stands in sight above the panel, and a tap beside the panel closes the dialog
    await art.getByTestId('medal-card-cell').first().click();
    const share = page.getByTestId('medal-share-dialog');
    await share.waitFor();
    const [panel, closer] = await Promise.all([
      share.getByTestId('medal-share-picture').boundingBox(),
      share.getByRole('button', { name: '关闭' }).boundingBox(),
    ]);
    if (!panel || !closer) throw new Error('the medal share dialog is not drawn');
    // The lower edge of the close button may reach at most 1 pixel into the panel, and its right
    // edge at most 1 pixel past the panel's.
    expect(closer.y + closer.height).toBeLessThanOrEqual(panel.y + 1);
    expect(closer.x + closer.width).toBeLessThanOrEqual(panel.x + panel.width + 1);
    await dialogSettled(page);
    await snapshot(page, 'study-medal-share');
    // The point is worked out from the measured panel, 60 pixels below its lower edge, so it stays
    // outside if the panel's height changes.
    await page.mouse.click(20, panel.y + panel.height + 60);
    await share.waitFor({ state: 'detached' });
    await art.getByTestId('medal-card-cell').first().click();
    await share.waitFor();
    await share.getByRole('button', { name: '关闭' }).click();
    await share.waitFor({ state: 'detached' });
    // Closing the dialog in either way must not count as sharing. Checked here, it also means that
    // the single request expected at the end comes from the share button.
    expect(store.requestsTo('/v1/share_goods_info')).toEqual([]);

    await art.getByTestId('medal-card-cell').first().click();
    await share.waitFor();
    await share.getByRole('button', { name: '立即分享' }).click();
    await share.waitFor({ state: 'detached' });
    // The dialog may be gone before the request is recorded, hence the poll.
    await expect
      .poll(() => store.requestsTo('/v1/share_goods_info').map((r) => r.query.goodsId))
      .toEqual(['501']);
    expect(app.errors).toEqual([]);
  });
});
