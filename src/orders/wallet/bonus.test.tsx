import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { WITHDRAWAL_ACCEPTED_TEXT } from '@dev/fake-backend/handlers/wallet';
import { issueWeChatCode } from '@dev/fake-backend/handlers/wechat';
import { WALLET_SEED, WALLET_TABLES } from '@dev/fake-backend/seed-wallet';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showYearMonthPicker } from '@/widgets/pickers/YearMonthPicker';
import { showToast } from '@/widgets/toast';
import { BonusController, MORE_TAG } from './BonusController';
import { BIND_WECHAT_MESSAGE, WECHAT_MISSING_TEXT, withdrawBonus } from './bonusWithdrawal';
import { BonusOrderMode } from './walletRecords';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
vi.mock('@/widgets/pickers/YearMonthPicker', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/widgets/pickers/YearMonthPicker')>();
  return { ...actual, showYearMonthPicker: vi.fn(actual.showYearMonthPicker) };
});
const toast = vi.mocked(showToast);
const picker = vi.mocked(showYearMonthPicker);

let users: UserController;
let wechat: RecordingWeChat;
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
const bonusRequests = () => fakeStore.requestsTo('/v1/bonus_list');
const withdrawalsSent = () => fakeStore.requests.filter((r) => r.path.startsWith('/v1/users/withdrawal/'));
const bindingsSent = () => fakeStore.requestsTo('/v1/users/wechat/change', 'PUT');

function logIn(who: 'parent' | 'teacher', fields: Record<string, unknown> = {}): void {
  const member = SEED[who];
  const wxOpenId = who === 'teacher' ? 'wx-open-id-teacher' : '';
  users.saveUser(
    User.fromJson({
      id: member.id,
      account: member.account,
      jwt: member.token,
      role: 0,
      wxOpenId,
      ...fields,
    }),
  );
}

/** The two pages' controllers as their routes register them (the list page's one only when asked). */
function pages(which: 'both' | 'list only' = 'both'): { plain?: BonusController; more: BonusController } {
  const plain = which === 'both' ? container.put(BonusController, new BonusController()) : undefined;
  const more = container.put(BonusController, new BonusController(MORE_TAG), MORE_TAG);
  return { plain, more };
}

/** The order as it is shown on the list, by id. */
const shown = (c: BonusController, id: number) => c.orders.items.find((o) => o.id === id);

/** Plays WeChat's answer to the last authorisation request. */
function answerWeChat(code: string, fields: { errCode?: number; state?: string } = {}): void {
  wechat.answer({
    kind: 'auth',
    errCode: fields.errCode ?? 0,
    code,
    state: fields.state ?? wechat.lastAuthRequest()?.state ?? null,
  });
}

beforeEach(async () => {
  toast.mockClear();
  picker.mockClear();
  ({ users } = await startServices());
  wechat = new RecordingWeChat();
  wechat.installed = true;
  wechatPlatform.set(wechat);
  fakeStore.requests.length = 0;
});
afterEach(() => {
  for (const tag of [undefined, MORE_TAG]) {
    if (container.isRegistered(BonusController, tag)) container.find(BonusController, tag).onClose();
  }
  act(() => resetDialogsForTests());
  wechatPlatform.reset();
});

