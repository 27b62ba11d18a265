import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { container } from '@/core/container';
import {
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { orientationPlatform, RecordingOrientation } from '@/platform/orientation';
import { ApiClient } from '@/services/api/ApiClient';
import { EventCodes, EventMode, fireEvent as fireAppEvent } from '@/services/eventBus';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast, TOAST_DURATION_MS } from '@/widgets/toast';
import { CourseDetailController } from './CourseDetailController';
import { DETAIL_FAILED_TEXT } from './CourseDetailPage';

let users: UserController;
let orientation: RecordingOrientation;

async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await delay(20);
  });
}

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  await Prefs.putBool(PrefKey.agree, true);
  orientation = new RecordingOrientation();
  orientationPlatform.set(orientation);
});
afterEach(() => {
  cleanup();
  clearToast();
  resetDialogsForTests();
  orientationPlatform.reset();
});

/** The seeded parent, bound to 星星幼儿园 unless told otherwise. */
function signIn(bound = true): void {
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  users.saveUser(
    User.fromJson({
      id: SEED.parent.id,
      jwt: SEED.parent.token,
      role: 0,
      ...(bound ? { schoolCode, bindSchoolId, schoolName } : {}),
    }),
  );
}

/** The course page of the goods item over the index, once its load has ended. */
async function openCourse(args: Record<string, unknown>): Promise<CourseDetailController> {
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  act(() => {
    void openPage('/courseDetail', { arguments: args });
  });
  await settle();
  const controller = controllerOnTop();
  await waitFor(() => expect(controller.phase).not.toBe('loading'));
  await settle();
  return controller;
}

function controllerOnTop(): CourseDetailController {
  const entry = routeEntries().at(-1)!;
  return container.find(CourseDetailController, String(entry.key));
}

const page = () => screen.getAllByTestId('course-detail-page').at(-1)!;
const paths = () => fakeStore.requests.map((r) => r.path);

describe('loading the course page', () => {
  it('asks for the item, then its coupons and open groups, then signs its video; portrait only', async () => {
    signIn();
    const controller = await openCourse({ id: 101, genre: 2 });
    expect(paths()).toEqual([
      '/v1/goods/101',
      expect.any(String),
      expect.any(String),
      '/v1/upload/signature',
    ]);
    expect(paths().slice(1, 3).sort()).toEqual(['/v1/goods/101/groupon', '/v1/orgs/31/coupons']);
    expect(fakeStore.requestsTo('/v1/orgs/31/coupons')[0]?.query).toMatchObject({
      limit: '100',
      page: '1',
      goodsId: '101',
      subject: '1',
      cate: '1|1-2',
    });
    expect(orientation.requests).toEqual(['portraitUp']);
    expect(controller.bought).toBe(0);
    expect(within(page()).getByTestId('detail-name').textContent).toBe('创意美术启蒙班');
    expect(within(page()).getAllByTestId('group-page')).toHaveLength(2);
    expect(within(page()).getByTestId('coupon-ticket').textContent).toBe('满100.00减20.00');
    expect(within(page()).getByTestId('detail-price').textContent).toContain('课程总价：¥ 1600.00');
    expect(page().textContent).not.toMatch(/undefined|null|NaN/);
  });

  it('for a visitor asks for the item alone: no coupons, no groups, the video behind the login', async () => {
    const controller = await openCourse({ id: 101, genre: 2 });
    expect(paths()).toEqual(['/v1/goods/101']);
    expect(within(page()).queryByTestId('coupons-row')).toBeNull();
    expect(within(page()).queryByTestId('open-groups')).toBeNull();
    expect(controller.media.map((m) => m.kind)).toEqual(['cover', 'picture', 'picture']);
    fireEvent.click(within(page()).getByTestId('media-cover'));
    expect(await screen.findByText('请先登录/注册')).toBeTruthy();
    await act(() => delay(TOAST_DURATION_MS + 100));
    expect(routeStack()).toEqual(['/login']);
  });

  it('sends no coupon request for a lesson, even logged in', async () => {
    signIn();
    await openCourse({ id: 1601, genre: 1 });
    expect(paths()[0]).toBe('/v1/goods/1601');
    expect(fakeStore.requestsTo('/v1/orgs/31/coupons')).toEqual([]);
  });

  it.each([
    ['a refusal', () => refuse('服务器开小差了', 500), '服务器开小差了'],
    ['an answer without data', () => ok(null), null],
  ])(
    'after %s shows the failure with a way back and a retry that loads the page',
    async (_case, answer, toast) => {
      let failing = true;
      server.use(
        http.get('*/v1/goods/:id', () => {
          if (!failing) return undefined;
          failing = false;
          return answer();
        }),
      );
      const controller = await openCourse({ id: 103, genre: 2 });
      expect(controller.phase).toBe('failed');
      expect(within(page()).getByText(DETAIL_FAILED_TEXT)).toBeTruthy();
      expect(within(page()).getByTestId('back-arrow')).toBeTruthy();
      if (toast) expect(screen.getByText(toast)).toBeTruthy();
      fireEvent.click(within(page()).getByText('重新加载'));
      await waitFor(() => expect(controller.phase).toBe('ready'));
      expect(within(page()).getByTestId('detail-name').textContent).toBe('创意美术进阶班');
    },
  );

  it('shows the page without coupons and groups when their requests fail', async () => {
    signIn();
    server.use(
      http.get('*/v1/orgs/:id/coupons', () => refuse('优惠券暂不可用')),
      http.get('*/v1/goods/:id/groupon', () => HttpResponse.error()),
    );
    const controller = await openCourse({ id: 101, genre: 2 });
    expect(controller.phase).toBe('ready');
    expect(controller.coupons).toEqual([]);
    expect(within(page()).queryByTestId('coupons-row')).toBeNull();
    expect(within(page()).queryByTestId('open-groups')).toBeNull();
  });

  it('shows "暂无数据" for an introduction with a non-object item', async () => {
    server.use(
      http.get('*/v1/goods/:id', () =>
        ok({ id: 103, kind: 1, genre: 2, name: '美术', introduce: '[{"text":"a"},"b"]' }),
      ),
    );
    await openCourse({ id: 103, genre: 2 });
    expect(within(page()).getByText('暂无数据')).toBeTruthy();
  });
});

