/**
 * The bought courses of the seeded parent, as the study pages read them. The orders of the order
 * table that are paid stand for the courses bought; the classes here are the course classes of some
 * of them: 安安's course in a class of 45 lessons, 乐乐's in classes of 10, 3 (one lesson without its
 * start) and none. Three more of 乐乐's courses were moved over from the former system and live
 * here: an online course of 45 lessons whose medium is a web lesson, an offline course whose record
 * carries no favourite state, and one without any media. The children's courses of the contact
 * classes and one of 安安 are kept here too. The parent also owns 24 more coupons here (30 in all, with the checkout's merchant coupon): unused, used, expired, one ending
 * tomorrow.
 */
import { backendTime, COURSE_TABLES } from './courses/catalogue';
import { COUPON_TABLES } from './courses/couponSeed';
import { ORDER_TABLE } from './handlers/orders';
import type { FakeStore, Json } from './store';

export const MY_COURSE_TABLES = {
  /** Course classes: {id, goodsId, title, teacherName, openStatus}. */
  classes: 'myCourses.classes',
  /** Their lessons: {id, classId, appointmentDate, weekday, beginDateTime, endDateTime}. */
  lessons: 'myCourses.lessons',
  /** Which class an order's child attends: {orderId, classId}. */
  enrolments: 'myCourses.enrolments',
  /** Orders moved over from the former system, read like those of the order table. */
  movedOrders: 'myCourses.orders',
} as const;

/** The classes and how many lessons each has. */
export const MY_COURSE_CLASSES = { long: 801, three: 802, none: 803, ten: 804 } as const;
export const LESSON_COUNTS: Readonly<Record<number, number>> = { 801: 45, 802: 3, 803: 0, 804: 10 };

/** The moved-over orders of 乐乐. */
export const MOVED_ORDERS = { online: 4951, noFavouriteState: 4952, noMedia: 4953 } as const;

/** Order states of a course that is the buyer's: paid, completed, in after-sales, refund refused. */
export const OWNED_ORDER_STATES = new Set([1, 2, 4, 6]);

const DAY_MS = 86_400_000;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const LELE = 11;
const ANAN = 12;

function addDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** `count` weekly lessons of a class from `first`, each an hour and a half from 09:00:00. */
export function weeklyLessons(classId: number, first: string, count: number, idFrom: number): Json[] {
  return Array.from({ length: count }, (_, n) => {
    const date = addDays(first, n * 7);
    return {
      id: idFrom + n,
      classId,
      appointmentDate: date,
      weekday: WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()] ?? '',
      beginDateTime: '09:00:00',
      endDateTime: '10:30:00',
    };
  });
}

const isOwnedOffline = (order: Json, babyId: number) =>
  order.babyId === babyId && order.goodsGenre === 2 && OWNED_ORDER_STATES.has(Number(order.evolvement));

/** A paid order of the parent for a course, as the order table keeps one. */
function paidOrder(
  store: FakeStore,
  id: number,
  parentId: number,
  babyId: number,
  babyName: string,
  goodsId: number,
  daysAgo: number,
): Json {
  const course = store.table(COURSE_TABLES.goods).find((g) => g.id === goodsId)!;
  const created = backendTime(-daysAgo * DAY_MS);
  return {
    id,
    code: `KV20260${String(id).padStart(13, '0')}`,
    userId: parentId,
    babyId,
    orgId: course.orgId,
    seller: course.orgId,
    genre: 0,
    grouponId: null,
    grouponFullNum: null,
    grouponExpiredAt: null,
    goodsId,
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
    viewExpiredAt: course.genre === 1 ? backendTime(180 * DAY_MS) : null,
    paymentCode: `wx-seeded-${id}`,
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
    babyName,
    paidAt: created,
  };
}