describe('the bonus controllers', () => {
  it('are two independent controllers: the list page pages and filters, the bonus page keeps page 1', async () => {
    logIn('parent');
    const { plain, more } = pages();
    await plain?.refreshWallet();
    await more.loadBonusList();
    expect(plain?.orders.items).toHaveLength(10);
    expect(plain?.walletSummary?.toJson()).toMatchObject({ freezingMoney: expect.any(Number) });
    await more.loadMoreBonus();
    await more.loadMoreBonus();
    expect([more.orders.items.length, more.nextPage, more.orders.hasMore]).toEqual([23, 3, false]);
    // the bonus page's pull-up opens the list page: its own list never ends and never grows
    expect([plain?.orders.items.length, plain?.nextPage, plain?.orders.hasMore]).toEqual([10, 2, true]);

    picker.mockResolvedValueOnce(new Date(2026, 4, 1));
    await more.pickBonusMonth();
    await waitFor(() => expect(more.orders.items.every((o) => o.paidAt?.startsWith('2026-05'))).toBe(true));
    expect(bonusRequests().at(-1)?.query).toEqual({
      JWT: SEED.parent.token,
      page: '1',
      limit: '10',
      createdAt: '2026-05',
    });
    expect(plain?.month.text).toBeNull();
    await plain?.refreshWallet();
    expect(bonusRequests().at(-1)?.query.createdAt).toBeUndefined();
    expect(plain?.orders.items).toHaveLength(10);

    picker.mockResolvedValueOnce('cancel');
    await more.pickBonusMonth();
    expect(picker.mock.calls[1]?.[0]).toMatchObject({ initialDate: new Date(2026, 4, 1) });
    await waitFor(() => expect(more.orders.items).toHaveLength(10));
    expect(bonusRequests().at(-1)?.query.createdAt).toBeUndefined();
  });

  it('sums the summary in fen and keeps the one shown when a later summary fails', async () => {
    logIn('parent');
    const { plain } = pages();
    server.use(
      http.get('*/v1/users_wallet', () =>
        ok({ freezingMoney: 1000, withdrawable: 250, withdrawAll: 500, thrMonthIncome: 800 }),
      ),
    );
    await plain?.refreshWallet();
    expect(plain?.walletSummary?.toJson()).toEqual({
      freezingMoney: 1000,
      thrMonthIncome: 800,
      withdrawable: 250,
      withdrawAll: 500,
    });
    server.use(http.get('*/v1/users_wallet', () => refuse('服务维护中')));
    await plain?.refreshWallet();
    expect(toast).toHaveBeenCalledWith('服务维护中');
    expect(plain?.walletSummary?.withdrawAll).toBe(500);
    // the list still loads after a failed summary
    expect(bonusRequests()).toHaveLength(2);
  });

  it('lets only the newest load of the list land', async () => {
    logIn('parent');
    const { more } = pages('list only');
    const answers = [deferred<Response>(), deferred<Response>()];
    let n = 0;
    server.use(http.get('*/v1/bonus_list', () => answers[n++]?.promise));
    const first = more.loadBonusList();
    const second = more.loadBonusList();
    await waitFor(() => expect(n).toBe(2));
    answers[1]?.resolve(ok({ list: [{ id: 2, recommendCashState: 0 }] }));
    answers[0]?.resolve(ok({ list: [{ id: 1, recommendCashState: 1 }] }));
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(more.orders.items.map((o) => o.id)).toEqual([2]);
  });
});

