import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/services/api/ApiClient';
import { HttpError } from '@/services/api/HttpError';
import { Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { clearToast } from '@/widgets/toast';
import { CouponApi } from './CouponApi';
import { GoodsApi, joinGoodsCategoryPaths } from './GoodsApi';
import { loadCourseCoupons, loadGoodsCategories } from './loaders';
import { OrgCouponMode } from './records/coupons';
import { GoodsCategoryMode } from './records/GoodsCategoryMode';
import { GoodsCategoryPathMode, GoodsMode } from './records/GoodsMode';

const token = SEED.parent.token;
/** The addresses that reached the probe handlers of a case. */
let sent: URL[];

beforeEach(async () => {
  await Prefs.open();
  ApiClient.resetForTests();
  sent = [];
});
afterEach(() => {
  clearToast();
  ApiClient.resetForTests();
});

/** Answers GET requests to the path with `data` and records their addresses. */
function answer(path: string, data: unknown, method: 'get' | 'post' = 'get') {
  server.use(
    http[method](`*${path}`, ({ request }) => {
      sent.push(new URL(request.url));
      return ok(data);
    }),
  );
}

const query = (url: URL | undefined) => Object.fromEntries(url?.searchParams ?? []);

const settle = <T>(future: Promise<T>) =>
  future.then(
    (value) => ({ value, error: undefined }),
    (error: unknown) => ({ value: undefined, error }),
  );

describe('goods endpoints: answer shapes', () => {
  it.each([
    ['"data" without "list"', { count: 3 }, 0],
    ['no "data"', null, 0],
    ['two goods', { list: [{ id: 1 }, { id: 2, name: '美术' }] }, 2],
  ])('getGoods with %s', async (_name, data, count) => {
    answer('/v1/goods', data);
    expect(await GoodsApi.instance.getGoods({ JWT: token, genre: 2 })).toHaveLength(count);
  });

  it.each([
    ['"list" is an object', { list: {} }],
    ['an element is not an object', { list: [{ id: 1 }, 'x'] }],
    ['a key has another type', { list: [{ id: '1' }] }],
    ['"data" is a list', [{ id: 1 }]],
  ])('getGoods fails with "UNKNOWN" when %s', async (_name, data) => {
    answer('/v1/goods', data);
    const { error } = await settle(GoodsApi.instance.getGoods({}));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).code).toBe('UNKNOWN');
    expect((error as HttpError).message).toBe('网络异常，请稍后重试！');
  });

  it.each([
    ['null', null],
    ['[]', []],
  ])('getGoodsGroupon with "data": %s gives no groups', async (_name, data) => {
    answer('/v1/goods/:id/groupon', data);
    expect(await GoodsApi.instance.getGoodsGroupon(2, 101, token)).toEqual([]);
    expect(sent[0]?.pathname).toBe('/v1/goods/101/groupon');
    expect(query(sent[0])).toEqual({ JWT: token, goodsGenre: '2' });
  });

  it('getGoodsDetail fills ":id" and gives nothing without data', async () => {
    answer('/v1/goods/:id', null);
    expect(await GoodsApi.instance.getGoodsDetail({ JWT: token, id: 104 })).toBeNull();
    expect(sent[0]?.pathname).toBe('/v1/goods/104');
    expect(query(sent[0])).toEqual({ JWT: token });
  });

  it.each([
    ['without goods id and filter', {}, { JWT: token, limit: '100', page: '1', subject: '1' }],
    [
      'with an empty filter text',
      { cate: '' },
      { JWT: token, limit: '100', page: '1', subject: '1', cate: '' },
    ],
    [
      'with goods id and filter',
      { goodsId: 101, cate: '1|1-2' },
      { JWT: token, limit: '100', page: '1', subject: '1', goodsId: '101', cate: '1|1-2' },
    ],
  ])('getOrgCoupons %s', async (_name, options, expected) => {
    answer('/v1/orgs/:id/coupons', { list: [] });
    await GoodsApi.instance.getOrgCoupons(token, 100, 1, { orgId: 31, subject: 1, ...options });
    expect(sent[0]?.pathname).toBe('/v1/orgs/31/coupons');
    expect(query(sent[0])).toEqual(expected);
  });
});

