import { randomBytes } from 'node:crypto';
import { http } from 'msw';
import { backendTime, COURSE_TABLES } from '../courses/catalogue';
import { COUPON_TABLES } from '../courses/couponSeed';
import { authorised, bodyOf, ok, queryOf, refuse } from '../envelope';
import type { FakeStore, FakeUser, Json } from '../store';
import { withdrawAfterSaleOfOrder } from './afterSales';

/** The table of course orders; an order is kept as the backend lists it. */
export const ORDER_TABLE = 'courseOrders';
/** WeChat's payment notices that the fake has taken (by prepay id). */
export const PAY_NOTICE_PATH = '/v1/demo/wechat_pay_notice';
/** The prepay id the backend gives an order that costs nothing. */
export const FREE_PREPAY_ID = '000000';
/** The application id the fake issues payment parameters for. */
export const FAKE_WECHAT_APP_ID = 'wx-demo-app-id';

const UNPAID = 0;
const PAID = 1;
const COMPLETED = 2;
const CANCELLED = 3;
const AFTER_SALE = 4;
const REJECTED = 6;
/** States of an order that has been paid and not refunded or cancelled. */
const OWNED_STATES = new Set([PAID, COMPLETED, AFTER_SALE, REJECTED]);

export const ordersOf = (store: FakeStore) => store.table(ORDER_TABLE);

function timeOf(text: unknown): number {
  return typeof text === 'string' ? new Date(text.replace(' ', 'T')).getTime() : Number.NaN;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** A new order code: "KV" and 14 digits. */
function newCode(store: FakeStore): string {
  return `KV${Date.now().toString().slice(-8)}${String(store.nextId('orderCode', 100000)).padStart(6, '0')}`;
}

/** Marks an order paid, as the payment notice does: its coupons are used and the course is the user's. */
export function markOrderPaid(store: FakeStore, order: Json): void {
  order.evolvement = PAID;
  order.paidAt = backendTime(0);
  order.updatedAt = order.paidAt;
  order.payWay = 1;
  for (const id of [order.ownedCouponId, order.bizCouponId]) {
    const coupon = store.table(COUPON_TABLES.owned).find((c) => c.id === id);
    if (coupon) coupon.used = 1;
  }
  const purchases = store.table(COURSE_TABLES.purchases);
  if (!purchases.some((p) => p.userId === order.userId && p.goodsId === order.goodsId)) {
    purchases.push({
      userId: order.userId,
      goodsId: order.goodsId,
      createdAt: order.paidAt,
      expiredAt: null,
    });
  }
}

/** How long an order created here may stay unpaid; then it is cancelled and its coupons come back. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

/** A WeChat prepayment of an order: open until WeChat's notice takes it or the order is closed. */
interface Prepayment extends Json {
  prepayId: string;
  orderId: number;
  state: 'open' | 'paid' | 'closed';
}

/** When an order created here must be paid by (an order of the seed has no deadline). */
interface PayDeadline extends Json {
  orderId: number;
  payBy: number;
}

const prepayments = (store: FakeStore) => store.table('coursePrepayments') as Prepayment[];
const deadlines = (store: FakeStore) => store.table('coursePayDeadlines') as PayDeadline[];

/** True while an unpaid order holds this owned coupon: no other order may use it then. */
export function couponHeld(store: FakeStore, couponId: unknown): boolean {
  return ordersOf(store).some(
    (o) => o.evolvement === UNPAID && (o.ownedCouponId === couponId || o.bizCouponId === couponId),
  );
}

/** Cancels an unpaid order: its prepayment is closed and its coupons are free again. */
export function cancelOrder(store: FakeStore, order: Json): void {
  if (order.evolvement !== UNPAID) return;
  order.evolvement = CANCELLED;
  order.updatedAt = backendTime(0);
  for (const p of prepayments(store)) if (p.orderId === order.id && p.state === 'open') p.state = 'closed';
}

/** Cancels every order created here whose time to pay has run out. */
export function expireUnpaidOrders(store: FakeStore, now = Date.now()): void {
  const rows = deadlines(store);
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i] as PayDeadline;
    if (row.payBy > now) continue;
    const order = ordersOf(store).find((o) => o.id === row.orderId);
    if (order) cancelOrder(store, order);
    rows.splice(i, 1);
  }
}

