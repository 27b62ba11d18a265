/*
 * Tests the goods, group, follow, category and coupon records against the key tables they are
 * built from. The samples at the top feed the round trips, where JSON is read into a record,
 * written back and compared with what went in. Later groups cover the defaults of absent keys, the
 * keys that are read but not written, and the mistyped values that fail a whole read. The last
 * test goes through the model registry, where the same failure gives undefined instead of an
 * error. No backend is involved.
 */
import { describe, expect, it } from 'vitest';
import { asT } from '@/core/json';
import { CheckoutCouponsMode, OrgCouponMode, UserCouponMode } from './coupons';
import { FollowUserMode, FollowUserPageMode } from './FollowUserMode';
import { GoodsCategoryMode } from './GoodsCategoryMode';
import {
  GoodsCategoryPathMode,
  GoodsContentBlockMode,
  GoodsCostItemMode,
  GoodsListMode,
  GoodsLocationMode,
  GoodsMode,
} from './GoodsMode';
import { GrouponMode } from './GrouponMode';
import { RecordReadError } from './schema';

/** A good with every one of its 67 keys holding a value, nested records included. */
function fullGoods(): Record<string, unknown> {
  // A new object is built on each call, so a test cannot disturb the sample of another. The keys
  // stand in the order of the record's table, because the round trip compares the order too; a key
  // added to the table must be added here at the same place.
  return {
    id: 101,
    pid: 0,
    kind: 1,
    orgId: 31,
    workerId: 2,
    genre: 2,
    cid: '2',
    name: '创意美术启蒙班',
    bought: 0,
    description: '培养兴趣',
    tag: '美术,小班',
    showcase: 'https://a/cover.svg',
    referPrice: 160000,
    offer: 140000,
    classTime: [{ week: 1, beginAt: '09:00', nested: { a: [1, 2] } }],
    viewNum: 37,
    likeNum: 1,
    buyNum: 2,
    refundNum: 0,
    collectNum: 3,
    groupBuyNum: 4,
    openStatus: 1,
    inventory: 30,
    expiredTime: 365,
    onSale: 1,
    status: 1,
    allowedGroupBuy: 1,
    address: '文三路100号',
    openTime: '2026-03-01',
    ageAppropriate: '3-6岁',
    classNum: 12,
    createdAt: '2026-01-05 09:30:00',
    updatedAt: '2026-01-06 09:30:00',
    workerName: '王老师',
    orgName: '星星幼儿园',
    workerAvatar: 'https://a/avatar.svg',
    followStatus: 0,
    ageMin: 3,
    ageMax: 6,
    bonus: 100,
    studentsMin: 4,
    studentsMax: 12,
    orderPeoplesNum: 5,
    grouponable: 1,
    applyTo: '3到6岁的宝贝',
    collectStatus: 1,
    expiredAt: '2027-01-01 00:00:00',
    phone: '0571-88000031',
    grouponPrice: 9900,
    containCosts: [
      { name: '课时费', amount: 135000 },
      { name: '教材费', amount: 5000 },
    ],
    resource: 'https://a/clip.webm',
    coursesTime: 45,
    categories: [
      { id: 1, name: '艺术', path: '1' },
      { id: 2, name: '美术', path: '1-2' },
    ],
    refundRules: '开课前可全额退款',
    showResource: 'https://a/1.svg,https://a/2.svg',
    location: { lon: 120.15, lat: 30.27 },
    subject: 1,
    subjectName: '美术',
    coursesNum: 24,
    attendClassNum: 12,
    attendClassTime: 2,
    introduce: '[{"text":"a","image":null}]',
    attendanceNum: 0,
    h5Url: 'https://a/h5',
    grouponEndAt: '2026-12-31 23:59:59',
    buyGoodsStatus: 0,
    tutorName: '李老师',
  };
}

/**
 * The seventeen keys that the writer produces, in its order. "orgName" is left out on purpose, as
 * it is read but never written; the test that needs it adds it.
 */
const userCouponJson = {
  id: 8001,
  couponId: 9,
  userId: 1,
  orgId: 0,
  name: '平台通用券',
  genre: 1,
  premiseAmount: 0,
  discount: 1000,
  canUseCate: '',
  canUseGoods: 0,
  used: 0,
  expiredAt: '2027-01-01 00:00:00',
  status: 1,
  createdBy: 0,
  updatedBy: 0,
  createdAt: '2026-12-01 10:00:00',
  updatedAt: '2026-12-01 10:00:00',
};