describe('joinGoodsCategoryPaths', () => {
  const goods = (paths: (string | null)[] | null) =>
    new GoodsMode({ categories: paths?.map((path) => new GoodsCategoryPathMode({ path })) ?? null });
  it.each([
    ['three categories in order', ['a', 'b', 'c'], 'a|b|c'],
    ['one category', ['1-2'], '1-2'],
    ['no categories field', null, ''],
    ['an empty list', [], ''],
    ['a category without a path is left out', ['7', null, '7-8'], '7|7-8'],
  ])('%s', (_name, paths, expected) => {
    expect(joinGoodsCategoryPaths(goods(paths))).toBe(expected);
  });
});

describe('coupon endpoints', () => {
  it('getUserCoupons without goods id and premise sends neither, and no "cate" when it is null', async () => {
    answer('/v1/users/coupons', { mchList: null, ownedList: [{ id: 1 }, { id: 2 }] });
    const result = await CouponApi.instance.getUserCoupons({ cate: null, jwt: token, page: 1, subject: 4 });
    expect(query(sent[0])).toEqual({ JWT: token, limit: '100', page: '1', subject: '4', used: '0' });
    expect(result.mchList).toEqual([]);
    expect(result.ownedList?.map((c) => c.id)).toEqual([1, 2]);
  });

  it('getUserCoupons with every option sends them', async () => {
    answer('/v1/users/coupons', {});
    await CouponApi.instance.getUserCoupons({
      cate: '1|1-2',
      goodsId: 101,
      jwt: token,
      page: 1,
      premise: 9900,
      subject: 1,
    });
    expect(query(sent[0])).toEqual({
      JWT: token,
      limit: '100',
      page: '1',
      subject: '1',
      goodsId: '101',
      cate: '1|1-2',
      used: '0',
      premise: '9900',
    });
  });

  it('getUserCouponsList sends the filter and 20 a page, never "goodsGenre"; no "list" gives none', async () => {
    answer('/v1/users/coupons_list', {});
    expect(await CouponApi.instance.getUserCouponsList(3, token, 2)).toEqual([]);
    expect(query(sent[0])).toEqual({ JWT: token, page: '2', limit: '20', filter: '3' });
  });

  it('postOrgCoupon for kind 7 of institution 3 fills both places, leaving only "JWT" in the query', async () => {
    answer('/v1/orgs/:id/coupons/:couponId', 8100, 'post');
    expect(await CouponApi.instance.postOrgCoupon(7, token, 3)).toBe(8100);
    expect(sent[0]?.pathname).toBe('/v1/orgs/3/coupons/7');
    expect(query(sent[0])).toEqual({ JWT: token });
  });

  it('postRedPacketCoupon claims coupon 1 with the given id in the institution place', async () => {
    answer('/v1/orgs/:orgId/coupons/:couponId', 8100, 'post');
    await CouponApi.instance.postRedPacketCoupon(token, SEED.parent.id);
    expect(sent[0]?.pathname).toBe(`/v1/orgs/${SEED.parent.id}/coupons/1`);
    expect(query(sent[0])).toEqual({ JWT: token });
  });
});

describe('the fake backend keeps the coupons', () => {
  it('a claim is refused once it has been made, for a sold-out kind and after a fixed end', async () => {
    const api = CouponApi.instance;
    const claimed = await api.postOrgCoupon(7001, token, 31);
    expect(typeof claimed).toBe('number');
    for (const [couponId, message] of [
      [7001, '您已领取过该优惠券'],
      [7003, '优惠券已领完'],
      [7006, '优惠券已过期'],
      [7101, '优惠券不存在'],
    ] as const) {
      const { error } = await settle(api.postOrgCoupon(couponId, token, 31));
      expect((error as HttpError).message).toBe(message);
    }
    const kinds = await GoodsApi.instance.getOrgCoupons(token, 100, 1, { orgId: 31 });
    expect(kinds.find((c) => c.id === 7001)?.limitNum).toBe(0);
    const unused = await api.getUserCouponsList(1, token, 1);
    expect(unused.map((c) => c.name)).toContain('满100减20');
  });
});

