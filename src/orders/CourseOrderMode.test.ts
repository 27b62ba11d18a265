import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/services/api/ApiClient';
import { HttpError } from '@/services/api/HttpError';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { CourseOrderMode } from './CourseOrderMode';
import { CourseOrdersApi } from './CourseOrdersApi';

const KEYS = [
  'id',
  'code',
  'userId',
  'babyId',
  'orgId',
  'seller',
  'genre',
  'grouponId',
  'grouponFullNum',
  'grouponExpiredAt',
  'goodsId',
  'goodsName',
  'goodsShowcase',
  'goodsGenre',
  'goodsClassId',
  'refer',
  'offer',
  'offerAmount',
  'redPack',
  'bizCouponId',
  'bizCouponAmount',
  'ownedCouponId',
  'ownedCouponAmount',
  'weakenAmount',
  'refund',
  'realPayment',
  'evolvement',
  'viewExpiredAt',
  'paymentCode',
  'payWay',
  'remark',
  '_status',
  'createdAt',
  'updatedAt',
  'afterSale',
  'afterAuditor',
  'partRefundNum',
  'orgName',
  'userName',
  'sellerName',
  'babyName',
  'paidAt',
];

beforeEach(async () => {
  ApiClient.resetForTests();
  await startServices();
});

/** The backend answers the order list with these items. */
function answerList(data: unknown) {
  server.use(http.get('*/v1/course_orders', () => ok(data)));
}

const load = (options: Partial<Parameters<CourseOrdersApi['getCourseOrders']>[0]> = {}) =>
  CourseOrdersApi.instance.getCourseOrders({ token: SEED.parent.token, page: 1, ...options });

describe('CourseOrderMode', () => {
  it('writes back all 42 keys in the reading order, a missing one as null', () => {
    const order = CourseOrderMode.fromJson({
      paidAt: '2024-03-02 10:03:00',
      id: 7,
      _status: null,
      code: 'KV1',
    });
    const json = order.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      id: 7,
      code: 'KV1',
      _status: null,
      paidAt: '2024-03-02 10:03:00',
      refund: null,
    });
    expect(CourseOrderMode.fromJson(json).toJson()).toEqual(json);
    expect(String(order)).toMatch(/^CourseOrderMode\{id: 7, code: KV1, userId: null, /);
  });

  it('reads every seeded order of the fake backend and gives the same JSON back', async () => {
    const seeded = fakeStore.table('courseOrders');
    expect(seeded.length).toBeGreaterThan(0);
    for (const json of seeded) expect(CourseOrderMode.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['a fraction under an integer key', { realPayment: 12.5 }],
    ['a number in quotes', { evolvement: '4' }],
    ['a number under a text key', { code: 20240302 }],
    ['a flag under an integer key', { afterSale: false }],
    ['an object under a text key', { goodsName: { zh: '美术' } }],
  ])('fails the whole answer on %s with "UNKNOWN"', async (_case, wrong) => {
    answerList({
      list: [
        { id: 1, code: 'KV1' },
        { id: 2, ...wrong },
      ],
    });
    const failure = await load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ code: 'UNKNOWN', message: '网络异常，请稍后重试！' });
  });

  it.each([
    ['a list item that is not an object', { list: [1] }],
    ['a "list" that is not a list', { list: { id: 1 } }],
    ['a "data" that is not an object', 'orders'],
  ])('fails on %s', async (_case, data) => {
    answerList(data);
    await expect(load()).rejects.toMatchObject({ code: 'UNKNOWN' });
  });

  it.each([
    ['no "list"', {}],
    ['a null "list"', { list: null }],
  ])('reads %s as no orders', async (_case, data) => {
    answerList(data);
    await expect(load()).resolves.toEqual([]);
  });
});

describe('getCourseOrders', () => {
  it.each([
    ['all orders', {}, {}],
    ['a state', { status: 4 }, { evolvement: '4' }],
    ['a month', { month: '2023-05' }, { createdAt: '2023-05' }],
    ['a keyword with its blanks', { keyword: ' 美术 ', page: 2 }, { keyword: ' 美术 ', page: '2' }],
    [
      'every filter',
      { status: 5, month: '2024-03', keyword: '钢琴' },
      { evolvement: '5', createdAt: '2024-03', keyword: '钢琴' },
    ],
  ])(
    'asks for five orders of %s, never with "goodsGenre", "seller" or "orgId"',
    async (_case, options, extra) => {
      await load(options);
      const [request] = fakeStore.requestsTo('/v1/course_orders', 'GET');
      expect(request?.query).toEqual({ JWT: SEED.parent.token, page: '1', limit: '5', ...extra });
      expect(Object.keys(request?.query ?? {}).slice(0, 3)).toEqual(['JWT', 'page', 'limit']);
    },
  );

  it("gives the parent's orders newest first, in the order of the answer", async () => {
    const orders = await load();
    expect(orders).toHaveLength(5);
    const times = orders.map((o) => o.createdAt ?? '');
    expect([...times].sort().reverse()).toEqual(times);
    expect(orders.every((o) => o.userId === SEED.parent.id)).toBe(true);
  });
});
