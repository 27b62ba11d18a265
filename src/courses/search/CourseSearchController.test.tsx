/*
 * Checks the course search from two sides: the controller called directly, and its page rendered
 * under the navigator and driven by form events. Requests go to a fake backend whose log supplies
 * the queries to assert, while the expected rows come from its tables or from handlers put in
 * place by a single test. Services, navigator and API client start afresh before each test.
 * Controllers made through the helper are gathered in a shared list and closed afterwards, ahead
 * of the rendered tree and the toast.
 */
import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { openPage, resetNavigatorForTests, routeStack, whenPagesSettled } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { clearToast } from '@/widgets/toast';
import { CourseSearchController, HOST_SWITCH_KEYWORD, SEARCH_HINT } from './CourseSearchController';

let users: UserController;
let controllers: CourseSearchController[];

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  controllers = [];
});
afterEach(() => {
  for (const controller of controllers) controller.onClose();
  cleanup();
  clearToast();
});

/**
 * Reads the request log at each call, so an assertion sees what was sent up to that moment.
 */
const searches = () => fakeStore.requestsTo('/v1/goods');
const names = (controller: CourseSearchController) => controller.loader.items.map((goods) => goods.name);

/**
 * Registers the controller for closing after the test; one built with a bare `new` would stay
 * open. The default arguments carry genre 2, so a test that wants no genre must pass its own.
 */
function searchPage(args: unknown = { heroTag: 'custom_search_text_bar', genre: 2 }) {
  const controller = new CourseSearchController(args);
  controllers.push(controller);
  return controller;
}

/** A toast with the text shows. */
const toastShows = (text: string) => waitFor(() => expect(document.body.textContent).toContain(text));

describe('CourseSearchController', () => {
  it('pages the results of a keyword by 20 with "kind" 1 and the genre of the page', async () => {
    logInParent(users);
    const controller = searchPage();
    expect(controller.hasSearched).toBe(false);

    await controller.submit('班');
    // The comparison is exact, so an extra parameter fails it too. Numbers appear as strings
    // because they are read back from the URL query.
    expect(searches().map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, page: '1', limit: '20', kind: '1', keyword: '班', genre: '2' },
    ]);
    expect(controller.loader.items).toHaveLength(20);
    expect(controller.loader.items.every((goods) => goods.name?.includes('班'))).toBe(true);
    expect(controller.page.loadingDialog?.showing).toBe(false);

    // the courses of genre 2 and kind 1 whose name holds the keyword, as the backend keeps them
    const expected = fakeStore
      .table('goods')
      .filter((g) => g.kind === 1 && g.genre === 2 && String(g.name).includes('班')).length;
    // More than 40 matches means at least three pages, so a middle page is covered as well as the
    // first and the last.
    expect(expected).toBeGreaterThan(40);
    const pages = Math.ceil(expected / 20);
    // A multiple of 20 would make the last page full, and the short-page ending checked below
    // would not occur. With 45 matches the pages hold 20, 20 and 5.
    expect(expected % 20).not.toBe(0);
    // Starts at 1 because `submit` has already fetched page 1; three pages therefore need two
    // calls of `loadPage`.
    for (let n = 1; n < pages; n++) {
      expect(controller.loader.list.hasNoMoreData).toBe(false);
      await controller.loadPage();
    }
    // the last page is short: the list ends there, and a further pull-up asks for nothing
    expect(controller.loader.list.hasNoMoreData).toBe(true);
    await controller.loadPage();
    expect(searches().map((r) => Number(r.query.page))).toEqual(
      Array.from({ length: pages }, (_, i) => i + 1),
    );
    const total = controller.loader.items.length;
    expect(total).toBe(expected);
    // Equal counts alone could hide a row delivered twice in place of another; distinct ids rule
    // that out.
    expect(new Set(controller.loader.items.map((g) => g.id)).size).toBe(total);
  });

  it('signed out and opened without a genre, it sends neither "JWT" nor "genre"; a new keyword replaces the results', async () => {
    const controller = searchPage({ heroTag: null });
    await controller.submit('美术');
    expect(searches()[0]?.query).toEqual({ page: '1', limit: '20', kind: '1', keyword: '美术' });
    expect(names(controller).every((name) => name?.includes('美术'))).toBe(true);

    await controller.submit('钢琴');
    expect(searches()[1]?.query).toMatchObject({ page: '1', keyword: '钢琴' });
    expect(names(controller).length).toBeGreaterThan(0);
    expect(names(controller).every((name) => name?.includes('钢琴'))).toBe(true);

    // clearing the field keeps the keyword and the results
    controller.field.setText('钢');
    // The keyword changes in `submit`, not while typing, so neither the edited text nor the
    // clearing reaches it.
    controller.clearField();
    expect(controller.field.text).toBe('');
    expect(controller.keyword).toBe('钢琴');
    expect(names(controller).every((name) => name?.includes('钢琴'))).toBe(true);
  });

  it('a keyword without a result shows the empty state', async () => {
    const controller = searchPage();
    await controller.submit('不存在的课程');
    expect(controller.loader.isEmpty).toBe(true);
    expect(controller.loader.list.hasNoMoreData).toBe(true);
  });

  // Both are non-empty strings that still count as empty text: the four letters "null" and plain
  // blanks.
  it.each([['null'], ['   ']])('the keyword %j asks for a keyword and sends nothing', async (keyword) => {
    const controller = searchPage();
    await controller.submit(keyword);
    await toastShows(SEARCH_HINT);
    // Searches again without new text, as a pull-down does: the kept keyword is checked anew and
    // still sends nothing.
    await controller.search();
    expect(controller.hasKeyword).toBe(false);
    expect(controller.hasSearched).toBe(false);
    expect(searches()).toEqual([]);
  });

  it('"config" opens the environment switch page on top, from the search key and the pull-up, and searches nothing', async () => {
    void openPage('/index');
    const controller = searchPage();
    await controller.submit('美术');
    const before = searches().length;

    await controller.submit(HOST_SWITCH_KEYWORD);
    await waitFor(() => expect(routeStack()).toEqual(['/index', '']));
    // `submit` left "config" as the keyword, and `loadPage` tests for it before looking at the end
    // of the list, so a second switch page is stacked on the first.
    await controller.loadPage();
    await waitFor(() => expect(routeStack()).toEqual(['/index', '', '']));
    expect(searches().length).toBe(before);
    // the results of the last real search stay
    expect(names(controller).every((name) => name?.includes('美术'))).toBe(true);
  });

  it('only the newest search lands, and the loading dialog ends with it', async () => {
    let first = true;
    server.use(
      http.get('*/v1/goods', async ({ request }) => {
        // Holds back the first request alone, so the answer to the older search arrives after that
        // of the newer one.
        if (first) {
          first = false;
          await delay(120);
        }
        const keyword = new URL(request.url).searchParams.get('keyword');
        return ok({ list: [{ id: keyword === '慢' ? 1 : 2, name: keyword, kind: 1, genre: 2 }] });
      }),
    );
    const controller = searchPage();
    const slow = controller.submit('慢');
    await delay(10);
    expect(controller.page.loadingDialog?.showing).toBe(true);
    await controller.submit('快');
    // Waits for the outdated answer to come in; without this the row check could pass before that
    // answer had a chance to overwrite the list.
    await slow;
    expect(names(controller)).toEqual(['快']);
    expect(controller.page.loadingDialog?.showing).toBe(false);
  });

  it('a failed next page keeps the rows and shows the refusal; a failed first page offers a retry', async () => {
    const controller = searchPage();
    await controller.submit('班');
    expect(controller.loader.items).toHaveLength(20);
    server.use(http.get('*/v1/goods', () => refuse('搜索服务繁忙')));
    await controller.loadPage();
    await toastShows('搜索服务繁忙');
    expect(controller.loader.items).toHaveLength(20);
    expect(controller.page.loadingDialog?.showing).toBe(false);

    // The refusing handler is still in force, so a fresh controller meets it on page 1, with no
    // earlier rows to keep.
    const other = searchPage();
    await other.submit('班');
    expect(other.loader.hasFailed).toBe(true);
    expect(other.page.loadingDialog?.showing).toBe(false);
  });
});

