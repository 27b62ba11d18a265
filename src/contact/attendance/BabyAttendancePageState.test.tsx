/*
 * Exercises the attendance page state directly, without rendering the page, against the fake
 * backend or handlers that a test puts in front of it. A test signs a parent in, opens a state
 * with route arguments, awaits `start()` and then checks the choosers, the totals, the lines and
 * the requests sent. The choice dialogs are real and are tapped through the screen. The races are
 * staged by delaying the older answer or by holding one back.
 */
import { ok, refuse } from '@dev/fake-backend/envelope';
import { CONTACT_SEED } from '@dev/fake-backend/seed-contact';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import type { UserController } from '@/account/UserController';
import { resetNavigatorForTests, routeEntries, routeStack } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { chooseListOption } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { ClassMode } from '../ClassMode';
import { ANAN, LELE, signInParent } from '../testing';
import { BabyAttendancePageState, NO_CLASS_TEXT } from './BabyAttendancePageState';

// Vitest hoists this call above the imports, so the page state already receives the mocked
// `showToast` when it loads.
vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
let state: BabyAttendancePageState;
const lele = () => BabyMode.fromJson(LELE);
/**
 * The course id is derived from the class id, so class 1 gets course 401.
 */
const cls = (id: number, title: string) => ClassMode.fromJson({ id, title, goodsId: id + 400 });
/** The queries of the lines asked for, by the fake backend or by a handler of a test. */
let served: Record<string, string>[] = [];
/**
 * Requests the fake backend answered come first, then those noted by a test's own handler; the
 * order is by source, not by time across the two.
 */
const lineRequests = () => [
  ...fakeStore.requestsTo('/v1/attendance_records').map((r) => r.query as Record<string, string>),
  ...served,
];
const note = (request: Request) => {
  served.push(Object.fromEntries(new URL(request.url).searchParams));
  return new URL(request.url).searchParams;
};

/** Serves `sizes[page - 1]` lines per page of a class (a failure for a size of -1). */
function serveLines(sizes: number[]) {
  // Answers from this handler bypass the fake backend's log, which is why it has to note the query
  // itself.
  server.use(
    http.get('*/v1/attendance_records', ({ request }) => {
      const query = note(request);
      const page = Number(query.get('page'));
      // A page beyond the end of `sizes` is served empty rather than failing.
      const size = sizes[page - 1] ?? 0;
      if (size < 0) return refuse('服务器开小差了', 500);
      // Ids and lesson numbers run on across pages: the first line of page 2 has id 200 and lesson
      // number 1 * 20 + 0 + 1 = 21.
      const list = Array.from({ length: size }, (_, i) => ({
        id: page * 100 + i,
        genre: 1,
        attendanceTime: `第${(page - 1) * 20 + i + 1}课`,
      }));
      return ok({ total: 60, count: 40, stayCount: 40, list });
    }),
  );
}

function open(args: unknown): BabyAttendancePageState {
  // Kept in the shared variable so that `afterEach` can close whichever state the test opened.
  state = new BabyAttendancePageState(args);
  return state;
}

beforeEach(async () => {
  ({ users } = await startServices());
  toast.mockClear();
  served = [];
  resetNavigatorForTests();
});
afterEach(() => {
  // Closing moves the request counter on and closes the loader, so an answer still under way
  // cannot land during the next test. The `?.` covers a failure before the first state exists.
  state?.onClose();
  act(() => resetDialogsForTests());
});

