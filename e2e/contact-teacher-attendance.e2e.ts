import { SEED } from '@dev/fake-backend';
import { CONTACT_SEED } from '@dev/fake-backend/seed-contact';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { pointsMissing } from './hitTargets';
import { toast } from './journeySteps';

/** The seeded teacher, logged in and in parent mode. */
function teacherSession() {
  return seededSession('teacher', { orgId: 31 });
}

/** The home page and the switch to the teacher view in the member centre. */
async function switchToTeacherView(app: AppSession): Promise<void> {
  const { page } = app;
  await app.open('/?route=/index');
  await page.getByTestId('index-page').waitFor({ timeout: 15000 });
  await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
  const mine = page.getByTestId('tab-mine');
  await mine.getByTestId('role-switch').getByText('切换成老师').click();
  await mine.getByTestId('role-switch').getByText('切换成家长').waitFor();
}

/** Opens the teacher attendance page over the home page, as the workbench does. */
async function openTeacherAttendance(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (window as unknown as { __appNavigator: { openPage(name: string): Promise<unknown> } })
      .__appNavigator;
    void nav.openPage('/contact/teacher_attendance');
  });
  await page.getByTestId('teacher-attendance-page').waitFor({ timeout: 15000 });
}

/** Taps an option of the choice dialog with that title, and waits until no choice dialog is left. */
async function choose(page: Page, title: string, option: string): Promise<void> {
  const dialog = page.getByTestId('select-list-dialog').filter({ hasText: title });
  await dialog.getByRole('button', { name: option }).click();
  await expect.poll(() => page.getByTestId('select-list-dialog').count()).toBe(0);
}

const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
const today = () =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());

/** 绘本阅读班 on 2026-10-24, where the newcomers are still to be marked. */
async function chooseReadingClassOnItsEighthLesson(page: Page): Promise<void> {
  const take = page.getByTestId('take-attendance');
  await expect
    .poll(() => take.getByTestId('attendance-class-chooser').textContent())
    .toBe('选择班级小星星美术班');
  await expect.poll(() => take.getByTestId('attendance-entry').count()).toBe(4);
  await take.getByTestId('attendance-class-chooser').click();
  await choose(page, '选择班级', '绘本阅读班');
  await expect
    .poll(() => take.getByTestId('attendance-date-chooser').textContent())
    .toBe('选择授课日期2026-09-05');
  await take.getByTestId('attendance-date-chooser').click();
  await choose(page, '选择课程日期', '2026-10-24');
  await expect.poll(() => take.getByTestId('attendance-entry').count()).toBe(6);
}

