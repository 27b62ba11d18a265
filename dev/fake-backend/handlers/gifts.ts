/**
 * Gifts and diplomas: the institutions where a parent's children hold medals, an institution's gifts
 * (sorted by cost, filtered to what the child can afford), a child's exchangeable medals, the
 * exchanges and the exchange itself (which spends the medals and a piece of the gift), a child's
 * diplomas and the teacher's issue of diplomas to children of a class.
 */
import { HttpResponse, http } from 'msw';
import { COURSE_TABLES } from '../courses/catalogue';
import { authorised, bodyOf, ok, page, queryOf, refuse } from '../envelope';
import { CONTACT_TABLES, type FakeClass, type FakeMember } from '../seed-contact';
import {
  type FakeDiploma,
  type FakeExchange,
  type FakeGift,
  type FakeLedger,
  GIFT_FILES_PATH,
  GIFT_SEED,
  GIFT_TABLES,
  giftSvg,
} from '../seed-gifts';
import { type FakeIssuedMedal, MEDAL_TABLES } from '../seed-medals';
import type { FakeStore, FakeUser, Json } from '../store';
import { INSTITUTIONS } from './org';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const IDS = /^\d+(,\d+)*$/;

function intParam(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return undefined;
  return Number(value);
}

/** A flag of the query: "0" or "1"; anything else is refused. */
function flagParam(value: string | null): 0 | 1 | undefined {
  if (value === '0') return 0;
  if (value === '1') return 1;
  return undefined;
}

function withOrigin<T>(value: T, request: Request): T {
  const origin = new URL(request.url).origin;
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T;
}

