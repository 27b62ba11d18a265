/**
 * The bought courses: GET "/v1/users/goods" (the courses bought for the member's children, from the
 * paid orders), GET "/v1/course_orders/:id" (one of them with its course and the child's class) and
 * GET "/v1/goods_schedule/:classId" for the course classes kept here (the contact area's classes are
 * answered by the class handlers). A bought course is read from the order table when it is asked
 * for, so a course paid a moment ago is listed at once.
 */
import { http } from 'msw';
import { COURSE_TABLES } from '../courses/catalogue';
import { authorised, ok, page, queryOf, refuse } from '../envelope';
import { CONTACT_TABLES, type FakeClass, type FakeMember } from '../seed-contact';
import { MY_COURSE_TABLES, OWNED_ORDER_STATES } from '../seed-myCourses';
import type { FakeStore, FakeUser, Json } from '../store';
import { ordersOf } from './orders';

/** A whole number of the query: undefined when absent, NaN when it is not one (or below `min`). */
function wholeNumber(query: URLSearchParams, key: string, min = 0): number | undefined {
  const raw = query.get(key);
  if (raw === null || raw === '') return undefined;
  const value = Number(raw);
  return Number.isInteger(value) && value >= min ? value : Number.NaN;
}

/** Stored addresses name the backend as "{origin}"; answers carry the address it was reached at. */
function withOrigin<T>(value: T, request: Request): T {
  const origin = new URL(request.url).origin;
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T;
}

/** The order's own keys that a bought course carries as they are. */
const ORDER_KEYS = [
  'id',
  'code',
  'userId',
  'babyId',
  'orgId',
  'genre',
  'grouponId',
  'grouponFullNum',
  'grouponExpiredAt',
  'goodsId',
  'goodsGenre',
  'viewExpiredAt',
  'refer',
  'offer',
  'bizCouponId',
  'bizCouponAmount',
  'ownedCouponId',
  'ownedCouponAmount',
  'weakenAmount',
  'redPack',
  'realPayment',
  'refund',
  'evolvement',
  'paymentCode',
  'payWay',
  'paidAt',
  'orgName',
  'afterSale',
  'createdAt',
  'updatedAt',
] as const;

/** The order's copy of its course at the time of purchase, where it kept one. */
const SNAPSHOT_KEYS = ['goodsName', 'goodsShowcase', 'goodsShowResource', 'goodsResource'] as const;

/** The keys a bought course takes from its course. */
function courseFields(course: Json | undefined): Json {
  if (!course) return {};
  return {
    goodsSubject: course.subject,
    goodsName: course.name,
    followStatus: course.followStatus,
    goodsDescription: course.description,
    goodsTag: course.tag,
    goodsShowcase: course.showcase,
    goodsShowResource: course.showResource,
    goodsResource: course.resource,
    goodsAgeMin: course.ageMin,
    goodsAgeMax: course.ageMax,
    goodsApplyTo: course.applyTo,
    goodsPhone: course.phone,
    goodsIntroduce: course.introduce,
    goodsAttendClassNum: course.attendClassNum,
    goodsAttendClassTime: course.attendClassTime,
    goodsRefundRules: course.refundRules,
    goodsCoursesNum: course.coursesNum,
    goodsCoursesTime: course.coursesTime,
    address: course.address,
    viewNum: course.viewNum,
    likeNum: course.likeNum,
    buyNum: course.buyNum,
    refundNum: course.refundNum,
    commentNum: 0,
    location: course.location,
  };
}