describe('withdrawing a bonus', () => {
  const withdrawable = (id: number) =>
    BonusOrderMode.fromJson({ id, recommendCashState: 1, recommendCharge: 100 });

  it.each([
    ['frozen', { id: WALLET_SEED.teacherWithdrawable, recommendCashState: 0 }],
    ['cancelled', { id: WALLET_SEED.teacherWithdrawable, recommendCashState: -1 }],
    ['withdrawn', { id: WALLET_SEED.teacherWithdrawable, recommendCashState: 2 }],
    ['of an unknown state', { id: WALLET_SEED.teacherWithdrawable, recommendCashState: 5 }],
    ['without an id', { recommendCashState: 1 }],
  ])('does nothing for an order %s', async (_kind, json) => {
    logIn('teacher');
    const { plain } = pages();
    await withdrawBonus(BonusOrderMode.fromJson(json), plain as BonusController);
    expect(withdrawalsSent()).toEqual([]);
    expect(document.querySelector('[data-testid="message-dialog"]')).toBeNull();
  });

  it.each([
    ['no open id', { wxOpenId: '' }],
    ['the text "null"', { wxOpenId: 'null' }],
    ['a blank open id', { wxOpenId: '  ' }],
  ])('asks a member with %s to bind WeChat first and sends nothing', async (_kind, fields) => {
    logIn('parent', fields);
    const { plain } = pages();
    const done = withdrawBonus(withdrawable(WALLET_SEED.parentWithdrawable), plain as BonusController);
    const dialog = await openMessageDialog();
    expect(within(dialog).getByText(BIND_WECHAT_MESSAGE)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await done;
    expect(withdrawalsSent()).toEqual([]);
    expect(wechat.callsOf('sendAuth')).toEqual([]);
  });

  /**
   * Answers the withdrawals with `answer` (the seeded backend when none) and gives what was sent:
   * an answer played here does not pass the backend's own records.
   */
  function withdrawalAnswers(answer?: () => Response): { path: string; jwt: string | null }[] {
    if (!answer) return [];
    const sent: { path: string; jwt: string | null }[] = [];
    server.use(
      http.post('*/v1/users/withdrawal/:orderId', ({ request }) => {
        const url = new URL(request.url);
        sent.push({ path: url.pathname, jwt: url.searchParams.get('JWT') });
        return answer();
      }),
    );
    return sent;
  }

  it.each([
    {
      kind: 'the backend refuses (the order is no longer withdrawable there)',
      answer: undefined,
      frozenOnBackend: true,
      toastText: '该订单奖励金暂不可提现',
      state: 1,
    },
    { kind: 'the backend answers a blank text', answer: () => ok('   '), toastText: null, state: 1 },
    { kind: 'the backend answers no text', answer: () => ok({ done: true }), toastText: null, state: 1 },
    { kind: 'the request fails', answer: () => refuse('系统繁忙', 500), toastText: '系统繁忙', state: 1 },
    { kind: 'the backend accepts', answer: undefined, toastText: null, state: 2 },
  ])('when $kind, the order ends in state $state', async ({ answer, frozenOnBackend, toastText, state }) => {
    logIn('teacher');
    const { plain, more } = pages();
    const played = withdrawalAnswers(answer);
    await plain?.refreshWallet();
    await more.loadBonusList();
    const id = WALLET_SEED.teacherWithdrawable;
    const row = fakeStore.table(WALLET_TABLES.bonusOrders).find((b) => b.id === id);
    if (frozenOnBackend && row) row.recommendCashState = 0;
    await withdrawBonus(shown(plain as BonusController, id) as BonusOrderMode, plain as BonusController);
    const sent = answer ? played : withdrawalsSent().map((r) => ({ path: r.path, jwt: r.query.JWT }));
    expect(sent).toEqual([{ path: `/v1/users/withdrawal/${id}`, jwt: SEED.teacher.token }]);
    // the loading dialog has gone
    await waitFor(() => expect(screen.queryByText('正在申请提现...')).toBeNull());
    if (state === 2) {
      const dialog = await openMessageDialog();
      expect(within(dialog).getByText(WITHDRAWAL_ACCEPTED_TEXT)).toBeTruthy();
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['我知道了']);
      fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
      expect(row?.recommendCashState).toBe(2);
    } else {
      expect(document.querySelector('[data-testid="message-dialog"]')).toBeNull();
    }
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
    // both pages show the order as it now stands, without a reload
    expect(shown(plain as BonusController, id)?.recommendCashState).toBe(state);
    expect(shown(more, id)?.recommendCashState).toBe(state);
    expect(bonusRequests()).toHaveLength(2);
  });

  it('sends one withdrawal for a double tap, and a second tap after it ends sends again', async () => {
    logIn('teacher');
    const { plain } = pages();
    const sent = withdrawalAnswers(() => refuse('网络繁忙'));
    const order = withdrawable(WALLET_SEED.teacherWithdrawable);
    await Promise.all([
      withdrawBonus(order, plain as BonusController),
      withdrawBonus(order, plain as BonusController),
    ]);
    expect(sent).toHaveLength(1);
    await withdrawBonus(order, plain as BonusController);
    expect(sent).toHaveLength(2);
  });

  it('uses the token of the bonus page on the list page, and the stored user without a bonus page', async () => {
    logIn('teacher');
    const { more } = pages();
    // the stored login changes after the bonus page read it: the bonus page's user still counts
    logIn('parent');
    await withdrawBonus(withdrawable(WALLET_SEED.teacherWithdrawable), more);
    expect(withdrawalsSent()[0]?.query.JWT).toBe(SEED.teacher.token);

    container.find(BonusController).onClose();
    container.delete(BonusController);
    logIn('teacher');
    fakeStore
      .table(WALLET_TABLES.bonusOrders)
      .find((b) => b.id === WALLET_SEED.teacherWithdrawable)!.recommendCashState = 1;
    await withdrawBonus(withdrawable(WALLET_SEED.teacherWithdrawable), more);
    expect(withdrawalsSent()[1]?.query.JWT).toBe(SEED.teacher.token);
    await openMessageDialog();
  });
});

