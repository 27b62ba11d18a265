/**
 * The fake coupons: the coupon kinds that the institutions and the platform offer (claimable,
 * claimed, sold out, with a fixed end that has passed; valid to a fixed end, for 7 or 30 days, for
 * less than a day) and the coupons that 乐乐妈妈 owns (platform and institution; unused, used,
 * expired, ending within a day).
 */
import type { FakeStore, Json } from '../store';
import { backendTime } from './catalogue';

export const COUPON_TABLES = { kinds: 'orgCoupons', owned: 'userCoupons' } as const;

/** The platform's coupon kind of the friend red packet; the platform issues as institution 0. */
export const RED_PACKET_COUPON_ID = 1;

const HOUR_S = 3600;
const DAY_S = 86_400;
const DAY_MS = DAY_S * 1000;

/** A coupon kind; "limit" is how many one user may claim, "expiredWay" 1 a fixed end. */
export interface FakeCouponKind extends Json {
  id: number;
  orgId: number;
  name: string;
  premiseAmount: number;
  discount: number;
  expiredWay: number;
  expiredAt: number;
  circulation: number;
  residualCir: number;
  limit: number;
  /** The refusal once none is left ("优惠券已领完" when absent). */
  soldOutMessage?: string;
}

function kind(
  fields: Partial<FakeCouponKind> & Pick<FakeCouponKind, 'id' | 'orgId' | 'name'>,
): FakeCouponKind {
  return {
    genre: 1,
    premiseAmount: 0,
    discount: 1000,
    canUseCate: '',
    canUseGoods: 0,
    canReceiveAt: backendTime(-30 * DAY_MS),
    expiredWay: 2,
    expiredAt: 7 * DAY_S,
    circulation: 100,
    residualCir: 80,
    limit: 1,
    couponId: fields.id,
    hasNum: 0,
    ...fields,
  };
}

export function seedCoupons(store: FakeStore, parentId: number): void {
  const nowS = Math.floor(Date.now() / 1000);
  store.table(COUPON_TABLES.kinds).push(
    kind({ id: RED_PACKET_COUPON_ID, orgId: 0, name: '好友注册红包', discount: 1000, expiredAt: 30 * DAY_S }),
    kind({
      id: 7001,
      orgId: 31,
      name: '满100减20',
      premiseAmount: 10_000,
      discount: 2_000,
      expiredWay: 1,
      expiredAt: nowS + 30 * DAY_S,
    }),
    kind({
      id: 7002,
      orgId: 31,
      name: '新课立减50',
      premiseAmount: 30_000,
      discount: 5_000,
      expiredAt: 7 * DAY_S,
    }),
    kind({ id: 7003, orgId: 31, name: '限量抢购券', discount: 3_000, circulation: 20, residualCir: 0 }),
    kind({
      id: 7004,
      orgId: 31,
      name: '美术课专享券',
      discount: 1_500,
      canUseCate: '1-2',
      expiredAt: 30 * DAY_S,
    }),
    kind({ id: 7005, orgId: 31, name: '今日限时券', discount: 800, expiredAt: 12 * HOUR_S }),
    kind({
      id: 7006,
      orgId: 31,
      name: '开学季活动券',
      discount: 2_500,
      expiredWay: 1,
      expiredAt: nowS - 2 * DAY_S,
    }),
    kind({
      id: 7007,
      orgId: 31,
      name: '秒杀立减券',
      discount: 4_000,
      circulation: 10,
      residualCir: 0,
      canUseGoods: 112,
      soldOutMessage: '手慢了，优惠券已被抢光',
    }),
    kind({
      id: 7101,
      orgId: 32,
      name: '阳光新生礼',
      premiseAmount: 50_000,
      discount: 6_000,
      expiredAt: 30 * DAY_S,
    }),
    kind({
      id: 7201,
      orgId: 33,
      name: '小树苗体验券',
      discount: 2_000,
      expiredWay: 1,
      expiredAt: nowS + 10 * DAY_S,
    }),
  );
  const owned = (fields: Json): Json => ({
    userId: parentId,
    genre: 1,
    premiseAmount: 0,
    canUseCate: '',
    canUseGoods: 0,
    used: 0,
    status: 1,
    createdBy: 0,
    updatedBy: 0,
    updatedAt: backendTime(-DAY_MS),
    ...fields,
  });
  store.table(COUPON_TABLES.owned).push(
    owned({
      id: 8001,
      couponId: 9,
      orgId: 0,
      name: '平台通用券',
      discount: 1_000,
      expiredAt: backendTime(20 * DAY_MS),
      createdAt: backendTime(-10 * DAY_MS),
    }),
    owned({
      id: 8002,
      couponId: 7002,
      orgId: 31,
      name: '新课立减50',
      premiseAmount: 30_000,
      discount: 5_000,
      expiredAt: backendTime(5 * DAY_MS),
      createdAt: backendTime(-2 * DAY_MS),
    }),
    owned({
      id: 8003,
      couponId: 7201,
      orgId: 33,
      name: '小树苗体验券',
      discount: 2_000,
      used: 1,
      expiredAt: backendTime(25 * DAY_MS),
      createdAt: backendTime(-5 * DAY_MS),
    }),
    owned({
      id: 8004,
      couponId: 7101,
      orgId: 32,
      name: '阳光新生礼',
      premiseAmount: 50_000,
      discount: 6_000,
      expiredAt: backendTime(-DAY_MS),
      createdAt: backendTime(-31 * DAY_MS),
    }),
    owned({
      id: 8005,
      couponId: 10,
      orgId: 0,
      name: '周末狂欢券',
      discount: 500,
      expiredAt: backendTime(10 * 3_600_000),
      createdAt: backendTime(-6 * DAY_MS),
    }),
  );
}