export function myCourseHandlers(store: FakeStore) {
  const goods = () => store.table(COURSE_TABLES.goods);
  const ownClasses = () => store.table(MY_COURSE_TABLES.classes);
  const allOrders = () => [...ordersOf(store), ...store.table(MY_COURSE_TABLES.movedOrders)];
  const isFavourite = (user: FakeUser, goodsId: unknown) =>
    store.table(COURSE_TABLES.favourites).some((f) => f.userId === user.id && f.goodsId === goodsId);

  /** The child's class for the order: the order's own, its enrolment here, or a contact class. */
  const classOf = (order: Json): Json | undefined => {
    if (typeof order.goodsClassId === 'number') {
      const own = ownClasses().find((c) => c.id === order.goodsClassId);
      if (own) return own;
    }
    const enrolment = store.table(MY_COURSE_TABLES.enrolments).find((e) => e.orderId === order.id);
    if (enrolment) return ownClasses().find((c) => c.id === enrolment.classId);
    const members = store.table(CONTACT_TABLES.members) as FakeMember[];
    return (store.table(CONTACT_TABLES.classes) as FakeClass[]).find(
      (c) => c.goodsId === order.goodsId && members.some((m) => m.cid === c.id && m.bid === order.babyId),
    );
  };

  const boughtCourse = (order: Json, user: FakeUser): Json => {
    const course = goods().find((g) => g.id === order.goodsId);
    const json: Json = { ...courseFields(course) };
    for (const key of ORDER_KEYS) json[key] = order[key] ?? null;
    for (const key of SNAPSHOT_KEYS) if (Object.hasOwn(order, key)) json[key] = order[key];
    const cls = classOf(order);
    json.classId = cls ? cls.id : null;
    json.classOpenStatus = cls ? cls.openStatus : null;
    json.status = 1;
    if (order.withoutFavouriteState !== true) json.collectStatus = isFavourite(user, order.goodsId) ? 1 : 0;
    return json;
  };

  const isBought = (order: Json, user: FakeUser) =>
    order.userId === user.id && OWNED_ORDER_STATES.has(Number(order.evolvement));

  return [
    http.get('*/v1/users/goods', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      for (const key of ['page', 'limit'] as const) {
        if (Number.isNaN(wholeNumber(query, key, 1))) return refuse(`参数${key}格式不正确`);
      }
      const genre = wholeNumber(query, 'goodsGenre');
      if (genre !== undefined && genre !== 1 && genre !== 2) return refuse('参数goodsGenre格式不正确');
      const babyId = wholeNumber(query, 'babyId');
      if (Number.isNaN(babyId)) return refuse('参数babyId格式不正确');
      if (babyId !== undefined && !store.babiesOf(user.id).some((b) => b.id === babyId))
        return refuse('宝贝不存在');
      const rows = allOrders()
        .filter(
          (o) =>
            isBought(o, user) &&
            (genre === undefined || o.goodsGenre === genre) &&
            (babyId === undefined || o.babyId === babyId),
        )
        .sort((a, b) => String(b.paidAt).localeCompare(String(a.paidAt)))
        // a course bought twice for a child (a second order after a refund) is listed once, the newest
        .filter(
          (o, index, all) => all.findIndex((p) => p.babyId === o.babyId && p.goodsId === o.goodsId) === index,
        );
      const result = page(rows, request);
      return ok(
        withOrigin({ list: result.list.map((o) => boughtCourse(o, user)), count: result.total }, request),
      );
    }),

    http.get('*/v1/course_orders/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const id = Number(params.id);
      if (!Number.isInteger(id)) return undefined;
      const order = allOrders().find((o) => o.id === id && o.userId === user.id);
      if (!order) return refuse('订单不存在');
      if (!OWNED_ORDER_STATES.has(Number(order.evolvement))) return refuse('该订单尚未支付');
      return ok(withOrigin(boughtCourse(order, user), request));
    }),

    // the classes kept here; any other class is the class handlers'
    http.get('*/v1/goods_schedule/:classId', ({ request, params }) => {
      const cls = ownClasses().find((c) => String(c.id) === params.classId);
      if (!cls) return undefined;
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const rows = store
        .table(MY_COURSE_TABLES.lessons)
        .filter((l) => l.classId === cls.id)
        .map(({ classId: _class, ...lesson }) => ({
          ...lesson,
          orgId: 31,
          teacherId: 5,
          classroomId: 12,
          goodsId: cls.goodsId,
          peopleNum: 8,
          createdAt: '2026-08-20 10:00:00',
          uedAt: '2026-08-20 10:00:00',
          teacherName: cls.teacherName,
        }));
      return ok(page(rows, request, 7));
    }),
  ];
}