/** Why WeChat's payment notice for this prepay id is refused; null when it was taken (the order is paid). */
function payNoticeRefusal(store: FakeStore, prepayId: unknown): string | null {
  const prepayment = prepayments(store).find((p) => p.prepayId === prepayId && typeof prepayId === 'string');
  if (!prepayment) return '支付单不存在';
  if (prepayment.state === 'paid') return '该支付通知已处理';
  const order = ordersOf(store).find((o) => o.id === prepayment.orderId);
  if (prepayment.state === 'closed' || !order || order.evolvement !== UNPAID) return '支付单已关闭';
  prepayment.state = 'paid';
  markOrderPaid(store, order);
  return null;
}

/** WeChat's notice that the payment with this prepay id went through; false when it is refused (unknown, closed or taken before). */
export function takePayNotice(store: FakeStore, prepayId: unknown): boolean {
  return payNoticeRefusal(store, prepayId) === null;
}

/** The open prepayment of an unpaid order, or a new one. */
function prepaymentOf(store: FakeStore, order: Json): Prepayment {
  const open = prepayments(store).find((p) => p.orderId === order.id && p.state === 'open');
  if (open) return open;
  const prepayment: Prepayment = {
    // random, as WeChat's are: a notice cannot name the prepayment of another member's order by guess
    prepayId: `wx${Date.now()}${randomBytes(12).toString('hex')}`,
    orderId: Number(order.id),
    state: 'open',
  };
  prepayments(store).push(prepayment);
  return prepayment;
}

/** An owned coupon usable for this order, or the refusal's text. */
function couponFor(
  store: FakeStore,
  user: FakeUser,
  id: unknown,
  platform: boolean,
  course: Json,
  price: number,
): Json | string | undefined {
  if (id === undefined || id === null) return undefined;
  const coupon = store.table(COUPON_TABLES.owned).find((c) => c.id === id && c.userId === user.id);
  if (!coupon) return '优惠券不存在';
  if (platform ? coupon.orgId !== 0 : coupon.orgId !== course.orgId) return '该优惠券不能用于本课程';
  if (coupon.used !== 0 || couponHeld(store, coupon.id)) return '优惠券已使用';
  if (timeOf(coupon.expiredAt) <= Date.now()) return '优惠券已过期';
  if (Number(coupon.premiseAmount) > price) return '未达到优惠券使用条件';
  if (coupon.canUseGoods !== 0 && coupon.canUseGoods !== course.id) return '该优惠券不能用于本课程';
  return coupon;
}

/** The order as the list shows it. */
function newOrder(
  store: FakeStore,
  user: FakeUser,
  course: Json,
  baby: Json | undefined,
  group: boolean,
  price: number,
  platform: Json | undefined,
  merchant: Json | undefined,
): Json {
  const owned = Number(platform?.discount ?? 0);
  const biz = Number(merchant?.discount ?? 0);
  const now = backendTime(0);
  return {
    id: store.nextId('courseOrder', 5000),
    code: newCode(store),
    userId: user.id,
    babyId: baby?.id ?? null,
    orgId: course.orgId,
    seller: course.orgId,
    genre: group ? 1 : 0,
    grouponId: null,
    grouponFullNum: null,
    grouponExpiredAt: null,
    goodsId: course.id,
    goodsName: course.name,
    goodsShowcase: course.showcase,
    goodsGenre: course.genre,
    goodsClassId: null,
    refer: course.referPrice,
    offer: price,
    offerAmount: Number(course.referPrice ?? price) - price,
    redPack: 0,
    bizCouponId: merchant?.id ?? null,
    bizCouponAmount: biz,
    ownedCouponId: platform?.id ?? null,
    ownedCouponAmount: owned,
    weakenAmount: 0,
    refund: 0,
    realPayment: Math.max(0, price - owned - biz),
    evolvement: UNPAID,
    viewExpiredAt: null,
    paymentCode: null,
    payWay: null,
    remark: null,
    _status: 1,
    createdAt: now,
    updatedAt: now,
    afterSale: 0,
    afterAuditor: 0,
    partRefundNum: 0,
    orgName: course.orgName,
    userName: user.nickname,
    sellerName: course.orgName,
    babyName: baby?.nickname ?? null,
    paidAt: null,
  };
}