describe('the lessons of an online course', () => {
  it('loads 20 a page, keeps them after a failed page and loads that page again on the next pull', async () => {
    signIn();
    const controller = await openCourse({ id: 402, genre: 1 });
    await waitFor(() => expect(controller.lessons.items).toHaveLength(20));
    expect(controller.lessons.items.every((lesson) => lesson.bought === 0)).toBe(true);
    const labels = within(page())
      .getAllByTestId('lesson-item')
      .slice(0, 3)
      .map((row) => row.textContent);
    expect(labels[0]).toContain('试听');
    expect(labels[2]).not.toContain('试听');
    server.use(http.get('*/v1/goods', () => HttpResponse.error(), { once: true }));
    await act(() => controller.lessons.loadMore());
    expect(controller.lessons.items).toHaveLength(20);
    expect(controller.lessons.hasMore).toBe(true);
    await act(() => controller.lessons.loadMore());
    await act(() => controller.lessons.loadMore());
    expect(controller.lessons.items).toHaveLength(45);
    expect(controller.lessons.hasMore).toBe(false);
  });

  it('a priced lesson of a course not bought says so; a free one opens its web lesson', async () => {
    signIn();
    await openCourse({ id: 1603, genre: 1, bought: 0 });
    fireEvent.click(within(page()).getByTestId('media-cover'));
    expect(await screen.findByText('您未订阅该课程,暂无法观看')).toBeTruthy();
    act(() => {
      void openPage('/courseDetail', { arguments: { id: 1601, genre: 1 } });
    });
    await settle();
    await waitFor(() => expect(controllerOnTop().phase).toBe('ready'));
    fireEvent.click(within(page()).getByTestId('media-cover'));
    await settle();
    expect(routeEntries().at(-1)?.name).toBe('/html');
    const web = routeEntries().at(-1)!.arguments as { url: string };
    expect(web.url).toMatch(/lesson-1601\.html$/);
  });
});

