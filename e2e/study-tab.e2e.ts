/*
 * Checks the study tab (tiles, child timetable, month picker) and the bedtime stories page in a
 * browser, for parents, a teacher and a user without children. A test builds a stored login with
 * `session` or `parent`, launches the app with it, and in the timetable tests goes through
 * `openStudyTab` to reach the tab. Dates are taken from the browser, so the expectations hold on
 * whatever day the tests run. The fake backend's store keeps a growing list of requests, and many
 * checks compare that list, or the part added since an earlier step, with the exact calls
 * expected.
 */
import { SEED } from '@dev/fake-backend';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { pointsMissing } from './hitTargets';
import { pullUp } from './journeySteps';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };

/** A stored login of a seeded account, in parent mode. */
function session(user: Record<string, unknown>, token: string) {
  // The school's fields come first and `user` is spread after them, so a caller can override them.
  // The token is stored apart from the user, under its own storage key.
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  return {
    prefs: {
      agree: true,
      appUseMode: 1,
      user: { schoolCode, bindSchoolId, schoolName, ...user },
    },
    storage: { 'CapacitorStorage.secure.jwt': token },
  };
}
/**
 * `changes` is spread last and wins over the defaults: `parent({ babies: [], bindTalent: 0 })`
 * keeps the account and the token but has no children.
 */
const parent = (changes: Record<string, unknown> = {}) =>
  session(
    {
      id: SEED.parent.id,
      account: SEED.parent.account,
      nickname: '乐乐妈妈',
      role: 0,
      bindTalent: 1,
      babies: [LELE, ANAN],
      ...changes,
    },
    SEED.parent.token,
  );

/**
 * Waits until the index page is the only one on the stack before tapping the tab, then until the
 * tab's content is there, so callers can read from the returned page at once.
 */
async function openStudyTab(app: AppSession): Promise<Page> {
  await app.open();
  const { page } = app;
  await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(['/index']);
  await page.getByRole('tab', { name: '学习中心' }).click();
  await page.getByTestId('tab-study').waitFor();
  return page;
}

/** The browser's today, tomorrow and the first day of next month, as "yyyy-MM-dd". */
function browserDays(page: Page) {
  // The function runs inside the browser and uses its clock and time zone, the same ones the app
  // sees. It can't reach variables of the test, so the formatter is defined within it.
  return page.evaluate(() => {
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    // Month 12 rolls over by itself: in December `getMonth()` is 11, and `new Date(2026, 12, 1)`
    // is 1 January 2027. That is why the year is returned along with the month.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    return {
      today: text(now),
      tomorrow: text(new Date(now.getTime() + 86_400_000)),
      nextMonth: text(next),
      nextYear: next.getFullYear(),
      nextMonthNumber: next.getMonth() + 1,
      sameYear: next.getFullYear() === now.getFullYear(),
    };
  });
}

/**
 * Reads the tiles once without waiting for a particular set; a caller that expects a change wraps
 * it in a poll.
 */
const tiles = (page: Page) => page.getByTestId('study-tile').allTextContents();
/** The rows' texts without the break hints between their characters. */
const lessonTitles = async (page: Page) =>
  (await page.getByTestId('schedule-item').allTextContents()).map((row) => row.replaceAll('\u200b', ''));

