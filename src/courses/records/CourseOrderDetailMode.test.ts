/*
 * Tests the bought-course record in two groups: the record alone, read from plain objects and
 * written back, and the requests that deliver it through GoodsApi. Two of the request tests
 * install their own handler, which notes the URL that was sent and gives a bare answer; the last
 * one lets the demo backend answer, with the parent token from its seed. Prefs are opened and the
 * API client is reset before each test, so the requests start from the same state.
 */
import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/services/api/ApiClient';
import { HttpError } from '@/services/api/HttpError';
import { Prefs } from '@/services/prefs';
import { server } from '@/test/backend';
import { GoodsApi } from '../GoodsApi';
import { CourseOrderDetailMode } from './CourseOrderDetailMode';

const token = SEED.parent.token;

beforeEach(async () => {
  await Prefs.open();
  ApiClient.resetForTests();
});

/** A bought course with a value under each of a few keys of every kind. */
const SOME_KEYS = {
  id: 4001,
  code: 'KV1',
  collectStatus: 1,
  goodsCoursesNum: 24,
  goodsCoursesTime: 45,
  goodsName: '创意美术周末班',
  OwnedCashState: 2,
  ownedCouponId: 8001,
  ownedCouponAmount: 1000,
  ownedCharge: 30,
  evaluation8Left: 3,
  classId: 801,
  location: { lat: 30.2, lon: 120.1 },
};

describe('CourseOrderDetailMode', () => {
  it('writes back every key it read but the two class-hour counters, the capital "O" key included', () => {
    const json = CourseOrderDetailMode.fromJson(SOME_KEYS).toJson();
    expect(json).not.toHaveProperty('goodsCoursesNum');
    expect(json).not.toHaveProperty('goodsCoursesTime');
    expect(json).toMatchObject({
      id: 4001,
      OwnedCashState: 2,
      ownedCouponId: 8001,
      ownedCouponAmount: 1000,
      ownedCharge: 30,
      evaluation8Left: 3,
      location: { lon: 120.1, lat: 30.2 },
    });
    // toMatchObject ignores extra keys, so a second, lower-case spelling beside "OwnedCashState"
    // has to be ruled out on its own.
    expect(json).not.toHaveProperty('ownedCashState');
    // the counters are read, and every key of the table is written (83 of 85, empty ones as null)
    const read = CourseOrderDetailMode.fromJson(SOME_KEYS);
    expect([read.goodsCoursesNum, read.goodsCoursesTime]).toEqual([24, 45]);
    expect(Object.keys(json)).toHaveLength(83);
    // "goodsPhone" is not in SOME_KEYS: a key without a value is written as null, not left out.
    expect(json.goodsPhone).toBeNull();
    // Reading the written form again changes nothing: the nulls read as empty fields, and the two
    // counters are already gone from both sides.
    expect(CourseOrderDetailMode.fromJson(json).toJson()).toEqual(json);
  });

  // A missing and a null "location" both go through the record's own field rule, which puts an
  // empty point in place of null.
  it.each([
    ['no "location"', {}],
    ['"location" null', { location: null }],
  ])('with %s holds an empty point and writes it as {"lon": null, "lat": null}', (_case, extra) => {
    const course = CourseOrderDetailMode.fromJson({ id: 1, ...extra });
    expect(course.location).not.toBeNull();
    // The "?." gives undefined for a missing point, and undefined fails toBeNull, so this passes
    // only with a real point.
    expect(course.location?.lat).toBeNull();
    expect(course.toJson().location).toEqual({ lon: null, lat: null });
  });

  it.each([
    ['a text for an integer', { classId: '801' }],
    ['a number for a text', { goodsName: 7 }],
    ['a list for the location', { location: [1, 2] }],
  ])('refuses %s', (_case, json) => {
    expect(() => CourseOrderDetailMode.fromJson(json)).toThrow();
  });

  it('names the class and its fields in its text form', () => {
    expect(String(CourseOrderDetailMode.fromJson({ id: 9 }))).toMatch(
      /^CourseOrderDetailMode\{id: 9, code: null/,
    );
  });
});

describe('the bought-course endpoints', () => {
  it('getCourseOrder fills ":id" from the map and reads an answer without data as an empty record', async () => {
    const sent: URL[] = [];
    server.use(
      http.get('*/v1/course_orders/:id', ({ request }) => {
        sent.push(new URL(request.url));
        return ok(null);
      }),
    );
    const course = await GoodsApi.instance.getCourseOrder({ JWT: token, id: 4001 });
    expect(sent[0]?.pathname).toMatch(/\/v1\/course_orders\/4001$/);
    // "id" moved into the path, so "JWT" is the one parameter left in the query.
    expect([...(sent[0]?.searchParams.keys() ?? [])]).toEqual(['JWT']);
    expect(course.id).toBeNull();
    expect(course.location?.lon).toBeNull();
  });

  // Without a child "babyId" must be missing from the query altogether, since toEqual on the whole
  // query refuses an extra key.
  it.each([
    ['a child', 11, { babyId: '11' }],
    ['no child', null, {}],
  ])('getUserGoods for %s', async (_case, babyId, extra) => {
    const sent: URL[] = [];
    server.use(
      http.get('*/v1/users/goods', ({ request }) => {
        sent.push(new URL(request.url));
        return ok({ count: 0 });
      }),
    );
    // The answer has a count but no list, which must read as an empty list. The page size 20 is
    // not passed here; getUserGoods adds it.
    expect(await GoodsApi.instance.getUserGoods(babyId, 2, token, 3)).toEqual([]);
    expect(Object.fromEntries(sent[0]?.searchParams ?? [])).toEqual({
      JWT: token,
      page: '3',
      limit: '20',
      goodsGenre: '2',
      ...extra,
    });
  });

  it('reads the demo backend: the paid offline courses of 乐乐 and 安安, each with its class', async () => {
    const lele = await GoodsApi.instance.getUserGoods(11, 2, token, 1);
    const anan = await GoodsApi.instance.getUserGoods(12, 2, token, 1);
    expect(lele.length).toBeGreaterThanOrEqual(3);
    expect(anan.length).toBeGreaterThanOrEqual(1);
    expect([...lele, ...anan].every((c) => c.goodsGenre === 2 && c.goodsName !== null)).toBe(true);
    expect(lele.every((c) => c.babyId === 11)).toBe(true);
    const detail = await GoodsApi.instance.getCourseOrder({ JWT: token, id: anan[0]!.id });
    expect(detail.goodsId).toBe(anan[0]!.goodsId);
    expect(detail.classId).not.toBeNull();
    // The catch turns the rejection into a value; had the request succeeded, the record would fail
    // the HttpError check below.
    const refusal = await GoodsApi.instance.getCourseOrder({ JWT: token, id: 999_999 }).catch((e) => e);
    expect(refusal).toBeInstanceOf(HttpError);
    expect((refusal as HttpError).message).toBe('订单不存在');
  });
});
