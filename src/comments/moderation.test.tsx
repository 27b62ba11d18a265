/*
 * Exercises the teacher's class list and the comment moderation list against a fake backend. A
 * test opens a route, renders the page itself, acts through Testing Library, then checks the DOM,
 * the backend's request log, the route stack or the toast spy. Since rendering is separate from
 * the navigator, a tap that opens another page changes only the route stack, and `back()` leaves
 * the rendered page mounted. Tests set up special cases by editing the store's rows or by laying
 * an msw handler over the default one, and the moment of that override decides which requests it
 * catches.
 */
import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { COMMENT_TABLES, COMMENTS_SEED, type FakeCommentClass } from '@dev/fake-backend/seed-comments';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { signInTeacher } from '@/contact/testing';
import { back, openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import CommentClassListPage from './pages/CommentClassListPage';
import CourseCommentListPage from './pages/CourseCommentListPage';

// Vitest hoists this call above the imports, so the pages under test get the spy as well and no
// real toast is drawn.
vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;

/**
 * The route is pushed and settled before rendering, so the page finds its arguments in the
 * navigator when it mounts.
 */
async function show(name: string, args: unknown, Page: () => ReactNode) {
  void openPage(name, { arguments: args });
  await whenPagesSettled();
  return render(<Page />);
}
/**
 * Queries come back in the order sent, as strings; a parameter that was not sent reads as
 * undefined, which the tests use to tell "no status" from status "0".
 */
const goodsCommentQueries = (classId: number) =>
  fakeStore.requestsTo(`/v1/goods_comment/${classId}`, 'GET').map((r) => r.query);
/**
 * Uses the `queryAll` form so that an empty list yields [] and can be asserted as length 0 instead
 * of throwing.
 */
const cards = () => screen.queryAllByTestId('comment-card');
const tab = (name: string) => screen.getByRole('tab', { name });

/** Waits until the footer's "加载完成" has gone, so the list can be pulled again. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 1100)));

/** Pulls the list's end up: the footer's load, as the finger would start it. */
async function pullUp(list: HTMLElement) {
  const el = list;
  // The test DOM does no layout, so the heights are supplied by hand. Equal values leave nothing
  // to scroll: the list already stands at its end, and an upward drag counts as pulling the
  // footer.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 1000 });
  // The press lands on the list, but the moves and the release go to the window. The pointer
  // travels 10 px, then 190 more, 200 px upward in total.
  fireEvent.mouseDown(el, { button: 0, clientY: 500 });
  fireEvent.mouseMove(window, { clientY: 490 });
  fireEvent.mouseMove(window, { clientY: 300 });
  fireEvent.mouseUp(window);
}

// The services come first because signing in needs the `users` they return. The toast spy lives as
// long as the module, so its calls are cleared here; otherwise a "操作成功" from one test would break
// another's `not.toHaveBeenCalledWith`.
beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  signInTeacher(users);
});
// The page is unmounted before the dialogs and the navigator are reset, so it does not react to
// its own route being taken away.
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('the teacher class list', () => {
  // Gives the store's own rows, so pushing to the result changes what the backend answers next.
  const classes = () => fakeStore.table(COMMENT_TABLES.classes) as FakeCommentClass[];

  it('shows every class with its mosaic (nine of twelve, empty parts dropped) and badges only for waiting comments', async () => {
    await show('/comment/classList', undefined, CommentClassListPage);
    await waitFor(() => expect(screen.getAllByTestId('comment-class-row')).toHaveLength(4));
    const rows = screen.getAllByTestId('comment-class-row');
    expect(rows.map((row) => within(row).queryAllByTestId('class-avatar-cell').length)).toEqual([9, 2, 5, 3]);
    // A missing badge is mapped to null, so one comparison covers both the numbers and the rows
    // that must have none.
    expect(rows.map((row) => within(row).queryByTestId('pending-badge')?.textContent ?? null)).toEqual([
      '14',
      '3',
      null,
      null,
    ]);
    expect(screen.getByRole('heading', { name: '班级列表' })).toBeTruthy();
  });

  it('asks for page 2 after a full page of 20 and appends it; a short page ends the list', async () => {
    // 21 added classes and the 4 seeded ones make 25: page 1 is full with 20, page 2 brings 5, and
    // being short it ends the list.
    for (let n = 0; n < 21; n++)
      classes().push({
        id: 900 + n,
        title: `加开班${n}`,
        teacherId: SEED.teacher.id,
        openStatus: 1,
        avatars: '',
        count: 0,
      });
    await show('/comment/classList', undefined, CommentClassListPage);
    await waitFor(() => expect(screen.getAllByTestId('comment-class-row')).toHaveLength(20));
    await pullUp(screen.getByTestId('comment-class-list'));
    await waitFor(() => expect(screen.getAllByTestId('comment-class-row')).toHaveLength(25));
    expect(fakeStore.requestsTo('/v1/teacher_classes').map((r) => r.query.page)).toEqual(['1', '2']);
    await screen.findByText('没有更多了～');
  });

  it('a failure is reported by the shared callback, ends the indicators and keeps the classes', async () => {
    await show('/comment/classList', undefined, CommentClassListPage);
    await waitFor(() => expect(screen.getAllByTestId('comment-class-row')).toHaveLength(4));
    // Installed after the first load has succeeded, so the refusal hits the reload on return and
    // there are rows on screen that could be lost.
    server.use(http.get('*/v1/teacher_classes', () => refuse('服务繁忙')));
    fireEvent.click(screen.getAllByTestId('comment-class-row')[2]!);
    await waitFor(() => expect(routeEntries().at(-1)?.name).toBe('/comment/list'));
    act(() => back());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    expect(screen.getAllByTestId('comment-class-row')).toHaveLength(4);
  });

  it('a tapped class opens its comments with the bare id; coming back loads page 1 with the new count', async () => {
    await show('/comment/classList', undefined, CommentClassListPage);
    await waitFor(() => expect(screen.getAllByTestId('comment-class-row')).toHaveLength(4));
    const row = screen.getAllByTestId('comment-class-row')[0]!;
    // Both clicks fire before the navigation can settle; the route count below proves that the
    // second one opened nothing.
    fireEvent.click(row);
    fireEvent.click(row);
    await waitFor(() =>
      expect(routeEntries().map((e) => [e.name, e.arguments])).toContainEqual(['/comment/list', 101]),
    );
    expect(routeEntries().filter((e) => e.name === '/comment/list')).toHaveLength(1);
    const waiting = fakeStore
      .table(COMMENT_TABLES.comments)
      .find((c) => c.id === COMMENTS_SEED.pendingWithReplies)!;
    // Passes one waiting comment directly in the store while the class list is covered. The badge
    // can go from 14 to 13 only if the page asks again on return.
    waiting.status = 1;
    act(() => back());
    await waitFor(() =>
      expect(
        within(screen.getAllByTestId('comment-class-row')[0]!).getByTestId('pending-badge').textContent,
      ).toBe('13'),
    );
    // Two requests for page 1: coming back starts over instead of continuing with page 2.
    expect(fakeStore.requestsTo('/v1/teacher_classes').map((r) => r.query.page)).toEqual(['1', '1']);
  });
});

