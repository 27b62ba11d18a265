import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import {
  back,
  currentRouteName,
  openPage,
  resetNavigatorForTests,
  routeEntries,
  whenPagesSettled,
} from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { EventCodes, EventMode, fireEvent } from '@/services/eventBus';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { clearToast } from '@/widgets/toast';
import { GoodsCategoryMode } from '../records/GoodsCategoryMode';
import { CourseFilterEvent, CourseType } from './CourseFilterEvent';
import { CourseListController } from './CourseListController';
import { CourseListView, EMPTY_COURSES_TEXT } from './CourseListView';

let users: UserController;
let controllers: CourseListController[];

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

function signIn(fields: Record<string, unknown> = {}): void {
  users.saveUser(User.fromJson({ id: SEED.parent.id, jwt: SEED.parent.token, role: 0, ...fields }));
}

const goodsRequests = () => fakeStore.requestsTo('/v1/goods');
const lastQuery = () => goodsRequests().at(-1)?.query;

/** Waits until nothing of the list is on its way. */
async function settled(controller: CourseListController): Promise<void> {
  await waitFor(() => {
    expect(controller.loader.phase).not.toBe('loading');
    expect(controller.loader.list.isRefreshing || controller.loader.list.isLoading).toBe(false);
  });
  await delay(20);
}

/** A started list, after its first load has landed. */
async function started(type = CourseType.RECOMMENDED, filter: CourseFilterEvent | null = null) {
  const controller = new CourseListController(type, filter);
  controllers.push(controller);
  const before = goodsRequests().length;
  controller.start();
  await settled(controller);
  expect(goodsRequests().length).toBe(before + 1);
  return controller;
}

/** Answers "/v1/goods" with `count` goods (ids from 1). */
function goodsAnswer(count: number | (() => Response | Promise<Response>)) {
  server.use(
    http.get('*/v1/goods', (info) => {
      fakeStore.requests.push({
        method: 'GET',
        path: '/v1/goods',
        query: Object.fromEntries(new URL(info.request.url).searchParams),
        body: null,
        url: '',
      });
      if (typeof count === 'function') return count();
      return ok({
        list: Array.from({ length: count }, (_, i) => ({
          id: i + 1,
          genre: 2,
          kind: 1,
          name: `课程${i + 1}`,
        })),
      });
    }),
  );
}

describe('the query of the recommended list', () => {
  it.each([
    ['signed out: no "JWT", no "orgId"', null, { genre: '2', kind: '1', limit: '20', page: '1' }],
    [
      'bound to 12',
      { bindSchoolId: 12 },
      { JWT: SEED.parent.token, genre: '2', kind: '1', limit: '20', page: '1', orgId: '12' },
    ],
    [
      '"bindSchoolId" 0',
      { bindSchoolId: 0 },
      { JWT: SEED.parent.token, genre: '2', kind: '1', limit: '20', page: '1' },
    ],
    ['without "bindSchoolId"', {}, { JWT: SEED.parent.token, genre: '2', kind: '1', limit: '20', page: '1' }],
  ])('%s', async (_name, user, expected) => {
    if (user) signIn(user);
    await started();
    expect(lastQuery()).toEqual(expected);
  });

  it('a filter with a category sends its id as "cid" from page 1; one without a category sends none', async () => {
    const controller = await started(
      CourseType.RECOMMENDED,
      new CourseFilterEvent(new GoodsCategoryMode({ id: 2 })),
    );
    expect(lastQuery()).toMatchObject({ cid: '2', page: '1' });
    expect(controller.items.map((g) => g.id)).toEqual([101, 102, 103, 104, 501, 201, 301, 302]);
    fireEvent(new CourseFilterEvent(new GoodsCategoryMode({ id: 6 })));
    await waitFor(() => expect(lastQuery()).toMatchObject({ cid: '6', page: '1' }));
    fireEvent(new CourseFilterEvent());
    await waitFor(() => expect(lastQuery()?.cid).toBeUndefined());
    await settled(controller);
    expect(controller.items).toHaveLength(20);
  });

  it('the favourites ask with "collect" 1 and show the parent\'s favourite courses', async () => {
    signIn({ bindSchoolId: 31 });
    const controller = await started(CourseType.FAVORITES);
    expect(lastQuery()).toEqual({
      JWT: SEED.parent.token,
      genre: '2',
      kind: '1',
      limit: '20',
      page: '1',
      collect: '1',
    });
    expect(controller.items.map((g) => g.id)).toEqual([101, 103, 110, 202]);
  });
});

