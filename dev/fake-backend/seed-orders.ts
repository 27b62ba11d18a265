/**
 * The course orders of the seeded parent: 23 orders from January 2021 to this month, in every state
 * (0 unpaid to 6 rejected), online and offline courses for 乐乐 and 安安, group purchases, a red
 * packet and both kinds of coupons, a free completed order, a completed order with an after-sale
 * request behind it ("afterSale" 1), a partial refund, seven orders of 美术 courses and March 2024
 * with exactly five orders. 乐乐 already has 创意美术周末班 (course 104), paid (order 4001).
 * No order falls in November 2025.
 */
import { backendTime, COURSE_TABLES } from './courses/catalogue';
import { ORDER_TABLE } from './handlers/orders';
import type { FakeStore, Json } from './store';

const LELE = { id: 11, name: '乐乐' };
const ANAN = { id: 12, name: '安安' };

interface SeedOrder {
  id: number;
  goodsId: number;
  baby?: { id: number; name: string };
  evolvement: number;
  /** "yyyy-MM-dd HH:mm:ss", or hours after the start of this month (never later than now). */
  at: string | number;
  group?: boolean;
  /** The price paid before discounts, when it was not the course's price of today. */
  price?: number;
  afterSale?: number;
  redPack?: number;
  bizCoupon?: number;
  ownedCoupon?: number;
  /** The amount refunded so far; a part of the payment for a partial refund. */
  refund?: number | 'all';
}

/** The ids of the seeded orders. */
export const SEEDED_ORDER_IDS: readonly number[] = Array.from({ length: 23 }, (_, i) => 4001 + i);

const ORDERS: readonly SeedOrder[] = [
  { id: 4001, goodsId: 104, baby: LELE, evolvement: 1, at: 2 },
  { id: 4002, goodsId: 402, evolvement: 0, at: 1 },
  { id: 4003, goodsId: 102, baby: LELE, evolvement: 2, at: '2026-09-12 10:20:00', group: true },
  { id: 4004, goodsId: 404, evolvement: 4, at: '2026-06-03 19:05:00', afterSale: 1, redPack: 1_000 },
  {
    id: 4005,
    goodsId: 111,
    baby: ANAN,
    evolvement: 2,
    at: '2026-03-18 09:40:00',
    ownedCoupon: 2_000,
    bizCoupon: 5_000,
  },
  { id: 4006, goodsId: 403, evolvement: 3, at: '2025-12-05 21:12:00' },
  // bought free of charge in a promotion of the course
  { id: 4007, goodsId: 403, evolvement: 2, at: '2025-10-20 08:30:00', price: 0 },
  { id: 4008, goodsId: 102, baby: LELE, evolvement: 2, at: '2025-08-09 15:00:00', afterSale: 1 },
  {
    id: 4009,
    goodsId: 106,
    baby: LELE,
    evolvement: 5,
    at: '2025-05-14 11:11:00',
    afterSale: 1,
    refund: 30_000,
  },
  {
    id: 4010,
    goodsId: 501,
    baby: LELE,
    evolvement: 5,
    at: '2024-07-02 16:45:00',
    afterSale: 1,
    refund: 'all',
  },
  { id: 4011, goodsId: 116, baby: LELE, evolvement: 6, at: '2024-11-11 20:00:00', afterSale: 1 },
  { id: 4012, goodsId: 401, evolvement: 2, at: '2024-03-02 10:00:00' },
  {
    id: 4013,
    goodsId: 103,
    baby: LELE,
    evolvement: 4,
    at: '2024-03-09 14:30:00',
    afterSale: 1,
    ownedCoupon: 2_000,
  },
  { id: 4014, goodsId: 108, baby: LELE, evolvement: 2, at: '2024-03-15 09:15:00', group: true },
  { id: 4015, goodsId: 401, evolvement: 1, at: '2024-03-21 18:20:00' },
  { id: 4016, goodsId: 126, baby: ANAN, evolvement: 3, at: '2024-03-28 12:00:00' },
  { id: 4017, goodsId: 122, baby: LELE, evolvement: 2, at: '2023-05-20 10:30:00', redPack: 500 },
  { id: 4018, goodsId: 404, evolvement: 2, at: '2022-09-01 09:00:00', bizCoupon: 3_000 },
  { id: 4019, goodsId: 119, baby: LELE, evolvement: 2, at: '2022-04-10 17:00:00' },
  { id: 4020, goodsId: 403, evolvement: 5, at: '2021-12-24 20:30:00', afterSale: 1, refund: 'all' },
  { id: 4021, goodsId: 109, baby: LELE, evolvement: 2, at: '2021-06-06 10:06:00' },
  { id: 4022, goodsId: 127, baby: LELE, evolvement: 3, at: '2021-03-15 13:00:00' },
  { id: 4023, goodsId: 401, evolvement: 2, at: '2021-01-08 08:08:00' },
];

const HOUR_MS = 3_600_000;

