import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { WALLET_TABLES } from '@dev/fake-backend/seed-wallet';
import { act } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { HttpError } from '@/services/api/HttpError';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { answerBottomSheet } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showYearMonthPicker } from '@/widgets/pickers/YearMonthPicker';
import { showToast } from '@/widgets/toast';
import { FundRecordsController, WalletPageState } from './FundRecordsController';
import { WalletApi } from './WalletApi';
import type { UserWalletMode } from './walletRecords';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
vi.mock('@/widgets/pickers/YearMonthPicker', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/widgets/pickers/YearMonthPicker')>();
  return { ...actual, showYearMonthPicker: vi.fn(actual.showYearMonthPicker) };
});
const toast = vi.mocked(showToast);
const picker = vi.mocked(showYearMonthPicker);

let users: UserController;
const closing: { onClose(): void }[] = [];
const prRequests = () => fakeStore.requestsTo('/v1/users_pr');
const parentRows = () =>
  fakeStore.table(WALLET_TABLES.fundRecords).filter((r) => r.userId === SEED.parent.id);

/** Keeps only the parent's newest `count` movements. */
function keepParentRows(count: number): void {
  const table = fakeStore.table(WALLET_TABLES.fundRecords);
  const kept = parentRows()
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    .slice(0, count);
  table.splice(0, table.length, ...kept);
}

function controller(): FundRecordsController {
  const created = new FundRecordsController();
  closing.push(created);
  return created;
}

beforeEach(async () => {
  toast.mockClear();
  picker.mockClear();
  ({ users } = await startServices());
  logInParent(users);
  fakeStore.requests.length = 0;
});
afterEach(() => {
  for (const c of closing.splice(0)) c.onClose();
  act(() => resetDialogsForTests());
});

describe('the wallet endpoints', () => {
  it('asks for movements with "JWT", "limit", "page" and, only when given, "createdAt"', async () => {
    await WalletApi.instance.getUsersPr(SEED.parent.token, 10, 1);
    await WalletApi.instance.getUsersPr(SEED.parent.token, 10, 2, '2021-03');
    const [plain, month] = prRequests();
    expect(Object.keys(plain?.query ?? {})).toEqual(['JWT', 'limit', 'page']);
    expect(month?.query).toEqual({ JWT: SEED.parent.token, limit: '10', page: '2', createdAt: '2021-03' });
    expect(Object.keys(month?.query ?? {})).toEqual(['JWT', 'limit', 'page', 'createdAt']);
  });

  it('asks for bonus orders with "JWT", "page", "limit" and the month', async () => {
    await WalletApi.instance.getBonusList(SEED.parent.token, null, 10, 1);
    await WalletApi.instance.getBonusList(SEED.parent.token, '2026-05', 10, 3);
    const [plain, month] = fakeStore.requestsTo('/v1/bonus_list');
    expect(Object.keys(plain?.query ?? {})).toEqual(['JWT', 'page', 'limit']);
    expect(Object.keys(month?.query ?? {})).toEqual(['JWT', 'page', 'limit', 'createdAt']);
    expect(month?.query.createdAt).toBe('2026-05');
  });

  it('withdraws by the order id in the path, with "JWT" alone in the query and an empty body', async () => {
    const answer = await WalletApi.instance.postWithdrawal(SEED.teacher.token, 5103);
    expect(typeof answer).toBe('string');
    const [sent] = fakeStore.requestsTo('/v1/users/withdrawal/5103', 'POST');
    expect(sent?.query).toEqual({ JWT: SEED.teacher.token });
    expect(sent?.body).toEqual({});
  });

  it.each([
    ['/v1/users_pr', null, 'fails'],
    ['/v1/users_pr', { list: null }, []],
    ['/v1/users_pr', { list: [{ genre: 1, recommendCharge: 0.5 }] }, 'fails'],
    ['/v1/users_pr', { list: [1] }, 'fails'],
    ['/v1/bonus_list', null, []],
    ['/v1/bonus_list', {}, []],
    ['/v1/bonus_list', { list: [{ id: 1, paidAt: 20260101 }] }, 'fails'],
    ['/v1/users_wallet', null, 'empty summary'],
    ['/v1/users_wallet', { withdrawable: '12' }, 'fails'],
  ])('reads %s answering %j as %j', async (path, data, expected) => {
    server.use(http.get(`*${path}`, () => ok(data)));
    const api = WalletApi.instance;
    const call =
      path === '/v1/users_pr'
        ? api.getUsersPr('t', 10, 1)
        : path === '/v1/bonus_list'
          ? api.getBonusList('t', null, 10, 1)
          : api.getUsersWallet('t');
    if (expected === 'fails') {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'UNKNOWN', message: '网络异常，请稍后重试！' });
    } else if (expected === 'empty summary') {
      expect(((await call) as UserWalletMode).toJson()).toEqual({
        freezingMoney: null,
        thrMonthIncome: null,
        withdrawable: null,
        withdrawAll: null,
      });
    } else {
      expect(await call).toEqual(expected);
    }
  });
});

describe('the wallet page', () => {
  it('asks for the four latest movements only, and a pull-down asks again', async () => {
    const state = new WalletPageState();
    closing.push(state);
    await state.loadFundRecords();
    expect(state.records.items).toHaveLength(4);
    expect(state.records.items.map((r) => r.createdAt)).toEqual(
      parentRows()
        .map((r) => r.createdAt)
        .sort()
        .reverse()
        .slice(0, 4),
    );
    // no next page: the pull-up does nothing
    expect(state.records.hasMore).toBe(false);
    await state.records.loadMore();
    await state.loadFundRecords();
    expect(prRequests().map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, limit: '4', page: '1' },
      { JWT: SEED.parent.token, limit: '4', page: '1' },
    ]);
  });

  it('shows the backend refusal and keeps the movements it showed', async () => {
    const state = new WalletPageState();
    closing.push(state);
    await state.loadFundRecords();
    server.use(http.get('*/v1/users_pr', () => refuse('服务维护中')));
    await state.loadFundRecords();
    expect(toast).toHaveBeenCalledWith('服务维护中');
    expect(state.records.items).toHaveLength(4);
  });
});

