/**
 * Medals: the institution's catalogue, the issuing list of a class on a course date and the issue
 * itself (teachers), a child's medals in a class, a child's medals grouped by class (parents), the
 * medal pictures, and a course's share information.
 */
import { HttpResponse, http } from 'msw';
import { COURSE_TABLES } from '../courses/catalogue';
import { authorised, bodyOf, ok, page, queryOf, refuse } from '../envelope';
import { SEED } from '../seed';
import {
  CONTACT_TABLES,
  type FakeAttendance,
  type FakeClass,
  type FakeLesson,
  type FakeMember,
} from '../seed-contact';
import {
  type FakeIssuedMedal,
  type FakeMedal,
  type FakeMedalClass,
  MEDAL_FILES_PATH,
  MEDAL_TABLES,
  medalSvg,
} from '../seed-medals';
import type { FakeStore, FakeUser, Json } from '../store';

const PRESENT = 1;

function intParam(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return undefined;
  return Number(value);
}

/** Stored addresses name the backend as "{origin}"; answers carry the address it was reached at. */
function withOrigin<T>(value: T, request: Request): T {
  const origin = new URL(request.url).origin;
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T;
}

export function medalHandlers(store: FakeStore) {
  const catalogue = () => store.table(MEDAL_TABLES.catalogue) as FakeMedal[];
  const issued = () => store.table(MEDAL_TABLES.issued) as FakeIssuedMedal[];
  const contactClasses = () => store.table(CONTACT_TABLES.classes) as FakeClass[];
  const members = () => store.table(CONTACT_TABLES.members) as FakeMember[];
  const lessons = () => store.table(CONTACT_TABLES.lessons) as FakeLesson[];
  const attendance = () => store.table(CONTACT_TABLES.attendance) as FakeAttendance[];
  const medalClasses = () => store.table(MEDAL_TABLES.classes) as FakeMedalClass[];

  /** Every class of the institution, with its title and course. */
  const classOf = (
    id: number | undefined,
  ): { id: number; title: string; goodsId: number; teacherId?: number } | undefined =>
    contactClasses().find((c) => c.id === id) ?? medalClasses().find((c) => c.id === id);
  const ownsBaby = (user: FakeUser, bid: number | undefined) =>
    store.babies.some((b) => b.id === bid && b.uid === user.id);
  const teaches = (user: FakeUser, cid: number | undefined) =>
    contactClasses().some((c) => c.id === cid && c.teacherId === user.id);
  const medalOf = (id: number) => catalogue().find((m) => m.id === id);
  const medalsOf = (bid: number, cid: number) =>
    issued().filter((m) => m.babyId === bid && m.classesId === cid);
  /** The classes of a child, in the order the backend lists them. */
  const classesOfBaby = (bid: number) => {
    const ids = [
      ...members()
        .filter((m) => m.bid === bid)
        .map((m) => m.cid),
      ...store
        .table(MEDAL_TABLES.members)
        .filter((m) => m.bid === bid)
        .map((m) => m.cid as number),
    ];
    return [...new Set(ids)].sort((a, b) => medalsOfCount(bid, b) - medalsOfCount(bid, a) || a - b);
  };
  const medalsOfCount = (bid: number, cid: number) => medalsOf(bid, cid).length;
  const attended = (cid: number, bid: number, date: string) => {
    const lesson = lessons().find((l) => l.cid === cid && l.date === date);
    if (!lesson) return false;
    return attendance().some((a) => a.lessonId === lesson.id && a.bid === bid && a.genre === PRESENT);
  };
  const association = (row: FakeIssuedMedal): Json => {
    const medal = medalOf(row.medalId);
    const cls = classOf(row.classesId);
    return {
      id: row.id,
      userId: row.userId,
      babyId: row.babyId,
      medalId: row.medalId,
      icon: medal?.icon ?? null,
      medalName: medal?.medalName ?? null,
      classesId: row.classesId,
      classesTitle: cls?.title ?? null,
      awardDate: row.awardDate,
      exchange: row.exchange,
      status: row.status,
      goodsId: cls?.goodsId ?? null,
    };
  };

  return [
    http.get('*/v1/medal', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      return ok(withOrigin({ list: catalogue() }, request));
    }),

    http.get('*/v1/org_medal_association', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const cid = intParam(query.get('classId'));
      const date = query.get('awardDate') ?? '';
      if (cid === undefined) return refuse('请选择班级');
      if (!classOf(cid)) return refuse('班级不存在');
      if (!teaches(user, cid)) return refuse('您不是该班级的老师');
      if (!lessons().some((l) => l.cid === cid && l.date === date)) return refuse('该日期没有课程');
      const list = members()
        .filter((m) => m.cid === cid)
        .map((m) => ({
          classesId: cid,
          count: medalsOfCount(m.bid, cid),
          babyId: m.bid,
          babyName: m.nickName,
          medalStatus: medalsOf(m.bid, cid).some((x) => x.awardDate === date),
          attendanceStatus: attended(cid, m.bid, date),
          babyStatus: m.status === 0 ? 0 : 1,
        }));
      return ok({ list });
    }),

    http.post('*/v1/org_medal_association', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const cid = intParam(body.classesId);
      const bid = intParam(body.babyId);
      const medalId = intParam(body.medalId);
      const date = typeof body.awardDate === 'string' ? body.awardDate : '';
      if (cid === undefined || !classOf(cid)) return refuse('班级不存在');
      if (!teaches(user, cid)) return refuse('您不是该班级的老师');
      if (!lessons().some((l) => l.cid === cid && l.date === date)) return refuse('该日期没有课程');
      const member = members().find((m) => m.cid === cid && m.bid === bid);
      if (!member || bid === undefined) return refuse('该学生不在班级中');
      if (member.status === 0) return refuse('该学生已退班');
      if (medalId === undefined) return refuse('请选择勋章');
      if (!medalOf(medalId)) return refuse('勋章不存在');
      if (!attended(cid, bid, date)) return refuse('该学生未到课');
      if (medalsOf(bid, cid).some((m) => m.awardDate === date)) return refuse('已发过勋章');
      issued().push({
        id: store.nextId('medal.issued', 5000),
        userId: user.id,
        babyId: bid,
        medalId,
        classesId: cid,
        awardDate: date,
        exchange: 0,
        status: 1,
      });
      return ok(true);
    }),

    http.get('*/v1/baby_class_medal', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const cid = intParam(query.get('classId'));
      const bid = intParam(query.get('babyId'));
      if (cid === undefined || !classOf(cid)) return refuse('班级不存在');
      if (bid === undefined) return refuse('请选择宝贝');
      if (!ownsBaby(user, bid) && !teaches(user, cid)) return refuse('宝贝不存在');
      const list = medalsOf(bid, cid).map((row) => {
        const medal = medalOf(row.medalId);
        return {
          id: row.medalId,
          icon: medal?.icon ?? null,
          medalName: medal?.medalName ?? null,
          status: row.status,
          createdAt: `${row.awardDate} 12:00:00`,
          updatedAt: `${row.awardDate} 12:00:00`,
          exchange: row.exchange,
        };
      });
      return ok(withOrigin({ list }, request));
    }),

    http.get('*/v1/medal_association', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const bid = intParam(query.get('babyId'));
      const orgId = intParam(query.get('orgId'));
      if (bid === undefined || !ownsBaby(user, bid)) return refuse('宝贝不存在');
      if (orgId === undefined) return refuse('请先绑定机构');
      const atInstitution = orgId === SEED.institution.bindSchoolId;
      const groups = (atInstitution ? classesOfBaby(bid) : []).map((cid) => {
        const medals = medalsOf(bid, cid);
        return {
          classesId: cid,
          classesTitle: classOf(cid)?.title ?? null,
          count: medals.length,
          medalAssociation: medals.map(association),
        };
      });
      const all = atInstitution ? issued().filter((m) => m.babyId === bid) : [];
      const result = page(groups, request);
      return ok(
        withOrigin(
          {
            count: result.total,
            list: result.list,
            total: all.length,
            canExchange: all.filter((m) => m.exchange !== 1).length,
          },
          request,
        ),
      );
    }),

    http.get(`*${MEDAL_FILES_PATH}:name`, ({ params }) => {
      const match = /^medal-(\d+)\.svg$/.exec(String(params.name));
      const svg = match ? medalSvg(Number(match[1])) : undefined;
      if (svg === undefined) return new HttpResponse(null, { status: 404 });
      return new HttpResponse(svg, {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      });
    }),

    http.get('*/v1/share_goods_info', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const id = intParam(queryOf(request).get('goodsId'));
      const course = store.table(COURSE_TABLES.goods).find((g) => g.id === id);
      if (!course) return refuse('课程不存在');
      return ok(withOrigin({ id: course.id, name: course.name, showcase: course.showcase ?? null }, request));
    }),
  ];
}
