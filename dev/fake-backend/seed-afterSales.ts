/**
 * The parent's refunds: orders of November 2025 (ids from 4901) with an after-sale in every state —
 * waiting for the school with the deadline days or hours ahead or past, answered by the school
 * (agreed, agreed after a change, refused), accepted and waiting for the money, refunded back the
 * way it was paid, to a bank card and to WeChat, taken over by the platform, withdrawn — and two
 * paid orders without one, to apply for. Every other order of the parent that is in an after-sale
 * (or was) gets a record too, so that each one has a detail to show.
 */
import { COURSE_TABLES } from './courses/catalogue';
import { photoAddress } from './courses/pictures';
import { AFTER_SALE_TABLE, afterSaleFor, listStatusOf } from './handlers/afterSales';
import { ORDER_TABLE } from './handlers/orders';
import type { FakeStore, Json } from './store';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A moment as the backend writes a deadline: Beijing time with its offset. */
export function deadlineText(offsetMs: number, now = Date.now()): string {
  const beijing = new Date(now + offsetMs + 8 * HOUR_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${beijing.getUTCFullYear()}-${two(beijing.getUTCMonth() + 1)}-${two(beijing.getUTCDate())} ${two(
    beijing.getUTCHours(),
  )}:${two(beijing.getUTCMinutes())}:${two(beijing.getUTCSeconds())}+08:00`;
}

interface SeededOrder {
  id: number;
  day: number;
  goods: number;
  paid: number;
  evolvement: number;
  redPack?: number;
  bizCoupon?: number;
  ownedCoupon?: number;
  refund?: number;
  baby?: 11 | 12;
}

/** The orders of the seed: [id, day of November, goods index, paid fen, state]. */
const ORDERS: SeededOrder[] = [
  { id: 4901, day: 3, goods: 0, paid: 29_800, evolvement: 2, baby: 11 },
  { id: 4902, day: 4, goods: 1, paid: 500, evolvement: 2, redPack: 200, bizCoupon: 1_000, ownedCoupon: 300 },
  { id: 4903, day: 5, goods: 2, paid: 19_900, evolvement: 4, baby: 12 },
  { id: 4904, day: 6, goods: 3, paid: 8_800, evolvement: 4 },
  { id: 4905, day: 7, goods: 4, paid: 12_000, evolvement: 4 },
  { id: 4906, day: 8, goods: 5, paid: 15_800, evolvement: 4, baby: 11 },
  { id: 4907, day: 9, goods: 6, paid: 18_000, evolvement: 4 },
  { id: 4908, day: 10, goods: 7, paid: 9_900, evolvement: 4 },
  { id: 4909, day: 11, goods: 0, paid: 6_600, evolvement: 6, baby: 12 },
  { id: 4910, day: 12, goods: 1, paid: 25_000, evolvement: 4 },
  { id: 4911, day: 13, goods: 2, paid: 7_700, evolvement: 4 },
  { id: 4912, day: 14, goods: 3, paid: 3_900, evolvement: 5, refund: 3_900 },
  { id: 4913, day: 15, goods: 4, paid: 30_000, evolvement: 5, refund: 28_000, baby: 11 },
  { id: 4914, day: 16, goods: 5, paid: 4_500, evolvement: 5, refund: 4_500 },
  { id: 4915, day: 17, goods: 6, paid: 16_600, evolvement: 4 },
  { id: 4916, day: 18, goods: 7, paid: 2_000, evolvement: 2 },
];

const novemberDay = (day: number, time = '10:15:00') => `2025-11-${String(day).padStart(2, '0')} ${time}`;

function orderOf(store: FakeStore, parentId: number, seeded: SeededOrder, goods: Json[]): Json {
  const course = goods[seeded.goods % goods.length] ?? {};
  const created = novemberDay(seeded.day);
  const baby = seeded.baby ? store.babiesOf(parentId).find((b) => b.id === seeded.baby) : undefined;
  const code = `KV202511${String(seeded.day).padStart(2, '0')}${String(seeded.id).padStart(6, '0')}`;
  return {
    id: seeded.id,
    code,
    userId: parentId,
    babyId: baby?.id ?? null,
    orgId: course.orgId ?? 31,
    seller: course.orgId ?? 31,
    genre: 0,
    grouponId: null,
    grouponFullNum: null,
    grouponExpiredAt: null,
    goodsId: course.id ?? null,
    goodsName: course.name ?? '课程',
    goodsShowcase: course.showcase ?? null,
    goodsGenre: baby ? 2 : 1,
    goodsClassId: null,
    refer: course.referPrice ?? null,
    offer: seeded.paid,
    offerAmount: 0,
    redPack: seeded.redPack ?? 0,
    bizCouponId: seeded.bizCoupon ? 7001 : null,
    bizCouponAmount: seeded.bizCoupon ?? 0,
    ownedCouponId: seeded.ownedCoupon ? 7002 : null,
    ownedCouponAmount: seeded.ownedCoupon ?? 0,
    weakenAmount: 0,
    refund: seeded.refund ?? 0,
    realPayment: seeded.paid,
    evolvement: seeded.evolvement,
    viewExpiredAt: null,
    paymentCode: `wx-seeded-${seeded.id}`,
    payWay: 1,
    remark: null,
    _status: 1,
    createdAt: created,
    updatedAt: created,
    afterSale: seeded.id === 4901 || seeded.id === 4902 || seeded.id === 4916 ? 0 : 1,
    afterAuditor: 0,
    partRefundNum: 0,
    orgName: course.orgName ?? '星星幼儿园',
    userName: '乐乐妈妈',
    sellerName: course.orgName ?? '星星幼儿园',
    babyName: baby?.nickname ?? null,
    paidAt: novemberDay(seeded.day, '10:16:30'),
  };
}

const step = (day: number, time: string, showLine: unknown[], extra: Json = {}): Json => ({
  createdAt: novemberDay(day, time),
  showLine,
  content: null,
  image: null,
  ...extra,
});

const applied = (day: number, amount: string, reason: string) =>
  step(day, '12:00:00', ['乐乐妈妈 提交了退款申请', `申请退款金额：${amount}元`, `退款原因：${reason}`]);

/** What each seeded after-sale holds beyond what its order gives. */
function afterSaleSeeds(now: number): Record<number, Json> {
  return {
    4903: {
      afterStatus: 0,
      userAmount: 19_900,
      reason: '时间冲突，无法上课',
      pendingAuditAt: deadlineText(3 * DAY_MS + 4 * HOUR_MS + 30 * 60_000, now),
      history: [applied(5, '199.00', '时间冲突，无法上课')],
    },
    4904: {
      afterStatus: 0,
      userAmount: 8_000,
      reason: '孩子生病',
      pendingAuditAt: deadlineText(5 * HOUR_MS + 20 * 60_000, now),
      history: [applied(6, '80.00', '孩子生病')],
    },
    4905: {
      afterStatus: 0,
      userAmount: 12_000,
      reason: '搬家了',
      pendingAuditAt: deadlineText(-2 * HOUR_MS, now),
      history: [],
    },
    4906: {
      afterStatus: 6,
      orgStatus: 1,
      userAmount: 15_800,
      orgAmount: 12_000,
      orgOpinion: '已上2节课，扣除相应课时费',
      reason: '课程不合适',
      history: [
        applied(8, '158.00', '课程不合适'),
        step(9, '09:30:00', ['星星幼儿园 同意退款', '同意退款金额：120.00元'], { content: '已上2节课' }),
      ],
    },
    4907: {
      afterStatus: 6,
      orgStatus: 1,
      updateOrgOpinion: 1,
      payWay: 2,
      userAmount: 18_000,
      orgAmount: 15_000,
      orgOpinion: '按实际课时退款',
      reason: '老师更换',
      history: [
        applied(9, '180.00', '老师更换'),
        step(10, '09:00:00', ['学校 同意退款', '同意退款金额：', 140]),
        step(10, '15:20:00', ['乐乐妈妈 与学校协商'], { content: '希望多退一些' }),
        step(11, '10:00:00', ['学校 修改了退款金额', '同意退款金额：150.00元']),
        step(11, '10:05:00', ['学校 上传了凭证'], { image: photoAddress(2) }),
        step(11, '18:00:00', ['系统 提醒您确认退款', null]),
      ],
    },
    4908: {
      afterStatus: 6,
      orgStatus: -1,
      userAmount: 9_900,
      orgOpinion: '课程已全部上完，不予退款',
      reason: '不想上了',
      history: [applied(10, '99.00', '不想上了'), step(11, '11:00:00', ['学校 拒绝退款'])],
    },
    4909: {
      afterStatus: -1,
      orgStatus: -1,
      userAmount: 6_600,
      orgOpinion: '超过退款期限',
      reason: '效果不好',
      history: [applied(11, '66.00', '效果不好'), step(12, '09:00:00', ['学校 拒绝退款'])],
    },
    4910: {
      afterStatus: 2,
      orgStatus: 1,
      payWay: 3,
      account: 'lele-mama@example.com',
      trueName: '李丽',
      userAmount: 25_000,
      orgAmount: 25_000,
      orgOpinion: '同意全额退款',
      reason: '课程取消',
      pendingRefundAt: deadlineText(6 * DAY_MS + 2 * HOUR_MS, now),
      history: [applied(12, '250.00', '课程取消'), step(13, '10:00:00', ['学校 同意退款'])],
    },
    4911: {
      afterStatus: 2,
      orgStatus: 1,
      payWay: 4,
      account: 'wx_lele2021',
      trueName: '李丽',
      userAmount: 7_700,
      orgAmount: 7_000,
      orgOpinion: '扣除教材费',
      reason: '时间冲突',
      pendingRefundAt: deadlineText(-1 * DAY_MS, now),
      history: [applied(13, '77.00', '时间冲突')],
    },
    4912: {
      afterStatus: 1,
      orgStatus: 1,
      payWay: 2,
      userAmount: 3_900,
      orgAmount: 3_900,
      actualRefundAmount: 3_900,
      orgOpinion: '同意',
      reason: '误购',
      refundAt: novemberDay(15, '16:00:00'),
      history: [applied(14, '39.00', '误购'), step(15, '16:00:00', ['退款已原路退回'])],
    },
    4913: {
      afterStatus: 1,
      orgStatus: 1,
      payWay: 5,
      account: '6222020200112233445',
      trueName: '李丽',
      bank: '工商银行杭州文三路支行',
      refundVoucher: photoAddress(4),
      userAmount: 30_000,
      orgAmount: 28_000,
      actualRefundAmount: 28_000,
      orgOpinion: '扣除报名费',
      reason: '孩子转学',
      refundAt: novemberDay(18, '14:30:00'),
      history: [
        applied(15, '300.00', '孩子转学'),
        step(16, '09:00:00', ['学校 同意退款', '同意退款金额：280.00元']),
        step(18, '14:30:00', ['学校 已退款'], { content: '已转账到银行卡', image: photoAddress(4) }),
      ],
    },
    4914: {
      afterStatus: 1,
      orgStatus: 1,
      payWay: 4,
      account: '',
      trueName: '李丽',
      refundVoucher: photoAddress(5),
      userAmount: 4_500,
      orgAmount: 4_500,
      actualRefundAmount: 4_500,
      orgOpinion: '同意',
      reason: '重复购买',
      refundAt: novemberDay(17, '11:00:00'),
      history: [applied(16, '45.00', '重复购买')],
    },
    4915: {
      afterStatus: 5,
      orgStatus: -1,
      userAmount: 16_600,
      orgOpinion: '不同意退款',
      platformOpinion: '平台已介入处理',
      reason: '机构停课',
      history: [applied(17, '166.00', '机构停课'), step(18, '10:00:00', ['平台 已介入'])],
    },
    4916: {
      afterStatus: 4,
      userAmount: 2_000,
      reason: '想再看看',
      history: [applied(18, '20.00', '想再看看'), step(18, '20:00:00', ['乐乐妈妈 撤销了退款申请'])],
    },
  };
}

/** The state of a new record for an order that is (or was) in an after-sale. */
function stateForOrder(order: Json): number {
  switch (order.evolvement) {
    case 4:
      return 0;
    case 5:
      return 1;
    case 6:
      return -1;
    default:
      return Number(order.refund ?? 0) > 0 ? 1 : 4;
  }
}

export function seedAfterSales(store: FakeStore, parentId: number): void {
  const now = Date.now();
  // Courses past the first ten offline ones: those stay unbought, so a purchase of them is a first one.
  const goods = store
    .table(COURSE_TABLES.goods)
    .filter((g) => g.kind === 1)
    .slice(10);
  const orders = store.table(ORDER_TABLE);
  const records = store.table(AFTER_SALE_TABLE);
  const seeds = afterSaleSeeds(now);
  for (const seeded of ORDERS) {
    const order = orderOf(store, parentId, seeded, goods);
    orders.push(order);
    const extra = seeds[seeded.id];
    if (!extra) continue;
    const record = afterSaleFor(store, order, Number(extra.afterStatus));
    Object.assign(record, extra);
    record.refundAmount = record.orgAmount ?? record.userAmount;
    record.status = listStatusOf(record);
    records.push(record);
  }
  for (const order of orders) {
    if (order.userId !== parentId) continue;
    const inAfterSale = order.afterSale === 1 || [4, 5, 6].includes(Number(order.evolvement));
    if (!inAfterSale || records.some((r) => r.orderId === order.id)) continue;
    const afterStatus = stateForOrder(order);
    const record = afterSaleFor(store, order, afterStatus);
    if (afterStatus === 0) record.pendingAuditAt = deadlineText(7 * DAY_MS, now);
    if (afterStatus === 1) {
      record.orgStatus = 1;
      record.payWay = 2;
      record.orgAmount = order.refund;
      record.actualRefundAmount = order.refund;
      record.refundAt = order.updatedAt;
    }
    if (afterStatus === -1) {
      record.orgStatus = -1;
      record.orgOpinion = '不符合退款条件';
    }
    record.refundAmount = record.orgAmount ?? record.userAmount;
    record.status = listStatusOf(record);
    records.push(record);
  }
}
