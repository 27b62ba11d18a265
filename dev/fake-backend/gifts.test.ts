/*
 * Sends requests to the gift and diploma endpoints of the fake backend and checks the answers
 * together with the rows left in the store. Requests go through `call`, which gives back the HTTP
 * status with the unwrapped `data`, so refusals and successes are compared in the same shape. The
 * login travels as a `JWT` query parameter of the seeded parent or teacher. Ids and expected
 * numbers come from the seed, so a change there has to be followed here.
 */
import { describe, expect, it } from 'vitest';
import { fakeStore } from '@/test/backend';
import { SEED } from './seed';
import { type FakeDiploma, type FakeGift, GIFT_TABLES } from './seed-gifts';

const API = 'https://api.fake.test';

/**
 * The JSON header and the body are left out together when no body is given, so a GET carries
 * neither. `data` is read from refusals too, where it is the message text.
 */
async function call(method: string, path: string, query: Record<string, string> = {}, body?: unknown) {
  const url = new URL(path, API);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

const asParent = { JWT: SEED.parent.token };
const asTeacher = { JWT: SEED.teacher.token };
/**
 * A function, not a value: each use reads the table again, which the refusal test needs to compare
 * its length before and after the request.
 */
const diplomas = () => fakeStore.table(GIFT_TABLES.diplomas) as FakeDiploma[];

describe('the fake gift backend', () => {
  // Each row has a single fault, so the message tells which check answered. The flags and ids are
  // strings because they travel in the query.
  it.each([
    ['no institution', { sort: '0', exchange: '0' }, '请选择机构'],
    ['an unknown institution', { orgId: '99', sort: '0', exchange: '0' }, '请选择机构'],
    ['a sort flag of 2', { orgId: '31', sort: '2', exchange: '0' }, '参数错误'],
    ['no filter flag', { orgId: '31', sort: '0' }, '参数错误'],
    ['a child of another user', { orgId: '31', sort: '0', exchange: '0', babyId: '21' }, '宝贝不存在'],
  ])('refuses the gifts for %s', async (_name, query, message) => {
    expect(await call('GET', '/v1/gift', { ...asParent, ...query })).toEqual({ status: 400, data: message });
  });

  it('the filter keeps what the child can afford and what is left, in the order asked', async () => {
    const { data } = await call('GET', '/v1/gift', {
      ...asParent,
      orgId: '32',
      sort: '1',
      exchange: '1',
      babyId: '12',
    });
    // Comparing an ordered array checks the filter and the sort at once: with `sort` 1 the gift of
    // 5 medals has to precede the one of 3.
    expect((data as { list: FakeGift[] }).list.map((g) => [g.name, g.medalNum])).toEqual([
      ['小黄鸭', 5],
      ['儿童水杯', 3],
    ]);
  });

  // Child 11 sent as text is refused like an unknown child, although the number 11 is accepted in
  // the exchange below: ids in the body have to be numbers.
  it.each([
    ['a sold-out gift', { giftId: 311, babyId: 11 }, '该礼物已兑完'],
    ['an unknown gift', { giftId: 9, babyId: 11 }, '礼物不存在'],
    ['a child id as text', { giftId: 301, babyId: '11' }, '宝贝不存在'],
    ['too few medals', { giftId: 403, babyId: 12 }, '该宝贝勋章数不足,无法兑换该礼物'],
  ])('refuses the exchange of %s and keeps every count', async (_name, body, message) => {
    // The whole table is compared as text, so a changed count on a gift other than the requested
    // one fails as well.
    const before = JSON.stringify(fakeStore.tables.get(GIFT_TABLES.gifts));
    expect(await call('POST', '/v1/gift_exchange', asParent, body)).toEqual({ status: 400, data: message });
    expect(JSON.stringify(fakeStore.tables.get(GIFT_TABLES.gifts))).toBe(before);
  });

  it('an exchange spends the medals, which "我的勋章" then counts as exchanged', async () => {
    const medals = () =>
      call('GET', '/v1/medal_association', { ...asParent, babyId: '11', orgId: '31', page: '1' });
    // The price is read from the store and pinned at 19, which fixes the balance expected after
    // the exchange: 34 - 19 = 15.
    const cost = (fakeStore.table(GIFT_TABLES.gifts) as FakeGift[]).find((g) => g.id === 320)!.medalNum;
    expect(cost).toBe(19);
    expect(((await medals()).data as { canExchange: number }).canExchange).toBe(34);
    expect(await call('POST', '/v1/gift_exchange', asParent, { giftId: 320, babyId: 11 })).toEqual({
      status: 200,
      data: true,
    });
    expect(((await medals()).data as { canExchange: number }).canExchange).toBe(34 - cost);
    // A second endpoint reports the same balance and has to agree on 15.
    expect(
      (await call('GET', '/v1/user_org_medal_num', { ...asParent, orgId: '31', babyId: '11' })).data,
    ).toBe(34 - cost);
  });

  // In the row with `21,24` one child who left refuses the whole request, so child 21 gets no
  // diploma either.
  it.each([
    ['a trailing ","', { babyIds: '21,', classId: 101, graduateDate: '2026-07-01' }, '请选择学生'],
    ['no date', { babyIds: '21', classId: 101 }, '请选择毕业日期'],
    [
      'a child who left',
      { babyIds: '21,24', classId: 101, graduateDate: '2026-07-01' },
      '该学生已退班，无法颁发毕业证。',
    ],
    [
      'a child with a diploma',
      { babyIds: '11', classId: 101, graduateDate: '2026-07-01' },
      '该学生已颁发毕业证',
    ],
    [
      'a child of another class',
      { babyIds: '12', classId: 101, graduateDate: '2026-07-01' },
      '该学生不在班级中',
    ],
    [
      'a class of another teacher',
      { babyIds: '11', classId: 102, graduateDate: '2026-07-01' },
      '您不是该班级的老师',
    ],
  ])('refuses diplomas with %s and issues none', async (_name, body, message) => {
    const before = diplomas().length;
    expect(await call('POST', '/v1/diploma', asTeacher, body)).toEqual({ status: 400, data: message });
    expect(diplomas()).toHaveLength(before);
  });

  it('issued diplomas reach the parent and mark the children of the class', async () => {
    expect(
      await call('POST', '/v1/diploma', asTeacher, {
        babyIds: '12',
        classId: 103,
        graduateDate: '2026-07-01',
      }),
    ).toEqual({ status: 200, data: true });
    const { data } = await call('GET', '/v1/diploma', { ...asParent, babyId: '12', page: '1', limit: '40' });
    expect((data as { list: unknown[] }).list).toEqual([
      {
        id: expect.any(Number),
        userId: SEED.parent.id,
        babyId: 12,
        goodsId: 503,
        orderId: expect.any(Number),
        diplomaName: expect.any(String),
        graduateDate: '2026-07-01',
      },
    ]);
    const students = await call('GET', '/v1/class_student', { ...asTeacher, cid: '103' });
    const marks = (students.data as { list: { bid: number; diplomaStatus: boolean }[] }).list;
    // Filtering before mapping makes the test fail for an extra marked child too, not only for a
    // missing mark on child 12.
    expect(marks.filter((s) => s.diplomaStatus).map((s) => s.bid)).toEqual([12]);
  });
});