describe('the two loaders', () => {
  function host(course: GoodsMode | null) {
    const coupons = [new OrgCouponMode({ id: 1 })];
    return {
      course,
      couponPage: 1,
      coupons,
      pageState: {
        onRequestError: (_error: unknown) => undefined,
        safeSetState: (update: () => void) => update(),
      },
    };
  }
  const course = (fields: Partial<GoodsMode>) =>
    new GoodsMode({
      id: 101,
      kind: 1,
      orgId: 31,
      subject: 1,
      categories: [new GoodsCategoryPathMode({ path: '1' }), new GoodsCategoryPathMode({ path: '1-2' })],
      ...fields,
    });

  it.each([
    ['a lesson', course({ kind: 0 }), true],
    ['a signed-out user', course({}), false],
  ])('loadCourseCoupons for %s sends nothing and keeps the list', async (_name, goods, loggedIn) => {
    const { users } = await startServices();
    if (loggedIn) logInParent(users);
    const target = host(goods);
    const before = target.coupons;
    const sentBefore = fakeStore.requests.length;
    await loadCourseCoupons(target);
    expect(target.coupons).toBe(before);
    expect(fakeStore.requests.length).toBe(sentBefore);
  });

  it('loadCourseCoupons asks for the fitting coupons of the course and stores them', async () => {
    const { users } = await startServices();
    logInParent(users);
    const target = host(course({}));
    await loadCourseCoupons(target);
    const request = fakeStore.requestsTo('/v1/orgs/31/coupons').at(-1);
    expect(request?.query).toEqual({
      JWT: token,
      limit: '100',
      page: '1',
      subject: '1',
      goodsId: '101',
      cate: '1|1-2',
    });
    expect(target.coupons.map((c) => c.name)).toEqual([
      '满100减20',
      '新课立减50',
      '限量抢购券',
      '美术课专享券',
      '今日限时券',
      '开学季活动券',
    ]);
  });

  it('a failed load goes to the page error callback and leaves empty lists', async () => {
    const { users } = await startServices();
    logInParent(users);
    server.use(
      http.get('*/v1/orgs/:id/coupons', () => refuse('机构已停用')),
      http.get('*/v1/goods_categories', () => refuse('服务器开小差了', 500)),
    );
    const errors: unknown[] = [];
    const pageState = {
      onRequestError: (e: unknown) => errors.push(e),
      safeSetState: (u: () => void) => u(),
    };
    const couponHost = { ...host(course({})), pageState };
    await loadCourseCoupons(couponHost);
    expect(couponHost.coupons).toEqual([]);
    const panel = { categories: [new GoodsCategoryMode({ id: 1 })], pageState };
    await loadGoodsCategories(panel);
    expect(panel.categories).toEqual([]);
    expect(errors.map((e) => (e as HttpError).message)).toEqual(['机构已停用', '服务器开小差了']);
  });

  it('loadGoodsCategories stores the eight categories and rebuilds the panel; a failure toasts through the page', async () => {
    const { users } = await startServices();
    logInParent(users);
    let rebuilt = 0;
    const panel = {
      categories: [] as GoodsCategoryMode[],
      pageState: {
        onRequestError: (_e: unknown) => undefined,
        safeSetState: (update: () => void) => {
          update();
          rebuilt += 1;
        },
      },
    };
    await loadGoodsCategories(panel);
    expect(panel.categories.map((c) => c.name)).toEqual([
      '艺术',
      '美术',
      '音乐',
      '舞蹈',
      '运动',
      '体能',
      '早教',
      '语言',
    ]);
    expect(panel.categories.every((c) => !c.isSelected)).toBe(true);
    expect(rebuilt).toBe(1);
  });

  it('with the page error callback, a refusal shows its message as a toast', async () => {
    const { BasePageState } = await import('@/widgets/pageState');
    server.use(http.get('*/v1/goods_categories', () => refuse('分类加载失败')));
    const page = new BasePageState();
    const panel = { categories: [new GoodsCategoryMode({ id: 1 })], pageState: page };
    await loadGoodsCategories(panel);
    expect(panel.categories).toEqual([]);
    await waitFor(() => expect(screen.getByText('分类加载失败')).toBeTruthy());
    page.close();
  });
});
