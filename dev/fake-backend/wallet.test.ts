import { describe, expect, it } from 'vitest';
import { fakeStore } from '@/test/backend';
import { WITHDRAWAL_ACCEPTED_TEXT } from './handlers/wallet';
import { SEED } from './seed';
import { WALLET_SEED, WALLET_TABLES } from './seed-wallet';

const API = 'https://api.fake.test';

async function call(method: string, path: string, query: Record<string, string> = {}) {
  const url = new URL(path, API);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  });
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}
type Rows = { list: Record<string, unknown>[]; total: number };
const list = async (path: string, query: Record<string, string>) =>
  (await call('GET', path, query)).data as Rows;
const order = (id: number) => fakeStore.table(WALLET_TABLES.bonusOrders).find((b) => b.id === id);

describe('the wallet of the fake backend', () => {
  it('holds 37 movements of the parent over two years, of every kind, with one month empty', async () => {
    const all = await list('/v1/users_pr', { JWT: SEED.parent.token, page: '1', limit: '100' });
    expect(all.total).toBe(37);
    const times = all.list.map((r) => String(r.createdAt));
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(all.list.map((r) => r.genre))).toEqual(new Set([1, 2, 3, 4, 9]));
    const amounts = all.list.map((r) => Number(r.realPayment));
    expect([amounts.some((a) => a > 0), amounts.some((a) => a < 0), amounts.includes(0)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(new Set(times.map((t) => t.slice(0, 4)))).toEqual(new Set(['2025', '2026']));
    const empty = await list('/v1/users_pr', {
      JWT: SEED.parent.token,
      page: '1',
      limit: '10',
      createdAt: WALLET_SEED.emptyMonth,
    });
    expect(empty).toEqual({ list: [], total: 0 });
  });

  it('holds 23 bonus orders of the parent in every state, one unknown and one without a bonus', async () => {
    const all = await list('/v1/bonus_list', { JWT: SEED.parent.token, page: '1', limit: '100' });
    expect(all.total).toBe(23);
    expect(new Set(all.list.map((b) => b.recommendCashState))).toEqual(new Set([-1, 0, 1, 2, 5]));
    expect(all.list.filter((b) => !('recommendCharge' in b))).toHaveLength(1);
    expect(all.list.every((b) => !('memberId' in b))).toBe(true);
    expect(all.list[0]?.id).toBe(WALLET_SEED.parentWithdrawable);
  });

  it.each([
    ['an unknown month form', { createdAt: '2026-5' }, '日期格式错误'],
    ['a page below 1', { page: '0' }, '页码错误'],
    ['too many rows', { limit: '1000' }, '每页条数错误'],
  ])('refuses a list with %s', async (_kind, query, message) => {
    for (const path of ['/v1/users_pr', '/v1/bonus_list']) {
      expect(await call('GET', path, { JWT: SEED.parent.token, page: '1', limit: '10', ...query })).toEqual({
        status: 400,
        data: message,
      });
    }
  });

  it('asks for a login without a valid token', async () => {
    expect((await call('GET', '/v1/users_wallet', { JWT: 'nobody' })).status).toBe(401);
    expect((await call('POST', `/v1/users/withdrawal/${WALLET_SEED.teacherWithdrawable}`)).status).toBe(401);
  });

  it.each([
    ['a member without WeChat', SEED.parent.token, WALLET_SEED.parentWithdrawable, '请先绑定微信'],
    ["another member's order", SEED.teacher.token, WALLET_SEED.parentWithdrawable, '订单不存在'],
    ['an unknown order', SEED.teacher.token, 42, '订单不存在'],
    ['a frozen bonus', SEED.teacher.token, 5102, '该订单奖励金暂不可提现'],
    ['a withdrawn bonus', SEED.teacher.token, 5101, '该订单奖励金暂不可提现'],
  ])('refuses a withdrawal by %s and changes nothing', async (_kind, token, id, message) => {
    const before = JSON.stringify(fakeStore.tables.get(WALLET_TABLES.bonusOrders));
    expect(await call('POST', `/v1/users/withdrawal/${id}`, { JWT: token })).toEqual({
      status: 400,
      data: message,
    });
    expect(JSON.stringify(fakeStore.tables.get(WALLET_TABLES.bonusOrders))).toBe(before);
  });

  it('withdraws a bonus once: the order is withdrawn, the summary moves and the movement is recorded', async () => {
    const token = { JWT: SEED.teacher.token };
    const before = (await call('GET', '/v1/users_wallet', token)).data;
    expect(before).toMatchObject({ freezingMoney: 900, withdrawable: 1500, withdrawAll: 1200 });
    const path = `/v1/users/withdrawal/${WALLET_SEED.teacherWithdrawable}`;
    expect(await call('POST', path, token)).toEqual({ status: 200, data: WITHDRAWAL_ACCEPTED_TEXT });
    expect(order(WALLET_SEED.teacherWithdrawable)?.recommendCashState).toBe(2);
    expect((await call('GET', '/v1/users_wallet', token)).data).toMatchObject({
      withdrawable: 0,
      withdrawAll: 2700,
    });
    const latest = await list('/v1/users_pr', { ...token, page: '1', limit: '1' });
    expect(latest.list[0]).toMatchObject({
      genre: 4,
      realPayment: -1500,
      recommendId: WALLET_SEED.teacherWithdrawable,
    });
    expect((await call('POST', path, token)).status).toBe(400);
  });
});
