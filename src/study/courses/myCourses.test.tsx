/*
 * Runs the bought-course list and the favourites list as a user meets them: a route is opened
 * through the navigator, the page asks an in-memory backend, and the rows, the route entries and
 * the logged requests are checked. Expected rows are worked out from the backend's own tables, so
 * they follow the seed data. Within a test the order matters: the user is signed in with a set of
 * children, then the page is opened, then backend overrides or clicks change what it shows.
 */
import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { OWNED_ORDER_STATES } from '@dev/fake-backend/seed-myCourses';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { container } from '@/core/container';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast } from '@/widgets/toast';
import { MyCourseListController } from './MyCourseListController';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };

let users: UserController;

/**
 * Waits for the pages being opened, then 20 ms more so that answers from the fake backend can
 * land. Both waits sit inside one async act, which flushes the React updates they cause before the
 * next expectation reads the DOM.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await delay(20);
  });
}

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the shared variable. The signing-in helper depends on this having run.
  ({ users } = await startServices());
});
afterEach(() => {
  cleanup();
  clearToast();
  resetDialogsForTests();
});

function signIn(babies: unknown[]): void {
  users.saveUser(User.fromJson({ id: SEED.parent.id, jwt: SEED.parent.token, role: 0, babies }));
}

/**
 * Without an argument the route is opened with no "arguments" key at all, which is the case of a
 * page opened without a child. The returned controller is the one registered for the open page, so
 * a test can call it directly and watch the same page react.
 */
async function openList(args?: unknown): Promise<MyCourseListController> {
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  // The braces and "void" keep the callback from returning the promise, so this act stays
  // synchronous; the wait for the page is left to the settling step after it.
  act(() => {
    void openPage('/myCourseList', args === undefined ? {} : { arguments: args });
  });
  await settle();
  return container.find(MyCourseListController);
}

const page = () => screen.getByTestId('my-course-list-page');
const names = () =>
  within(page())
    .queryAllByTestId('course-name')
    .map((n) => n.textContent);
const goodsRequests = () => fakeStore.requestsTo('/v1/users/goods');
/**
 * The names the page should show for a child: both order tables joined, cut down to offline
 * courses (genre 2) in an owned state. Duplicates go by name, the first one staying: of A, B, A
 * the last has index 2 but is first found at 0, so it is dropped.
 */
const boughtNames = (babyId: number) =>
  fakeStore
    .table('courseOrders')
    .concat(fakeStore.table('myCourses.orders'))
    .filter((o) => o.babyId === babyId && o.goodsGenre === 2 && OWNED_ORDER_STATES.has(Number(o.evolvement)))
    .map((o) => o.goodsName)
    // a course bought twice for the child is one course
    .filter((name, index, all) => all.indexOf(name) === index);

/**
 * Expects the chooser to have been tapped already; it waits for the dialog, taps the option and
 * lets the resulting load finish.
 */
