/*
 * Drives CourseOrderListController without rendering any list and checks it from two sides: the
 * rows it holds and the queries the fake backend recorded. A test builds a controller through
 * listOf, calls the methods that the views would call, and then compares both sides. The parent
 * has to be logged in before a controller is built, because the constructor reads the stored user
 * once and takes the token from it for every page. Overrides added with server.use stand in for
 * slow or refused answers. Withdrawals also need their dialog answered before the controller's
 * promise can settle.
 */
import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { ordersOf } from '@dev/fake-backend/handlers/orders';
import { fireEvent, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { resetNavigatorForTests } from '@/core/navigator';
import { keyValueStore, MemoryKeyValueStore } from '@/platform/keyValueStore';
import { ApiClient } from '@/services/api/ApiClient';
import { fireEvent as fireBusEvent } from '@/services/eventBus';
import { Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast } from '@/widgets/toast';
import {
  BLANK_KEYWORD_TEXT,
  CourseOrderListController,
  WITHDRAW_QUESTION,
} from './CourseOrderListController';

let users: UserController;
/**
 * Controllers built by the running test, kept so that afterEach can close them; one built without
 * listOf has to be pushed by hand.
 */
let controllers: CourseOrderListController[];

// The client and navigator are reset before the services start, and the login comes last because
// it needs the UserController that startServices returns.
beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  logInParent(users);
  controllers = [];
});
afterEach(() => {
  for (const controller of controllers) controller.onClose();
  resetDialogsForTests();
  clearToast();
});

/**
 * A null status stands for every state, so such a controller sends no "evolvement" at all.
 */
function listOf(status: number | null = null) {
  const controller = new CourseOrderListController({ status });
  controllers.push(controller);
  return controller;
}

/**
 * Queries of the list requests in the order they were recorded, so index 0 is the first load and
 * at(-1) the latest.
 */
const requests = () => fakeStore.requestsTo('/v1/course_orders', 'GET').map((r) => r.query);
const ids = (controller: CourseOrderListController) => controller.orders.map((o) => o.id);
/**
 * Returns the store's own order objects, not copies: the withdrawal tests hold one and see its
 * "evolvement" change once the backend has handled the request.
 */
const parentOrders = () => ordersOf(fakeStore).filter((o) => o.userId === SEED.parent.id);
/**
 * Polls the whole body, since the toast is drawn outside anything these tests render.
 */
