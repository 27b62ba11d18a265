import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { afterSalesOf } from '@dev/fake-backend/handlers/afterSales';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { resetNavigatorForTests } from '@/core/navigator';
import { HttpError } from '@/services/api/HttpError';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import {
  AfterSaleDetailController,
  buildFaqText,
  containsChineseText,
  remainingTimeText,
  splitRemainingTime,
} from './AfterSaleDetailController';
import { AfterSalesApi } from './AfterSalesApi';
import { AfterSaleMode } from './records';
import { signInParent } from './testing';

vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

let users: UserController;
let controller: AfterSaleDetailController | undefined;

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  signInParent(users);
  toast.mockClear();
});
afterEach(() => {
  controller?.onClose();
  controller = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

const MINUTE = 60_000;
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

describe('remaining time', () => {
  it.each([
    [90_061_000, [1, 1, 1], '还剩 1 天 1 时 1 分'],
    [86_400_000, [1, 0, 0], '还剩 1 天 0 时 0 分'],
    [59_999, [0, 0, 0], '还剩 0 天 0 时 0 分'],
    [150_000, [0, 0, 2], '还剩 0 天 0 时 2 分'],
    [7 * 86_400_000 - 1, [6, 23, 59], '还剩 6 天 23 时 59 分'],
    [0, [0, 0, 0], '还剩 0 天 0 时 0 分'],
    [-5 * MINUTE, [0, 0, 0], '还剩 0 天 0 时 0 分'],
  ])('%s ms is %o', (remaining, parts, text) => {
    expect(splitRemainingTime(remaining)).toEqual(parts);
    expect(remainingTimeText(remaining)).toBe(text);
  });
});

describe('the account check', () => {
  it.each([
    ['abc一', true],
    ['中', true],
    ['〇', true],
    ['龥', true],
    ['ab〇12', false],
    ['ＡＢＣ１２', false],
    ['a，b。', false],
    ['   ', false],
    ['', false],
    ['㐀', false],
  ])('"%s" holds Chinese text: %s', (text, chinese) => {
    expect(containsChineseText(text)).toBe(chinese);
  });
});

describe('the questions', () => {
  it('has ten lines, answers indented by six blanks, the numbers of the settings, and ends in a line break and two blanks', () => {
    const text = buildFaqText(['0571-1234567', '400-111-2222']);
    const lines = text.split('\n');
    expect(lines).toHaveLength(11);
    expect(lines.at(-1)).toBe('  ');
    expect(lines[0]).toBe('1、款退的钱退到哪里？');
    for (const answer of [1, 3, 5, 7, 9]) expect(lines[answer]).toMatch(/^ {6}\S/);
    expect(lines[9]).toContain('Kavonti客服电话0571-1234567、400-111-2222（工作时间');
  });
});

/** Loads answered by hand, in the order the test chooses. */
function scriptedLoads() {
  const answers: ReturnType<typeof deferred<AfterSaleMode>>[] = [];
  vi.spyOn(AfterSalesApi.instance, 'getAfterSaleByOrder').mockImplementation(() => {
    const answer = deferred<AfterSaleMode>();
    answers.push(answer);
    return answer.promise;
  });
  return answers;
}

async function loadWith(state: AfterSaleDetailController, record: AfterSaleMode): Promise<void> {
  vi.spyOn(AfterSalesApi.instance, 'getAfterSaleByOrder').mockResolvedValueOnce(record);
  await state.loadAfterSale();
}

describe('the deadline countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  });

  it.each([
    ['waiting for the school', { afterStatus: 0, pendingAuditAt: 'A' }, '还剩 1 天 1 时 1 分'],
    ['waiting for the refund', { afterStatus: 2, pendingRefundAt: 'A' }, '还剩 1 天 1 时 1 分'],
    ['a refund state with the audit deadline only', { afterStatus: 2, pendingAuditAt: 'A' }, '已超时'],
    ['answered by the school', { afterStatus: 6, pendingAuditAt: 'A', pendingRefundAt: 'A' }, '已超时'],
    ['no deadline', { afterStatus: 0 }, '已超时'],
    ['an empty deadline', { afterStatus: 0, pendingAuditAt: '' }, '已超时'],
    ['a deadline that is no date', { afterStatus: 0, pendingAuditAt: '下周' }, '已超时'],
    ['a past deadline', { afterStatus: 0, pendingAuditAt: 'P' }, '已超时'],
    ['a deadline of exactly now', { afterStatus: 2, pendingRefundAt: 'N' }, '已超时'],
  ])('%s shows "%s" at once', async (_case, fields, text) => {
    const deadlines: Record<string, string> = { A: iso(90_061_000), P: iso(-MINUTE), N: iso(0) };
    const record = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [
        key,
        typeof value === 'string' ? (deadlines[value] ?? value) : value,
      ]),
    );
    controller = new AfterSaleDetailController(4903);
    await loadWith(controller, new AfterSaleMode(record));
    expect(controller.remainingText).toBe(text);
    expect(controller.countdown.running).toBe(text !== '已超时');
  });

  it('reads a deadline in Beijing time with its offset', async () => {
    controller = new AfterSaleDetailController(4903);
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    await loadWith(
      controller,
      new AfterSaleMode({ afterStatus: 0, pendingAuditAt: '2026-01-02 10:00:00+08:00' }),
    );
    expect(controller.remainingText).toBe('还剩 1 天 2 时 0 分');
  });

  it('counts down once a minute to zero and stays there', async () => {
    controller = new AfterSaleDetailController(4903);
    await loadWith(controller, new AfterSaleMode({ afterStatus: 0, pendingAuditAt: iso(150_000) }));
    const seen = [controller.remainingText];
    vi.advanceTimersByTime(60_000);
    seen.push(controller.remainingText);
    vi.advanceTimersByTime(60_000);
    seen.push(controller.remainingText);
    vi.advanceTimersByTime(30_000);
    seen.push(controller.remainingText);
    vi.advanceTimersByTime(10 * MINUTE);
    seen.push(controller.remainingText);
    expect(seen).toEqual([
      '还剩 0 天 0 时 2 分',
      '还剩 0 天 0 时 1 分',
      '还剩 0 天 0 时 1 分',
      '还剩 0 天 0 时 0 分',
      '还剩 0 天 0 时 0 分',
    ]);
    expect(controller.countdown.running).toBe(false);
  });

  it('counts on from the new deadline after a reload while it runs, without starting over', async () => {
    controller = new AfterSaleDetailController(4903);
    await loadWith(controller, new AfterSaleMode({ afterStatus: 0, pendingAuditAt: iso(10 * MINUTE) }));
    expect(controller.remainingText).toBe('还剩 0 天 0 时 10 分');
    vi.advanceTimersByTime(30_000);
    await loadWith(controller, new AfterSaleMode({ afterStatus: 2, pendingRefundAt: iso(3 * 86_400_000) }));
    expect(controller.remainingText).toBe('还剩 0 天 0 时 10 分');
    vi.advanceTimersByTime(30_000);
    expect(controller.remainingText).toBe('还剩 2 天 23 时 59 分');
  });

  it('stops when the page closes: no tick arrives afterwards', async () => {
    controller = new AfterSaleDetailController(4903);
    await loadWith(controller, new AfterSaleMode({ afterStatus: 0, pendingAuditAt: iso(5 * MINUTE) }));
    controller.onClose();
    vi.advanceTimersByTime(3 * MINUTE);
    expect(controller.remainingText).toBe('还剩 0 天 0 时 5 分');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lands an answer that comes after the page closed nowhere: no record, no countdown', async () => {
    const answers = scriptedLoads();
    controller = new AfterSaleDetailController(4903);
    const load = controller.loadAfterSale();
    controller.onClose();
    answers[0]?.resolve(new AfterSaleMode({ afterStatus: 0, pendingAuditAt: iso(5 * MINUTE) }));
    await load;
    expect([controller.record, controller.remainingText, controller.countdown.running]).toEqual([
      null,
      '',
      false,
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lands only the newer of two loads', async () => {
    const answers = scriptedLoads();
    controller = new AfterSaleDetailController(4903);
    const older = controller.loadAfterSale();
    const newer = controller.loadAfterSale();
    answers[1]?.resolve(new AfterSaleMode({ id: 2, afterStatus: 4 }));
    await newer;
    answers[0]?.resolve(new AfterSaleMode({ id: 1, afterStatus: 0, pendingAuditAt: iso(5 * MINUTE) }));
    await older;
    expect(controller.record?.id).toBe(2);
    expect(controller.remainingText).toBe('已超时');
    expect(controller.countdown.running).toBe(false);
  });

  it('clears the record and shows the failure of a reload, leaving the countdown alone', async () => {
    const answers = scriptedLoads();
    controller = new AfterSaleDetailController(4903);
    const first = controller.loadAfterSale();
    answers[0]?.resolve(new AfterSaleMode({ id: 1, afterStatus: 0, pendingAuditAt: iso(5 * MINUTE) }));
    await first;
    const second = controller.loadAfterSale();
    answers[1]?.reject(new HttpError('400', '售后记录不存在'));
    await second;
    expect([controller.record, controller.phase]).toEqual([null, 'failed']);
    expect(toast).toHaveBeenCalledWith('售后记录不存在');
    expect(controller.countdown.running).toBe(true);
  });
});

describe('the decisions', () => {
  const recordOf = (orderId: number) => afterSalesOf(fakeStore).find((r) => r.orderId === orderId)!;
  const puts = () => fakeStore.requests.filter((r) => r.method === 'PUT');

  async function loaded(orderId: number): Promise<AfterSaleDetailController> {
    controller = new AfterSaleDetailController(orderId);
    await controller.loadAfterSale();
    expect(controller.record?.orderId).toBe(orderId);
    return controller;
  }

  async function answerDialog(message: string, button: '确认' | '再想想'): Promise<void> {
    const dialog = await openMessageDialog();
    expect(dialog.textContent).toContain(message);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['再想想', '确认']);
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
  }

  it('withdraws after "确认": the id in the path, nothing but the answer; tells so and loads again', async () => {
    const state = await loaded(4903);
    const id = recordOf(4903).id;
    const tap = state.confirmWithdrawRefund();
    await answerDialog('确认撤销退款么？', '确认');
    await tap;
    expect(puts().map((r) => [r.path, r.query])).toEqual([
      [`/v1/after_sales/${id}`, { JWT: SEED.parent.token, userConfirm: '-1' }],
    ]);
    expect(toast).toHaveBeenCalledWith('退款撤销成功');
    await waitFor(() => expect(state.record?.afterStatus).toBe(4));
    expect(fakeStore.table('courseOrders').find((o) => o.id === 4903)?.evolvement).toBe(2);
  });

  it('sends nothing after "再想想"', async () => {
    const state = await loaded(4903);
    const tap = state.confirmWithdrawRefund();
    await answerDialog('确认撤销退款么？', '再想想');
    await tap;
    expect(puts()).toEqual([]);
  });

  it('asks once however often the button is tapped', async () => {
    const state = await loaded(4903);
    const first = state.confirmWithdrawRefund();
    void state.confirmWithdrawRefund();
    await answerDialog('确认撤销退款么？', '确认');
    await first;
    await waitFor(() => expect(state.record?.afterStatus).toBe(4));
    expect(
      screen.queryAllByTestId('message-dialog').filter((d) => !d.closest('.app-dialog--leaving')),
    ).toEqual([]);
    expect(puts()).toHaveLength(1);
  });

  it('accepts a refund the way it was paid at once, with the answer alone', async () => {
    const state = await loaded(4907);
    const form = vi.fn(() => Promise.resolve());
    const tap = state.confirmAcceptDecision(form);
    await answerDialog('确认接受学校的处理意见么？', '确认');
    await tap;
    expect(form).not.toHaveBeenCalled();
    expect(puts().map((r) => r.query)).toEqual([{ JWT: SEED.parent.token, userConfirm: '1' }]);
    expect(toast).toHaveBeenCalledWith('确认成功');
    await waitFor(() => expect(state.record?.afterStatus).toBe(2));
    expect(state.remainingText).toMatch(/^还剩 [67] 天/);
  });

  it('asks for the receiving account of any other refund', async () => {
    const state = await loaded(4906);
    const form = vi.fn(() => Promise.resolve());
    const tap = state.confirmAcceptDecision(form);
    await answerDialog('确认接受学校的处理意见么？', '确认');
    await tap;
    expect(form).toHaveBeenCalledTimes(1);
    expect(puts()).toEqual([]);
  });

  it.each([
    [null, 'abc', '李丽', '', '请选择收款方式'],
    [0, '', '李丽', '', '请填写账号'],
    [0, 'wx账号', '李丽', '', '账号不能含中文'],
    [1, '〇', '李丽', '', '账号不能含中文'],
    [1, 'ali@x.cn', '', '', '请填写姓名'],
    [2, '6222000011112222', '李丽', '', '请填写开户行'],
  ])(
    'refuses the form with method %s, account "%s", name "%s", bank "%s": %s',
    async (method, account, name, bank, text) => {
      const state = await loaded(4906);
      if (method !== null) state.chooseReceiptMethod(method);
      state.accountInput.setText(account);
      state.nameInput.setText(name);
      state.bankInput.setText(bank);
      expect(await state.submitReceiptAccount()).toBe(false);
      expect(toast).toHaveBeenCalledWith(text);
      expect(puts()).toEqual([]);
    },
  );

  it.each([
    [0, '4', ''],
    [1, '3', ''],
    [2, '5', '工商银行'],
  ])(
    'sends method %s as payWay %s with the texts as typed, the bank always',
    async (method, payWay, bank) => {
      const state = await loaded(4906);
      state.chooseReceiptMethod(2);
      state.bankInput.setText(bank);
      state.chooseReceiptMethod(method);
      state.accountInput.setText(' a1 ');
      state.nameInput.setText('李丽');
      expect(await state.submitReceiptAccount()).toBe(true);
      expect(state.selectedMethodName).toBe(state.receiptMethods[method]);
      expect(puts().map((r) => r.query)).toEqual([
        { JWT: SEED.parent.token, userConfirm: '1', payWay, account: ' a1 ', trueName: '李丽', bank },
      ]);
    },
  );

  it.each([
    ['a refusal of the backend', '请输入正确的收款账号', () => refuse('收款账号不正确')],
    ['a server failure', '请输入正确的收款账号', () => refuse('', 500)],
    // a request that got no answer is no wrong account: it says the network failed
    ['a network failure', '网络异常，请稍后重试！', () => HttpResponse.error()],
    ['an expired login', '登录状态失效,请重新登录', () => refuse('登录已失效', 401)],
  ])('after %s tells "%s", keeps the record and reports not done', async (_case, text, answer) => {
    const state = await loaded(4906);
    server.use(http.put('*/v1/after_sales/:id', answer));
    expect(await state.submitAfterSaleDecision({ userConfirm: -1 })).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
    expect(state.record?.afterStatus).toBe(6);
  });

  it('takes an answer other than true as not done, without a message or a reload', async () => {
    const state = await loaded(4906);
    server.use(http.put('*/v1/after_sales/:id', () => HttpResponse.json({ data: 'ok' })));
    const loads = fakeStore.requestsTo('/v1/after_sales/4906').length;
    expect(await state.submitAfterSaleDecision({ userConfirm: -1 })).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(fakeStore.requestsTo('/v1/after_sales/4906')).toHaveLength(loads);
  });

  it('sends no decision without the after-sale id', async () => {
    controller = new AfterSaleDetailController(4906);
    expect(await controller.submitAfterSaleDecision({ userConfirm: -1 })).toBe(false);
    vi.spyOn(AfterSalesApi.instance, 'getAfterSaleByOrder').mockResolvedValueOnce(
      new AfterSaleMode({ afterStatus: 6 }),
    );
    await controller.loadAfterSale();
    expect(await controller.submitAfterSaleDecision({ userConfirm: -1 })).toBe(false);
    expect(puts()).toEqual([]);
  });
});