/** A time of this month: so many hours after its start, and never later than a minute ago. */
function thisMonth(hours: number, now = Date.now()): string {
  const start = new Date(now);
  start.setDate(1);
  start.setHours(0, 0, 0, 0);
  const at = Math.min(start.getTime() + hours * HOUR_MS, now - 60_000);
  return backendTime(at - now, now);
}

/** A time a few minutes after another one ("yyyy-MM-dd HH:mm:ss"). */
function minutesAfter(text: string, minutes: number): string {
  const [date, time] = text.split(' ');
  const [y, mo, d] = date!.split('-').map(Number);
  const [h, mi, s] = time!.split(':').map(Number);
  const at = new Date(y!, mo! - 1, d!, h!, mi! + minutes, s!);
  return backendTime(at.getTime() - Date.now());
}

function orderOf(store: FakeStore, parentId: number, seed: SeedOrder, code: string): Json {
  const course = store.table(COURSE_TABLES.goods).find((g) => g.id === seed.goodsId)!;
  const price = seed.price ?? Number(seed.group ? course.grouponPrice : course.offer);
  const discounts = (seed.redPack ?? 0) + (seed.bizCoupon ?? 0) + (seed.ownedCoupon ?? 0);
  const realPayment = Math.max(0, price - discounts);
  const created = typeof seed.at === 'number' ? thisMonth(seed.at) : seed.at;
  const paid = seed.evolvement !== 0 && seed.evolvement !== 3;
  const refund = seed.refund === 'all' ? realPayment : (seed.refund ?? 0);
  return {
    id: seed.id,
    code,
    userId: parentId,
    babyId: seed.baby?.id ?? null,
    orgId: course.orgId,
    seller: course.orgId,
    genre: seed.group ? 1 : 0,
    grouponId: seed.group ? 9000 + seed.id : null,
    grouponFullNum: seed.group ? 3 : null,
    grouponExpiredAt: seed.group ? minutesAfter(created, 24 * 60) : null,
    goodsId: course.id,
    goodsName: course.name,
    goodsShowcase: course.showcase,
    goodsGenre: course.genre,
    goodsClassId: null,
    refer: course.referPrice,
    offer: price,
    offerAmount: Number(course.referPrice) - price,
    redPack: seed.redPack ?? 0,
    bizCouponId: seed.bizCoupon ? 7001 : null,
    bizCouponAmount: seed.bizCoupon ?? 0,
    ownedCouponId: seed.ownedCoupon ? 8101 : null,
    ownedCouponAmount: seed.ownedCoupon ?? 0,
    weakenAmount: 0,
    refund,
    realPayment,
    evolvement: seed.evolvement,
    viewExpiredAt: null,
    paymentCode: paid && realPayment > 0 ? `wx-seeded-${seed.id}` : null,
    payWay: paid ? 1 : null,
    remark: null,
    _status: 1,
    createdAt: created,
    updatedAt: created,
    afterSale: seed.afterSale ?? 0,
    afterAuditor: 0,
    partRefundNum: refund > 0 && refund < realPayment ? 1 : 0,
    orgName: course.orgName,
    userName: '乐乐妈妈',
    sellerName: course.orgName,
    babyName: seed.baby?.name ?? null,
    paidAt: paid ? minutesAfter(created, 3) : null,
  };
}

/** The order code of a seeded order: "KV", the date of its creation and its number. */
function codeOf(created: string, id: number): string {
  return `KV${created.slice(0, 10).replaceAll('-', '')}${String(id).padStart(8, '0')}`;
}

export function seedOrders(store: FakeStore, parentId: number): void {
  const table = store.table(ORDER_TABLE);
  for (const seed of ORDERS) {
    const created = typeof seed.at === 'number' ? thisMonth(seed.at) : seed.at;
    table.push(orderOf(store, parentId, seed, codeOf(created, seed.id)));
  }
}

/**
 * Adds completed orders of the parent until she has `count` in all (for the speed benchmark), one
 * a day back from the oldest seeded order, cycling through the catalogue's courses.
 */
export function growOrders(store: FakeStore, parentId: number, count: number): void {
  const table = store.table(ORDER_TABLE);
  const courses = store.table(COURSE_TABLES.goods).filter((g) => g.kind === 1);
  let day = 0;
  while (table.filter((o) => o.userId === parentId).length < count) {
    day += 1;
    const course = courses[day % courses.length]!;
    const at = new Date(2020, 11, 31, 10, 0, 0);
    at.setDate(at.getDate() - day);
    const text = backendTime(at.getTime() - Date.now());
    const id = 6000 + day;
    const seed: SeedOrder = {
      id,
      goodsId: Number(course.id),
      baby: course.genre === 2 ? LELE : undefined,
      evolvement: day % 7 === 0 ? 5 : 2,
      at: text,
      afterSale: day % 7 === 0 ? 1 : 0,
      refund: day % 7 === 0 ? 'all' : 0,
      redPack: day % 3 === 0 ? 500 : 0,
    };
    table.push(orderOf(store, parentId, seed, codeOf(text, id)));
  }
}