describe('study tab: the tiles and a child timetable', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent with two children sees seven tiles and today, switches child and day, opens a lesson and picks next month', async () => {
    app = await launchApp(parent());
    const page = await openStudyTab(app);
    const store = app.backend.store;
    const days = await browserDays(page);
    // Both helpers are functions so that they read the store afresh on each call. `schedule` gives
    // path and date in one string, such as "/v1/schedule/11 2026-06-13", where 11 is the child's
    // id.
    const lessonRequests = () => store.requests.filter((r) => r.path.startsWith('/v1/schedule/'));
    const schedule = () => lessonRequests().map((r) => `${r.path} ${r.query.scheduleDate}`);
    expect(await tiles(page)).toEqual([
      '我的课程',
      '收藏的课',
      '我的勋章',
      '我的毕业证',
      '礼物兑换',
      '我的测评',
      '训练方案',
    ]);
    await expect.poll(() => lessonTitles(page).then((rows) => rows.length)).toBeGreaterThanOrEqual(2);
    const rows = await lessonTitles(page);
    // `every` is true for an empty list, so this check relies on the wait for at least two rows
    // above.
    expect(rows.every((row) => row.includes('乐高创意班'))).toBe(true);
    // a lesson timed with its date and one timed without it, both without their seconds
    expect(
      rows.some(
        (row) =>
          row.endsWith(`${days.today} 10:00 - ${days.today} 11:00`) ||
          row.endsWith(`${days.today} 09:30 - ${days.today} 10:15`),
      ),
    ).toBe(true);
    // The title is followed directly by the time, with no date between them, which picks out the
    // lesson timed without its date.
    expect(rows.some((row) => /^乐高创意班\d{2}:\d{2} - \d{2}:\d{2}$/.test(row))).toBe(true);
    expect(await page.getByRole('button', { name: '今天' }).getAttribute('aria-pressed')).toBe('true');
    // Opening the tab asks exactly once, for the first child in the login's list and for today.
    expect(schedule()).toEqual([`/v1/schedule/11 ${days.today}`]);
    expect(lessonRequests()[0]?.query.JWT).toBe(SEED.parent.token);
    await snapshot(page, 'study-tab-parent');

    // the second child has no lessons today
    await page.getByTestId('study-baby-chooser').click();
    await page.getByRole('dialog').getByRole('button', { name: '安安' }).click();
    await page.getByText('今日暂无课程～').waitFor();
    expect(await page.getByTestId('study-baby-chooser').textContent()).toBe('安安');
    await page.getByTestId('study-baby-chooser').click();
    await page.getByRole('dialog').getByRole('button', { name: '乐乐' }).click();
    await expect.poll(() => lessonTitles(page).then((rows) => rows.length)).toBeGreaterThanOrEqual(2);
    // The first request is cut off, leaving those caused by the two switches. Going back to 乐乐
    // asks the backend again instead of reusing the earlier answer.
    expect(schedule().slice(1)).toEqual([`/v1/schedule/12 ${days.today}`, `/v1/schedule/11 ${days.today}`]);

    // tomorrow, when it lies in this month, else it is not in the column
    if (days.tomorrow.slice(0, 7) === days.today.slice(0, 7)) {
      await page.getByRole('button', { name: '明天' }).click();
      await expect.poll(() => schedule().at(-1)).toBe(`/v1/schedule/11 ${days.tomorrow}`);
      await expect.poll(() => lessonTitles(page).then((rows) => rows.length)).toBeGreaterThanOrEqual(2);
    } else {
      // Reached on the last day of a month: "2026-06-30" and "2026-07-01" differ in their first
      // seven characters, so the column must have no button for tomorrow.
      expect(await page.getByRole('button', { name: '明天' }).count()).toBe(0);
    }

    // a lesson opens its bought course
    const firstLesson = page.getByTestId('schedule-item').first().getByRole('button');
    await firstLesson.click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/study/courseDetail']);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/index']);

    // the next month starts at its 1st
    await page.getByRole('button', { name: '选择月份' }).click();
    const sheet = page.getByTestId('year-month-picker');
    await sheet.waitFor();
    if (!days.sameYear)
      await sheet.locator('.adm-picker-view-column-item', { hasText: `${days.nextYear} 年` }).tap();
    // The pattern is tied to both ends because "1 月" is also contained in "11 月". The year above
    // is tapped only when it changes, which is when the test runs in December.
    await sheet
      .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${days.nextMonthNumber} 月$`) })
      .tap();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Confirming the month loads the timetable of its first day without a tap on a day. The button
    // for today is then gone, as the column shows another month.
    await expect.poll(() => schedule().at(-1)).toBe(`/v1/schedule/11 ${days.nextMonth}`);
    expect(await page.locator(`[data-day="${days.nextMonth}"]`).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: '今天' }).count()).toBe(0);

    // another tab and back: the timetable starts again with the first child and today
    const before = schedule().length;
    await page.getByRole('tab', { name: '课程' }).click();
    await page.getByRole('tab', { name: '学习中心' }).click();
    // Exactly one new request, for child 11 and today: the month picked before is forgotten when
    // the tab is left.
    await expect.poll(() => schedule().slice(before)).toEqual([`/v1/schedule/11 ${days.today}`]);
    expect(await page.getByRole('button', { name: '今天' }).getAttribute('aria-pressed')).toBe('true');
    expect(app.errors).toEqual([]);
  });

  it('a teacher sees five tiles in the parent view and four after switching to the teacher view', async () => {
    app = await launchApp(
      session(
        { id: SEED.teacher.id, account: SEED.teacher.account, nickname: '王老师', role: 1 },
        SEED.teacher.token,
      ),
    );
    const page = await openStudyTab(app);
    expect(await tiles(page)).toHaveLength(5);
    await page.getByRole('tab', { name: '个人中心' }).click();
    const mine = page.getByTestId('tab-mine');
    await mine.getByTestId('role-switch').getByText('切换成老师').click();
    // The switch names the view it leads to, so the opposite label appearing shows that the change
    // has taken effect before the tab is opened again.
    await mine.getByTestId('role-switch').getByText('切换成家长').waitFor();
    await page.getByRole('tab', { name: '学习中心' }).click();
    await expect.poll(() => tiles(page)).toEqual(['我的课程', '收藏的课', '我的勋章', '我的毕业证']);
    await page.getByRole('button', { name: '添加宝贝' }).waitFor();
    await page.getByText('今日暂无课程～').waitFor();
    await snapshot(page, 'study-tab-teacher');
    // With no child in the login, neither view may ask for a timetable, not even on the first
    // opening of the tab.
    expect(app.backend.store.requests.filter((r) => r.path.startsWith('/v1/schedule/'))).toEqual([]);
  });

  it('"我的勋章" for a user without children asks to add one first', async () => {
    app = await launchApp(parent({ babies: [], bindTalent: 0 }));
    const page = await openStudyTab(app);
    expect(await tiles(page)).toHaveLength(5);
    await page.getByRole('button', { name: '我的勋章' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('您暂未添加任何宝贝,是否立即添加?').waitFor();
    await snapshot(page, 'study-tab-add-child');
    await dialog.getByRole('button', { name: '添加' }).click();
    // The page for adding a child opens on top of the index, so going back returns to the study
    // tab's page.
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/addBabyInfo']);
  });
});

describe('study tab: the bedtime stories', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent reads the stories, loads more and likes one card', async () => {
    app = await launchApp(parent());
    // Opens the stories page straight from the address instead of through a tile;
    // `URLSearchParams` encodes the slashes of the route.
    await app.open(`/?${new URLSearchParams({ route: '/study/story' })}`);
    const { page } = app;
    const cards = page.getByTestId('story-card');
    await expect.poll(() => cards.count()).toBe(10);
    await page.getByRole('heading', { name: '睡前故事' }).waitFor();
    await snapshot(page, 'study-stories');
    await pullUp(page, 'story-list');
    // One pull adds ten cards to the ten already there.
    await expect.poll(() => cards.count()).toBe(20);
    const likes = () => page.getByTestId('story-likes').allTextContents();
    expect(await pointsMissing(cards.nth(1).getByRole('button', { name: '点赞' }))).toEqual([]);
    await cards.nth(1).getByRole('button', { name: '点赞' }).click();
    // Index 1 is the second card, the one that was liked. It goes from 12354 to 12355 while the
    // other 19 keep their number, so a like must not spill over to other cards.
    await expect.poll(async () => (await likes())[1]).toBe('12355');
    expect((await likes()).filter((n) => n === '12354')).toHaveLength(19);
    // An image that failed to load has a natural width of 0 and yields `false` instead of its
    // address, which the check for strings below then rejects.
    const covers = await page
      .getByTestId('story-cover')
      .evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0 && (img as HTMLImageElement).src),
      );
    expect(covers.every((src) => typeof src === 'string' && src.includes('/images/stories/'))).toBe(true);
    // Apart from the three kinds of calls filtered out, nothing may have reached the backend:
    // reading, loading more and liking all work without a request.
    expect(
      app.backend.store.requests.filter(
        (r) =>
          !r.path.startsWith('/v1/app_version') &&
          !r.path.startsWith('/v1/basic') &&
          !r.path.startsWith('/v1/remind'),
      ),
    ).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
