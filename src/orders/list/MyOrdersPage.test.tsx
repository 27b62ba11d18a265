/*
 * Checks how a month chosen on the orders page reaches the lists. The first group drives
 * MyOrdersPageState directly and listens on the event bus for what it tells; the second renders
 * the page through the navigator and reads the effect from the recorded requests. In both, a
 * picker is opened first and its bottom sheet answered afterwards, since the picking promise waits
 * for that answer. Tabs join in only once shown, so the order of clicks decides which lists hear a
 * month.
 */
import { SEED } from '@dev/fake-backend';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { formatTwoDigits } from '@/core/format';
import { back, openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { type EventSubscription, listenEvent } from '@/services/eventBus';
import { logInParent, startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { answerBottomSheet } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast } from '@/widgets/toast';
import { MyOrdersPageState, monthText } from './MyOrdersPageState';

let users: UserController;
/**
 * The bus listener of the running test, kept here so that afterEach can cancel it even when the
 * test fails.
 */
let subscription: EventSubscription | undefined;

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  // Has to come before anything is rendered, because each tab's controller reads the stored user
  // when it is created.
  logInParent(users);
});
afterEach(() => {
  subscription?.cancel();
  subscription = undefined;
  // Unmounting runs the effect cleanup of each list view, which cancels its bus listener and
  // closes its controller.
  cleanup();
  resetDialogsForTests();
  clearToast();
});

const SHEET = '选择年月';
const orderRequests = () => fakeStore.requestsTo('/v1/course_orders', 'GET').map((r) => r.query);

/** The month events told on the bus from now on. */
function heardEvents(): (string | undefined)[] {
  // The caller gets this same array, so it keeps growing as events arrive. A second call within
  // one test would overwrite the subscription and leave the first listener without a handle.
  const heard: (string | undefined)[] = [];
  subscription = listenEvent('text', (value) => heard.push(value));
  return heard;
}

describe('the month filter', () => {
  // Date counts months from 0, so month 4 is May and has to come out as "05", and month 11 as
  // "12".
  it.each([
    [new Date(2023, 4, 1), '2023-05'],
    [new Date(2021, 0, 31), '2021-01'],
    [new Date(2026, 11, 1), '2026-12'],
  ])('%s is told as %j', (date, text) => {
    expect(monthText(date)).toBe(text);
  });

  it('"确定" tells the chosen month, "取消" clears it and the next picker starts at this month; a dismissed sheet changes nothing', async () => {
    const state = new MyOrdersPageState();
    const heard = heardEvents();
    const may2023 = new Date(2023, 4, 17);

    // Left running on purpose: it ends only when the sheet is answered. The sheet is confirmed
    // without touching the wheels, so the month told is the one the picker started on.
    let picking = state.pickMonth(may2023);
    await answerBottomSheet(SHEET, '确定');
    await picking;
    await waitFor(() => expect(heard).toEqual(['2023-05']));
    expect(state.pickedMonth?.getMonth()).toBe(4);

    // the picker starts on the month chosen before, not on the current one
    picking = state.pickMonth(new Date(2026, 0, 9));
    await answerBottomSheet(SHEET, '确定');
    await picking;
    // The second "2023-05" proves the starting point: had the picker used the date passed in,
    // "2026-01" would have been told.
    await waitFor(() => expect(heard).toEqual(['2023-05', '2023-05']));

    picking = state.pickMonth(new Date(2026, 0, 9));
    await answerBottomSheet(SHEET, 'outside');
    await picking;
    // A dismissed sheet should tell nothing, so there is no event to wait for; the pause gives a
    // wrong one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual(['2023-05', '2023-05']);
    expect(state.pickedMonth?.getFullYear()).toBe(2023);

    picking = state.pickMonth(new Date(2026, 0, 9));
    await answerBottomSheet(SHEET, '取消');
    await picking;
    // The cleared filter travels as an event without a text, which the lists turn into a null
    // month.
    await waitFor(() => expect(heard).toEqual(['2023-05', '2023-05', undefined]));
    expect(state.pickedMonth).toBeNull();

    // after "取消" the picker opens at the current month
    const jan2026 = new Date(2026, 0, 9);
    picking = state.pickMonth(jan2026);
    await answerBottomSheet(SHEET, '确定');
    await picking;
    await waitFor(() => expect(heard).toEqual(['2023-05', '2023-05', undefined, '2026-01']));
  });

  it('a second tap on the calendar while the picker is open opens no second one', async () => {
    const state = new MyOrdersPageState();
    const first = state.pickMonth();
    const second = state.pickMonth();
    // Settles while the first sheet is still open, which shows that the second call neither waits
    // for that sheet nor opens its own.
    await second;
    await screen.findByTestId('year-month-picker');
    expect(screen.getAllByTestId('year-month-picker')).toHaveLength(1);
    await answerBottomSheet(SHEET, '取消');
    await first;
  });
});

