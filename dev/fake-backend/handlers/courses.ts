import { HttpResponse, http } from 'msw';
import { COURSE_TABLES } from '../courses/catalogue';
import { CLIP_WEBM_BASE64 } from '../courses/clip';
import { COUPON_TABLES, type FakeCouponKind, RED_PACKET_COUPON_ID } from '../courses/couponSeed';
import { pictureByName, webLessonHtml } from '../courses/pictures';
import { bodyOf, ok, page, queryOf, refuse } from '../envelope';
import type { FakeStore, FakeUser, Json } from '../store';
import { couponHeld } from './orders';

/**
 * The viewer of a public catalogue read: the user of the "JWT", or none (no token, or one that is
 * no longer valid: the catalogue is shown as to a visitor).
 */
function optionalUser(store: FakeStore, request: Request): FakeUser | null {
  return store.userByToken(queryOf(request).get('JWT')) ?? null;
}

/** The user of the "JWT" of a request that needs a login, or the refusal. */
function requiredUser(store: FakeStore, request: Request): FakeUser | Response {
  const token = queryOf(request).get('JWT');
  if (token === null || token === '') return refuse('请先登录', 401);
  return store.userByToken(token) ?? refuse('登录已失效', 401);
}

/** A whole number ≥ min from the query; undefined when absent; NaN when it is not one. */
function wholeNumber(query: URLSearchParams, key: string, min = 0): number | undefined {
  const raw = query.get(key);
  if (raw === null || raw === '') return undefined;
  const value = Number(raw);
  return Number.isInteger(value) && value >= min ? value : Number.NaN;
}

/** The parameters that must be whole numbers; the first one that is not, by name. */
function invalidParam(query: URLSearchParams, keys: readonly string[]): string | undefined {
  return keys.find((key) => Number.isNaN(wholeNumber(query, key, key === 'page' || key === 'limit' ? 1 : 0)));
}

/** Stored addresses name the backend as "{origin}"; answers carry the address it was reached at. */
function withOrigin<T>(value: T, request: Request): T {
  const origin = new URL(request.url).origin;
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T;
}

function formatTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function timeOf(text: unknown): number {
  return typeof text === 'string' ? new Date(text.replace(' ', 'T')).getTime() : Number.NaN;
}

let clip: Uint8Array | undefined;
function clipBytes(): Uint8Array {
  clip ??= Uint8Array.from(atob(CLIP_WEBM_BASE64), (c) => c.charCodeAt(0));
  return clip;
}