/** The payment parameters of a WeChat payment, as the text the backend answers with. */
function payParameters(prepayId: string): string {
  const nonce = Math.random().toString(36).slice(2, 18);
  const timestamp = String(Math.floor(Date.now() / 1000));
  return JSON.stringify({
    app_id: FAKE_WECHAT_APP_ID,
    partner_id: '1900000109',
    prepay_id: prepayId,
    package: 'Sign=WXPay',
    nonce_str: nonce,
    timestamp,
    sign: `fake-${prepayId.slice(-6)}-${nonce.slice(0, 6)}`,
    sign_type: 'MD5',
  });
}

/** The states an order can be in ("evolvement"). */
const ORDER_STATES = new Set([0, 1, 2, 3, 4, 5, 6]);
/** The most orders one page may ask for. */
const MAX_PAGE_SIZE = 100;

/** The order list's filters, checked: absent (or empty) passes everything. */
function orderFilter(query: URLSearchParams): ((order: Json) => boolean) | string {
  const stateText = query.get('evolvement') ?? '';
  const state = stateText === '' ? null : Number(stateText);
  if (state !== null && !(/^\d+$/.test(stateText) && ORDER_STATES.has(state))) return '订单状态不正确';
  const month = query.get('createdAt') ?? '';
  if (month !== '') {
    const parts = /^(\d{4})-(\d{2})$/.exec(month);
    if (!parts || Number(parts[2]) < 1 || Number(parts[2]) > 12) return '月份格式不正确';
  }
  const keyword = (query.get('keyword') ?? '').trim();
  return (order) =>
    (state === null || order.evolvement === state) &&
    (month === '' || String(order.createdAt).startsWith(`${month}-`)) &&
    (keyword === '' || String(order.goodsName).includes(keyword));
}

/**
 * The course orders: the check of an earlier purchase, creating an order (priced here from its ids),
 * its payment parameters, WeChat's payment notice, the order list and withdrawing a refund request.
 */
