import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { CONTACT_SEED } from '@dev/fake-backend/seed-contact';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { resetNavigatorForTests } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { AttendanceEntryMode } from '../AttendanceEntryMode';
import { ContactApi } from '../ContactApi';
import { signInTeacher } from '../testing';
import { planSubmission } from './attendanceSubmission';
import { TakeAttendanceState } from './TakeAttendanceState';
import { genreTicked, makeUpTicked } from './TakeAttendanceView';

// the real toast, heard
vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

const entry = (json: Record<string, unknown>, chosen?: { genre: number; extraTime?: string }) => {
  const made = AttendanceEntryMode.fromJson(json);
  if (chosen) {
    made.chosenGenre = chosen.genre;
    made.extraTime = chosen.extraTime ?? null;
  }
  return made;
};
const posts = () => fakeStore.requestsTo('/v1/attendance').filter((r) => r.method === 'POST');

describe('what "提交考勤" sends', () => {
  it.each([
    [
      'all recorded: nothing, "请勿重复提交"',
      [entry({ babyId: 1, genreList: [1] }), entry({ babyId: 2, genreList: [2, 4] })],
      { refusal: '请勿重复提交' },
    ],
    [
      'nothing recorded nor chosen: nothing, "没有需要提交的考勤信息"',
      [entry({ babyId: 1, genreList: [-1] }), entry({ babyId: 2, genreList: [] }), entry({ babyId: 3 })],
      { refusal: '没有需要提交的考勤信息' },
    ],
    [
      'one chosen, one never marked: the chosen first, the other with genre 0',
      [entry({ babyId: 1, genreList: [-1] }), entry({ babyId: 2, genreList: [-1] }, { genre: 1 })],
      {
        records: [
          { bid: 2, genre: 1, extraTime: null },
          { bid: 1, genre: 0, extraTime: null },
        ],
      },
    ],
    [
      'recorded 0 and unchosen: not sent',
      [entry({ babyId: 1, genreList: [0] }), entry({ babyId: 2, genreList: [0] }, { genre: 3 })],
      { records: [{ bid: 2, genre: 3, extraTime: null }] },
    ],
    [
      'a make-up with its date, beside a recorded child',
      [
        entry({ babyId: 1, genreList: [1] }),
        entry({ babyId: 2, genreList: [2] }, { genre: 4, extraTime: '2026-10-20' }),
      ],
      { records: [{ bid: 2, genre: 4, extraTime: '2026-10-20' }] },
    ],
  ])('%s', (_, entries, plan) => {
    expect(planSubmission(entries)).toEqual(plan);
  });
});

let users: UserController;
let state: TakeAttendanceState;
let closed: number;

function open(): TakeAttendanceState {
  closed = 0;
  state = new TakeAttendanceState(() => {
    closed += 1;
  });
  return state;
}
const row = (name: string) => state.entries.find((e) => e.nickName === name)!;
/** Starts the make-up and answers its date sheet (not one that closed and may still be fading out). */
async function makeUpWith(
  button: '确定' | '取消',
  ...args: Parameters<TakeAttendanceState['makeUp']>
): Promise<void> {
  const before = screen.queryAllByTestId('make-up-date-sheet');
  const making = state.makeUp(...args);
  let sheet: HTMLElement | undefined;
  await waitFor(() => {
    sheet = screen.queryAllByTestId('make-up-date-sheet').find((s) => !before.includes(s));
    expect(sheet).toBeDefined();
  });
  fireEvent.click(within(sheet!).getByRole('button', { name: button }));
  await making;
}
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Opens on 绘本阅读班 at 2026-10-24: 安安, 朵朵 present, 小米 on leave, 可乐, 糖糖, 牛牛 not yet marked. */
async function openReadingClassOnItsEighthLesson(): Promise<void> {
  await open().start();
  const reading = state.classChoice.options.items.find((c) => c.id === CONTACT_SEED.reading)!;
  await state.selectClass(reading);
  await state.selectDate('2026-10-24');
}

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  signInTeacher(users);
});
afterEach(() => {
  state?.onClose();
  act(() => resetDialogsForTests());
});

