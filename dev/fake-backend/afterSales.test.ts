import { describe, expect, it } from 'vitest';
import { fakeStore } from '@/test/backend';
import { afterSalesOf, withdrawAfterSaleOfOrder } from './handlers/afterSales';
import { ORDER_TABLE } from './handlers/orders';
import { SEED } from './seed';

const API = 'https://api.fake.test';

async function call(method: string, path: string, query: Record<string, string> = {}, body?: unknown) {
  const url = new URL(path, API);
  for (const [key, value] of Object.entries({ JWT: SEED.parent.token, ...query }))
    url.searchParams.set(key, value);
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

const order = (id: number) => fakeStore.table(ORDER_TABLE).find((o) => o.id === id)!;
const recordOf = (orderId: number) => afterSalesOf(fakeStore).find((r) => r.orderId === orderId)!;
const apply = (body: Record<string, unknown>) => call('POST', '/v1/after_sales', {}, body);
const decide = (orderId: number, query: Record<string, string>) =>
  call('PUT', `/v1/after_sales/${recordOf(orderId).id}`, query);

describe('the seeded after-sales', () => {
  it('cover every state, way, decision and list state, with histories of 0, 1 and 6 steps', () => {
    const mine = afterSalesOf(fakeStore).filter((r) => Number(r.orderId) > 4900);
    const values = (key: string) => new Set(mine.map((r) => r[key]));
    expect(values('afterStatus')).toEqual(new Set([-1, 0, 1, 2, 4, 5, 6]));
    expect([...values('payWay')].filter((w) => w !== null).sort()).toEqual([2, 3, 4, 5]);
    expect(values('status')).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5]));
    const lengths = new Set(mine.map((r) => (r.history as unknown[]).length));
    for (const length of [0, 1, 6]) expect(lengths).toContain(length);
    const waiting = mine.filter((r) => r.afterStatus === 6);
    expect(waiting.map((r) => [r.orgStatus, r.updateOrgOpinion ?? null])).toEqual(
      expect.arrayContaining([
        [1, null],
        [1, 1],
        [-1, null],
      ]),
    );
    expect(mine.some((r) => typeof r.refundVoucher === 'string')).toBe(true);
    for (const r of mine) {
      const o = order(Number(r.orderId));
      expect([o.userId, String(o.createdAt).slice(0, 7)]).toEqual([SEED.parent.id, '2025-11']);
    }
  });

  it('give every other order of the parent in an after-sale a record of its own', () => {
    for (const o of fakeStore.table(ORDER_TABLE)) {
      if (o.userId !== SEED.parent.id) continue;
      const inAfterSale = o.afterSale === 1 || [4, 5, 6].includes(Number(o.evolvement));
      expect(afterSalesOf(fakeStore).some((r) => r.orderId === o.id)).toBe(inAfterSale || o.id === 4916);
    }
  });
});

describe('applying for a refund', () => {
  it.each([
    [
      'more than was paid',
      { orderId: 4901, userAmount: 29_801, reason: 'x' },
      '退款金额不能大于实际付款金额',
    ],
    ['a negative amount', { orderId: 4901, userAmount: -1, reason: 'x' }, '退款金额不正确'],
    ['a fraction of a fen', { orderId: 4901, userAmount: 1.5, reason: 'x' }, '退款金额不正确'],
    ['an amount in text', { orderId: 4901, userAmount: '100', reason: 'x' }, '退款金额不正确'],
    ['no reason', { orderId: 4901, userAmount: 100 }, '请填写退款原因'],
    ['an order in after-sale', { orderId: 4903, userAmount: 100, reason: 'x' }, '该订单当前不能申请退款'],
    ['an order of someone else', { orderId: 1, userAmount: 100, reason: 'x' }, '订单不存在'],
    ['a refund way', { orderId: 4901, userAmount: 100, reason: 'x', payWay: 2 }, '参数payWay不正确'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await apply(body)).toEqual({ status: 400, data: message });
    expect(order(4901).evolvement).toBe(2);
  });

  it('opens an after-sale due in 7 days, moves the order into after-sale and refuses a second one', async () => {
    expect(await apply({ orderId: 4901, userAmount: 29_800, reason: '时间冲突' })).toEqual({
      status: 200,
      data: true,
    });
    const record = recordOf(4901);
    expect([record.afterStatus, record.userAmount, record.reason, record.status]).toEqual([
      0,
      29_800,
      '时间冲突',
      0,
    ]);
    const due = new Date(String(record.pendingAuditAt)).getTime() - Date.now();
    expect(Math.abs(due - 7 * 86_400_000)).toBeLessThan(60_000);
    expect([order(4901).evolvement, order(4901).afterSale]).toEqual([4, 1]);
    order(4901).evolvement = 2;
    expect(await apply({ orderId: 4901, userAmount: 1, reason: 'x' })).toEqual({
      status: 400,
      data: '该订单已申请过退款',
    });
  });
});