function now(): string {
  const date = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** An institution as the medal schools list sends it. */
function institutionJson(orgId: number): Json | undefined {
  const found = INSTITUTIONS.find((i) => i.bindSchoolId === orgId);
  if (!found) return undefined;
  return {
    id: found.bindSchoolId,
    code: found.code,
    owner: 2,
    genre: 1,
    name: found.schoolName,
    phone: null,
    province: null,
    provinceName: found.provinceName,
    city: null,
    cityName: found.cityName,
    area: null,
    areaName: found.areaName,
    address: found.address,
    lon: null,
    lat: null,
    groupId: null,
    status: 1,
    expiredAt: null,
    createdAt: '2025-09-01 08:00:00',
    updatedAt: '2025-09-01 08:00:00',
  };
}

export function giftHandlers(store: FakeStore) {
  const gifts = () => store.table(GIFT_TABLES.gifts) as FakeGift[];
  const exchanges = () => store.table(GIFT_TABLES.exchanges) as FakeExchange[];
  const ledger = () => store.table(GIFT_TABLES.ledger) as FakeLedger[];
  const diplomas = () => store.table(GIFT_TABLES.diplomas) as FakeDiploma[];
  const issued = () => store.table(MEDAL_TABLES.issued) as FakeIssuedMedal[];
  const classes = () => store.table(CONTACT_TABLES.classes) as FakeClass[];
  const members = () => store.table(CONTACT_TABLES.members) as FakeMember[];
  const ownsBaby = (user: FakeUser, bid: number | undefined) =>
    store.babies.some((b) => b.id === bid && b.uid === user.id);

  /** The medals a child can still exchange at an institution. */
  const exchangeable = (orgId: number, babyId: number): number => {
    if (orgId === GIFT_SEED.demoOrg)
      return issued().filter((m) => m.babyId === babyId && m.exchange !== 1).length;
    return ledger().find((l) => l.orgId === orgId && l.babyId === babyId)?.available ?? 0;
  };
  /** Spends medals: the oldest ones still unexchanged at the demo institution, else the ledger's. */
  const spend = (orgId: number, babyId: number, count: number): void => {
    if (orgId === GIFT_SEED.demoOrg) {
      issued()
        .filter((m) => m.babyId === babyId && m.exchange !== 1)
        .sort((a, b) => a.awardDate.localeCompare(b.awardDate) || a.id - b.id)
        .slice(0, count)
        .forEach((m) => {
          m.exchange = 1;
        });
      return;
    }
    const row = ledger().find((l) => l.orgId === orgId && l.babyId === babyId);
    if (row) row.available -= count;
  };
  const heldAt = (orgId: number, babyId: number): boolean =>
    orgId === GIFT_SEED.demoOrg
      ? issued().some((m) => m.babyId === babyId)
      : ledger().some((l) => l.orgId === orgId && l.babyId === babyId);
  const orgKnown = (orgId: number | undefined) =>
    orgId !== undefined && INSTITUTIONS.some((i) => i.bindSchoolId === orgId);

  return [
    http.get('*/v1/user_medal_org', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const children = store.babiesOf(user.id).map((b) => b.id);
      const orgs = INSTITUTIONS.map((i) => i.bindSchoolId).filter((orgId) =>
        children.some((bid) => heldAt(orgId, bid)),
      );
      return ok(orgs.map(institutionJson));
    }),

    http.get('*/v1/gift', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const orgId = intParam(query.get('orgId'));
      const sort = flagParam(query.get('sort'));
      const filter = flagParam(query.get('exchange'));
      const babyRaw = query.get('babyId');
      const babyId = babyRaw === null ? undefined : intParam(babyRaw);
      if (!orgKnown(orgId)) return refuse('请选择机构');
      if (sort === undefined || filter === undefined) return refuse('参数错误');
      if (babyRaw !== null && (babyId === undefined || !ownsBaby(user, babyId))) return refuse('宝贝不存在');
      const budget = babyId === undefined ? 0 : exchangeable(orgId as number, babyId);
      const rows = gifts()
        .filter((g) => g.orgId === orgId && g.onSale === 1)
        .filter((g) => filter === 0 || (g.giftNum > 0 && g.medalNum <= budget))
        .sort((a, b) => (sort === 1 ? b.medalNum - a.medalNum : a.medalNum - b.medalNum) || a.id - b.id);
      const result = page(rows, request);
      return ok(withOrigin({ list: result.list, count: result.total }, request));
    }),

    http.get('*/v1/user_org_medal_num', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const orgId = intParam(query.get('orgId'));
      const babyId = intParam(query.get('babyId'));
      if (!orgKnown(orgId)) return refuse('请选择机构');
      if (babyId === undefined || !ownsBaby(user, babyId)) return refuse('宝贝不存在');
      return ok(exchangeable(orgId as number, babyId));
    }),

    http.get('*/v1/user_baby_medal_num', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const orgId = intParam(queryOf(request).get('orgId'));
      if (!orgKnown(orgId)) return refuse('请选择机构');
      return ok(
        store.babiesOf(user.id).map((b) => ({
          count: exchangeable(orgId as number, b.id),
          babyId: b.id,
          babyName: b.nickname,
        })),
      );
    }),

    http.get('*/v1/gift_exchange', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const rows = exchanges()
        .filter((e) => e.userId === user.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
        .map((e) => ({
          id: e.id,
          orgId: e.orgId,
          workerId: 2,
          name: e.name,
          medalNum: e.medalNum,
          exchanged: null,
          giftNum: null,
          showcase: e.showcase,
          onSale: null,
          status: e.status,
          createdAt: e.createdAt,
          updatedAt: e.updatedAt,
        }));
      const result = page(rows, request);
      return ok(withOrigin({ list: result.list, count: result.total }, request));
    }),

    http.post('*/v1/gift_exchange', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const giftId = typeof body.giftId === 'number' ? intParam(body.giftId) : undefined;
      const babyId = typeof body.babyId === 'number' ? intParam(body.babyId) : undefined;
      const gift = gifts().find((g) => g.id === giftId);
      if (gift?.onSale !== 1) return refuse('礼物不存在');
      if (babyId === undefined || !ownsBaby(user, babyId)) return refuse('宝贝不存在');
      if (gift.giftNum <= 0) return refuse('该礼物已兑完');
      if (exchangeable(gift.orgId, babyId) < gift.medalNum) return refuse('该宝贝勋章数不足,无法兑换该礼物');
      spend(gift.orgId, babyId, gift.medalNum);
      gift.giftNum -= 1;
      gift.exchanged += 1;
      const at = now();
      exchanges().push({
        id: store.nextId('gift.exchange', 100),
        userId: user.id,
        babyId,
        giftId: gift.id,
        orgId: gift.orgId,
        name: gift.name,
        medalNum: gift.medalNum,
        showcase: gift.showcase,
        status: 2,
        createdAt: at,
        updatedAt: at,
      });
      return ok(true);
    }),

    http.get(`*${GIFT_FILES_PATH}:name`, ({ params }) => {
      const match = /^gift-(\d+)\.svg$/.exec(String(params.name));
      if (!match) return new HttpResponse(null, { status: 404 });
      return new HttpResponse(giftSvg(Number(match[1])), {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      });
    }),

    http.get('*/v1/diploma', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const babyId = intParam(queryOf(request).get('babyId'));
      if (babyId === undefined || !ownsBaby(user, babyId)) return refuse('宝贝不存在');
      const rows = diplomas()
        .filter((d) => d.babyId === babyId)
        .sort((a, b) => b.graduateDate.localeCompare(a.graduateDate) || b.id - a.id)
        .map(({ classId: _class, ...diploma }) => diploma);
      const result = page(rows, request);
      return ok({ list: result.list, count: result.total });
    }),

    http.post('*/v1/diploma', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const classId = typeof body.classId === 'number' ? intParam(body.classId) : undefined;
      const cls = classes().find((c) => c.id === classId);
      if (!cls) return refuse('班级不存在');
      if (cls.teacherId !== user.id) return refuse('您不是该班级的老师');
      if (typeof body.graduateDate !== 'string' || !DATE.test(body.graduateDate))
        return refuse('请选择毕业日期');
      if (typeof body.babyIds !== 'string' || !IDS.test(body.babyIds)) return refuse('请选择学生');
      const ids = [...new Set(body.babyIds.split(',').map(Number))];
      const chosen = ids.map((bid) => members().find((m) => m.cid === cls.id && m.bid === bid));
      if (chosen.some((m) => !m)) return refuse('该学生不在班级中');
      if (chosen.some((m) => m?.status === 0)) return refuse('该学生已退班，无法颁发毕业证。');
      if (ids.some((bid) => diplomas().some((d) => d.babyId === bid && d.classId === cls.id)))
        return refuse('该学生已颁发毕业证');
      const course = store.table(COURSE_TABLES.goods).find((g) => g.id === cls.goodsId);
      for (const member of chosen as FakeMember[]) {
        diplomas().push({
          id: store.nextId('diploma', 500),
          userId: store.babies.find((b) => b.id === member.bid)?.uid ?? null,
          babyId: member.bid,
          goodsId: cls.goodsId,
          orderId: member.orderId,
          diplomaName: typeof course?.name === 'string' ? course.name : cls.title,
          graduateDate: body.graduateDate,
          classId: cls.id,
        });
      }
      return ok(true);
    }),
  ];
}