/** The goods, the goods categories, the groups, the institution coupons and the user's coupons. */
export function courseHandlers(store: FakeStore) {
  const goods = () => store.table(COURSE_TABLES.goods);
  const purchaseOf = (user: FakeUser | null, goodsId: unknown) =>
    user
      ? store.table(COURSE_TABLES.purchases).find((p) => p.userId === user.id && p.goodsId === goodsId)
      : undefined;
  const isFavourite = (user: FakeUser | null, goodsId: unknown) =>
    !!user &&
    store.table(COURSE_TABLES.favourites).some((f) => f.userId === user.id && f.goodsId === goodsId);
  /** A lesson is kept as a favourite through its course. */
  const favouriteId = (row: Json) => (row.kind === 0 ? row.pid : row.id);

  /** A good as this user sees it: bought (with its purchase and access times) and favourite marks. */
  const view = (row: Json, user: FakeUser | null): Json => {
    const purchase = purchaseOf(user, row.id);
    return {
      ...row,
      bought: purchase ? 1 : 0,
      collectStatus: isFavourite(user, favouriteId(row)) ? 1 : 0,
      ...(purchase ? { createdAt: purchase.createdAt, expiredAt: purchase.expiredAt } : {}),
    };
  };

  const inCategory = (row: Json, cid: number) =>
    Array.isArray(row.categories) && (row.categories as Json[]).some((c) => c.id === cid);

  const ownedCoupons = (user: FakeUser) =>
    store.table(COUPON_TABLES.owned).filter((c) => c.userId === user.id);
  const orgName = (orgId: unknown) =>
    orgId === 0 ? '平台' : goods().find((g) => g.orgId === orgId)?.orgName;
  const isExpired = (coupon: Json) => timeOf(coupon.expiredAt) <= Date.now();

  return [
    http.get('*/v1/goods', ({ request }) => {
      const user = optionalUser(store, request);
      const query = queryOf(request);
      const bad = invalidParam(query, ['genre', 'kind', 'limit', 'page', 'cid', 'orgId', 'collect', 'pid']);
      if (bad) return refuse(`参数${bad}格式不正确`);
      const collect = wholeNumber(query, 'collect') === 1;
      if (collect) {
        const member = requiredUser(store, request);
        if (member instanceof Response) return member;
      }
      const filters: [string, number | undefined][] = [
        ['genre', wholeNumber(query, 'genre')],
        ['kind', wholeNumber(query, 'kind')],
        ['orgId', wholeNumber(query, 'orgId')],
        ['pid', wholeNumber(query, 'pid')],
      ];
      const cid = wholeNumber(query, 'cid');
      const keyword = (query.get('keyword') ?? '').trim();
      const rows = goods().filter(
        (row) =>
          filters.every(([key, value]) => value === undefined || row[key] === value) &&
          (cid === undefined || inCategory(row, cid)) &&
          (keyword === '' || String(row.name).includes(keyword)) &&
          (!collect || isFavourite(user, row.id)),
      );
      const result = page(rows, request);
      return ok(
        withOrigin({ list: result.list.map((row) => view(row, user)), count: result.total }, request),
      );
    }),

    http.get('*/v1/goods/:id/groupon', ({ request, params }) => {
      const id = Number(params.id);
      const item = goods().find((g) => g.id === id);
      if (!item) return refuse('课程不存在');
      // a lesson is sold with its course: it has no groups of its own
      if (item.kind !== 1) return ok([]);
      const now = Date.now();
      const open = store
        .table(COURSE_TABLES.groupons)
        .filter((g) => g.goodsId === id && timeOf(g.expiredAt) > now);
      return ok(withOrigin(open, request));
    }),

    http.get('*/v1/goods/:id', ({ request, params }) => {
      const user = optionalUser(store, request);
      const row = goods().find((g) => String(g.id) === params.id);
      if (!row) return refuse('课程不存在');
      return ok(withOrigin(view(row, user), request));
    }),

    // a course kept as a favourite ("status" 1) or no longer kept (0); "genre" 1 is the goods kind
    http.post('*/v1/user_collect', async ({ request }) => {
      const user = requiredUser(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      if (body.genre !== 1) return refuse('收藏类型不正确');
      if (body.status !== 0 && body.status !== 1) return refuse('收藏状态不正确');
      const course = goods().find((g) => g.id === body.collectId && g.kind === 1);
      if (!course) return refuse('课程不存在');
      const favourites = store.table(COURSE_TABLES.favourites);
      const index = favourites.findIndex((f) => f.userId === user.id && f.goodsId === course.id);
      if (body.status === 1 && index < 0) favourites.push({ userId: user.id, goodsId: course.id });
      if (body.status === 0 && index >= 0) favourites.splice(index, 1);
      return ok(true);
    }),

    http.get('*/v1/share_goods_info', ({ request }) => {
      const user = requiredUser(store, request);
      if (user instanceof Response) return user;
      const goodsId = wholeNumber(queryOf(request), 'goodsId', 1);
      const row = goods().find((g) => g.id === goodsId);
      if (!row) return refuse('课程不存在');
      return ok(withOrigin({ id: row.id, name: row.name, showcase: row.showcase }, request));
    }),

    http.get('*/v1/goods_categories', () => {
      return ok(
        store.table(COURSE_TABLES.categories).map(({ id, pid, name, status }) => ({ id, pid, name, status })),
      );
    }),

    http.get('*/files/courses/media/:name', ({ params }) => {
      const name = String(params.name);
      const webLesson = /^lesson-(\d+)\.html$/.exec(name);
      if (webLesson) {
        const row = goods().find((g) => g.id === Number(webLesson[1]));
        if (!row) return new HttpResponse(null, { status: 404 });
        return new HttpResponse(webLessonHtml(String(row.name)), {
          headers: { 'content-type': 'text/html; charset=utf-8' },
        });
      }
      if (name === 'clip.webm') {
        return new HttpResponse(clipBytes().slice(), {
          headers: { 'content-type': 'video/webm', 'cache-control': 'max-age=3600' },
        });
      }
      const svg = pictureByName(name, (id) => goods().find((g) => g.id === id)?.name as string | undefined);
      if (svg === undefined) return new HttpResponse(null, { status: 404 });
      return new HttpResponse(svg, {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      });
    }),

    http.get('*/v1/orgs/:id/coupons', ({ request, params }) => {
      const user = requiredUser(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const bad = invalidParam(query, ['limit', 'page', 'subject', 'goodsId']);
      if (bad) return refuse(`参数${bad}格式不正确`);
      const orgId = Number(params.id);
      if (!Number.isInteger(orgId)) return refuse('机构不存在');
      const cate = query.get('cate');
      const paths = cate === null || cate === '' ? [] : cate.split('|');
      const goodsId = wholeNumber(query, 'goodsId');
      const rows = (store.table(COUPON_TABLES.kinds) as FakeCouponKind[]).filter(
        (c) =>
          c.orgId === orgId &&
          (c.canUseGoods === 0 || goodsId === undefined || c.canUseGoods === goodsId) &&
          (c.canUseCate === '' || paths.length === 0 || paths.includes(String(c.canUseCate))),
      );
      const owned = ownedCoupons(user);
      // "limitNum": the claims still open to this user
      const list = page(rows, request).list.map(({ limit, soldOutMessage: _sold, ...c }) => ({
        ...c,
        limitNum: Math.max(0, limit - owned.filter((o) => o.couponId === c.id).length),
      }));
      return ok({ list, count: rows.length });
    }),

    http.post('*/v1/orgs/:id/coupons/:couponId', ({ request, params }) => {
      const user = requiredUser(store, request);
      if (user instanceof Response) return user;
      const orgId = Number(params.id);
      const couponId = Number(params.couponId);
      const kinds = store.table(COUPON_TABLES.kinds) as FakeCouponKind[];
      const owned = ownedCoupons(user);
      if (couponId === RED_PACKET_COUPON_ID) {
        // the red packet is claimed for oneself: the institution place holds the user's own id
        if (orgId !== user.id) return refuse('红包领取失败');
        if (owned.some((o) => o.couponId === RED_PACKET_COUPON_ID)) return refuse('您已领取过红包');
      }
      const found =
        couponId === RED_PACKET_COUPON_ID
          ? kinds.find((c) => c.id === RED_PACKET_COUPON_ID)
          : kinds.find((c) => c.id === couponId && c.orgId === orgId);
      if (!found) return refuse('优惠券不存在');
      const now = Date.now();
      if (found.expiredWay === 1 && found.expiredAt * 1000 <= now) return refuse('优惠券已过期');
      if (found.residualCir <= 0) return refuse(found.soldOutMessage ?? '优惠券已领完');
      if (owned.filter((o) => o.couponId === found.id).length >= found.limit)
        return refuse('您已领取过该优惠券');
      found.residualCir -= 1;
      const id = store.nextId('userCoupon', 8100);
      store.table(COUPON_TABLES.owned).push({
        id,
        couponId: found.id,
        userId: user.id,
        orgId: found.orgId,
        name: found.name,
        genre: found.genre,
        premiseAmount: found.premiseAmount,
        discount: found.discount,
        canUseCate: found.canUseCate,
        canUseGoods: found.canUseGoods,
        used: 0,
        expiredAt: formatTime(found.expiredWay === 1 ? found.expiredAt * 1000 : now + found.expiredAt * 1000),
        status: 1,
        createdBy: user.id,
        updatedBy: user.id,
        createdAt: formatTime(now),
        updatedAt: formatTime(now),
      });
      return ok(id);
    }),

    http.get('*/v1/users/coupons_list', ({ request }) => {
      const user = requiredUser(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const bad = invalidParam(query, ['limit', 'page', 'filter']);
      if (bad) return refuse(`参数${bad}格式不正确`);
      const filter = wholeNumber(query, 'filter') ?? 0;
      if (filter > 3) return refuse('参数filter格式不正确');
      const rows = ownedCoupons(user).filter((c) => {
        if (filter === 1) return c.used === 0 && !isExpired(c);
        if (filter === 2) return c.used === 1;
        if (filter === 3) return c.used === 0 && isExpired(c);
        return true;
      });
      const list = page(rows, request).list.map((c) => ({ ...c, orgName: orgName(c.orgId) ?? null }));
      return ok({ list, count: rows.length });
    }),

    http.get('*/v1/users/coupons', ({ request }) => {
      const user = requiredUser(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const bad = invalidParam(query, ['limit', 'page', 'subject', 'goodsId', 'premise', 'used']);
      if (bad) return refuse(`参数${bad}格式不正确`);
      const goodsId = wholeNumber(query, 'goodsId');
      const premise = wholeNumber(query, 'premise');
      const course = goodsId === undefined ? undefined : goods().find((g) => g.id === goodsId);
      if (goodsId !== undefined && !course) return refuse('课程不存在');
      const cate = query.get('cate');
      const paths = cate === null || cate === '' ? [] : cate.split('|');
      const usable = ownedCoupons(user).filter(
        (c) =>
          c.used === 0 &&
          !couponHeld(store, c.id) &&
          !isExpired(c) &&
          (premise === undefined || Number(c.premiseAmount) <= premise) &&
          (c.canUseGoods === 0 || c.canUseGoods === goodsId) &&
          (c.canUseCate === '' || paths.includes(String(c.canUseCate))),
      );
      const named = (c: Json) => ({ ...c, orgName: orgName(c.orgId) ?? null });
      return ok({
        ownedList: usable.filter((c) => c.orgId === 0).map(named),
        mchList: usable.filter((c) => c.orgId !== 0 && (!course || c.orgId === course.orgId)).map(named),
      });
    }),
  ];
}