describe('the child attendance page', () => {
  it('keeps the class given by the route although the child list starts with another', async () => {
    signInParent(users);
    await open({ baby: lele(), class: cls(CONTACT_SEED.lego, '乐高创意班') }).start();
    expect(state.classes.map((c) => c.id)).toEqual([CONTACT_SEED.art, CONTACT_SEED.lego]);
    expect(state.chosenClass?.id).toBe(CONTACT_SEED.lego);
    expect(state.classOptions.selected?.title).toBe('乐高创意班');
    // Query values arrive as strings, so the ids and the limit are compared as text.
    expect(lineRequests().at(-1)).toMatchObject({ cid: '102', bid: '11', page: '1', limit: '20' });
  });

  it('chooses the first class of the child when the route names none, and reads its totals', async () => {
    signInParent(users);
    await open({ baby: lele() }).start();
    expect(state.chosenClass?.title).toBe('小星星美术班');
    expect(state.summary).toMatchObject({ total: 30, count: 25 });
    expect(state.lines.items).toHaveLength(20);
  });

  it('pages by 20: a full page moves on, the next is appended, a short one ends with "no more"', async () => {
    signInParent(users);
    // With a limit of 20, the first size is a full page and 19 is one short, which is what ends
    // the paging.
    serveLines([20, 19]);
    await open({ baby: lele() }).start();
    expect(state.lines.page).toBe(1);
    expect(state.lines.hasMore).toBe(true);
    await state.lines.loadMore();
    // Indexes 18 to 21 straddle the page boundary: lessons 19 and 20 close page 1, 21 and 22 open
    // page 2. A lost, repeated or misplaced line there would show.
    expect(state.lines.items.map((l) => l.attendanceTime).slice(18, 22)).toEqual([
      '第19课',
      '第20课',
      '第21课',
      '第22课',
    ]);
    expect(state.lines.items).toHaveLength(39);
    expect(state.lines.page).toBe(2);
    expect(state.lines.hasMore).toBe(false);
    expect(lineRequests().map((query) => query.page)).toEqual(['1', '2']);
  });

  it('a failed later page keeps the counts and the lines, and says that it failed', async () => {
    signInParent(users);
    serveLines([20, -1]);
    await open({ baby: lele() }).start();
    await state.lines.loadMore();
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(state.lines.items).toHaveLength(20);
    // The failing request throws before `fetchLines` reaches the summary, so the 40 from page 1
    // stays.
    expect(state.summary?.stayCount).toBe(40);
    expect(state.lines.list.footerState).toBe('failed');
    expect(state.lines.list.isLoading).toBe(false);
  });

  // Each case gives the title's ending, the second child's classes, the class id before the switch
  // and the id expected after it. Class 2 is found again in [1, 2] and kept; it is not in [3, 4],
  // so the first, 3, is taken.
  it.each([
    ['keeps the class when the new child is in it too', [cls(1, '美术班'), cls(2, '阅读班')], 2, 2],
    [
      'chooses the first class when the new child is not in the old one',
      [cls(3, '钢琴班'), cls(4, '舞蹈班')],
      2,
      3,
    ],
  ])(
    'after a switch of child it %s',
    async (_, newClasses, before, after) => {
      signInParent(users);
      server.use(
        http.get('*/v1/class', ({ request }) => {
          const babyId = new URL(request.url).searchParams.get('babyId');
          return ok({
            list: (babyId === '11' ? [cls(1, '美术班'), cls(2, '阅读班')] : newClasses).map((c) =>
              c.toJson(),
            ),
          });
        }),
      );
      serveLines([3]);
      // The empty title does no harm, because classes are matched by id alone.
      await open({ baby: lele(), class: cls(before, '') }).start();
      expect(state.chosenClass?.id).toBe(before);
      // Not awaited yet: the promise settles only after an option is tapped, so awaiting it here
      // would hang.
      const switching = state.chooseBaby();
      await chooseListOption(ANAN.nickname);
      await switching;
      expect(state.chosenBaby?.id).toBe(ANAN.id);
      expect(state.babyOptions.selected?.nickname).toBe(ANAN.nickname);
      expect(state.chosenClass?.id).toBe(after);
      expect(lineRequests().at(-1)).toMatchObject({ bid: '12', cid: String(after) });
      // role queries over the open dialogs are slow in the test window when the machine is busy
    },
    30_000,
  );

  it('a child without classes: "该宝贝暂未加入班级", no summary and no request of lines', async () => {
    signInParent(users);
    server.use(http.get('*/v1/class', () => ok({ list: [] })));
    await open({ baby: lele(), class: cls(1, '美术班') }).start();
    expect(toast).toHaveBeenCalledWith(NO_CLASS_TEXT);
    // Even a class named by the route is dropped when the child's list comes back empty.
    expect(state.chosenClass).toBeUndefined();
    expect(state.classOptions.selected).toBeUndefined();
    expect(state.summary).toBeNull();
    expect(lineRequests()).toEqual([]);
  });

  it('a failed class request shows its own message and counts as no class', async () => {
    signInParent(users);
    server.use(http.get('*/v1/class', () => refuse('服务器开小差了', 500)));
    await open({ baby: lele(), class: cls(1, '美术班') }).start();
    // Comparing the whole call list also proves that the "no class" text was not shown on top of
    // the error.
    expect(toast.mock.calls).toEqual([['服务器开小差了']]);
    expect(state.chosenClass).toBeUndefined();
    expect(state.summary).toBeNull();
    // The phase is 'empty', not a failure: the class error is caught in `loadClasses`, and the
    // lines request then returns an empty list without asking.
    expect(state.lines.phase).toBe('empty');
  });

  it('an account without children asks nothing; the chooser reads "添加宝贝"', async () => {
    signInParent(users, []);
    await open({}).start();
    expect(state.babyLabel).toBe('添加宝贝');
    expect(fakeStore.requests).toEqual([]);
    // Opens even with no children; the dialog must be closed by hand for the promise to settle.
    const choosing = state.chooseBaby();
    expect((await screen.findByTestId('select-list-dialog')).textContent).toContain('暂无数据');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await choosing;
  });

  it('switching class while the lines load never shows the older answer', async () => {
    signInParent(users);
    server.use(
      http.get('*/v1/attendance_records', async ({ request }) => {
        const cid = note(request).get('cid');
        // Only the first class answers late, so its lines arrive after those of the class chosen
        // next.
        if (cid === String(CONTACT_SEED.art)) await delay(150);
        return ok({
          total: cid === String(CONTACT_SEED.art) ? 30 : 20,
          list: [{ id: Number(cid), genre: 1 }],
        });
      }),
    );
    const starting = open({ baby: lele() }).start();
    // Makes sure the slow request is already under way; otherwise the switch would overtake
    // nothing.
    await waitFor(() => expect(lineRequests()).toHaveLength(1));
    const choosing = state.chooseClass();
    await chooseListOption('乐高创意班');
    await choosing;
    await starting;
    // Outlasts the 150 ms delay, so the older answer has had its chance to overwrite the newer one
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(state.chosenClass?.id).toBe(CONTACT_SEED.lego);
    expect(state.summary?.total).toBe(20);
    expect(state.lines.items.map((l) => l.id)).toEqual([CONTACT_SEED.lego]);
  });

  it('switching child while the classes load never shows the older classes', async () => {
    signInParent(users);
    server.use(
      http.get('*/v1/class', async ({ request }) => {
        const babyId = new URL(request.url).searchParams.get('babyId');
        if (babyId === '11') await delay(150);
        return ok({ list: [cls(babyId === '11' ? 1 : 3, babyId === '11' ? '美术班' : '钢琴班').toJson()] });
      }),
    );
    serveLines([2]);
    const starting = open({ baby: lele() }).start();
    const switching = state.chooseBaby();
    await chooseListOption(ANAN.nickname);
    await switching;
    // Settles because an overtaken load still resolves its own promise, which releases the lines
    // request waiting on it.
    await starting;
    expect(state.classes.map((c) => c.title)).toEqual(['钢琴班']);
    expect(state.chosenClass?.id).toBe(3);
    // The first child's lines request wakes to find a newer class load in place and returns before
    // asking, so only class 3 is requested.
    expect(lineRequests().map((query) => query.cid)).toEqual(['3']);
  });

  it('opens the refund rules of the chosen class course, and nothing without a course', async () => {
    signInParent(users);
    await open({ baby: lele() }).start();
    state.openRefundRules();
    await waitFor(() => expect(routeStack().at(-1)).toBe('/study/refundRules'));
    expect(routeEntries().at(-1)?.arguments).toEqual({ course: 501 });
    const depth = routeStack().length;
    // This class has no course id and the next step has no class at all: the two ways
    // `openRefundRules` returns early.
    state.chosenClass = ClassMode.fromJson({ id: 9, title: '无课程' });
    state.openRefundRules();
    state.chosenClass = undefined;
    state.openRefundRules();
    // Opening a page is asynchronous, so a wrongly opened one gets time to appear before the depth
    // is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(routeStack()).toHaveLength(depth);
  });

  it('shows that it is working until the first lines arrive, and opens one dialog for a double tap', async () => {
    signInParent(users);
    // Holds the lines back until the test resolves it, so the loading state can be checked without
    // relying on timing.
    const answer = deferred<void>();
    server.use(
      http.get('*/v1/attendance_records', async () => {
        await answer.promise;
        return ok({ total: 1, list: [{ id: 1, genre: 1 }] });
      }),
    );
    const starting = open({ baby: lele() }).start();
    await waitFor(() => expect(state.chosenClass).toBeDefined());
    expect(state.lines.isFirstLoading).toBe(true);
    answer.resolve();
    await starting;
    expect(state.lines.phase).toBe('ready');
    const first = state.chooseClass();
    const second = state.chooseClass();
    // Dialogs still animating out stay in the document, so they are left out of the count.
    const shown = () =>
      document.querySelectorAll('.app-dialog:not(.app-dialog--leaving) [data-testid="select-list-dialog"]');
    await waitFor(() => expect(shown()).toHaveLength(1));
    // The refused second tap settles at once, while the first waits for its dialog to close.
    await second;
    expect(shown()).toHaveLength(1);
    fireEvent.click(shown()[0]!.querySelector('button[aria-label="关闭"]')!);
    await first;
  });
});