export function orderHandlers(store: FakeStore) {
  const goods = () => store.table(COURSE_TABLES.goods);

  return [
    http.get('*/v1/course_orders_exist', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      if (query.get('userId') !== String(user.id)) return refuse('无权查询该用户的订单');
      const goodsId = Number(query.get('goodsId'));
      if (!goods().some((g) => g.id === goodsId)) return refuse('课程不存在');
      const babyText = query.get('babyId');
      const babyId = babyText === 'null' || babyText === null ? null : Number(babyText);
      if (babyId !== null && !store.babiesOf(user.id).some((b) => b.id === babyId))
        return refuse('宝贝不存在');
      const exist = ordersOf(store).some(
        (o) =>
          o.userId === user.id &&
          o.goodsId === goodsId &&
          (o.babyId ?? null) === babyId &&
          OWNED_STATES.has(Number(o.evolvement)),
      );
      return ok({ exist });
    }),

    http.post('*/v1/course_orders', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const course = goods().find((g) => g.id === body.goodsId && g.kind === 1);
      if (!course) return refuse('课程不存在');
      if (course.onSale === 0 || course.buyGoodsStatus === 1) return refuse('该课程已停止销售');
      if (body.genre !== 0 && body.genre !== 1) return refuse('订单类型不正确');
      if (body.redPack !== 0 || body.recommendId !== 0) return refuse('订单参数不正确');
      let baby: Json | undefined;
      if (body.babyId !== undefined && body.babyId !== null) {
        baby = store.babiesOf(user.id).find((b) => b.id === body.babyId);
        if (!baby) return refuse('宝贝不存在');
      } else if (course.genre === 2 && body.genre === 0) {
        // an offline course bought alone is for a child; joining an open group names none
        return refuse('请选择上课的宝贝');
      }
      const group = body.genre === 1;
      if (group) {
        if (course.grouponable !== 1 || !isWhole(course.grouponPrice)) return refuse('该课程不支持拼团');
        if (course.grouponEndAt !== null && timeOf(course.grouponEndAt) <= Date.now())
          return refuse('拼团已结束，请单独购买');
      }
      const price = group ? course.grouponPrice : course.offer;
      if (!isWhole(price) || price < 0) return refuse('课程价格有误，暂无法购买');
      const platform = couponFor(store, user, body.ownedCouponId, true, course, price);
      if (typeof platform === 'string') return refuse(platform);
      const merchant = couponFor(store, user, body.bizCouponId, false, course, price);
      if (typeof merchant === 'string') return refuse(merchant);
      if (price > 0 && Number(platform?.discount ?? 0) + Number(merchant?.discount ?? 0) >= price)
        return refuse('使用优惠不能大于订单金额，请重新选择优惠券');
      const order = newOrder(store, user, course, baby, group, price, platform, merchant);
      ordersOf(store).push(order);
      deadlines(store).push({ orderId: Number(order.id), payBy: Date.now() + PAY_WINDOW_MS });
      return ok(order.code);
    }),

    http.post('*/v1/payment', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      if (body.genre !== 4) return refuse('支付类型不正确');
      const order = ordersOf(store).find((o) => o.code === body.code && o.userId === user.id);
      if (!order) return refuse('订单不存在');
      if (order.evolvement !== UNPAID) return refuse('订单已支付或已取消');
      if (order.realPayment === 0) {
        markOrderPaid(store, order);
        return ok(JSON.stringify({ prepay_id: FREE_PREPAY_ID }));
      }
      // paying again asks WeChat to pay the same prepayment, never a second one beside it
      const { prepayId } = prepaymentOf(store, order);
      order.paymentCode = prepayId;
      return ok(payParameters(prepayId));
    }),

    http.post(`*${PAY_NOTICE_PATH}`, async ({ request }) => {
      const refusal = payNoticeRefusal(store, (await bodyOf(request)).prepayId);
      return refusal === null ? ok('SUCCESS') : refuse(refusal);
    }),

    http.get('*/v1/course_orders', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const pageNo = Number(query.get('page') ?? 1);
      const limit = Number(query.get('limit') ?? 20);
      if (!Number.isInteger(pageNo) || pageNo < 1) return refuse('参数page格式不正确');
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE)
        return refuse('参数limit格式不正确');
      const filter = orderFilter(query);
      if (typeof filter === 'string') return refuse(filter);
      const rows = ordersOf(store)
        .filter((o) => o.userId === user.id && filter(o))
        .sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt) || Number(b.id) - Number(a.id));
      return ok({ list: rows.slice((pageNo - 1) * limit, pageNo * limit), count: rows.length });
    }),

    http.delete('*/v1/course_orders/refund_request/:code', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const order = ordersOf(store).find((o) => o.code === params.code && o.userId === user.id);
      if (!order) return refuse('订单不存在');
      if (order.evolvement !== AFTER_SALE) return refuse('该订单没有退款申请');
      withdrawAfterSaleOfOrder(store, order);
      order.evolvement = COMPLETED;
      order.afterSale = 0;
      order.updatedAt = backendTime(0);
      return ok(null);
    }),
  ];
}
