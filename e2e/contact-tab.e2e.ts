import { SEED } from '@dev/fake-backend';
import { addReminder } from '@dev/fake-backend/handlers/app';
import { afterEach, describe, expect, it } from 'vitest';
import { stack } from './fixtures';
import { type AppSession, launchApp } from './harness';
import { pointsMissing } from './hitTargets';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };

function session(role: 0 | 1) {
  const who = role === 0 ? SEED.parent : SEED.teacher;
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  return {
    prefs: {
      agree: true,
      appUseMode: 1,
      user: {
        id: who.id,
        account: who.account,
        role,
        babies: role === 0 ? [LELE, ANAN] : [],
        talent: role === 0 ? 0 : 1,
        schoolCode,
        bindSchoolId,
        schoolName,
      },
    },
    storage: { 'CapacitorStorage.secure.jwt': who.token },
  };
}

describe('contact: the contact tab', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent sees the task dot and boards, and reaches 乐乐 attendance through 宝贝出勤', async () => {
    app = await launchApp(session(0));
    const { page } = app;
    const store = app.backend.store;
    addReminder(store, { title: '个人提醒', content: '请完成作业', uid: SEED.parent.id });
    addReminder(store, { title: '全员通知', content: '周五放假' });
    await app.open('/');
    await page.getByRole('tab', { name: '家校联系' }).or(page.getByText('家校联系').last()).first().click();
    // the reminders, one after the other
    const dialog = page.locator('.app-dialog:not(.app-dialog--leaving) [data-testid="message-dialog"]');
    await expect.poll(() => dialog.textContent(), { timeout: 15000 }).toContain('个人提醒');
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => dialog.textContent()).toContain('全员通知');
    await page.getByRole('button', { name: '我知道了' }).click();

    await expect.poll(() => page.getByTestId('task-dot').getAttribute('data-shown')).toBe('true');
    await expect.poll(() => page.getByTestId('room-row').count()).toBe(3);
    expect(await page.getByTestId('room-unread').count()).toBe(2);
    expect(store.requestsTo('/v1/messages').at(-1)?.query).toMatchObject({ genre: '1', page: '1' });

    // a room read and left: the list loads again and its dot is gone
    const asked = store.requestsTo('/v1/messages', 'GET').length;
    await page.getByTestId('room-row').filter({ hasText: '小星星美术班' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/contact/talkRoom']);
    await expect.poll(() => store.requestsTo('/v1/messages/101', 'GET').length).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(() => store.requestsTo('/v1/messages', 'GET').length).toBe(asked + 1);
    await expect.poll(() => page.getByTestId('room-unread').count()).toBe(1);

    await page.getByTestId('workbench-attendance').click();
    await page.getByTestId('select-list-dialog').getByRole('button', { name: '乐乐' }).click();
    await page.getByTestId('select-list-dialog').getByRole('button', { name: '小星星美术班' }).click();
    await page.getByTestId('baby-attendance-page').waitFor({ timeout: 15000 });
    expect(await stack(page)).toEqual(['/index', '/contact/attendance']);
    expect(store.requestsTo('/v1/class')[0]?.query).toMatchObject({ babyId: String(LELE.id) });
  });

  it('a parent who picks a child for 宝贝出勤 and taps 课程 while the classes are slow stays on the courses tab', async () => {
    app = await launchApp(session(0));
    const { page } = app;
    await app.open('/');
    await page.getByText('家校联系').last().click();
    await page.getByTestId('workbench-attendance').waitFor({ timeout: 15000 });
    // the class request is slow: it answers 3 s later
    let asked = 0;
    await page.route('**/v1/class?**', async (route) => {
      asked += 1;
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.fallback();
    });
    await page.getByTestId('workbench-attendance').click();
    await page.getByTestId('select-list-dialog').getByRole('button', { name: '乐乐' }).click();
    await expect.poll(() => asked).toBe(1);
    await page.getByText('课程').last().click();
    await page.waitForTimeout(4000);
    expect(await stack(page)).toEqual(['/index']);
    expect(await page.getByTestId('baby-attendance-page').count()).toBe(0);
    expect(await page.locator('.app-toast-main').count()).toBe(0);

    // back on the tab, the same tile works again at once
    await page.unroute('**/v1/class?**');
    await page.getByText('家校联系').last().click();
    await page.getByTestId('workbench-attendance').click();
    await page.getByTestId('select-list-dialog').getByRole('button', { name: '乐乐' }).click();
    await page.getByTestId('select-list-dialog').getByRole('button', { name: '小星星美术班' }).click();
    await page.getByTestId('baby-attendance-page').waitFor({ timeout: 15000 });
    expect(await stack(page)).toEqual(['/index', '/contact/attendance']);
  });

  it('a played genre-10 push shows the red packet, whose tap opens "/mine/coupon"', async () => {
    app = await launchApp(session(0));
    const { page } = app;
    await app.open('/?route=/demo/push');
    await page.getByTestId('push-demo').waitFor({ timeout: 15000 });
    // the demo build hands its push fake to the console
    expect(
      await page.evaluate(() => typeof (window as { pushFake?: { emit?: unknown } }).pushFake?.emit),
    ).toBe('function');
    await page.getByRole('button', { name: '好友注册红包（10）' }).click();
    await page.getByText('恭喜您获得一份好友注册红包').click();
    await expect.poll(() => stack(page)).toContain('/mine/coupon');
  });

  it('a teacher who switched views sees six tiles, and "发放勋章" opens the medal tab alone', async () => {
    app = await launchApp(session(1));
    const { page } = app;
    await app.open('/?route=/index');
    // the stored user starts in the parent view; the member centre switches it
    await page.locator('.adm-tab-bar-item', { hasText: '家校联系' }).click();
    await expect
      .poll(() => page.getByTestId('workbench').getByRole('button').allTextContents())
      .toEqual(['宝贝任务', '成长空间', '宝贝出勤']);
    const store = app.backend.store;
    const genres = () => store.requestsTo('/v1/messages', 'GET').map((r) => r.query.genre);
    await expect.poll(genres).toEqual(['1']);
    const parentRooms = await page.getByTestId('room-row').allTextContents();
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    const mine = page.getByTestId('tab-mine');
    expect(await pointsMissing(mine.getByTestId('role-switch'))).toEqual([]);
    await mine.getByTestId('role-switch').getByText('切换成老师').click();
    await mine.getByTestId('role-switch').getByText('切换成家长').waitFor();
    await page.locator('.adm-tab-bar-item', { hasText: '家校联系' }).click();
    await expect
      .poll(() => page.getByTestId('workbench').getByRole('button').allTextContents())
      .toEqual(['班级任务', '成长空间', '班级考勤', '发放勋章', '发放毕业证', '测评管理']);
    // the teacher's class boards, without a pull-down
    await expect.poll(genres).toEqual(['1', '2']);
    await expect.poll(() => page.getByTestId('room-row').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('room-row').allTextContents()).not.toEqual(parentRooms);
    expect(await page.getByTestId('no-rooms').count()).toBe(0);
    expect(await page.getByTestId('task-dot').getAttribute('data-shown')).toBe('false');
    await page.getByTestId('workbench-medal').click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/contact/teacher_attendance']);
  });

  it('a push of another kind shows the reminders over the open page, and nothing over the login page once signed out', async () => {
    const signedIn = session(0);
    app = await launchApp({ ...signedIn, prefs: { ...signedIn.prefs, isAgreeJpush: true } });
    const { page } = app;
    const store = app.backend.store;
    await app.open('/?route=/index');
    await page.getByTestId('index-page').waitFor({ timeout: 15000 });
    // the index page hands the push service its handlers 2 seconds after it starts
    await page.waitForFunction(() =>
      Boolean((window as { pushFake?: { handlers?: unknown } }).pushFake?.handlers),
    );
    const push = (genre: number) =>
      page.evaluate((g) => {
        const fake = (window as unknown as { pushFake: { emit(kind: string, event: unknown): void } })
          .pushFake;
        fake.emit('onOpenNotification', {
          extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ genre: g }) },
        });
      }, genre);
    await page.locator('.adm-tab-bar-item', { hasText: '家校联系' }).click();
    addReminder(store, { title: '班级通知', content: '明天带水彩笔', uid: SEED.parent.id });
    const asked = store.requestsTo('/v1/remind').length;
    await push(3);
    const reminder = page.getByTestId('message-dialog').filter({ hasText: '明天带水彩笔' });
    await reminder.waitFor();
    expect(await stack(page)).toEqual(['/index']);
    expect(store.requestsTo('/v1/remind').length).toBe(asked + 1);
    await reminder.getByRole('button', { name: '我知道了' }).click();
    await reminder.waitFor({ state: 'detached' });

    // signed out: the login page stays, and nothing is asked
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    await page.getByTestId('mine-setting').click();
    await page.getByTestId('setting-page').getByText('退出登录').click();
    await page.getByTestId('message-dialog').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('login-page').waitFor();
    const before = store.requestsTo('/v1/remind').length;
    await push(3);
    await push(0);
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['/login']);
    expect(store.requestsTo('/v1/remind').length).toBe(before);
    expect(await page.getByTestId('message-dialog').count()).toBe(0);
  });
});
