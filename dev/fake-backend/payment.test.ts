import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeStore } from '@/test/backend';
import { COUPON_TABLES } from './courses/couponSeed';
import { MALFORMED_BODY_TEXT } from './envelope';
import { cancelOrder, ordersOf, PAY_NOTICE_PATH, PAY_WINDOW_MS, takePayNotice } from './handlers/orders';
import { SEED } from './seed';

const API = 'https://api.fake.test';
/** 英语儿歌线上课 of 星星幼儿园, sold at its offer, no child needed. */
const COURSE = 402;
/** The parent's platform coupon (¥10 off, no threshold) and her merchant coupon of 星星幼儿园. */
const PLATFORM_COUPON = 8001;

async function call(method: string, path: string, body?: unknown, query: Record<string, string> = {}) {
  const url = new URL(path, API);
  url.searchParams.set('JWT', SEED.parent.token);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

const orderBody = (fields: Record<string, unknown> = {}) => ({
  redPack: 0,
  recommendId: 0,
  genre: 0,
  goodsId: COURSE,
  ...fields,
});
const createOrder = (fields: Record<string, unknown> = {}) =>
  call('POST', '/v1/course_orders', orderBody(fields));
const orderOf = (code: unknown) => ordersOf(fakeStore).find((o) => o.code === code)!;
const pay = (code: unknown) => call('POST', '/v1/payment', { code, genre: 4 });
const prepayIdOf = (answer: { data: unknown }) =>
  (JSON.parse(answer.data as string) as { prepay_id: string }).prepay_id;
const notice = (prepayId: unknown) => call('POST', PAY_NOTICE_PATH, { prepayId });
const checkoutCouponIds = async () => {
  const answer = await call('GET', '/v1/users/coupons', undefined, {
    limit: '100',
    page: '1',
    used: '0',
    goodsId: String(COURSE),
  });
  return (answer.data as { ownedList: { id: number }[] }).ownedList.map((c) => c.id);
};
const coupon = (id: number) => fakeStore.table(COUPON_TABLES.owned).find((c) => c.id === id)!;

afterEach(() => vi.useRealTimers());

describe('a coupon held by an unpaid order', () => {
  it('refuses a second unpaid order with the same coupon and no longer offers it at checkout', async () => {
    const first = await createOrder({ ownedCouponId: PLATFORM_COUPON });
    expect(first.status).toBe(200);
    expect(orderOf(first.data).realPayment).toBe(Number(orderOf(first.data).offer) - 1_000);
    expect(await createOrder({ ownedCouponId: PLATFORM_COUPON })).toEqual({
      status: 400,
      data: '优惠券已使用',
    });
    expect(await checkoutCouponIds()).not.toContain(PLATFORM_COUPON);
    // an order without the coupon is still taken
    expect((await createOrder()).status).toBe(200);
    expect(ordersOf(fakeStore).filter((o) => o.ownedCouponId === PLATFORM_COUPON)).toHaveLength(1);
  });

  it.each([
    ['the order is cancelled', (code: unknown) => cancelOrder(fakeStore, orderOf(code))],
    ['its time to pay runs out', () => vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1)],
  ])('comes back when %s: offered again, usable by a new order', async (_case, release) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await createOrder({ ownedCouponId: PLATFORM_COUPON });
    release(first.data);
    expect(await checkoutCouponIds()).toContain(PLATFORM_COUPON);
    expect(orderOf(first.data).evolvement).toBe(3);
    expect(coupon(PLATFORM_COUPON).used).toBe(0);
    const second = await createOrder({ ownedCouponId: PLATFORM_COUPON });
    expect(second.status).toBe(200);
    // the cancelled order can no longer be paid
    expect(await pay(first.data)).toEqual({ status: 400, data: '订单已支付或已取消' });
  });

  it('keeps an order unpaid until just before its time runs out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await createOrder({ ownedCouponId: PLATFORM_COUPON });
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS - 1);
    expect(await createOrder({ ownedCouponId: PLATFORM_COUPON })).toEqual({
      status: 400,
      data: '优惠券已使用',
    });
    expect(orderOf(first.data).evolvement).toBe(0);
  });

  it('is used for good once the order is paid, and stays so when the time to pay has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await createOrder({ ownedCouponId: PLATFORM_COUPON });
    expect(takePayNotice(fakeStore, prepayIdOf(await pay(first.data)))).toBe(true);
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1);
    expect(await createOrder({ ownedCouponId: PLATFORM_COUPON })).toEqual({
      status: 400,
      data: '优惠券已使用',
    });
    expect(orderOf(first.data).evolvement).toBe(1);
    expect(coupon(PLATFORM_COUPON).used).toBe(1);
  });
});