describe('contact: a teacher takes attendance and reads it', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('marks 到课, 请假 and 缺课, makes up a lesson missed on leave, submits, and meets the records when back', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const store = app.backend.store;
    await switchToTeacherView(app);
    await openTeacherAttendance(page);
    await chooseReadingClassOnItsEighthLesson(page);
    const take = page.getByTestId('take-attendance');
    expect(await take.getByTestId('attendance-entry').allTextContents()).toEqual([
      '安安',
      '朵朵',
      '小米',
      '可乐',
      '糖糖',
      '牛牛',
    ]);
    expect(await box(page, '小米 请假').isChecked()).toBe(true);
    for (const name of ['可乐 到课', '可乐 请假', '糖糖 请假'])
      expect(await pointsMissing(box(page, name)), name).toEqual([]);

    await box(page, '可乐 到课').click();
    await box(page, '糖糖 请假').click();
    await box(page, '牛牛 缺课').click();
    await box(page, '小米 补课').click();
    const sheet = page.getByTestId('make-up-date-sheet');
    await sheet.waitFor();
    await snapshot(page, 'contact-teacher-make-up-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await box(page, '小米 补课').isChecked()).toBe(true);
    expect(await box(page, '可乐 到课').isChecked()).toBe(true);
    await snapshot(page, 'contact-teacher-attendance-marked');

    await take.getByRole('button', { name: '提交考勤' }).click();
    await toast(page, '考勤成功');
    await expect.poll(() => stack(page)).toEqual(['/index']);
    const posts = store.requestsTo('/v1/attendance').filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([
      {
        cid: CONTACT_SEED.reading,
        date: '2026-10-24',
        records: [
          { bid: 30, genre: 4, extraTime: today() },
          { bid: 31, genre: 1, extraTime: null },
          { bid: 32, genre: 2, extraTime: null },
          { bid: 33, genre: 3, extraTime: null },
        ],
      },
    ]);

    // opened again, the date is recorded: a box refuses and nothing more is sent
    await openTeacherAttendance(page);
    await chooseReadingClassOnItsEighthLesson(page);
    expect(await box(page, '糖糖 请假').isChecked()).toBe(true);
    expect(await box(page, '小米 补课').isChecked()).toBe(true);
    await box(page, '可乐 缺课').click();
    await toast(page, '已有考勤记录');
    expect(await box(page, '可乐 缺课').isChecked()).toBe(false);
    await take.getByRole('button', { name: '提交考勤' }).click();
    await toast(page, '请勿重复提交');
    expect(store.requestsTo('/v1/attendance').filter((r) => r.method === 'POST')).toHaveLength(1);

    // the overview of the class counts the new records
    await page.getByRole('tab', { name: '查看出勤' }).click();
    const overview = page.getByTestId('attendance-overview');
    await overview.getByTestId('overview-class-chooser').click();
    await choose(page, '选择班级', '绘本阅读班');
    await expect
      .poll(() => overview.getByTestId('overview-row').filter({ hasText: '小米' }).textContent())
      .toBe('小米0101');
    expect(await overview.getByTestId('overview-row').filter({ hasText: '可乐' }).textContent()).toBe(
      '可乐1000',
    );
    expect(app.errors).toEqual([]);
  });

  it("reads the ended class on 查看出勤, sees who left and opens that child's lessons", async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const store = app.backend.store;
    await switchToTeacherView(app);
    await openTeacherAttendance(page);
    expect(store.requestsTo('/v1/class_teacher').map((r) => r.query.notEndOpenStatus)).toEqual(['1']);

    await page.getByRole('tab', { name: '查看出勤' }).click();
    const overview = page.getByTestId('attendance-overview');
    await expect
      .poll(() => overview.getByTestId('overview-totals').textContent())
      .toBe('总共课次 30已授课次 25');
    expect(store.requestsTo('/v1/class_teacher').map((r) => r.query.notEndOpenStatus)).toEqual(['1', '0']);
    await overview.getByTestId('overview-class-chooser').click();
    await choose(page, '选择班级', '暑期体验班');
    await expect
      .poll(() => overview.getByTestId('overview-totals').textContent())
      .toBe('总共课次 6已授课次 6');
    expect(await overview.getByTestId('overview-row').allTextContents()).toEqual([
      '豆豆6000',
      '阳阳5100',
      '多多（已退班）2010',
    ]);
    await snapshot(page, 'contact-teacher-overview');

    await overview.getByTestId('overview-row').filter({ hasText: '多多' }).click();
    const record = page.getByTestId('student-attendance-page');
    await record.getByText('出勤记录').waitFor();
    await expect.poll(() => record.getByTestId('student-name').textContent()).toBe('姓名：多多');
    expect(await record.getByTestId('student-total').textContent()).toBe('共6课次');
    expect(await record.getByTestId('student-counts').textContent()).toBe('到课2请假0缺课1补课0');
    expect(await record.getByTestId('attendance-row').allTextContents()).toEqual([
      '12026-07-04 15:00到课',
      '22026-07-11 15:00到课',
      '32026-07-18 15:00缺课',
    ]);
    expect(store.requestsTo('/v1/attendance_records').map((r) => r.query)).toEqual([
      { JWT: SEED.teacher.token, cid: '104', bid: '29', page: '1', limit: '1000' },
    ]);
    expect(await stack(page)).toEqual(['/index', '/contact/teacher_attendance', '/contact/class_attendance']);
    await snapshot(page, 'contact-teacher-child-record');

    // back on the overview, the ended class is still chosen
    await page.getByTestId('app-bar').last().getByRole('button').first().click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/contact/teacher_attendance']);
    expect(await overview.getByTestId('overview-class-chooser').textContent()).toBe('选择班级暑期体验班');
    expect(app.errors).toEqual([]);
  });

  it('says "暂无考勤日期" for a class without lesson dates, and offers a retry when the children fail to load', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    // 小星星美术班 has no lesson dates today; the first request for children fails
    await page.route(`**/v1/schedule_date/${CONTACT_SEED.art}*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: { list: [] } }),
      }),
    );
    let failed = false;
    await page.route('**/v1/attendance?*', async (route) => {
      if (route.request().method() === 'GET' && !failed) {
        failed = true;
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ data: '服务器开小差了' }),
        });
        return;
      }
      await route.fallback();
    });
    await switchToTeacherView(app);
    await openTeacherAttendance(page);
    const take = page.getByTestId('take-attendance');
    const entries = take.getByTestId('attendance-entries');
    await expect
      .poll(() => take.getByTestId('attendance-class-chooser').textContent())
      .toBe('选择班级小星星美术班');
    await expect.poll(() => entries.textContent()).toBe('暂无考勤日期');
    expect(await take.getByTestId('attendance-date-chooser').textContent()).toBe('选择授课日期暂无排课');

    await take.getByTestId('attendance-class-chooser').click();
    await choose(page, '选择班级', '绘本阅读班');
    await toast(page, '服务器开小差了');
    await entries.getByText('网络异常，请点击重试').waitFor();
    expect(await entries.textContent()).not.toContain('暂无班级');
    await snapshot(page, 'contact-attendance-children-failed');
    await entries.getByText('网络异常，请点击重试').click();
    await expect.poll(() => take.getByTestId('attendance-entry').count()).toBeGreaterThan(0);
    // the one refused request, and nothing else
    expect(app.errors).toEqual([
      'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
  });
});