describe('binding WeChat before a withdrawal', () => {
  const order = () => BonusOrderMode.fromJson({ id: WALLET_SEED.parentWithdrawable, recommendCashState: 1 });

  /** Taps "提现" and then "绑定微信" in the dialog. */
  async function startBinding(on: BonusController): Promise<void> {
    const done = withdrawBonus(order(), on);
    const dialog = await openMessageDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '绑定微信' }));
    await done;
    await settle();
  }

  it('binds the code of the answer once, then both pages withdraw with the bound account', async () => {
    logIn('parent');
    const { plain, more } = pages();
    await startBinding(more);
    expect(wechat.lastAuthRequest()).toEqual({
      scope: 'snsapi_userinfo',
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    const code = issueWeChatCode(fakeStore, 'wx-open-id-lele-mama');
    answerWeChat(code);
    answerWeChat(code);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('绑定成功'));
    await settle(20);
    expect(bindingsSent().map((r) => r.query)).toEqual([{ JWT: SEED.parent.token, code }]);
    expect(plain?.user?.wxOpenId).toBe('wx-open-id-lele-mama');
    expect(more.user?.wxOpenId).toBe('wx-open-id-lele-mama');
    expect(users.currentUser()?.wxOpenId).toBe('wx-open-id-lele-mama');

    await plain?.refreshWallet();
    await more.loadBonusList();
    await withdrawBonus(shown(more, WALLET_SEED.parentWithdrawable) as BonusOrderMode, more);
    await openMessageDialog();
    expect(withdrawalsSent()).toHaveLength(1);
    expect(shown(plain as BonusController, WALLET_SEED.parentWithdrawable)?.recommendCashState).toBe(2);
  });

  it.each([
    ['a refusal in WeChat', { errCode: -4 }],
    ['a cancellation in WeChat', { errCode: -2 }],
    ['an answer of another state', { state: 'state' }],
  ])('sends nothing after %s', async (_kind, fields) => {
    logIn('parent');
    const { plain } = pages();
    await startBinding(plain as BonusController);
    answerWeChat(issueWeChatCode(fakeStore, 'wx-open-id-lele-mama'), fields);
    await settle(20);
    expect(bindingsSent()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows that WeChat is missing and asks nothing of it', async () => {
    wechat.installed = false;
    logIn('parent');
    const { plain } = pages();
    await startBinding(plain as BonusController);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(WECHAT_MISSING_TEXT));
    expect(wechat.callsOf('sendAuth')).toEqual([]);
  });

  it('keeps the member unbound when the backend refuses the code, so the next "提现" asks again', async () => {
    logIn('parent');
    const { plain } = pages();
    await startBinding(plain as BonusController);
    answerWeChat('an-unknown-code');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('微信授权失败，请重试'));
    expect(plain?.user?.wxOpenId).toBe('');
    const again = withdrawBonus(order(), plain as BonusController);
    const dialog = await openMessageDialog();
    expect(within(dialog).getByText(BIND_WECHAT_MESSAGE)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await again;
    expect(withdrawalsSent()).toEqual([]);
  });

  it('ends the authorisation when the page that asked for it closes', async () => {
    logIn('parent');
    const { more } = pages();
    await startBinding(more);
    expect(wechat.listenerCount).toBe(1);
    more.onClose();
    await settle();
    expect(wechat.listenerCount).toBe(0);
    answerWeChat(issueWeChatCode(fakeStore, 'wx-open-id-lele-mama'));
    await settle(20);
    expect(bindingsSent()).toEqual([]);
  });
});
