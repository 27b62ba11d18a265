import { SEED } from '@dev/fake-backend';
import { growCatalogue } from '@dev/fake-backend/courses/catalogue';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/services/api/ApiClient';
import type { HttpError } from '@/services/api/HttpError';
import { Prefs } from '@/services/prefs';
import { fakeStore } from '@/test/backend';
import { CouponApi, CouponFilter } from './CouponApi';
import { GoodsApi } from './GoodsApi';

const token = SEED.parent.token;
const goodsApi = () => GoodsApi.instance;

beforeEach(async () => {
  await Prefs.open();
  ApiClient.resetForTests();
});

const failure = (future: Promise<unknown>) =>
  future.then(
    () => undefined,
    (error: HttpError) => error,
  );

describe('the fake course catalogue, read through the goods endpoints', () => {
  it('holds 45 offline courses of 星星幼儿园, a dozen elsewhere and online courses with lessons', async () => {
    const all = async (query: Record<string, unknown>) => {
      const found = [];
      for (let page = 1; ; page++) {
        const rows = await goodsApi().getGoods({ ...query, limit: 20, page });
        found.push(...rows);
        if (rows.length < 20) return found;
      }
    };
    expect(await all({ genre: 2, kind: 1, orgId: 31 })).toHaveLength(45);
    expect(await all({ genre: 2, kind: 1, orgId: 32 })).toHaveLength(7);
    expect(await all({ genre: 2, kind: 1, orgId: 33 })).toHaveLength(5);
    const online = await all({ genre: 1, kind: 1 });
    expect(online.map((g) => g.name)).toEqual([
      '亲子早教在线课',
      '英语儿歌线上课',
      '在家练体能',
      '线上美术课',
      '亲子阅读体验课',
    ]);
    const lessons = await all({ kind: 0, pid: 401 });
    expect(lessons.map((g) => g.name)).toEqual([1, 2, 3, 4, 5].map((n) => `第${n}课 亲子早教在线课`));
    expect(
      lessons.every((g) => g.pid === 401 && g.resource?.endsWith('/files/courses/media/clip.webm')),
    ).toBe(true);
    expect(await all({ keyword: '围棋' })).toHaveLength(5);
    // the courses that the contact area's classes teach
    for (const [id, name] of [
      [501, '创意美术暑期班'],
      [502, '乐高搭建启蒙班'],
      [503, '绘本阅读启蒙班'],
      [504, '科学实验暑期班'],
    ] as const) {
      const course = await goodsApi().getGoodsDetail({ id });
      expect([course?.name, course?.genre, course?.kind, course?.orgId]).toEqual([name, 2, 1, 31]);
    }
  });

  it('marks what 乐乐妈妈 bought and keeps, and refuses a mistyped query and an unknown course', async () => {
    const online = await goodsApi().getGoodsDetail({ JWT: token, id: 401 });
    expect([online?.bought, online?.genre]).toEqual([1, 1]);
    expect(online?.expiredAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const favourite = await goodsApi().getGoodsDetail({ JWT: token, id: 101 });
    expect([favourite?.bought, favourite?.collectStatus, favourite?.grouponable]).toEqual([0, 1, 1]);
    const anonymous = await goodsApi().getGoodsDetail({ id: 401 });
    expect([anonymous?.bought, anonymous?.collectStatus]).toEqual([0, 0]);
    expect((await goodsApi().getGoodsDetail({ id: 107 }))?.buyGoodsStatus).toBe(1);
    expect((await failure(goodsApi().getGoodsDetail({ id: 999 })))?.message).toBe('课程不存在');
    expect((await failure(goodsApi().getGoods({ page: 0 })))?.message).toBe('参数page格式不正确');
    expect((await failure(goodsApi().getGoods({ collect: 1 })))?.code).toBe('401');
    expect((await failure(goodsApi().getGoods({ JWT: 'stale', collect: 1 })))?.code).toBe('401');
    // the catalogue itself is public: a token that is no longer valid reads it as a visitor
    expect((await goodsApi().getGoodsDetail({ JWT: 'stale', id: 401 }))?.bought).toBe(0);
  });

  it('has open groups lacking 1 and 2 and a full one, ended group buying and one without an end', async () => {
    const groups = await goodsApi().getGoodsGroupon(2, 101, token);
    expect(groups.map((g) => [g.id, g.lackNum, g.fullNum])).toEqual([
      [9001, 1, 3],
      [9002, 2, 3],
      [9003, 0, 2],
    ]);
    expect(groups[0]?.userNicknames?.split(',')).toEqual(['小明妈妈', '朵朵爸爸']);
    const ended = await goodsApi().getGoodsDetail({ id: 102 });
    expect(Date.parse(String(ended?.grouponEndAt).replace(' ', 'T'))).toBeLessThan(Date.now());
    expect((await goodsApi().getGoodsDetail({ id: 108 }))?.grouponEndAt).toBeNull();
    expect(await goodsApi().getGoodsGroupon(2, 103, token)).toEqual([]);
  });

  it('gives every course cost items that add up to its total price', async () => {
    const courses = await goodsApi().getGoods({ genre: 2, kind: 1, orgId: 31, limit: 20, page: 1 });
    expect(courses.length).toBe(20);
    for (const course of courses) {
      const costs = course.containCosts ?? [];
      expect(costs.length, course.name ?? '').toBeGreaterThan(0);
      expect(
        costs.reduce((sum, cost) => sum + (cost.amount ?? 0), 0),
        course.name ?? '',
      ).toBe(course.referPrice);
    }
  });

  it('serves its own pictures and clip', async () => {
    const cover = (await goodsApi().getGoodsDetail({ id: 103 }))?.showcase ?? '';
    const picture = await fetch(cover);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
    const clip = await fetch(cover.replace('cover-103.svg', 'clip.webm'));
    expect(clip.headers.get('content-type')).toBe('video/webm');
    expect(new Uint8Array(await clip.arrayBuffer()).slice(0, 4)).toEqual(
      new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]),
    );
    expect((await fetch(cover.replace('cover-103', 'cover-9999'))).status).toBe(404);
  });

  it('keeps coupons of every state, split into platform and institution coupons for a purchase', async () => {
    const api = CouponApi.instance;
    // the catalogue's own coupons (the study seed adds more of every state beside them)
    const names = async (filter: number) =>
      (await api.getUserCouponsList(filter, token, 1))
        .filter((c) => c.id === null || c.id < 8201 || c.id > 8225)
        .map((c) => c.name);
    expect(await names(CouponFilter.unused)).toEqual([
      '平台通用券',
      '新课立减50',
      '周末狂欢券',
      '拼团立减券',
    ]);
    expect(await names(CouponFilter.used)).toEqual(['小树苗体验券']);
    expect(await names(CouponFilter.expired)).toEqual(['阳光新生礼']);
    expect(await names(CouponFilter.all)).toHaveLength(6);
    const usable = await api.getUserCoupons({
      cate: '1|1-2',
      goodsId: 101,
      jwt: token,
      page: 1,
      premise: 40_000,
      subject: 1,
    });
    expect(usable.ownedList?.map((c) => c.name)).toEqual(['平台通用券', '周末狂欢券']);
    expect(usable.mchList?.map((c) => [c.name, c.orgName])).toEqual([
      ['新课立减50', '星星幼儿园'],
      ['拼团立减券', '星星幼儿园'],
    ]);
    const cheap = await api.getUserCoupons({
      cate: '',
      goodsId: 101,
      jwt: token,
      page: 1,
      premise: 20_000,
      subject: 1,
    });
    // below 300.00 only the coupon of 创意美术启蒙班 itself, which has no threshold
    expect(cheap.mchList?.map((c) => c.name)).toEqual(['拼团立减券']);
    const kinds = await goodsApi().getOrgCoupons(token, 100, 1, { orgId: 31 });
    expect(kinds.map((c) => [c.id, c.limitNum, c.residualCir, c.expiredWay])).toEqual([
      [7001, 1, 80, 1],
      [7002, 0, 80, 2],
      [7003, 1, 0, 2],
      [7004, 1, 80, 2],
      [7005, 1, 80, 2],
      [7006, 1, 80, 1],
      [7007, 1, 0, 2],
    ]);
    expect(kinds.find((c) => c.id === 7005)?.expiredAt).toBeLessThan(86_400);
    await api.postRedPacketCoupon(token, SEED.parent.id);
    expect(await names(CouponFilter.unused)).toContain('好友注册红包');
    expect((await failure(api.postRedPacketCoupon(token, SEED.parent.id)))?.message).toBe('您已领取过红包');
    expect((await failure(api.getUserCouponsList(0, '', 1)))?.code).toBe('401');
  });

  it('grows to a long list for measurements: 200 offline courses, each id once, each with its own cover', async () => {
    growCatalogue(fakeStore, 200);
    const pages = await Promise.all(
      Array.from({ length: 11 }, (_, i) =>
        goodsApi().getGoods({ genre: 2, kind: 1, limit: 20, page: i + 1 }),
      ),
    );
    const rows = pages.flat();
    expect(rows).toHaveLength(200);
    expect(new Set(rows.map((g) => g.id)).size).toBe(200);
    const grown = rows.at(-1);
    expect(grown?.name).toMatch(/（200期）$/);
    expect((await fetch(grown?.showcase ?? '')).status).toBe(200);
  });
});
