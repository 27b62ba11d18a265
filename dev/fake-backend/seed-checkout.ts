/**
 * What buying a course needs beyond the catalogue: the learning and refund rules of the courses
 * (several rules each; 少儿舞蹈周末班 has none), an online course that sells by group buying, and a
 * merchant coupon of 星星幼儿园 for 创意美术启蒙班 which, with the platform coupon, reaches that
 * course's group price.
 */
import { backendTime, COURSE_TABLES } from './courses/catalogue';
import { COUPON_TABLES } from './courses/couponSeed';
import type { FakeStore, Json } from './store';

export const RULES_TABLE = 'goodsRules';
/** The course without rules of its own. */
export const COURSE_WITHOUT_RULES = 114;
/** The online course that sells by group buying. */
export const ONLINE_GROUP_COURSE = 403;

const DAY_MS = 86_400_000;

/** The rules every course of the catalogue has unless it has its own. */
export const DEFAULT_RULES = [
  { label: '报名须知', value: '报名成功后请按课程表准时上课，迟到15分钟以上视为缺课。' },
  { label: '请假规则', value: '请至少提前24小时向老师请假，每期课程最多可请假2次并安排补课。' },
  { label: '退费规则', value: '开课前可申请全额退款；开课后按剩余课时比例退款，已上课时及教材费不退。' },
  { label: '有效期', value: '购买之日起12个月内有效，逾期未上课时视为自动放弃。' },
];

export function seedCheckout(store: FakeStore): void {
  const goods = store.table(COURSE_TABLES.goods);
  const byId = (id: number) => goods.find((g) => g.id === id);
  const rules = store.table(RULES_TABLE);
  for (const course of goods) {
    if (course.kind !== 1) continue;
    const own: Json = { goodsId: course.id, name: `${String(course.name)}学习与退费规则` };
    if (course.id === COURSE_WITHOUT_RULES) rules.push({ ...own, refundRules: '' });
    else if (course.genre === 1)
      rules.push({
        ...own,
        refundRules: JSON.stringify([
          { label: '观看规则', value: '购买后可在学习中心反复观看，不限次数。' },
          { label: '退费规则', value: '线上课程一经购买，观看任意一节付费课后不予退款。' },
        ]),
      });
    else rules.push({ ...own, refundRules: JSON.stringify(DEFAULT_RULES) });
  }
  Object.assign(byId(ONLINE_GROUP_COURSE) ?? {}, {
    grouponable: 1,
    allowedGroupBuy: 1,
    grouponPrice: 49_00,
    grouponEndAt: backendTime(7 * DAY_MS),
  });
  const parent = store.users.find((u) => u.role === 0);
  if (!parent) return;
  store.table(COUPON_TABLES.owned).push({
    id: 8006,
    couponId: 7008,
    userId: parent.id,
    orgId: 31,
    name: '拼团立减券',
    genre: 1,
    premiseAmount: 0,
    discount: 90_00,
    canUseCate: '',
    canUseGoods: 101,
    used: 0,
    expiredAt: backendTime(15 * DAY_MS),
    status: 1,
    createdBy: 0,
    updatedBy: 0,
    createdAt: backendTime(-3 * DAY_MS),
    updatedAt: backendTime(-3 * DAY_MS),
  });
}