describe('paying an order through WeChat', () => {
  it('asks WeChat for the same open prepayment when an unpaid order is paid again', async () => {
    const { data: code } = await createOrder();
    const first = prepayIdOf(await pay(code));
    const second = prepayIdOf(await pay(code));
    expect(second).toBe(first);
    // random after its time, so that no notice names it by guess
    expect(first).toMatch(/^wx\d+[0-9a-f]{24}$/);
    expect(orderOf(code).paymentCode).toBe(first);
    // another order has a prepayment of its own
    const other = prepayIdOf(await pay((await createOrder()).data));
    expect(other).not.toBe(first);
  });

  it('takes the notice of a payment once: a replay is refused and changes nothing', async () => {
    const { data: code } = await createOrder();
    const prepayId = prepayIdOf(await pay(code));
    expect(await notice(prepayId)).toEqual({ status: 200, data: 'SUCCESS' });
    const paid = { ...orderOf(code) };
    expect(paid.evolvement).toBe(1);
    expect(await notice(prepayId)).toEqual({ status: 400, data: '该支付通知已处理' });
    expect(orderOf(code)).toEqual(paid);
    expect(await pay(code)).toEqual({ status: 400, data: '订单已支付或已取消' });
  });

  it.each([
    ['an unknown prepay id', () => 'wx-unknown', '支付单不存在'],
    ['no prepay id', () => undefined, '支付单不存在'],
    ['the prepay id of a seeded paid order', () => 'wx-seeded-4001', '支付单不存在'],
  ])('refuses the notice of %s', async (_case, prepayId, message) => {
    expect(await notice(prepayId())).toEqual({ status: 400, data: message });
  });

  it('refuses the notice of a prepayment whose order was cancelled or ran out of time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cancelled = (await createOrder()).data;
    const cancelledPrepay = prepayIdOf(await pay(cancelled));
    cancelOrder(fakeStore, orderOf(cancelled));
    expect(await notice(cancelledPrepay)).toEqual({ status: 400, data: '支付单已关闭' });
    const late = (await createOrder()).data;
    const latePrepay = prepayIdOf(await pay(late));
    vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1);
    expect(await notice(latePrepay)).toEqual({ status: 400, data: '支付单已关闭' });
    expect([orderOf(cancelled).evolvement, orderOf(late).evolvement]).toEqual([3, 3]);
  });
});

describe('a request body that is not JSON', () => {
  it.each([
    ['cut off', '{"code": "KV1", "genre": 4'],
    ['plain text', 'code=KV1&genre=4'],
    ['a trailing comma', '{"genre": 4,}'],
  ])('is answered with a 400 of its own when %s, before any handler reads it', async (_case, text) => {
    const before = fakeStore.requests.length;
    expect(await call('POST', '/v1/payment', text)).toEqual({ status: 400, data: MALFORMED_BODY_TEXT });
    expect(await call('POST', '/v1/course_orders', text)).toEqual({ status: 400, data: MALFORMED_BODY_TEXT });
    expect(ordersOf(fakeStore).filter((o) => Number(o.id) >= 5000)).toEqual([]);
    // it still reaches the request log, as every request does
    expect(fakeStore.requests.length).toBe(before + 2);
  });

  it('lets an empty body and a JSON body that is no object reach the handler, which refuses with its own text', async () => {
    expect(await call('POST', '/v1/payment', '')).toEqual({ status: 400, data: '支付类型不正确' });
    expect(await call('POST', '/v1/payment', '[4]')).toEqual({ status: 400, data: '支付类型不正确' });
  });
});