describe('the boxes of a child', () => {
  it('[2, 4] refuses every box with "已有考勤记录" and shows "请假" and "补课" ticked', async () => {
    open();
    const done = entry({ babyId: 1, genreList: [2, 4] });
    for (const genre of [1, 2, 3]) state.chooseGenre(done, genre, true);
    await state.makeUp(done, false, new Date());
    expect(toast.mock.calls.map(([text]) => text)).toEqual(Array(4).fill('已有考勤记录'));
    expect(done.chosenGenre).toBeNull();
    expect([1, 2, 3].map((g) => genreTicked(done, g))).toEqual([false, true, false]);
    expect(makeUpTicked(done)).toBe(true);
  });

  it('a lesson recorded as attended refuses a make-up, and no sheet opens', async () => {
    open();
    const present = entry({ babyId: 1, genreList: [1] });
    await state.makeUp(present, true, new Date());
    expect(toast).toHaveBeenCalledWith('只有请假或者缺课的考勤才能进行补课');
    expect(screen.queryByTestId('make-up-date-sheet')).toBeNull();
    expect(present.chosenGenre).toBeNull();
  });

  it('a chosen "到课" is replaced by a confirmed make-up dated at the row\'s day when the picker is not turned', async () => {
    open();
    const child = entry({ babyId: 7, genreList: [-1] });
    state.chooseGenre(child, 1, true);
    state.chooseGenre(child, 2, true);
    expect(child.chosenGenre).toBe(2);
    const rowCreated = new Date(2026, 9, 20, 15, 30);
    await makeUpWith('确定', child, true, rowCreated);
    expect([1, 2, 3].map((g) => genreTicked(child, g))).toEqual([false, false, false]);
    expect(makeUpTicked(child)).toBe(true);
    expect(planSubmission([child])).toEqual({ records: [{ bid: 7, genre: 4, extraTime: ymd(rowCreated) }] });

    // "取消" changes nothing; clearing "补课" clears the choice
    await makeUpWith('取消', child, true, rowCreated);
    expect(child.chosenGenre).toBe(4);
    await state.makeUp(child, false, rowCreated);
    expect([child.chosenGenre, child.extraTime]).toEqual([null, null]);
  });
});

describe('taking attendance', () => {
  it("loads the open classes, the first class's dates and the first date's children", async () => {
    await open().start();
    expect(state.classes.map((c) => c.title)).toEqual(['小星星美术班', '绘本阅读班']);
    expect(state.chosenClass?.id).toBe(CONTACT_SEED.art);
    expect(state.dateOptions.items).toHaveLength(30);
    expect(state.chosenDate).toBe('2026-05-02');
    expect(state.entries.map((e) => e.nickName)).toEqual(['乐乐', '豆豆', '朵朵', '小宇']);
    expect(fakeStore.requestsTo('/v1/class_teacher').at(-1)?.query).toMatchObject({
      limit: '500',
      notEndOpenStatus: '1',
    });
    // every child is recorded on that date
    await state.submit();
    expect(toast).toHaveBeenLastCalledWith('请勿重复提交');
    expect(posts()).toEqual([]);
  });

  it('another class whose dates fail leaves no child of the class before to be sent', async () => {
    await open().start();
    expect(state.entries).toHaveLength(4);
    server.use(http.get('*/v1/schedule_date/:cid', () => refuse('服务器开小差了', 500)));
    const reading = state.classChoice.options.items[1]!;
    await state.selectClass(reading);
    expect(state.chosenClass?.id).toBe(CONTACT_SEED.reading);
    expect([state.chosenDate, state.dateOptions.items, state.dateOptions.selected, state.entries]).toEqual([
      null,
      [],
      undefined,
      [],
    ]);
    await state.submit();
    expect(toast).toHaveBeenLastCalledWith('没有需要提交的考勤信息');
    expect(posts()).toEqual([]);
  });

  it('only the newest answer lands: the dates and the children of a class left meanwhile never show', async () => {
    server.use(
      http.get('*/v1/schedule_date/:cid', async ({ params }) => {
        if (params.cid === String(CONTACT_SEED.art)) {
          await delay(150);
          return ok({ list: ['2026-05-02'] });
        }
        return undefined;
      }),
    );
    open();
    const starting = state.start();
    await waitFor(() => expect(state.chosenClass?.id).toBe(CONTACT_SEED.art));
    const reading = state.classChoice.options.items[1]!;
    await state.selectClass(reading);
    await starting;
    expect(state.chosenClass?.id).toBe(CONTACT_SEED.reading);
    expect(state.chosenDate).toBe('2026-09-05');
    expect(state.entries.map((e) => e.nickName)).toContain('安安');

    // a date's children overtaken by another date's
    server.use(
      http.get('*/v1/attendance', async ({ request }) => {
        if (new URL(request.url).searchParams.get('date') === '2026-09-12') await delay(150);
        return undefined;
      }),
    );
    const slow = state.selectDate('2026-09-12');
    await state.selectDate('2026-10-24');
    await slow;
    expect(state.chosenDate).toBe('2026-10-24');
    expect(state.entries.map((e) => e.nickName)).toContain('糖糖');
  });

  it('sends the choices and the unmarked children once, says "考勤成功" and closes its page', async () => {
    await openReadingClassOnItsEighthLesson();
    expect(state.entries.map((e) => [e.nickName, e.genreList])).toEqual([
      ['安安', [1]],
      ['朵朵', [1]],
      ['小米', [2]],
      ['可乐', [-1]],
      ['糖糖', [-1]],
      ['牛牛', [-1]],
    ]);
    state.chooseGenre(row('糖糖'), 2, true);
    state.chooseGenre(row('可乐'), 1, true);
    await makeUpWith('确定', row('小米'), true, new Date(2026, 9, 25));
    await Promise.all([state.submit(), state.submit()]);
    expect(posts()).toHaveLength(1);
    expect(posts()[0]).toMatchObject({
      query: { JWT: SEED.teacher.token },
      body: {
        cid: CONTACT_SEED.reading,
        date: '2026-10-24',
        records: [
          { bid: 30, genre: 4, extraTime: '2026-10-25' },
          { bid: 31, genre: 1, extraTime: null },
          { bid: 32, genre: 2, extraTime: null },
          { bid: 33, genre: 0, extraTime: null },
        ],
      },
    });
    expect(toast).toHaveBeenLastCalledWith('考勤成功');
    expect(closed).toBe(1);

    // opened again, the date shows everything recorded
    state.onClose();
    await openReadingClassOnItsEighthLesson();
    expect(state.entries.map((e) => [e.nickName, e.genreList])).toEqual([
      ['安安', [1]],
      ['朵朵', [1]],
      ['小米', [2, 4]],
      ['可乐', [1]],
      ['糖糖', [2]],
      ['牛牛', [0]],
    ]);
    state.chooseGenre(row('可乐'), 3, true);
    expect(toast).toHaveBeenLastCalledWith('已有考勤记录');
    // 牛牛 was sent unmarked: still open to a genre
    state.chooseGenre(row('牛牛'), 3, true);
    expect(row('牛牛').chosenGenre).toBe(3);
  });

  it.each([
    ['an answer other than true', () => ok(false), '考勤提交失败'],
    ['a refusal', () => refuse('考勤已关闭'), '考勤已关闭'],
  ])('%s keeps the page open with every choice', async (_, answer, message) => {
    await openReadingClassOnItsEighthLesson();
    state.chooseGenre(row('可乐'), 1, true);
    server.use(http.post('*/v1/attendance', answer));
    await state.submit();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(closed).toBe(0);
    expect(row('可乐').chosenGenre).toBe(1);
    expect(state.page.loadingDialog?.showing).toBe(false);
    // the button works again
    server.resetHandlers();
    await state.submit();
    expect(toast).toHaveBeenLastCalledWith('考勤成功');
  });

  it('without classes the chooser says "暂无班级" and the page has nothing to send', async () => {
    server.use(http.get('*/v1/class_teacher', () => ok({ list: [] })));
    await open().start();
    await state.chooseClass();
    expect(toast).toHaveBeenLastCalledWith('暂无班级');
    expect(screen.queryByTestId('select-list-dialog')).toBeNull();
    await state.submit();
    expect(toast).toHaveBeenLastCalledWith('没有需要提交的考勤信息');
  });
});