async function choose(option: string): Promise<void> {
  const dialog = await screen.findByTestId('select-list-dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: option }));
  await settle();
}

describe('my courses', () => {
  it("lists the offline courses of the route's child and opens one as a bought course", async () => {
    signIn([LELE, ANAN]);
    await openList(LELE);
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(within(page()).getByTestId('course-baby-chooser').textContent).toBe('乐乐');
    expect(goodsRequests()[0]?.query).toMatchObject({
      babyId: '11',
      goodsGenre: '2',
      page: '1',
      limit: '20',
    });
    // Both sides are sorted, so the order of the rows is left open here.
    expect([...names()].sort()).toEqual([...boughtNames(11)].sort());
    const first = container.find(MyCourseListController).courses.items[0]!;
    fireEvent.click(within(page()).getAllByTestId('course-card')[0]!.querySelector('button')!);
    await settle();
    expect(routeEntries().at(-1)?.name).toBe('/study/courseDetail');
    expect(routeEntries().at(-1)?.arguments).toEqual({ id: first.id, genre: 2 });
  });

  it('switches to another child; a dismissed chooser reloads the same child', async () => {
    signIn([LELE, ANAN]);
    await openList(LELE);
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    fireEvent.click(within(page()).getByTestId('course-baby-chooser'));
    await choose('安安');
    await waitFor(() => expect([...names()].sort()).toEqual([...boughtNames(12)].sort()));
    expect(within(page()).getByTestId('course-baby-chooser').textContent).toBe('安安');
    fireEvent.click(within(page()).getByTestId('course-baby-chooser'));
    const dialog = await screen.findByTestId('select-list-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await settle();
    // One request each for the route's child, the chosen child and the dismissed dialog, which
    // asks again for 12.
    expect(goodsRequests().map((r) => r.query.babyId)).toEqual(['11', '12', '12']);
  });

  it('lets only the newest load land when the child changes while a page is on its way', async () => {
    signIn([LELE, ANAN]);
    const slow = deferred<void>();
    server.use(
      http.get('*/v1/users/goods', async ({ request }) => {
        // Only the request for child 11 is held. Returning undefined makes msw pass on to the next
        // matching handler, so the normal seeded answer still comes, just late.
        if (new URL(request.url).searchParams.get('babyId') === '11') await slow.promise;
        return undefined;
      }),
    );
    const controller = await openList(LELE);
    fireEvent.click(within(page()).getByTestId('course-baby-chooser'));
    await choose('安安');
    await waitFor(() => expect(names().length).toBe(boughtNames(12).length));
    // Released only once the rows of child 12 are shown, so the older answer arrives last.
    slow.resolve();
    await settle();
    expect(controller.courses.items.every((c) => c.babyId === 12)).toBe(true);
  });

  it('keeps the rows shown when a reload fails, and empties only on an empty answer', async () => {
    signIn([LELE, ANAN]);
    const controller = await openList(LELE);
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    const shown = names();
    // "once" spends this override on a single request; a later reload no longer meets it.
    server.use(http.get('*/v1/users/goods', () => HttpResponse.error(), { once: true }));
    await act(() => controller.refresh());
    expect(names()).toEqual(shown);
    server.use(http.get('*/v1/users/goods', () => ok({ list: [] }), { once: true }));
    await act(() => controller.refresh());
    expect(within(page()).getByText('暂无数据，请下拉刷新')).toBeTruthy();
  });

  it('pages by 20: a full page lets the next be asked for, a short one ends the list', async () => {
    signIn([LELE]);
    const many = Array.from({ length: 20 }, (_, n) => ({
      id: 5000 + n,
      goodsName: `课程${n}`,
      goodsGenre: 2,
    }));
    const pages: (string | null)[] = [];
    server.use(
      http.get('*/v1/users/goods', ({ request }) => {
        const pageNo = new URL(request.url).searchParams.get('page');
        pages.push(pageNo);
        // Any page after the first gets 19 rows with ids from 5100 to 5118, clear of the first
        // page's 5000 to 5019. So 20 rows fill the limit and leave more to ask for, while 19 fall
        // short and end the list at 39.
        return ok({ list: pageNo === '1' ? many : many.slice(0, 19).map((c) => ({ ...c, id: c.id + 100 })) });
      }),
    );
    const controller = await openList(LELE);
    await waitFor(() => expect(controller.courses.items).toHaveLength(20));
    expect(controller.courses.hasMore).toBe(true);
    await act(() => controller.loadCourses());
    expect(controller.courses.items).toHaveLength(39);
    expect(controller.courses.hasMore).toBe(false);
    expect(pages).toEqual(['1', '2']);
  });

  it('for a user without children offers "添加宝贝" and asks without "babyId"', async () => {
    signIn([]);
    await openList();
    await waitFor(() => expect(goodsRequests()).toHaveLength(1));
    expect(goodsRequests()[0]?.query).not.toHaveProperty('babyId');
    const chooser = within(page()).getByTestId('course-baby-chooser');
    expect(chooser.textContent).toBe('添加宝贝');
    fireEvent.click(chooser);
    await settle();
    expect(routeEntries().at(-1)?.name).toBe('/mine/addBabyInfo');
    expect(routeEntries().at(-1)?.arguments).toEqual({ info: null, action: 0 });
  });

  it('with children but none given reads "选择宝贝"', async () => {
    signIn([LELE, ANAN]);
    await openList();
    expect(within(page()).getByTestId('course-baby-chooser').textContent).toBe('选择宝贝');
  });
});

describe('favourite courses', () => {
  it('lists the favourites of the user through the course list', async () => {
    signIn([LELE]);
    render(<NavigatorView initialRoute="/about" />);
    await settle();
    act(() => {
      void openPage('/study/collect/Course');
    });
    await settle();
    const list = await screen.findByTestId('favourite-course-list');
    await waitFor(() => expect(within(list).getAllByTestId('course-name').length).toBeGreaterThan(0));
    expect(fakeStore.requestsTo('/v1/goods')[0]?.query).toMatchObject({ collect: '1' });
    // The expected number comes from the signed-in parent's rows in the favourites table; only the
    // count is compared, not the names.
    const kept = fakeStore.table('goodsFavourites').filter((f) => f.userId === SEED.parent.id);
    expect(within(list).getAllByTestId('course-name')).toHaveLength(kept.length);
    expect(within(screen.getByTestId('favourite-course-page')).getByText('收藏的课')).toBeTruthy();
  });
});
