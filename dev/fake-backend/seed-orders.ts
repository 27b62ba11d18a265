/** The orders of the seeded parent: 乐乐 already has 创意美术周末班 (course 104), paid. */
import { backendTime, COURSE_TABLES } from './courses/catalogue';
import { ORDER_TABLE } from './handlers/orders';
import type { FakeStore } from './store';

const DAY_MS = 86_400_000;

export function seedOrders(store: FakeStore, parentId: number): void {
  const course = store.table(COURSE_TABLES.goods).find((g) => g.id === 104)!;
  const created = backendTime(-20 * DAY_MS);
  store.table(ORDER_TABLE).push({
    id: 4001,
    code: 'KV2026010500000001',
    userId: parentId,
    babyId: 11,
    orgId: course.orgId,
    seller: course.orgId,
    genre: 0,
    grouponId: null,
    grouponFullNum: null,
    grouponExpiredAt: null,
    goodsId: course.id,
    goodsName: course.name,
    goodsShowcase: course.showcase,
    goodsGenre: course.genre,
    goodsClassId: null,
    refer: course.referPrice,
    offer: course.offer,
    offerAmount: Number(course.referPrice) - Number(course.offer),
    redPack: 0,
    bizCouponId: null,
    bizCouponAmount: 0,
    ownedCouponId: null,
    ownedCouponAmount: 0,
    weakenAmount: 0,
    refund: 0,
    realPayment: course.offer,
    evolvement: 1,
    viewExpiredAt: null,
    paymentCode: 'wx-seeded-0001',
    payWay: 1,
    remark: null,
    _status: 1,
    createdAt: created,
    updatedAt: created,
    afterSale: 0,
    afterAuditor: 0,
    partRefundNum: 0,
    orgName: course.orgName,
    userName: '乐乐妈妈',
    sellerName: course.orgName,
    babyName: '乐乐',
    paidAt: created,
  });
}