const toastShows = (text: string) => waitFor(() => expect(document.body.textContent).toContain(text));
/** Lets the answers on their way land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('paging by five', () => {
  // Three rows are fewer than the limit of 5, so the first answer already marks the end.
  // loadOrders then returns on hasNoMoreData, which is why only one request is recorded.
  it('a short first page (3 cancelled orders) ends the list; page stays 1 and a pull-up asks nothing', async () => {
    const controller = listOf(3);
    await controller.reload();
    expect(controller.orders.map((o) => o.evolvement)).toEqual([3, 3, 3]);
    expect(controller.refreshController.hasNoMoreData).toBe(true);
    await controller.loadOrders();
    expect(requests()).toEqual([{ JWT: SEED.parent.token, page: '1', limit: '5', evolvement: '3' }]);
  });

  it('a full page of 5 (March 2024) asks for page 2; an empty page 2 keeps the 5 and ends the list', async () => {
    const controller = listOf();
    // Setting the field directly starts no reload, unlike onMonthEvent, so the two requests below
    // come only from reload and loadOrders.
    controller.month = '2024-03';
    await controller.reload();
    expect(controller.orders).toHaveLength(5);
    // Five rows equal the limit, so the end cannot be known yet; it takes the empty page 2 to set
    // the mark.
    expect(controller.refreshController.hasNoMoreData).toBe(false);
    await controller.loadOrders();
    expect(requests().map((q) => [q.page, q.createdAt])).toEqual([
      ['1', '2024-03'],
      ['2', '2024-03'],
    ]);
    expect(controller.orders).toHaveLength(5);
    expect(controller.refreshController.hasNoMoreData).toBe(true);
    // The last answer was empty, yet rows from page 1 remain, so the empty view must not show.
    expect(controller.loader.isEmpty).toBe(false);
  });

  it('"全部" pulls up to every order of the parent, newest first, then loads nothing more', async () => {
    const controller = listOf();
    await controller.reload();
    // Each page is awaited before the next is asked for, so the pages are recorded strictly in
    // order.
    while (!controller.refreshController.hasNoMoreData) await controller.loadOrders();
    const expected = [...parentOrders()]
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map((o) => o.id);
    expect(ids(controller)).toEqual(expected);
    // Twelve orders, for example, give ceil(12 / 5) = 3 and the pages 1, 2, 3. This holds only
    // while the parent's order count is no multiple of 5: with exactly ten, page 2 would be full
    // and an empty page 3 would be asked for as well.
    expect(requests().map((q) => q.page)).toEqual(
      Array.from({ length: Math.ceil(expected.length / 5) }, (_, i) => String(i + 1)),
    );
    expect(requests().every((q) => !('evolvement' in q))).toBe(true);
  });
});

describe('what lands', () => {
  it('only the newest request lands: a slow first load is overtaken by a month event', async () => {
    let first = true;
    server.use(
      http.get('*/v1/course_orders', async () => {
        // Only the first request waits; the flag is cleared before the delay so that the
        // overtaking request passes straight through.
        if (first) {
          first = false;
          await delay(150);
        }
        // Returning nothing lets msw go on to the next matching handler, so the usual fake backend
        // still writes the answer.
        return undefined;
      }),
    );
    const controller = listOf();
    controller.refreshOrders();
    // No list is on screen to play the pull-down, so the event reloads at once while the first
    // load is still waiting.
    controller.onMonthEvent('2024-03');
    await waitFor(() => expect(controller.orders).toHaveLength(5));
    // The 200 ms outlast the 150 ms of the slow answer. Without this wait the check below could
    // pass before the outdated rows had a chance to replace the new ones.
    await delay(200);
    expect(controller.orders.every((o) => String(o.createdAt).startsWith('2024-03'))).toBe(true);
  });

  it('a failed reload keeps the cards and shows the message; "暂无数据" follows only an empty answer', async () => {
    const controller = listOf(4);
    await controller.reload();
    const shown = ids(controller);
    expect(shown.length).toBeGreaterThan(0);
    // A handler added with server.use goes before the standing ones until resetHandlers removes
    // it, so every list request from here on is refused.
    server.use(http.get('*/v1/course_orders', () => refuse('服务维护中')));
    await controller.reload();
    await toastShows('服务维护中');
    expect(ids(controller)).toEqual(shown);
    expect(controller.loader.isEmpty).toBe(false);

    server.resetHandlers();
    // A month without orders turns the next successful answer into an empty one, the only case in
    // which the rows go and isEmpty becomes true.
    controller.month = '2021-02';
    await controller.reload();
    expect(controller.orders).toEqual([]);
    expect(controller.loader.isEmpty).toBe(true);
  });

  it('a failed later page keeps the rows; a pull-down starts over from page 1', async () => {
    const controller = listOf();
    await controller.reload();
    server.use(http.get('*/v1/course_orders', () => refuse('服务维护中')));
    await controller.loadOrders();
    expect(controller.orders).toHaveLength(5);
    server.resetHandlers();
    await controller.reload();
    expect(requests().at(-1)?.page).toBe('1');
    // Still five and not ten: the reload replaces the rows instead of adding page 1 to them.
    expect(controller.orders).toHaveLength(5);
  });

  it('without a stored user the backend asks for a login', async () => {
    // beforeEach has already logged the parent in, so the store is swapped before the controller
    // is built; its constructor then finds no user and the query carries no JWT.
    keyValueStore.set(new MemoryKeyValueStore());
    Prefs.resetForTests();
    const controller = new CourseOrderListController();
    controllers.push(controller);
    await controller.reload();
    expect(requests()).toEqual([{ page: '1', limit: '5' }]);
    expect(controller.orders).toEqual([]);
    // Having no rows here counts as a failure, not as an empty answer, so the list would offer a
    // retry instead of the empty text.
    expect(controller.loader.hasFailed).toBe(true);
  });
});