describe('the favourite', () => {
  it('counts an absent "collectStatus" as not kept and sends one request for a double tap', async () => {
    signIn();
    server.use(
      http.get('*/v1/goods/:id', () =>
        ok({ id: 103, kind: 1, genre: 2, name: '美术', orgName: '星星幼儿园' }),
      ),
      http.post('*/v1/user_collect', async () => {
        await delay(50);
        return undefined;
      }),
    );
    const controller = await openCourse({ id: 103, genre: 2 });
    const button = within(page()).getByTestId('detail-collect');
    expect(button.dataset.icon).toBe('not_shoucang');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.dataset.icon).toBe('shoucang'));
    const sent = fakeStore.requestsTo('/v1/user_collect');
    expect(sent.map((r) => r.body)).toEqual([{ genre: 1, status: 1, collectId: 103 }]);
    expect(await screen.findByText('收藏成功')).toBeTruthy();
    expect(controller.course?.collectStatus).toBe(1);
    fireEvent.click(button);
    await waitFor(() => expect(button.dataset.icon).toBe('not_shoucang'));
    expect(fakeStore.requestsTo('/v1/user_collect').at(-1)?.body).toEqual({
      genre: 1,
      status: 0,
      collectId: 103,
    });
  });

  it('keeps a lesson through its course, and a failure changes nothing', async () => {
    signIn();
    await openCourse({ id: 1601, genre: 1 });
    const button = within(page()).getByTestId('detail-collect');
    fireEvent.click(button);
    await waitFor(() => expect(button.dataset.icon).toBe('shoucang'));
    expect(fakeStore.requestsTo('/v1/user_collect')[0]?.body).toEqual({
      genre: 1,
      status: 1,
      collectId: 402,
    });
    server.use(http.post('*/v1/user_collect', () => refuse('操作太频繁')));
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByText('取消失败')).toBeTruthy());
    expect(button.dataset.icon).toBe('shoucang');
  });
});

describe('the open groups and their join', () => {
  it.each([
    ['an offline course', 2, true],
    ['an online course', 1, true],
    // the institution is the buy buttons' gate alone: a member without one joins as well
    ['an offline course, by a member without an institution', 2, false],
  ])(
    'a second row opens its own group; joining %s opens the confirmation at once, without a child',
    async (_name, genre, bound) => {
      signIn(bound);
      const controller = await openCourse({ id: 101, genre: 2 });
      controller.course!.genre = genre;
      const firstPage = within(page()).getAllByTestId('group-page')[0]!;
      fireEvent.click(within(firstPage).getAllByTestId('group-row')[1]!);
      const dialog = await screen.findByTestId('groupon-join-dialog');
      expect(within(dialog).getByTestId('groupon-owner-line').textContent).toBe('参与果果妈妈的订单');
      fireEvent.click(within(dialog).getByText('参与拼单'));
      await settle();
      // no rules dialog and no children page: the confirmation sits right above the course page
      expect(document.querySelectorAll('[data-testid="message-dialog"]')).toHaveLength(0);
      expect(routeStack()).toEqual(['/about', '/courseDetail', '/course/settlement']);
      const args = routeEntries().at(-1)?.arguments as {
        baby: number | null;
        grouponId: number;
        course: { id: number };
      };
      expect([args.baby, args.grouponId, args.course.id]).toEqual([null, 9002, 101]);
      expect(controller.pendingPurchase).toBeNull();
      // a child chosen later (elsewhere) opens nothing more
      act(() =>
        fireAppEvent(new EventMode(EventCodes.babyChosen, BabyMode.fromJson({ id: 11, nickname: '乐乐' }))),
      );
      await settle();
      expect(routeStack()).toEqual(['/about', '/courseDetail', '/course/settlement']);
    },
  );

  it('a logged-out join goes to the login after the members-only toast', async () => {
    const controller = await openCourse({ id: 101, genre: 2 });
    const group = (await import('../records/GrouponMode')).GrouponMode.fromJson({
      id: 9001,
      userNicknames: 'a',
    });
    await act(() => controller.joinGroup(group));
    expect(await screen.findByText(/^Kavonti课程仅会员可以购买/)).toBeTruthy();
    await act(() => delay(TOAST_DURATION_MS + 100));
    expect(routeStack()).toEqual(['/login']);
  });
});

describe('every course page has its own controller', () => {
  it('a related course opened from a course page acts on the course it shows', async () => {
    signIn();
    const first = await openCourse({ id: 101, genre: 2 });
    act(() => first.selectTab(1));
    await waitFor(() => expect(first.related.items.length).toBeGreaterThan(1));
    // the institution's first page of courses holds 101 itself, which the tab leaves out
    expect(first.related.items.map((c) => c.id)).not.toContain(101);
    expect(first.related.items).toHaveLength(9);
    act(() => first.openCourse(first.related.items[1]!));
    await settle();
    const second = controllerOnTop();
    await waitFor(() => expect(second.phase).toBe('ready'));
    expect(second).not.toBe(first);
    expect([first.course?.id, second.course?.id]).toEqual([101, first.related.items[1]!.id]);
    expect(fakeStore.requestsTo('/v1/goods').at(-1)?.query).toMatchObject({
      genre: '2',
      kind: '1',
      limit: '10',
      orgId: '31',
    });
  });
});
