import { describe, expect, it } from 'vitest';
import { fakeStore } from '@/test/backend';
import { ordersOf } from './handlers/orders';
import { SEED } from './seed';
import { SEEDED_ORDER_IDS } from './seed-orders';

const API = 'https://api.fake.test';

async function call(method: string, path: string, query: Record<string, string> = {}) {
  const url = new URL(path, API);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, { method });
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

const list = (query: Record<string, string>) =>
  call('GET', '/v1/course_orders', { JWT: SEED.parent.token, page: '1', limit: '5', ...query });
/** The parent's orders of the order seed (the after-sale seed adds its own, all of November 2025). */
const mine = () =>
  ordersOf(fakeStore).filter((o) => o.userId === SEED.parent.id && SEEDED_ORDER_IDS.includes(Number(o.id)));
const countBy = <T>(rows: T[], key: (row: T) => string) =>
  rows.reduce<Record<string, number>>((counts, row) => {
    counts[key(row)] = (counts[key(row)] ?? 0) + 1;
    return counts;
  }, {});

describe('the seeded orders of the parent', () => {
  it('are 23, from January 2021 to this month, in every state, none in November 2025', () => {
    const orders = mine();
    expect(orders.map((o) => o.id).sort()).toEqual([...SEEDED_ORDER_IDS]);
    const months = orders.map((o) => String(o.createdAt).slice(0, 7));
    const now = new Date();
    const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(months).toContain(thisMonth);
    expect(months.every((m) => m >= '2021-01' && m <= thisMonth)).toBe(true);
    expect(months).not.toContain('2025-11');
    expect(new Set(orders.map((o) => o.evolvement))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(Object.values(countBy(orders, (o) => String(o.createdAt).slice(0, 7)))).toContain(5);
  });

  it('hold the cases the order cards show', () => {
    const orders = mine();
    expect(orders.filter((o) => String(o.goodsName).includes('美术'))).toHaveLength(7);
    expect(orders.some((o) => o.goodsGenre === 1) && orders.some((o) => o.goodsGenre === 2)).toBe(true);
    expect(orders.some((o) => Number(o.redPack) > 0)).toBe(true);
    expect(orders.some((o) => Number(o.bizCouponAmount) > 0 && Number(o.ownedCouponAmount) > 0)).toBe(true);
    expect(orders.some((o) => o.evolvement === 2 && o.realPayment === 0)).toBe(true);
    expect(orders.some((o) => o.evolvement === 2 && o.afterSale === 1)).toBe(true);
    expect(orders.some((o) => Number(o.refund) > 0 && Number(o.refund) < Number(o.realPayment))).toBe(true);
    for (const o of orders) {
      expect(o.realPayment).toBe(
        Math.max(
          0,
          Number(o.offer) - Number(o.redPack) - Number(o.bizCouponAmount) - Number(o.ownedCouponAmount),
        ),
      );
      expect(o.paidAt === null).toBe(o.evolvement === 0 || o.evolvement === 3);
      expect(o.babyName === null).toBe(o.goodsGenre !== 2);
    }
    const paidOffline = (babyId: number) =>
      orders.filter(
        (o) => o.babyId === babyId && o.goodsGenre === 2 && [1, 2, 4, 6].includes(Number(o.evolvement)),
      );
    expect(paidOffline(11).length).toBeGreaterThan(2);
    expect(paidOffline(12)).toHaveLength(1);
  });
});

describe('GET "/v1/course_orders"', () => {
  it.each([
    ['a state that does not exist', { evolvement: '9' }, '订单状态不正确'],
    ['a state that is not a number', { evolvement: 'x' }, '订单状态不正确'],
    ['a month without its two digits', { createdAt: '2023-5' }, '月份格式不正确'],
    ['a thirteenth month', { createdAt: '2023-13' }, '月份格式不正确'],
    ['a page of 0', { page: '0' }, '参数page格式不正确'],
    ['a page too large', { limit: '1000' }, '参数limit格式不正确'],
  ])('refuses %s', async (_case, query, message) => {
    await expect(list(query)).resolves.toEqual({ status: 400, data: message });
  });

  it('asks for a login without a token', async () => {
    const answer = await call('GET', '/v1/course_orders', { page: '1', limit: '5' });
    expect(answer.status).toBe(401);
  });

  it('filters by state, month and a course name (trimmed), newest first', async () => {
    const { data } = (await list({ evolvement: '4' })) as { data: { list: { evolvement: number }[] } };
    // a page of 5, every one in the state asked for
    expect(data.list.map((o) => o.evolvement)).toEqual([4, 4, 4, 4, 4]);
    const march = (await list({ createdAt: '2024-03' })).data as {
      list: { createdAt: string }[];
      count: number;
    };
    expect(march.count).toBe(5);
    const times = march.list.map((o) => o.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    const art = (await list({ keyword: ' 美术 ', limit: '20' })).data as { count: number };
    expect(art.count).toBe(7);
  });
});

describe('DELETE "/v1/course_orders/refund_request/:code"', () => {
  it('puts an order in after-sales back to completed with "afterSale" 0, once', async () => {
    const order = mine().find((o) => o.evolvement === 4)!;
    const path = `/v1/course_orders/refund_request/${order.code}`;
    await expect(call('DELETE', path, { JWT: SEED.parent.token })).resolves.toEqual({
      status: 200,
      data: null,
    });
    expect(order).toMatchObject({ evolvement: 2, afterSale: 0 });
    await expect(call('DELETE', path, { JWT: SEED.parent.token })).resolves.toEqual({
      status: 400,
      data: '该订单没有退款申请',
    });
  });

  it("refuses another member's order and an unknown code", async () => {
    const order = mine().find((o) => o.evolvement === 4)!;
    const path = `/v1/course_orders/refund_request/${order.code}`;
    await expect(call('DELETE', path, { JWT: SEED.teacher.token })).resolves.toEqual({
      status: 400,
      data: '订单不存在',
    });
    await expect(
      call('DELETE', '/v1/course_orders/refund_request/KV0', { JWT: SEED.parent.token }),
    ).resolves.toEqual({ status: 400, data: '订单不存在' });
    expect(order.evolvement).toBe(4);
  });
});
