import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { setNoticeColumns } from '@dev/fake-backend/handlers/mine';
import { MESSAGES_SEED } from '@dev/fake-backend/seed-messages';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '@/account/AccountApi';
import { NoticeColumnMode } from '@/account/mine/NoticeColumnMode';
import type { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import {
  closePageIfOpen,
  openPage,
  resetNavigatorForTests,
  routeEntries,
  whenPagesSettled,
} from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { showToast } from '@/widgets/toast';
import { MessageCenterController, unreadBadgeText } from './MessageCenterController';
import { MessageCenterPage } from './MessageCenterPage';
import { NoticeListController, noticeTarget } from './NoticeListController';
import { NoticeMode } from './NoticeMode';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
const closing: { onClose(): void }[] = [];

beforeEach(async () => {
  toast.mockClear();
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  logInParent(users);
});
afterEach(() => {
  cleanup();
  for (const controller of closing.splice(0)) controller.onClose();
});

function noticeList(genre: unknown = 1, title = '班级通知'): NoticeListController {
  const controller = new NoticeListController({ title, genre });
  closing.push(controller);
  return controller;
}

const columnRequests = (col = 1) => fakeStore.requestsTo(`/v1/notice/${col}`);
const notices = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `通知${from + i}` }));
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('the badge of a column', () => {
  it.each([
    [null, null],
    [0, null],
    [-1, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%s unread notices show %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('the page a notice opens', () => {
  const notice = (json: Record<string, unknown>) =>
    NoticeMode.fromJson({ genre: 12, partOf: 15, custom: { url: 'route:/courseDetail' }, ...json });
  it.each([
    ['genre 12, "partOf" 15 and a route after six characters', {}, { route: '/courseDetail', partOf: 15 }],
    ['"partOf" 0', { partOf: 0 }, null],
    ['no "partOf": the page without an argument', { partOf: null }, { route: '/courseDetail' }],
    ['a "partOf" that is no integer: read as none', { partOf: 1.5 }, { route: '/courseDetail' }],
    ['no "url"', { custom: {} }, null],
    ['no "custom"', { custom: null }, null],
    ['another genre', { genre: 1 }, null],
    ['a url of six characters or fewer', { custom: { url: 'route:' } }, null],
    ['a route the app does not have', { custom: { url: 'route:/nowhere' } }, null],
    ['a web address', { custom: { url: 'https://example.com' } }, null],
    [
      'an after-sale',
      { custom: { url: 'route:/order/saleDetail' } },
      { route: '/order/saleDetail', partOf: 15 },
    ],
    [
      'a class schedule',
      { custom: { url: 'route:/study/courseSchedules' } },
      { route: '/study/courseSchedules', partOf: 15 },
    ],
    [
      'a class’s comments',
      { custom: { url: 'route:/comment/list' } },
      { route: '/comment/list', partOf: 15 },
    ],
    ['the coupon list', { custom: { url: 'route:/mine/coupon' } }, { route: '/mine/coupon', partOf: 15 }],
    ['the account cancellation', { custom: { url: 'route:/set/unregister' } }, null],
    ['the settings', { custom: { url: 'route:/mine/setting' } }, null],
    ['the task publishing form', { custom: { url: 'route:/contact/task/push' } }, null],
    ['the phone change', { custom: { url: 'route:/userInfo/changePhone' } }, null],
    ['the order settlement', { custom: { url: 'route:/course/settlement' } }, null],
    ['the environment switch of the demo', { custom: { url: 'route:/demo/hosts' } }, null],
    ['the login', { custom: { url: 'route:/login' } }, null],
    ['an allowed route with a query', { custom: { url: 'route:/courseDetail?x=1' } }, null],
    ['an allowed route in capitals', { custom: { url: 'route:/COURSEDETAIL' } }, null],
  ])('%s', (_case, json, target) => {
    expect(noticeTarget(notice(json))).toEqual(target);
  });

  it('a column writes its counts and its latest notice, not its name', () => {
    const column = NoticeColumnMode.fromJson({
      noticeCol: 2,
      title: '系统消息',
      latestTitle: '新课上线',
      latestTime: '2026-05-01',
      msgNum: 3,
    });
    expect(column.title).toBe('系统消息');
    expect(column.toJson()).toEqual({
      noticeCol: 2,
      latestTitle: '新课上线',
      latestTime: '2026-05-01',
      msgNum: 3,
    });
  });

  it('writes all 13 keys', () => {
    expect(Object.keys(NoticeMode.fromJson({}).toJson())).toHaveLength(13);
  });
});

describe('the notice list', () => {
  it('pages by the cursor: now first, then the cursor of the answer; the rest is appended and ends the list', async () => {
    const list = noticeList();
    await list.refreshNotices();
    expect(list.notices.items).toHaveLength(20);
    const first = columnRequests()[0]!;
    expect(first.query).toMatchObject({ limit: '20', userGenre: '0', JWT: SEED.parent.token });
    expect(first.query.timeNode).toMatch(TIME);
    expect(first.query.noticeCol).toBeUndefined();
    expect(list.firstTimeNode).toBe(first.query.timeNode);
    const cursor = list.timeNode;
    expect(cursor).not.toBe(first.query.timeNode);

    const top = list.notices.items.map((n) => n.id);
    await list.loadNotices();
    expect(columnRequests()[1]!.query.timeNode).toBe(cursor);
    expect(list.notices.items).toHaveLength(25);
    expect(list.notices.items.slice(0, 20).map((n) => n.id)).toEqual(top);
    expect(list.notices.hasMore).toBe(false);
  });

  it.each([
    ['19 notices', 19, '2026-03-01 10:00:00', false],
    ['20 notices', 20, '2026-03-01 10:00:00', true],
    ['20 notices without a cursor', 20, undefined, false],
  ])('%s', async (_case, count, timeNode, more) => {
    server.use(
      http.get('*/v1/notice/:col', () => HttpResponse.json({ data: { list: notices(count), timeNode } })),
    );
    const list = noticeList();
    await list.refreshNotices();
    expect(list.notices.hasMore).toBe(more);
    // without a cursor the list keeps the one it asked with
    expect(list.timeNode).toBe(timeNode ?? list.firstTimeNode);
  });

  it('an answer without a cursor is never followed by the same notices again', async () => {
    let asked = 0;
    server.use(
      http.get('*/v1/notice/:col', () => {
        asked += 1;
        return HttpResponse.json({ data: { list: notices(20) } });
      }),
    );
    const list = noticeList();
    await list.refreshNotices();
    await list.loadNotices();
    expect(asked).toBe(1);
    expect(list.notices.items).toHaveLength(20);
  });

  it('an older answer is dropped once a refresh was asked after it', async () => {
    const list = noticeList();
    await list.refreshNotices();
    const slow = deferred<Response>();
    const arrived = deferred<void>();
    server.use(
      http.get(
        '*/v1/notice/:col',
        () => {
          arrived.resolve();
          return slow.promise;
        },
        { once: true },
      ),
    );
    const more = list.loadNotices();
    await arrived.promise;
    await list.refreshNotices();
    const cursor = list.timeNode;
    slow.resolve(HttpResponse.json({ data: { list: notices(5, 900), timeNode: '2020-01-01 00:00:00' } }));
    await more;
    expect(list.notices.items).toHaveLength(20);
    expect(list.notices.items.some((n) => n.id === 900)).toBe(false);
    expect(list.timeNode).toBe(cursor);
  });

  it('a failed page keeps the notices, ends the footer as failed and shows the message', async () => {
    const list = noticeList();
    await list.refreshNotices();
    server.use(http.get('*/v1/notice/:col', () => refuse('通知服务维护中')));
    list.notices.list.startLoad();
    await list.loadNotices();
    expect(list.notices.items).toHaveLength(20);
    expect(list.notices.list.footerState).toBe('failed');
    expect(toast).toHaveBeenCalledWith('通知服务维护中');
    list.notices.list.startRefresh();
    await list.refreshNotices();
    expect(list.notices.list.headerState).toBe('failed');
  });

  it('an answer without "list" changes nothing', async () => {
    const list = noticeList();
    await list.refreshNotices();
    server.use(
      http.get('*/v1/notice/:col', () => HttpResponse.json({ data: { timeNode: '2026-03-01 10:00:00' } })),
    );
    const cursor = list.timeNode;
    expect(await list.loadNotices()).toBe(false);
    expect([list.notices.items.length, list.timeNode]).toEqual([20, cursor]);
  });

  it('listing a column marks it read on the backend', async () => {
    const before = await AccountApi.instance.getNotice(SEED.parent.token, 0);
    expect(before.map((c) => c.msgNum)).toEqual([2, 1, 0]);
    await noticeList(1).refreshNotices();
    const after = await AccountApi.instance.getNotice(SEED.parent.token, 0);
    expect(after.map((c) => c.msgNum)).toEqual([0, 1, 0]);
  });

  it('the notice of genre 12 opens its page with "partOf" as the argument; others open nothing', async () => {
    const list = noticeList(2, '系统消息');
    await list.refreshNotices();
    const course = list.notices.items.find((n) => n.genre === 12)!;
    await act(async () => {
      void list.openNoticeTarget(course);
      void list.openNoticeTarget(course);
      for (const notice of list.notices.items) if (notice !== course) void list.openNoticeTarget(notice);
      await whenPagesSettled();
    });
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([
      ['/courseDetail', MESSAGES_SEED.coursePartOf],
    ]);
  });

  it('a notice of genre 12 without "partOf" opens its page without an argument', async () => {
    const list = noticeList(2, '系统消息');
    const notice = NoticeMode.fromJson({
      genre: 12,
      custom: { url: 'route:/mine/coupon' },
      title: '优惠券到账',
    });
    await act(async () => {
      void list.openNoticeTarget(notice);
      await whenPagesSettled();
    });
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([['/mine/coupon', undefined]]);
  });
});

describe('the message centre', () => {
  function show(): MessageCenterController {
    const controller = new MessageCenterController();
    closing.push(controller);
    container.put(MessageCenterController, controller);
    render(<MessageCenterPage />);
    return controller;
  }

  it('shows each column with its latest notice and badge, and reads the columns again when a list closes', async () => {
    setNoticeColumns(fakeStore, SEED.parent.id, 0, [
      {
        noticeCol: 1,
        title: '班级通知',
        latestTitle: '开放日',
        latestTime: '2026-03-02 10:00:00',
        msgNum: 100,
      },
      { noticeCol: 2, title: '系统消息', latestTitle: '', latestTime: '', msgNum: 0 },
    ]);
    // the centre's own page under the list it opens
    void openPage('/about');
    show();
    const rows = await screen.findAllByTestId('notice-column');
    expect(rows.map((row) => row.textContent)).toEqual(['班级通知开放日2026-03-02 10:00:0099+', '系统消息']);
    expect(within(rows[1]!).queryByTestId('column-badge')).toBeNull();
    fireEvent.click(rows[0]!);
    fireEvent.click(rows[0]!);
    await act(() => whenPagesSettled());
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([
      ['/about', undefined],
      ['/mine/message/detail', { title: '班级通知', genre: 1 }],
    ]);
    expect(fakeStore.requestsTo('/v1/notice')).toHaveLength(1);
    act(() => closePageIfOpen(routeEntries()[1]!.key));
    await waitFor(() => expect(fakeStore.requestsTo('/v1/notice')).toHaveLength(2));
  });

  it('no columns read "暂无消息"; a failed read keeps the rows shown', async () => {
    setNoticeColumns(fakeStore, SEED.parent.id, 0, []);
    server.use(http.get('*/v1/notice', () => HttpResponse.json({ data: [] }), { once: true }));
    const controller = show();
    await screen.findByText('暂无消息');
    await act(() => controller.loadNoticeColumns());
    expect(screen.queryByText('暂无消息')).toBeNull();
    server.use(http.get('*/v1/notice', () => refuse('通知服务维护中')));
    setNoticeColumns(fakeStore, SEED.parent.id, 0, [
      { noticeCol: 1, title: '班级通知', latestTitle: '', latestTime: '', msgNum: 1 },
    ]);
    await act(() => controller.loadNoticeColumns());
    expect(toast).toHaveBeenCalledWith('通知服务维护中');
  });
});