describe('"我的订单"', () => {
  it('shows the cards of "全部", keeps each tab once shown, and a month reaches every tab that exists', async () => {
    render(<NavigatorView initialRoute="/index" />);
    // The promise of openPage is not awaited, since it settles only when the page closes again.
    await act(async () => {
      void openPage('/mine/order');
    });
    const allTab = await screen.findByTestId('order-list-all');
    await waitFor(() => expect(within(allTab).getAllByTestId('course-order-item')).toHaveLength(5));
    // One request in total: the other tabs have not been shown, so they have neither a controller
    // nor a first load.
    expect(orderRequests()).toEqual([{ JWT: SEED.parent.token, page: '1', limit: '5' }]);

    fireEvent.click(screen.getByRole('tab', { name: '售后中' }));
    const afterSaleTab = await screen.findByTestId('order-list-4');
    await waitFor(() =>
      expect(within(afterSaleTab).getAllByTestId('course-order-item').length).toBeGreaterThan(0),
    );
    expect(within(afterSaleTab).getAllByText('售后中').length).toBeGreaterThan(0);
    expect(orderRequests().at(-1)).toMatchObject({ evolvement: '4' });
    // the first tab is still there with its cards
    expect(within(allTab).getAllByTestId('course-order-item')).toHaveLength(5);
    // A tab never shown is not in the document, so it cannot hear the month event below either.
    expect(screen.queryByTestId('order-list-5')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '按月份筛选' }));
    // No month was chosen before, so the untouched picker confirms the current one.
    await answerBottomSheet(SHEET, '确定');
    const now = new Date();
    const month = `${now.getFullYear()}-${formatTwoDigits(now.getMonth() + 1)}`;
    // Both existing tabs reload with the month and keep their own status. The order of the two
    // requests does not matter, hence the sort, which puts "4" before "all".
    await waitFor(() =>
      expect(
        orderRequests()
          .filter((q) => q.createdAt === month)
          .map((q) => q.evolvement ?? 'all')
          .sort(),
      ).toEqual(['4', 'all']),
    );
    // the tab shown later loads every month
    fireEvent.click(screen.getByRole('tab', { name: '已退款' }));
    // This list was created after the event and starts with a null month, so its query has no
    // "createdAt" although the page still has a month chosen.
    await waitFor(() =>
      expect(orderRequests().at(-1)).toEqual({
        JWT: SEED.parent.token,
        page: '1',
        limit: '5',
        evolvement: '5',
      }),
    );

    fireEvent.click(screen.getByRole('button', { name: '搜索订单' }));
    // Only the top two routes are compared, which shows that the search opened above the orders
    // page and did not replace it.
    await waitFor(() => expect(routeStack().slice(-2)).toEqual(['/mine/order', '/order/orderSearchDPage']));
    await screen.findByText('请输入课程名称搜索');
    act(() => back());
    await waitFor(() => expect(routeStack().at(-1)).toBe('/mine/order'));
  });
});