describe('the moderation list', () => {
  it('sends four first pages on opening: no "status" for 全部, then 2, 1 and 0, none with "node"', async () => {
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    await waitFor(() => expect(cards()).toHaveLength(20));
    const sent = goodsCommentQueries(COMMENTS_SEED.busyClass);
    // The order matters here: the unfiltered tab asks first, then the three status tabs in the
    // order of their requests.
    expect(sent.map((q) => q.status)).toEqual([undefined, '2', '1', '0']);
    expect(sent.every((q) => q.node === undefined && q.limit === '20')).toBe(true);
  });

  it('pulls the cursor pages to the end: "node" of the last answer, nothing after "node" 0', async () => {
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    await waitFor(() => expect(cards()).toHaveLength(20));
    const list = screen.getByTestId('comment-tab-list');
    await pullUp(list);
    await waitFor(() => expect(cards()).toHaveLength(40));
    // The next pull has to wait for the footer to leave its finished state, or it would not start
    // a load.
    await settle();
    await pullUp(list);
    await waitFor(() => expect(cards()).toHaveLength(45));
    await screen.findByText('没有更多了～');
    await settle();
    // A pull past the end. The page count is 20 + 20 + 5 = 45, so a fourth unfiltered request
    // would show up in the list of nodes below.
    await pullUp(list);
    // The status tabs sent first pages of their own; filtering on the absent status leaves the
    // requests of the pulled tab.
    const all = goodsCommentQueries(COMMENTS_SEED.busyClass).filter((q) => q.status === undefined);
    expect(all.map((q) => q.node)).toEqual([undefined, '3026', '3006']);
  });

  it('an answer without "node" ends the tab', async () => {
    // The handler ignores the status, so each tab gets the same single comment; hence
    // `findAllByText`, which accepts more than one match.
    server.use(
      http.get('*/v1/goods_comment/:id', () => ok({ list: [{ id: 1, status: 1, content: '只有一页' }] })),
    );
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    await screen.findAllByText('只有一页');
    await screen.findByText('没有更多了～');
  });

  it("shows two replies without the link and three with it; the teacher's own replies stand at the right", async () => {
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    fireEvent.click(tab('已通过'));
    await waitFor(() => expect(screen.getAllByRole('article', { name: /（24）/ })).toHaveLength(1));
    const two = screen.getByRole('article', { name: /（24）/ });
    expect(within(two).getAllByTestId('card-reply')).toHaveLength(2);
    expect(within(two).queryByRole('button', { name: '查看全部回复 >' })).toBeNull();
    // `data-mine` is absent on other people's replies, so it is read as "no". The teacher's reply
    // comes first here.
    expect(
      within(two)
        .getAllByTestId('card-reply')
        .map((r) => r.dataset.mine ?? 'no'),
    ).toEqual(['true', 'no']);
    const long = screen.getByRole('article', { name: /（25）/ });
    // The card still shows two replies when there are more; the link leads to the rest.
    expect(within(long).getAllByTestId('card-reply')).toHaveLength(2);
    fireEvent.click(within(long).getByRole('button', { name: '查看全部回复 >' }));
    await waitFor(() => expect(routeEntries().at(-1)?.name).toBe('/course/comment/detail'));
    // `isBuy` 1 is what `CourseCommentDetailController.canTakePart` tests, so the teacher can
    // answer and post on the detail page.
    expect(routeEntries().at(-1)?.arguments).toMatchObject({
      dealId: COMMENTS_SEED.course,
      genre: 1,
      isBuy: 1,
    });
  });

  it('passing a waiting comment keeps it in "待审核" with "已通过" and no "审核"; a double tap asks once', async () => {
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    fireEvent.click(tab('待审核'));
    await waitFor(() => expect(cards()).toHaveLength(14));
    // The element is kept and checked again after the review, so the card has to update in place;
    // a replaced node would leave this reference stale.
    const card = cards()[0]!;
    expect(within(card).getByTestId('comment-status').textContent).toBe('待审核');
    const review = within(card).getByRole('button', { name: '审核' });
    fireEvent.click(review);
    fireEvent.click(review);
    const dialog = await openMessageDialog();
    // A dialog playing its closing animation is still in the document, so the selector leaves it
    // out of the count.
    expect(document.querySelectorAll('.app-dialog:not(.app-dialog--leaving)')).toHaveLength(1);
    expect(within(dialog).getByText('评论审核')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '通过' }));
    await waitFor(() => expect(within(card).getByTestId('comment-status').textContent).toBe('已通过'));
    expect(within(card).queryByRole('button', { name: '审核' })).toBeNull();
    // The passed comment keeps its place in the waiting tab, so the count stays 14 although its
    // status has changed.
    expect(cards()).toHaveLength(14);
    expect(toast).toHaveBeenCalledWith('操作成功');
    expect(fakeStore.requestsTo(`/v1/goods_comment/${COMMENTS_SEED.pendingWithReplies}`, 'PUT')).toHaveLength(
      1,
    );
  });

  // A null in the second column means that no PUT may be sent: closing the dialog leaves the
  // comment waiting.
  it.each([
    ['屏蔽', '0', '已屏蔽'],
    ['关闭', null, '待审核'],
  ])('"%s" in the review dialog sends %s and shows %s', async (choice, sent, label) => {
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    fireEvent.click(tab('待审核'));
    await waitFor(() => expect(cards()).toHaveLength(14));
    const card = cards()[1]!;
    fireEvent.click(within(card).getByRole('button', { name: '审核' }));
    fireEvent.click(within(await openMessageDialog()).getByRole('button', { name: choice }));
    // For "关闭" the label reads "待审核" from the start, so the dialog's disappearance is the sign
    // that the choice has been handled.
    await waitFor(() => expect(document.querySelector('.app-dialog:not(.app-dialog--leaving)')).toBeNull());
    await waitFor(() => expect(within(card).getByTestId('comment-status').textContent).toBe(label));
    const puts = fakeStore.requests.filter((r) => r.method === 'PUT').map((r) => r.query.status);
    expect(puts).toEqual(sent === null ? [] : [sent]);
  });

  it('a refused moderation shows the message and keeps the state', async () => {
    // Replaces the PUT alone; the list itself still loads from the seeded comments.
    server.use(http.put('*/v1/goods_comment/:id', () => refuse('评论已被删除')));
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    fireEvent.click(tab('待审核'));
    await waitFor(() => expect(cards()).toHaveLength(14));
    const card = cards()[0]!;
    fireEvent.click(within(card).getByRole('button', { name: '审核' }));
    fireEvent.click(within(await openMessageDialog()).getByRole('button', { name: '通过' }));
    // Waiting for the refusal's toast first makes the unchanged status meaningful, since before
    // the answer it would read "待审核" anyway.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('评论已被删除'));
    expect(within(card).getByTestId('comment-status').textContent).toBe('待审核');
    expect(toast).not.toHaveBeenCalledWith('操作成功');
  });

  it('a reply from the reply layer comes first among the shown replies and counts', async () => {
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    fireEvent.click(tab('已通过'));
    await waitFor(() => expect(screen.getAllByRole('article', { name: /（29）/ })).toHaveLength(1));
    const card = screen.getByRole('article', { name: /（29）/ });
    // Starting from no replies means that the one found later must be the reply sent here.
    expect(within(card).queryAllByTestId('card-reply')).toHaveLength(0);
    fireEvent.click(within(card).getByRole('button', { name: '回复' }));
    const layer = await screen.findByRole('dialog', { name: /^回复/ });
    fireEvent.change(within(layer).getByRole('textbox'), { target: { value: '感谢您的反馈' } });
    fireEvent.click(within(layer).getByRole('button', { name: '发送' }));
    await waitFor(() => expect(within(card).getAllByTestId('card-reply')).toHaveLength(1));
    expect(within(card).getByTestId('card-reply').textContent).toContain('感谢您的反馈');
    expect(within(card).getByTestId('card-reply').dataset.mine).toBe('true');
    expect(toast).toHaveBeenCalledWith('回复成功');
    const [post] = fakeStore.requestsTo('/v1/comment', 'POST');
    // `pid` is the id of the comment being answered, and `dealId` is the course, not the class
    // whose list is open.
    expect(post?.body).toMatchObject({
      genre: 1,
      content: '感谢您的反馈',
      pid: 3029,
      dealId: COMMENTS_SEED.course,
    });
  });

  it('another class opens with its own tabs: nothing of the class before shows', async () => {
    // Puts a page beneath the comment list, so `back()` has somewhere to return to.
    void openPage('/comment/classList');
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Going back pops the route but does not unmount what the test rendered, so the first class's
    // page is removed by hand.
    cleanup();
    act(() => back());
    const gate = deferred<void>();
    server.use(
      http.get('*/v1/goods_comment/:id', async () => {
        await gate.promise;
        // In msw a resolver that returns undefined passes the request on to the next matching
        // handler, so the seeded answer arrives once the gate opens.
        return undefined;
      }),
    );
    await show('/comment/list', COMMENTS_SEED.emptyClass, CourseCommentListPage);
    // With the answers held back, any card visible now could only come from the class opened
    // before.
    expect(cards()).toHaveLength(0);
    gate.resolve();
    await screen.findByText('暂无评论');
    expect(cards()).toHaveLength(0);
  });

  it('an older answer never replaces a newer one', async () => {
    const first = deferred<void>();
    let calls = 0;
    server.use(
      http.get('*/v1/goods_comment/:id', async ({ request }) => {
        // Requests of the status tabs go through to the default handler, so `calls` counts the
        // unfiltered tab's requests alone.
        if (new URL(request.url).searchParams.has('status')) return undefined;
        calls += 1;
        if (calls === 1) {
          await first.promise;
          return ok({ list: [{ id: 1, content: '旧的答复', status: 1 }], node: 0 });
        }
        return ok({ list: [{ id: 2, content: '新的答复', status: 1 }], node: 0 });
      }),
    );
    await show('/comment/list', COMMENTS_SEED.busyClass, CourseCommentListPage);
    // Leaving the tab and returning sends its second request while the first still hangs; that one
    // is answered at once with the newer comment.
    fireEvent.click(tab('待审核'));
    fireEvent.click(tab('全部'));
    await screen.findByText('新的答复');
    first.resolve();
    // Gives the late answer time to reach the page. Without the pause the check below would pass
    // before the old answer had any chance to replace the new one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('旧的答复')).toBeNull();
  });
});
