import { describe, expect, it } from 'vitest';
import { SEED } from './seed';
import { COURSE_WITHOUT_RULES, ONLINE_GROUP_COURSE } from './seed-checkout';

const API = 'https://api.fake.test';

async function get(path: string, query: Record<string, string> = {}) {
  const url = new URL(path, API);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url);
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

describe('the fake backend of a purchase', () => {
  it('gives every course its rules as a JSON text, one course none, and refuses what is no course', async () => {
    const rules = await get('/v1/goods_rules/101');
    expect(rules.status).toBe(200);
    const data = rules.data as { name: string; refundRules: string };
    expect(data.name).toBe('创意美术启蒙班学习与退费规则');
    expect((JSON.parse(data.refundRules) as unknown[]).length).toBeGreaterThan(1);
    expect((await get(`/v1/goods_rules/${COURSE_WITHOUT_RULES}`)).data).toMatchObject({ refundRules: '' });
    expect(await get('/v1/goods_rules/99999')).toEqual({ status: 400, data: '课程不存在' });
    expect(await get('/v1/goods_rules/1a')).toEqual({ status: 400, data: '参数id格式不正确' });
  });

  it('offers the coupons that fit the price, the course and its institution', async () => {
    const names = async (query: Record<string, string>) => {
      const answer = await get('/v1/users/coupons', { JWT: SEED.parent.token, used: '0', ...query });
      const data = answer.data as { ownedList: { name: string }[]; mchList: { name: string }[] };
      return [data.ownedList.map((c) => c.name), data.mchList.map((c) => c.name)];
    };
    // 创意美术启蒙班 by group buying (99.00): the two platform coupons and its own merchant coupon
    expect(await names({ goodsId: '101', premise: '9900', cate: '1|1-2' })).toEqual([
      ['平台通用券', '周末狂欢券'],
      ['拼团立减券'],
    ]);
    // at its offer (1400.00) the institution's 50.00 coupon from 300.00 fits too
    expect((await names({ goodsId: '101', premise: '140000', cate: '1|1-2' }))[1]).toEqual([
      '新课立减50',
      '拼团立减券',
    ]);
    // another course of the same institution does not get the coupon of 创意美术启蒙班
    expect((await names({ goodsId: '110', premise: '140000' }))[1]).toEqual(['新课立减50']);
    expect((await get('/v1/users/coupons', { goodsId: '101' })).status).toBe(401);
  });

  it('sells one online course by group buying', async () => {
    const course = (await get(`/v1/goods/${ONLINE_GROUP_COURSE}`)).data as Record<string, unknown>;
    expect([course.genre, course.grouponable, course.grouponPrice]).toEqual([1, 1, 4900]);
  });
});