describe('paging', () => {
  it('the seeded 星星幼儿园 courses come in pages of 20, 20 and 5, then no more', async () => {
    signIn({ bindSchoolId: 31 });
    const controller = await started();
    const { loader } = controller;
    expect([loader.items.length, loader.page, loader.hasMore]).toEqual([20, 1, true]);
    await controller.loadMoreCourses();
    expect(loader.items).toHaveLength(40);
    await controller.loadMoreCourses();
    expect([loader.items.length, loader.hasMore]).toEqual([45, false]);
    expect(goodsRequests().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(new Set(loader.items.map((g) => g.orgId))).toEqual(new Set([31]));
  });

  it.each([
    [20, true, false],
    [19, false, false],
    [0, false, true],
  ])('an answer of %s items: more to load %s, empty %s', async (count, more, empty) => {
    goodsAnswer(count);
    const controller = await started();
    expect([controller.loader.hasMore, controller.loader.isEmpty]).toEqual([more, empty]);
    if (more) {
      await controller.loadMoreCourses();
      expect(lastQuery()?.page).toBe('2');
    }
  });

  it('only the newest request lands: a slow answer overtaken by a reload is dropped', async () => {
    let calls = 0;
    goodsAnswer(async () => {
      calls += 1;
      const mine = calls;
      if (mine === 1) await delay(150);
      return ok({ list: [{ id: mine, name: `第${mine}次` }] });
    });
    const controller = new CourseListController(CourseType.RECOMMENDED);
    controllers.push(controller);
    controller.start();
    await controller.reloadCourseList();
    expect(controller.items.map((g) => g.name)).toEqual(['第2次']);
    await delay(250);
    expect(controller.items.map((g) => g.name)).toEqual(['第2次']);
  });
});

describe('failures', () => {
  it('a failed first load shows the message and no empty view, and can be pulled again', async () => {
    goodsAnswer(() => refuse('服务器开小差了'));
    render(<CourseListView type={CourseType.RECOMMENDED} />);
    await waitFor(() => expect(screen.getByText('服务器开小差了')).toBeTruthy());
    expect(screen.queryByText(EMPTY_COURSES_TEXT)).toBeNull();
    goodsAnswer(3);
    await act(async () => {
      screen.getByRole('button', { name: /请点击重试/ }).click();
      await delay(50);
    });
    await waitFor(() => expect(screen.getAllByTestId('course-card')).toHaveLength(3));
  });

  it.each([
    ['recommended', CourseType.RECOMMENDED],
    ['favourites', CourseType.FAVORITES],
  ])('a failed later page of the %s keeps its rows and page and can be pulled again', async (_name, type) => {
    signIn({ bindSchoolId: 31 });
    goodsAnswer(20);
    const controller = await started(type);
    const { loader } = controller;
    goodsAnswer(() => refuse('网络不稳定'));
    loader.list.startLoad();
    await controller.loadMoreCourses();
    expect(loader.list.footerState).toBe('failed');
    expect([loader.items.length, loader.page, loader.isEmpty]).toEqual([20, 1, false]);
    goodsAnswer(20);
    loader.list.startLoad();
    await controller.loadMoreCourses();
    expect(loader.items).toHaveLength(40);
    expect(lastQuery()?.page).toBe('2');
  });
});

describe('reloads', () => {
  it('codes 6 and 7 reload from page 1, code 3 does not; a login change reloads; a closed list hears nothing', async () => {
    signIn({ bindSchoolId: 31 });
    const controller = await started();
    await controller.loadMoreCourses();
    expect(controller.loader.page).toBe(2);
    const count = () => goodsRequests().length;
    const before = count();
    fireEvent(new EventMode(EventCodes.babyChosen, { id: 11 }));
    fireEvent(new EventMode(EventCodes.orgBindingChanged));
    await waitFor(() => expect(count()).toBe(before + 1));
    fireEvent(new EventMode(EventCodes.courseTabTapped));
    await waitFor(() => expect(count()).toBe(before + 2));
    await settled(controller);
    expect([lastQuery()?.page, controller.loader.page, controller.items.length]).toEqual(['1', 1, 20]);
    users.setToken('');
    await waitFor(() => expect(count()).toBe(before + 3));
    controller.onClose();
    fireEvent(new EventMode(EventCodes.courseTabTapped));
    users.setToken(SEED.parent.token);
    await delay(50);
    expect(count()).toBe(before + 3);
  });

  it('returning from the course page reloads the list from page 1', async () => {
    signIn({ bindSchoolId: 31 });
    void openPage('/about');
    const controller = await started();
    const before = goodsRequests().length;
    controller.openCourseFromList(controller.items[0]!);
    await whenPagesSettled();
    expect(currentRouteName()).toBe('/courseDetail');
    expect(routeEntries().at(-1)?.arguments).toEqual({ id: 101, genre: 2 });
    expect(goodsRequests().length).toBe(before);
    act(() => back());
    await waitFor(() => expect(goodsRequests().length).toBe(before + 1));
    expect(lastQuery()?.page).toBe('1');
  });

  it('shown many times, the list still sends one request per event, and none once it is gone', async () => {
    signIn({ bindSchoolId: 31 });
    for (let showing = 0; showing < 3; showing++) {
      const { unmount } = render(<CourseListView type={CourseType.RECOMMENDED} />);
      await screen.findAllByTestId('course-card');
      unmount();
    }
    render(<CourseListView type={CourseType.RECOMMENDED} />);
    await waitFor(() => expect(screen.getAllByTestId('course-card')).toHaveLength(20));
    const before = goodsRequests().length;
    fireEvent(new EventMode(EventCodes.courseTabTapped));
    await waitFor(() => expect(goodsRequests().length).toBe(before + 1));
    await delay(50);
    expect(goodsRequests().length).toBe(before + 1);
    cleanup();
    fireEvent(new EventMode(EventCodes.orgBindingChanged));
    await delay(50);
    expect(goodsRequests().length).toBe(before + 1);
  });

  it('a user without favourites sees "暂无数据，请下拉刷新"', async () => {
    signIn({ bindSchoolId: 31 });
    fakeStore.table('goodsFavourites').length = 0;
    render(<CourseListView type={CourseType.FAVORITES} />);
    expect(await screen.findByText(EMPTY_COURSES_TEXT)).toBeTruthy();
  });
});