describe('the month events', () => {
  it('a month sends "createdAt" and the empty event clears it, each from page 1', async () => {
    const controller = listOf(null);
    // Connects the bus to the controller in the way CourseOrderListView does in its effect, as the
    // controller does not listen by itself.
    const listening = await import('@/services/eventBus').then(({ listenEvent }) =>
      listenEvent('text', (month) => controller.onMonthEvent(month)),
    );
    try {
      fireBusEvent('2023-05');
      await waitFor(() => expect(requests()).toHaveLength(1));
      // Lets the first load finish, so that the clearing event meets an idle list.
      await settle();
      fireBusEvent(undefined);
      await waitFor(() => expect(requests()).toHaveLength(2));
      expect(requests().map((q) => [q.page, q.createdAt ?? null])).toEqual([
        ['1', '2023-05'],
        ['1', null],
      ]);
      expect(controller.month).toBeNull();
    } finally {
      // Cancelled even when an expectation fails; otherwise the listener would go on reloading
      // this controller during later tests.
      listening.cancel();
    }
  });
});

describe('the order search', () => {
  it.each([['   '], ['\t ']])(
    'a text of blanks only (%j) asks for a name and sends nothing',
    async (text) => {
      const controller = listOf();
      controller.searchInput.setText(text);
      controller.searchOrders(text);
      await toastShows(BLANK_KEYWORD_TEXT);
      // Gives a request sent by mistake the time to be recorded before the list is checked to be
      // empty.
      await settle();
      expect(requests()).toEqual([]);
      expect(controller.keyword).toBeNull();
    },
  );

  it('sends the keyword untrimmed; clearing the field reloads the last results and leaves the list without pulls', async () => {
    const controller = listOf();
    expect(controller.inputBlank).toBe(true);
    controller.searchInput.setText(' 美术 ');
    // The search uses the text passed in, not the field; the field is filled as well because
    // inputBlank is worked out from it after the load.
    controller.searchOrders(' 美术 ');
    await waitFor(() => expect(controller.orders).toHaveLength(5));
    // The rows land before the controller notes the input, so waiting for five rows alone would
    // not be enough to check inputBlank.
    await settle();
    expect(requests()[0]).toEqual({ JWT: SEED.parent.token, page: '1', limit: '5', keyword: ' 美术 ' });
    expect(controller.inputBlank).toBe(false);
    await controller.loadOrders();
    // One loadOrders call brings at most five more rows, so the comparison needs between 5 and 10
    // matching orders in the seed data.
    const found = parentOrders().filter((o) => String(o.goodsName).includes('美术')).length;
    expect(controller.orders).toHaveLength(found);
    expect(controller.orders.every((o) => o.goodsName?.includes('美术'))).toBe(true);

    // Clearing empties only the input. The keyword stays, so the third request repeats the search
    // from page 1, and inputBlank turns true once that load is handled.
    controller.clearOrderSearch();
    expect(controller.searchInput.text).toBe('');
    await waitFor(() => expect(requests()).toHaveLength(3));
    await settle();
    expect(requests()[2]).toMatchObject({ page: '1', keyword: ' 美术 ' });
    expect(controller.orders).toHaveLength(5);
    expect(controller.inputBlank).toBe(true);
  });

  // The input is trimmed before the test for emptiness, and the text "null" counts as empty there,
  // so "  null  " ends up blank too.
  it.each([['null'], ['  null  '], ['']])(
    'the input %j counts as blank after the next load',
    async (text) => {
      const controller = listOf();
      controller.searchInput.setText('钢琴');
      controller.searchOrders('钢琴');
      await waitFor(() => expect(controller.inputBlank).toBe(false));
      controller.searchInput.setText(text);
      // Typing alone leaves inputBlank as it was; it changes only after a reload or a further
      // page.
      expect(controller.inputBlank).toBe(false);
      await controller.reload();
      expect(controller.inputBlank).toBe(true);
    },
  );

  it('keeps the route argument "heroTag" only from a map', () => {
    const controller = listOf();
    // A plain string is no map, so onStart returns before it touches the tag.
    controller.onStart('heroTag');
    expect(controller.heroTag).toBeNull();
    controller.onStart({ heroTag: 'heroTag' });
    expect(controller.heroTag).toBe('heroTag');
  });
});