describe('the backend of taking attendance', () => {
  const date = '2026-10-24';
  const post = (records: { bid: number; genre: number; extraTime: string | null }[]) =>
    ContactApi.instance.postAttendance(CONTACT_SEED.reading, date, records);

  it.each([
    ['a second genre for a recorded lesson', [{ bid: 30, genre: 1, extraTime: null }], '已有考勤记录'],
    [
      'a make-up of an attended lesson',
      [{ bid: 12, genre: 4, extraTime: '2026-10-25' }],
      '只有请假或者缺课的考勤才能进行补课',
    ],
    [
      'two records of one child',
      [
        { bid: 31, genre: 1, extraTime: null },
        { bid: 31, genre: 2, extraTime: null },
      ],
      '同一宝贝只能提交一条考勤',
    ],
  ])('refuses %s and keeps nothing of the request', async (_, records, message) => {
    const before = JSON.stringify(fakeStore.table('contact.attendance'));
    await expect(post([{ bid: 32, genre: 1, extraTime: null }, ...records])).rejects.toMatchObject({
      message,
    });
    expect(JSON.stringify(fakeStore.table('contact.attendance'))).toBe(before);
  });

  it('the totals of the class follow a submission', async () => {
    const totals = async () => {
      const summary = await ContactApi.instance.getClassAttendanceRecords(CONTACT_SEED.reading);
      const line = (bid: number) => summary?.list?.find((l) => l.babyId === bid);
      return [summary?.count, line(30)?.remedyCount, line(31)?.stayCount, line(33)?.absentCount];
    };
    expect(await totals()).toEqual([8, 0, 0, 0]);
    await post([
      { bid: 30, genre: 4, extraTime: '2026-10-25' },
      { bid: 31, genre: 1, extraTime: null },
      { bid: 33, genre: 3, extraTime: null },
    ]);
    expect(await totals()).toEqual([8, 1, 1, 1]);
  });
});