/**
 * With "expiredWay" 1, "expiredAt" is a fixed end in seconds, hence a number here, while the user
 * coupon above carries its end as a text.
 */
const orgCouponJson = {
  id: 7,
  name: '满100减20',
  orgId: 3,
  genre: 1,
  premiseAmount: 10000,
  discount: 2000,
  canUseCate: '1-2',
  canUseGoods: 0,
  canReceiveAt: '2026-12-01 10:00:00',
  expiredWay: 1,
  expiredAt: 1798761600,
  circulation: 100,
  residualCir: 20,
  limitNum: 1,
  couponId: 7,
  hasNum: 0,
};

describe('goods records: round trips', () => {
  it('a good written and read back keeps all 67 fields, its nested records included', () => {
    const json = fullGoods();
    const goods = GoodsMode.fromJson(json);
    // toEqual does not compare classes, so the nested values are checked here to be records and
    // not the plain objects of the JSON.
    expect(goods.containCosts?.[0]).toBeInstanceOf(GoodsCostItemMode);
    expect(goods.categories?.[1]).toBeInstanceOf(GoodsCategoryPathMode);
    expect(goods.location).toBeInstanceOf(GoodsLocationMode);
    const written = goods.toJson();
    // toEqual ignores the order of keys, so the order is compared separately, as two lists of
    // names.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
    // A pass through real JSON text shows that the written form holds plain data only: no record
    // and no undefined value is lost on the way.
    expect(GoodsMode.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(json);
  });

  it('an empty good writes its 67 keys as null', () => {
    const written = new GoodsMode().toJson();
    expect(Object.keys(written)).toHaveLength(67);
    expect(Object.values(written).every((value) => value === null)).toBe(true);
    // A good read from an object without keys equals one built with no fields, so a missing key
    // and an empty field are written alike.
    expect(GoodsMode.fromJson({}).toJson()).toEqual(written);
  });

  // "classTime" has no record class of its own: its elements are carried as plain objects,
  // whatever they nest. toStrictEqual also compares types and undefined keys, which toEqual lets
  // pass.
  it('"classTime" elements come back out of the writer exactly as they came in', () => {
    const json = fullGoods();
    expect(GoodsMode.fromJson(json).toJson().classTime).toStrictEqual(json.classTime);
  });

  // An absent or null list stays null, while an empty list stays a list, so the two cases can
  // still be told apart after reading.
  it.each([
    ['without "categories": empty field', {}, null],
    ['"categories": null: empty field', { categories: null }, null],
    ['"categories": []: an empty list', { categories: [] }, []],
  ])('%s', (_name, json, expected) => {
    expect(GoodsMode.fromJson(json).categories).toEqual(expected);
  });

  // A good keeps a missing point as null, unlike the bought course, whose own rule for "location"
  // fills in an empty point.
  it.each([
    ['missing', {}],
    ['null', { location: null }],
  ])('a %s "location" leaves the field empty', (_name, json) => {
    expect(GoodsMode.fromJson(json).location).toBeNull();
  });

  it('"location": {} gives a point whose two coordinates are empty; the writer writes "lon" then "lat"', () => {
    const location = GoodsMode.fromJson({ location: {} }).location;
    expect(location).toBeInstanceOf(GoodsLocationMode);
    expect([location?.lat, location?.lon]).toEqual([null, null]);
    // The point is built with "lat" first, yet "lon" is written first: the order comes from the
    // key table, not from the fields passed in.
    expect(Object.keys(new GoodsLocationMode({ lat: 1, lon: 2 }).toJson())).toEqual(['lon', 'lat']);
  });

  // Coordinates take whole numbers as well as fractions and negative ones, unlike the integer
  // fields, which refuse a fraction. The 0 in the last row must stay 0 and not turn into an empty
  // value.
  it.each([
    [30, 120],
    [30.5, 120.25],
    [-0.5, 0],
  ])('a coordinate accepts any JSON number: lat %s, lon %s', (lat, lon) => {
    expect(GoodsLocationMode.fromJson({ lat, lon }).toJson()).toEqual({ lon, lat });
  });

  it('the small records read and write their own keys', () => {
    expect(GoodsContentBlockMode.fromJson({ text: '介绍', image: 'https://a/1.svg' }).toJson()).toEqual({
      text: '介绍',
      image: 'https://a/1.svg',
    });
    // A field left out when the record is built is written as null, so the written block still has
    // both keys.
    expect(new GoodsContentBlockMode({ image: 'p' }).toJson()).toEqual({ text: null, image: 'p' });
    const page = GoodsListMode.fromJson({ list: [fullGoods()] });
    expect(page.list?.[0]?.toJson()).toEqual(fullGoods());
    // The dates are null here to show that empty fields survive the round trip beside filled ones;
    // the joined lists stay plain texts and are not split.
    const group = {
      id: 9001,
      goodsId: 101,
      userIds: '21,22',
      userAvatars: 'a,b',
      userNicknames: '小明妈妈,朵朵爸爸',
      fullNum: 3,
      lackNum: 1,
      expiredAt: '2026-12-27 10:00:00',
      createdAt: null,
      updatedAt: null,
    };
    expect(GrouponMode.fromJson(group).toJson()).toEqual(group);
    const followPage = {
      node: 12,
      list: [
        { userId: 3, followMutral: 1, userName: 'a', userAvatar: null, babyName: 'b', babyAvatar: null },
      ],
    };
    const followed = FollowUserPageMode.fromJson(followPage);
    // The elements of the page are records too, and writing the page turns them back into plain
    // objects, nulls included.
    expect(followed.list?.[0]).toBeInstanceOf(FollowUserMode);
    expect(followed.toJson()).toEqual(followPage);
  });

  // The constructor puts false under the passed fields, but a read passes "isSelect" as null,
  // which overrides that default. isSelected compares with true, so null and false both count as
  // not chosen.
  it('a category read without "isSelect" is not chosen; one built in the app starts with false', () => {
    const read = GoodsCategoryMode.fromJson({ id: 2, pid: 1, name: '美术', status: 1 });
    expect(read.isSelect).toBeNull();
    expect(read.isSelected).toBe(false);
    expect(new GoodsCategoryMode().isSelect).toBe(false);
    expect(GoodsCategoryMode.fromJson({ id: 2, isSelect: true }).isSelected).toBe(true);
    expect(Object.keys(read.toJson())).toEqual(['id', 'pid', 'name', 'status', 'isSelect']);
  });

  it('the text form names the class and its fields', () => {
    const text = GoodsMode.fromJson(fullGoods()).toString();
    expect(text).toMatch(/^GoodsMode\{id: 101, pid: 0, kind: 1, /);
    // Nested records print in their own text form inside the brackets of the list; the trailing
    // comma shows that a second cost item follows the first.
    expect(text).toContain('containCosts: [GoodsCostItemMode{name: 课时费, amount: 135000}, ');
    expect(text).toContain('location: GoodsLocationMode{lon: 120.15, lat: 30.27}');
    expect(new GoodsCostItemMode().toString()).toBe('GoodsCostItemMode{name: null, amount: null}');
  });
});

describe('coupon records', () => {
  it('a user coupon writes its first seventeen keys and leaves "orgName" out', () => {
    const coupon = UserCouponMode.fromJson({ ...userCouponJson, orgName: '平台' });
    expect(coupon.orgName).toBe('平台');
    expect(coupon.toJson()).toEqual(userCouponJson);
    expect(Object.keys(coupon.toJson())).toEqual(Object.keys(userCouponJson));
    // The writer dropped "orgName", so a coupon that is written and read again has lost it: this
    // record does not survive a round trip whole.
    expect(UserCouponMode.fromJson(coupon.toJson()).orgName).toBeNull();
  });

  it('an institution coupon always reads with hasCoupon true and writes exactly its sixteen keys', () => {
    // "hasCoupon" is not in the key table, so the false given here is ignored; the class sets the
    // field to true on each new coupon.
    const coupon = OrgCouponMode.fromJson({ ...orgCouponJson, hasCoupon: false });
    expect(coupon.hasCoupon).toBe(true);
    expect(Object.keys(coupon.toJson())).toEqual(Object.keys(orgCouponJson));
    expect(coupon.toJson()).toEqual(orgCouponJson);
  });

  // The last two columns are the expected lengths of "mchList" and "ownedList". Null and absent
  // lists both become empty ones in the constructor, where a page of goods would keep null.
  it.each([
    ['"mchList" null', { mchList: null, ownedList: [userCouponJson, { ...userCouponJson, id: 8002 }] }, 0, 2],
    ['both absent', {}, 0, 0],
    ['both present', { mchList: [userCouponJson], ownedList: [] }, 1, 0],
  ])('usable coupons with %s', (_name, json, merchants, platform) => {
    const coupons = CheckoutCouponsMode.fromJson(json);
    expect([coupons.mchList?.length, coupons.ownedList?.length]).toEqual([merchants, platform]);
    // Both keys are written even when the JSON had neither, because the lists are filled in before
    // the writer runs.
    expect(Object.keys(coupons.toJson())).toEqual(['mchList', 'ownedList']);
  });
});

describe('strict readers: a mistyped key fails the whole read', () => {
  // Each row holds a function and not a result, so the read runs inside the expectation and its
  // error can be caught there. The rows cover wrong plain types, wrong containers and faults
  // inside nested records, such as a category whose "path" is 1.
  it.each([
    ['GoodsMode "id" as a text', () => GoodsMode.fromJson({ id: '101' })],
    ['GoodsMode "offer" with a fraction', () => GoodsMode.fromJson({ offer: 99.5 })],
    ['GoodsMode "name" as a number', () => GoodsMode.fromJson({ name: 5 })],
    ['GoodsMode "bought" as a flag', () => GoodsMode.fromJson({ bought: true })],
    ['GoodsMode "classTime" with a number', () => GoodsMode.fromJson({ classTime: [{}, 1] })],
    ['GoodsMode "classTime" as an object', () => GoodsMode.fromJson({ classTime: {} })],
    ['GoodsMode "categories" with a text', () => GoodsMode.fromJson({ categories: ['1'] })],
    ['GoodsMode nested category "path" as a number', () => GoodsMode.fromJson({ categories: [{ path: 1 }] })],
    [
      'GoodsMode "containCosts" amount as a text',
      () => GoodsMode.fromJson({ containCosts: [{ amount: '1' }] }),
    ],
    ['GoodsMode "location" as a list', () => GoodsMode.fromJson({ location: [30, 120] })],
    ['GoodsLocationMode "lat" as a text', () => GoodsLocationMode.fromJson({ lat: '30.5' })],
    ['GoodsCategoryMode "isSelect" as 1', () => GoodsCategoryMode.fromJson({ isSelect: 1 })],
    ['GrouponMode "userIds" as a list', () => GrouponMode.fromJson({ userIds: [21, 22] })],
    ['GoodsListMode "list" as an object', () => GoodsListMode.fromJson({ list: {} })],
    ['FollowUserPageMode "node" as a text', () => FollowUserPageMode.fromJson({ node: '3' })],
    ['UserCouponMode "discount" as a text', () => UserCouponMode.fromJson({ discount: '1000' })],
    ['OrgCouponMode "expiredAt" as a date text', () => OrgCouponMode.fromJson({ expiredAt: '2027-01-01' })],
    ['CheckoutCouponsMode "mchList" as an object', () => CheckoutCouponsMode.fromJson({ mchList: {} })],
    ['a good that is a list', () => GoodsMode.fromJson([])],
  ])('%s', (_name, read) => {
    // The class of the error matters: a plain TypeError from stumbling over a bad value would not
    // pass, nested reads included.
    expect(read).toThrow(RecordReadError);
  });

  // The record modules register their classes by name when they are imported, which is what lets
  // asT find them here. Small objects are enough for most rows, since an absent key is no error.
  it('the registry turns a JSON object into each record, and a mistyped one into nothing', () => {
    expect(asT(fullGoods(), 'GoodsMode')).toBeInstanceOf(GoodsMode);
    expect(asT({ list: [] }, 'GoodsListMode')).toBeInstanceOf(GoodsListMode);
    expect(asT({ id: 1 }, 'GoodsCategoryMode')).toBeInstanceOf(GoodsCategoryMode);
    expect(asT({ name: 'a', amount: 1 }, 'GoodsCostItemMode')).toBeInstanceOf(GoodsCostItemMode);
    expect(asT({ path: '1' }, 'GoodsCategoryPathMode')).toBeInstanceOf(GoodsCategoryPathMode);
    expect(asT({ node: 0 }, 'FollowUserPageMode')).toBeInstanceOf(FollowUserPageMode);
    expect(asT({ userId: 1 }, 'FollowUserMode')).toBeInstanceOf(FollowUserMode);
    expect(asT(orgCouponJson, 'OrgCouponMode')).toBeInstanceOf(OrgCouponMode);
    expect(asT(userCouponJson, 'UserCouponMode')).toBeInstanceOf(UserCouponMode);
    expect(asT({}, 'CheckoutCouponsMode')).toBeInstanceOf(CheckoutCouponsMode);
    expect(asT({ id: 1 }, 'GrouponMode')).toBeInstanceOf(GrouponMode);
    // The same mistyped "id" that makes fromJson throw gives undefined here, so a caller of asT
    // must check for that instead of catching an error.
    expect(asT({ id: 'x' }, 'GoodsMode')).toBeUndefined();
  });
});