/**
 * Lets pending page changes finish inside `act`, so React applies their updates before the next
 * assertion. The zero timeout gives callbacks already queued one more turn.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('CourseSearchPage', () => {
  it('finds a course by its keyword and opens it on its course page', async () => {
    render(<NavigatorView initialRoute="/about" />);
    await settle();
    void openPage('/course/search', { arguments: { heroTag: 'custom_search_text_bar', genre: 2 } });
    await settle();
    const field = await screen.findByLabelText(SEARCH_HINT);
    expect(screen.getByTestId('search-form').dataset.heroTag).toBe('custom_search_text_bar');
    // before the first search: no card, no empty view
    expect(screen.queryByText('暂无数据')).toBeNull();

    fireEvent.submit(screen.getByTestId('search-form'));
    await toastShows(SEARCH_HINT);
    expect(searches()).toEqual([]);

    fireEvent.change(field, { target: { value: '围棋' } });
    fireEvent.submit(screen.getByTestId('search-form'));
    await waitFor(() => expect(screen.getAllByTestId('course-card').length).toBe(5));
    const found = screen.getAllByTestId('course-name').map((el) => el.textContent);
    expect(found.every((name) => name?.includes('围棋'))).toBe(true);

    fireEvent.change(field, { target: { value: '没有这门课' } });
    fireEvent.submit(screen.getByTestId('search-form'));
    // Waiting for the empty view proves that the earlier cards are gone; otherwise the next wait
    // for five cards could be met by the old ones.
    await screen.findByText('暂无数据');

    fireEvent.change(field, { target: { value: '围棋' } });
    fireEvent.submit(screen.getByTestId('search-form'));
    await waitFor(() => expect(screen.getAllByTestId('course-card').length).toBe(5));
    fireEvent.click(screen.getAllByTestId('course-name')[0] as HTMLElement);
    await settle();
    expect(routeStack()).toEqual(['/about', '/course/search', '/courseDetail']);
  });
});
