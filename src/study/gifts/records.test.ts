import { ok } from '@dev/fake-backend/envelope';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { UnreadableRecordError } from '@/contact/recordFields';
import { signInParent } from '@/contact/testing';
import { BabyMedalsCount } from '@/study/medals/records';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { GiftApi } from './GiftApi';
import { GiftMode } from './GiftMode';
import { decideExchange, exchangeRecordTexts, exchangeStatusText, TOO_FEW_MEDALS_TEXT } from './giftRules';

let users: UserController;
beforeEach(async () => {
  ({ users } = await startServices());
  signInParent(users);
});

const counts = (...rows: [number | null, number | null][]) =>
  rows.map(([babyId, count]) => BabyMedalsCount.fromJson({ babyId, count, babyName: `宝贝${babyId}` }));

describe('the gift record', () => {
  it.each([
    ['0 pieces left', { giftNum: 0 }, 0, true],
    ['no number of pieces', {}, null, false],
    ['3 pieces left', { giftNum: 3 }, 3, false],
  ])('%s: "giftNum" reads as %j, sold out %s', (_name, json, giftNum, soldOut) => {
    const gift = GiftMode.fromJson(json);
    expect(gift.giftNum).toBe(giftNum);
    expect(gift.soldOut).toBe(soldOut);
  });

  it('writes its twelve keys in order, the empty ones as null, and reads them back', () => {
    const gift = GiftMode.fromJson({ id: 7, name: '积木', medalNum: 5, createdAt: '2026-06-01 10:00:00' });
    const json = gift.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'orgId',
      'workerId',
      'name',
      'medalNum',
      'exchanged',
      'giftNum',
      'showcase',
      'onSale',
      'status',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.giftNum).toBeNull();
    expect(GiftMode.fromJson(json as Record<string, never>).toJson()).toEqual(json);
    expect(String(gift)).toContain('GiftMode{id: 7, orgId: null');
    expect(() => GiftMode.fromJson({ medalNum: '5' })).toThrow(UnreadableRecordError);
  });
});

describe('the exchange decision', () => {
  it.each([
    ['no child on the page', 5, counts([11, 9]), null, 'refuse'],
    ['a count equal to the cost', 5, counts([11, 5]), 11, 11],
    ['one medal less than the cost', 5, counts([11, 4]), 11, 'refuse'],
    ['an empty count list', 5, counts(), 11, 'refuse'],
    ['another child first, the page child covering it', 5, counts([12, 0], [11, 6]), 11, 11],
    ['another child first with enough, the page child not', 5, counts([12, 30], [11, 1]), 11, 'refuse'],
    ['an entry without a count', 1, counts([11, null]), 11, 'refuse'],
    ['a gift without a cost', null, counts([11, 30]), 11, 'refuse'],
    ['a free gift', 0, counts([11, 0]), 11, 11],
  ])('%s', (_name, cost, list, childId, expected) => {
    const decision = decideExchange(cost, list, childId);
    if (expected === 'refuse') expect(decision).toEqual({ kind: 'refuse', text: TOO_FEW_MEDALS_TEXT });
    else expect(decision.kind === 'exchange' && decision.entry.babyId).toBe(expected);
  });
});

describe('the texts of an exchange record', () => {
  it.each([
    [-1, '已删除'],
    [0, '拒绝'],
    [1, '已领取'],
    [2, '待领取'],
    [3, ''],
    [null, ''],
  ])('status %j shows %j', (status, text) => {
    expect(exchangeStatusText(status)).toBe(text);
  });

  it.each([
    [
      { createdAt: '2021-06-01 15:20:00', name: '玩具', medalNum: 5, status: 2 },
      ['2021-06-01', '玩具*1', '-5', '待领取'],
    ],
    [{ createdAt: '昨天', name: '绘本', medalNum: 12 }, ['', '绘本*1', '-12', '']],
    [{}, ['', '*1', '', '']],
  ])('%j', (json, texts) => {
    expect(exchangeRecordTexts(GiftMode.fromJson(json))).toEqual(texts);
  });
});

describe('the gift requests', () => {
  it('asks for the gifts with the sort and filter flags always, and without a child sends no "babyId"', async () => {
    await GiftApi.instance.getGifts(31, undefined, 1, 0, 0);
    await GiftApi.instance.getGifts(31, 11, 2, 1, 1);
    expect(fakeStore.requestsTo('/v1/gift').map((r) => r.query)).toEqual([
      { JWT: 'demo-parent-token', page: '1', limit: '20', orgId: '31', sort: '0', exchange: '0' },
      {
        JWT: 'demo-parent-token',
        page: '2',
        limit: '20',
        orgId: '31',
        sort: '1',
        exchange: '1',
        babyId: '11',
      },
    ]);
  });

  it.each([
    ['null', null, []],
    ['an empty list', [], []],
  ])('the medal schools of %s are none', async (_name, data, expected) => {
    server.use(http.get('*/v1/user_medal_org', () => ok(data)));
    expect(await GiftApi.instance.getUserMedalOrg()).toEqual(expected);
  });

  it('reads the schools as institutions, the counts as records and the count as a whole number', async () => {
    const schools = await GiftApi.instance.getUserMedalOrg();
    expect(schools.map((s) => [s.id, s.name])).toEqual([
      [31, '星星幼儿园'],
      [32, '阳光早教中心'],
    ]);
    const perChild = await GiftApi.instance.getUserBabyMedalNum(32, 12);
    expect(perChild.map((c) => [c.babyId, c.babyName, c.count])).toEqual([
      [11, '乐乐', 0],
      [12, '安安', 6],
    ]);
    expect(await GiftApi.instance.getUserOrgMedalNum(32, 12)).toBe(6);
    server.use(http.get('*/v1/user_org_medal_num', () => ok('6')));
    await expect(GiftApi.instance.getUserOrgMedalNum(32, 12)).rejects.toMatchObject({ code: 'UNKNOWN' });
  });

  it('posts the gift and the child as whole numbers; the backend refuses too few medals and keeps the count', async () => {
    await expect(GiftApi.instance.postGiftExchange(402, 12)).resolves.toBe(true);
    expect(await GiftApi.instance.getUserOrgMedalNum(32, 12)).toBe(1);
    await expect(GiftApi.instance.postGiftExchange(401, 12)).rejects.toMatchObject({
      code: '400',
      message: TOO_FEW_MEDALS_TEXT,
    });
    expect(fakeStore.requestsTo('/v1/gift_exchange', 'POST').map((r) => r.body)).toEqual([
      { giftId: 402, babyId: 12 },
      { giftId: 401, babyId: 12 },
    ]);
    const [newest] = await GiftApi.instance.getGiftExchanges(1);
    expect([newest?.name, newest?.medalNum, newest?.status]).toEqual(['小黄鸭', 5, 2]);
  });
});