describe('withdrawing a refund request', () => {
  const inAfterSale = () => parentOrders().find((o) => o.evolvement === 4)!;

  // Searching by the course name narrows the list so that the wanted order is on the first page,
  // where the tests look it up by id. The final settle keeps late work of this load out of the
  // request counts taken afterwards.
  async function searchedFor(name: string) {
    const controller = listOf();
    controller.searchInput.setText(name);
    controller.searchOrders(name);
    await waitFor(() => expect(controller.orders.length).toBeGreaterThan(0));
    await settle();
    return controller;
  }

  async function answer(button: '撤销' | '取消') {
    const dialog = await openMessageDialog();
    expect(dialog.textContent).toContain(WITHDRAW_QUESTION);
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
  }

  it('"撤销" withdraws it by the code and reloads: the order is completed again with "afterSale" 0', async () => {
    const target = inAfterSale();
    const controller = await searchedFor(String(target.goodsName));
    const order = controller.orders.find((o) => o.id === target.id)!;
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would block the test.
    const running = controller.confirmCancelRefund(order);
    await answer('撤销');
    await running;
    expect(
      fakeStore.requestsTo(`/v1/course_orders/refund_request/${target.code}`, 'DELETE').map((r) => r.query),
    ).toEqual([{ JWT: SEED.parent.token }]);
    // The first check reads the backend's record, the next one the row that the reload brought
    // into the list.
    expect(target).toMatchObject({ evolvement: 2, afterSale: 0 });
    expect(controller.orders.find((o) => o.id === target.id)).toMatchObject({ evolvement: 2, afterSale: 0 });
    expect(requests().at(-1)).toMatchObject({ page: '1' });
  });

  it('"取消" sends nothing and reloads nothing', async () => {
    const target = inAfterSale();
    const controller = await searchedFor(String(target.goodsName));
    const before = requests().length;
    const running = controller.confirmCancelRefund(controller.orders.find((o) => o.id === target.id)!);
    await answer('取消');
    await running;
    expect(fakeStore.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    // An unchanged count shows that no reload ran: without the confirmation, withdrawRefund is
    // never called.
    expect(requests()).toHaveLength(before);
    expect(target.evolvement).toBe(4);
  });

  it('a refused withdrawal shows the message and the list reloads all the same', async () => {
    // A completed order has no refund request to withdraw. The controller does not check the state
    // itself, so the request goes out and the backend refuses it.
    const completed = parentOrders().find((o) => o.evolvement === 2 && String(o.goodsName).includes('钢琴'))!;
    const controller = await searchedFor(String(completed.goodsName));
    const before = requests().length;
    const running = controller.confirmCancelRefund(controller.orders.find((o) => o.id === completed.id)!);
    await answer('撤销');
    await running;
    await toastShows('该订单没有退款申请');
    // The error is handled inside withdrawRefund and the reload follows it, which makes exactly
    // one more list request.
    expect(requests()).toHaveLength(before + 1);
    expect(completed.evolvement).toBe(2);
  });

  it('a second tap while one is asked or running does nothing', async () => {
    const target = inAfterSale();
    const controller = await searchedFor(String(target.goodsName));
    const order = controller.orders.find((o) => o.id === target.id)!;
    // Holds the withdrawal for 100 ms, so that the third tap falls while the request is still
    // running.
    server.use(
      http.delete('*/v1/course_orders/refund_request/:code', async () => {
        await delay(100);
        return undefined;
      }),
    );
    const first = controller.confirmCancelRefund(order);
    const second = controller.confirmCancelRefund(order);
    // Settles although the dialog is still unanswered, because the guard turns the second tap away
    // instead of queueing it.
    await second;
    await answer('撤销');
    const third = controller.confirmCancelRefund(order);
    await third;
    await first;
    expect(document.querySelectorAll('[data-testid="message-dialog"]').length).toBeLessThanOrEqual(1);
    expect(fakeStore.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(target.evolvement).toBe(2);
  });
});