function seedOwnedCoupons(store: FakeStore, parentId: number): void {
  const names = ['平台通用券', '新课立减50', '阳光新生礼', '小树苗体验券', '周末狂欢券'];
  const orgs = [0, 31, 32, 33];
  const rows: Json[] = [];
  for (let n = 0; n < 24; n++) {
    const kind = n % 4; // 0 unused, 1 used, 2 expired, 3 unused
    const expires = kind === 2 ? -(n + 1) * DAY_MS : (n + 3) * DAY_MS;
    rows.push({
      id: 8201 + n,
      couponId: 9,
      userId: parentId,
      orgId: orgs[n % orgs.length],
      name: `${names[n % names.length]}${n + 1}`,
      genre: 1,
      premiseAmount: (n % 3) * 10_000,
      discount: 500 + n * 100,
      // for a category no course of the catalogue is in: never offered at a checkout
      canUseCate: '9-10',
      canUseGoods: 0,
      used: kind === 1 ? 1 : 0,
      expiredAt: backendTime(expires),
      status: 1,
      createdBy: 0,
      updatedBy: 0,
      createdAt: backendTime(-(40 + n) * DAY_MS),
      updatedAt: backendTime(-DAY_MS),
    });
  }
  // one that ends tomorrow, and a used one that has lost its name
  Object.assign(rows[0]!, { name: '明日到期券', expiredAt: backendTime(DAY_MS) });
  Object.assign(rows[1]!, { name: null });
  store.table(COUPON_TABLES.owned).push(...rows);
}

export function seedMyCourses(store: FakeStore, parentId: number): void {
  const moved = store.table(MY_COURSE_TABLES.movedOrders);
  // the children's courses of the contact classes (the timetable opens 9006) and one of 安安
  moved.push(
    paidOrder(store, 9000, parentId, LELE, '乐乐', 501, 60),
    paidOrder(store, 9006, parentId, LELE, '乐乐', 502, 30),
    paidOrder(store, 4802, parentId, ANAN, '安安', 203, 15),
  );
  const orders = [...store.table(ORDER_TABLE), ...moved];
  moved.push(
    paidOrder(store, MOVED_ORDERS.online, parentId, LELE, '乐乐', 402, 90),
    {
      ...paidOrder(store, MOVED_ORDERS.noFavouriteState, parentId, LELE, '乐乐', 110, 120),
      withoutFavouriteState: true,
    },
    {
      ...paidOrder(store, MOVED_ORDERS.noMedia, parentId, LELE, '乐乐', 113, 150),
      goodsShowcase: null,
      goodsShowResource: null,
      goodsResource: null,
    },
  );

  const classes = store.table(MY_COURSE_TABLES.classes);
  const lessons = store.table(MY_COURSE_TABLES.lessons);
  const enrolments = store.table(MY_COURSE_TABLES.enrolments);
  const enrol = (order: Json | undefined, classId: number, title: string) => {
    if (!order) return;
    classes.push({ id: classId, goodsId: order.goodsId, title, teacherName: '赵老师', openStatus: 1 });
    enrolments.push({ orderId: order.id, classId });
  };
  // the newest bought course first, as "/v1/users/goods" lists them
  const newestFirst = [...orders].sort((a, b) => String(b.paidAt).localeCompare(String(a.paidAt)));
  const firstOffline = (babyId: number, except: readonly unknown[] = []) =>
    newestFirst.find(
      (o) =>
        isOwnedOffline(o, babyId) && !except.includes(o.goodsId) && !CONTACT_GOODS.has(Number(o.goodsId)),
    );
  enrol(firstOffline(ANAN), MY_COURSE_CLASSES.long, '周六英语班');
  enrol(firstOffline(LELE), MY_COURSE_CLASSES.ten, '周日美术班');
  enrol(
    moved.find((o) => o.id === MOVED_ORDERS.noFavouriteState),
    MY_COURSE_CLASSES.three,
    '体验小班',
  );
  enrol(
    moved.find((o) => o.id === MOVED_ORDERS.noMedia),
    MY_COURSE_CLASSES.none,
    '待排课班',
  );
  lessons.push(...weeklyLessons(MY_COURSE_CLASSES.long, '2026-09-05', LESSON_COUNTS[801]!, 80_100));
  lessons.push(...weeklyLessons(MY_COURSE_CLASSES.ten, '2026-10-11', LESSON_COUNTS[804]!, 80_400));
  const three = weeklyLessons(MY_COURSE_CLASSES.three, '2026-11-07', LESSON_COUNTS[802]!, 80_200);
  // a lesson whose start is not known yet
  Object.assign(three[2]!, { beginDateTime: null });
  lessons.push(...three);

  seedOwnedCoupons(store, parentId);
}

/** The courses that the contact area's classes teach: their children attend those classes. */
const CONTACT_GOODS = new Set([501, 502, 503, 504]);