describe('the fund records', () => {
  it('pages ten at a time through the 37 movements and stops after the short page', async () => {
    const c = controller();
    expect(c.page).toBe(1);
    await c.refresh();
    expect([c.records.items.length, c.page]).toEqual([10, 2]);
    await c.load();
    await c.load();
    expect([c.records.items.length, c.page]).toEqual([30, 4]);
    await c.load();
    expect([c.records.items.length, c.page, c.records.hasMore]).toEqual([37, 4, false]);
    expect(prRequests().map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
    expect(prRequests().every((r) => r.query.limit === '10' && r.query.createdAt === undefined)).toBe(true);
    // a pull-down replaces the rows with page 1, and the next pull-up asks for page 2
    await c.refresh();
    expect([c.records.items.length, c.page]).toEqual([10, 2]);
    await c.load();
    expect(prRequests().map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '1', '2']);
  });

  it.each([
    [10, [10, 2, true], [10, 2, false]],
    [7, [7, 1, false], null],
    [0, [0, 1, false], null],
  ])('with %i movements shows %j after page 1 and %j after the next pull-up', async (count, first, next) => {
    keepParentRows(count);
    const c = controller();
    await c.refresh();
    expect([c.records.items.length, c.page, c.records.hasMore]).toEqual(first);
    expect(c.records.isEmpty).toBe(count === 0);
    if (next) {
      await c.load();
      expect([c.records.items.length, c.page, c.records.hasMore]).toEqual(next);
    }
  });

  it('keeps the rows shown when a reload or a next page fails', async () => {
    const c = controller();
    await c.refresh();
    server.use(http.get('*/v1/users_pr', () => HttpResponse.json({ data: '系统繁忙' }, { status: 500 })));
    await c.load();
    await c.refresh();
    expect(c.records.items).toHaveLength(10);
    expect(c.page).toBe(2);
    expect(toast.mock.calls).toEqual([['系统繁忙'], ['系统繁忙']]);
  });

  it('filters by the month picked, opens the picker on it next time, and "取消" clears it', async () => {
    const c = controller();
    await c.refresh();
    picker.mockResolvedValueOnce(new Date(2025, 2, 1));
    await c.pickMonth();
    await vi.waitFor(() => expect(prRequests()).toHaveLength(2));
    expect(prRequests()[1]?.query).toEqual({
      JWT: SEED.parent.token,
      limit: '10',
      page: '1',
      createdAt: '2025-03',
    });
    await vi.waitFor(() =>
      expect(c.records.items.every((r) => r.createdAt?.startsWith('2025-03'))).toBe(true),
    );
    expect(c.records.items).toHaveLength(2);

    picker.mockResolvedValueOnce(undefined);
    await c.pickMonth();
    expect(picker.mock.calls[1]?.[0]).toMatchObject({
      minDate: new Date(2020, 0, 1),
      initialDate: new Date(2025, 2, 1),
    });
    expect(prRequests()).toHaveLength(2);

    picker.mockResolvedValueOnce('cancel');
    await c.pickMonth();
    await vi.waitFor(() => expect(prRequests()).toHaveLength(3));
    expect(prRequests()[2]?.query).toEqual({ JWT: SEED.parent.token, limit: '10', page: '1' });
    expect(c.month.picked).toBeNull();
  });

  it('with the real sheet: "确定" on its first month shows the empty January 2020, a tap beside it nothing', async () => {
    const c = controller();
    await c.refresh();
    const picking = c.pickMonth();
    await answerBottomSheet('选择年月', '确定');
    await picking;
    await vi.waitFor(() => expect(c.records.isEmpty).toBe(true));
    expect(prRequests().at(-1)?.query.createdAt).toBe('2020-01');

    const again = c.pickMonth();
    await answerBottomSheet('选择年月', 'outside');
    await again;
    expect(prRequests()).toHaveLength(2);
    expect(c.month.text).toBe('2020-01');
  });

  it('lets only the newest of two quick month choices land', async () => {
    const c = controller();
    await c.refresh();
    const answers = [deferred<Response>(), deferred<Response>()];
    let n = 0;
    server.use(http.get('*/v1/users_pr', () => answers[n++]?.promise));
    picker.mockResolvedValueOnce(new Date(2025, 0, 1)).mockResolvedValueOnce(new Date(2025, 1, 1));
    await c.pickMonth();
    await c.pickMonth();
    await vi.waitFor(() => expect(n).toBe(2));
    answers[1]?.resolve(ok({ list: [{ genre: 1, realPayment: 200, createdAt: '2025-02-01 10:00:00' }] }));
    await vi.waitFor(() => expect(c.records.items).toHaveLength(1));
    answers[0]?.resolve(ok({ list: [{ genre: 3, realPayment: -100, createdAt: '2025-01-02 10:00:00' }] }));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(c.records.items.map((r) => r.createdAt)).toEqual(['2025-02-01 10:00:00']);
  });

  it('drops an answer that arrives after the page was left', async () => {
    const c = controller();
    const answer = deferred<Response>();
    server.use(http.get('*/v1/users_pr', () => answer.promise));
    const loading = c.refresh();
    c.onClose();
    answer.resolve(ok({ list: [{ genre: 1 }] }));
    expect(await loading).toBe(false);
    expect(c.records.items).toEqual([]);
  });
});