describe('the decision', () => {
  it('withdraws: state 4, the order back to completed, and a new application is taken', async () => {
    expect(await decide(4903, { userConfirm: '-1' })).toEqual({ status: 200, data: true });
    expect(recordOf(4903).afterStatus).toBe(4);
    expect([order(4903).evolvement, order(4903).afterSale]).toEqual([2, 0]);
    expect(await decide(4903, { userConfirm: '-1' })).toEqual({ status: 400, data: '当前售后状态不能撤销' });
    expect((await apply({ orderId: 4903, userAmount: 100, reason: '再申请' })).status).toBe(200);
  });

  it.each([
    ['no way', { userConfirm: '1', account: 'a1', trueName: '李丽' }, '请选择正确的收款方式'],
    [
      'a Chinese account',
      { userConfirm: '1', payWay: '4', account: 'wx号', trueName: '李丽' },
      '收款账号不正确',
    ],
    ['a blank account', { userConfirm: '1', payWay: '3', account: '  ', trueName: '李丽' }, '收款账号不正确'],
    ['no name', { userConfirm: '1', payWay: '3', account: 'a1' }, '请填写收款人姓名'],
    [
      'a bank card without bank',
      { userConfirm: '1', payWay: '5', account: '6222', trueName: '李丽' },
      '请填写开户行',
    ],
    ['another answer', { userConfirm: '2' }, '参数userConfirm不正确'],
  ])('refuses an acceptance with %s', async (_case, query, message) => {
    expect(await decide(4906, query)).toEqual({ status: 400, data: message });
    expect(recordOf(4906).afterStatus).toBe(6);
  });

  it('accepts with an account: state 2, refund due in 7 days, the account kept', async () => {
    const answer = await decide(4906, {
      userConfirm: '1',
      payWay: '5',
      account: '6222',
      trueName: '李丽',
      bank: '工行',
    });
    expect(answer).toEqual({ status: 200, data: true });
    const record = recordOf(4906);
    expect([record.afterStatus, record.payWay, record.account, record.bank, record.status]).toEqual([
      2,
      5,
      '6222',
      '工行',
      3,
    ]);
    expect(new Date(String(record.pendingRefundAt)).getTime()).toBeGreaterThan(Date.now() + 6 * 86_400_000);
  });

  it('accepts a refund the way it was paid without an account, and refuses one the school refused', async () => {
    expect(await decide(4907, { userConfirm: '1' })).toEqual({ status: 200, data: true });
    expect(recordOf(4907).afterStatus).toBe(2);
    expect(await decide(4908, { userConfirm: '1' })).toEqual({ status: 400, data: '学校尚未同意退款' });
  });

  it('withdraws the after-sale with the refund request of its order', async () => {
    const answer = await call('DELETE', `/v1/course_orders/refund_request/${order(4903).code}`);
    expect(answer.status).toBe(200);
    expect([recordOf(4903).afterStatus, recordOf(4903).status, order(4903).evolvement]).toEqual([4, 4, 2]);
  });

  it('marks the after-sale of an order withdrawn when the order withdraws its request', () => {
    expect(withdrawAfterSaleOfOrder(fakeStore, order(4904))).toBe(true);
    expect(recordOf(4904).afterStatus).toBe(4);
    expect(withdrawAfterSaleOfOrder(fakeStore, order(4901))).toBe(false);
  });

  it("answers another user's after-sale as missing", async () => {
    const id = recordOf(4903).id;
    const answer = await call('PUT', `/v1/after_sales/${id}`, { JWT: SEED.teacher.token, userConfirm: '-1' });
    expect(answer).toEqual({ status: 400, data: '售后记录不存在' });
  });
});
