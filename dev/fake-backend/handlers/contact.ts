/**
 * Classes, lesson schedules and attendance: a parent reads the classes and the attendance of the
 * own children, a teacher the own classes, their members and lesson dates, and takes attendance.
 */
import { http } from 'msw';
import { authorised, bodyOf, ok, page, queryOf, refuse } from '../envelope';
import {
  CONTACT_TABLES,
  type FakeAttendance,
  type FakeClass,
  type FakeLesson,
  type FakeMember,
} from '../seed-contact';
import { hasDiploma } from '../seed-gifts';
import type { FakeStore, FakeUser } from '../store';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const ENDED = 2;
/** A child submitted without a genre: the lesson's attendance was taken, the child left unmarked. */
const UNMARKED = 0;
/** The "genreList" of a child whose attendance on the date has not been taken yet. */
const NOT_TAKEN = -1;

function tables(store: FakeStore) {
  return {
    classes: store.table(CONTACT_TABLES.classes) as FakeClass[],
    members: store.table(CONTACT_TABLES.members) as FakeMember[],
    lessons: store.table(CONTACT_TABLES.lessons) as FakeLesson[],
    attendance: store.table(CONTACT_TABLES.attendance) as FakeAttendance[],
  };
}

/** A whole number of the query, or undefined when it is missing or not a number. */
function intParam(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^-?\d+$/.test(value)) return undefined;
  return Number(value);
}

function weekday(date: string): string {
  return WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()] ?? '';
}

export function contactHandlers(store: FakeStore) {
  const data = () => tables(store);
  const classOf = (cid: number | undefined) => data().classes.find((c) => c.id === cid);
  const ownsBaby = (user: FakeUser, bid: number | undefined) =>
    store.babies.some((b) => b.id === bid && b.uid === user.id);
  const teaches = (user: FakeUser, cls: FakeClass) => cls.teacherId === user.id;
  const lessonsOf = (cid: number) => data().lessons.filter((l) => l.cid === cid);
  const recordsOf = (cid: number) => data().attendance.filter((a) => a.cid === cid);
  /** The lessons of a class that have been given: those with attendance taken. */
  const givenLessons = (cid: number) => {
    const taken = new Set(recordsOf(cid).map((a) => a.lessonId));
    return lessonsOf(cid).filter((l) => taken.has(l.id));
  };
  const classJson = (cls: FakeClass, babyId: number | null) => {
    const members = data().members.filter((m) => m.cid === cls.id && m.status === 1);
    return {
      id: cls.id,
      babyId,
      title: cls.title,
      avatars: members.map((m) => m.avatar).join(','),
      status: cls.status,
      count: members.length,
      openStatus: cls.openStatus,
      goodsId: cls.goodsId,
    };
  };
  const totals = (rows: FakeAttendance[]) => ({
    stayCount: rows.filter((r) => r.genre === 1).length,
    leaveCount: rows.filter((r) => r.genre === 2).length,
    absentCount: rows.filter((r) => r.genre === 3).length,
    remedyCount: rows.filter((r) => r.extraTime !== null).length,
  });

  return [
    http.get('*/v1/class', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const babyId = intParam(queryOf(request).get('babyId'));
      if (babyId === undefined) return refuse('请选择宝贝');
      if (!ownsBaby(user, babyId)) return refuse('宝贝不存在');
      const cids = new Set(
        data()
          .members.filter((m) => m.bid === babyId)
          .map((m) => m.cid),
      );
      const rows = data()
        .classes.filter((c) => cids.has(c.id))
        .map((c) => classJson(c, babyId));
      return ok(page(rows, request, 100));
    }),

    http.get('*/v1/class_teacher', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const notEnded = queryOf(request).get('notEndOpenStatus') === '1';
      const rows = data()
        .classes.filter((c) => teaches(user, c) && !(notEnded && c.openStatus === ENDED))
        .map((c) => classJson(c, null));
      return ok(page(rows, request, 100));
    }),

    http.get('*/v1/schedule_date/:cid', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const cls = classOf(intParam(String(params.cid)));
      if (!cls) return refuse('班级不存在');
      if (!teaches(user, cls)) return refuse('您不是该班级的老师');
      return ok({ list: lessonsOf(cls.id).map((l) => l.date) });
    }),

    http.get('*/v1/schedule/:bid', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const bid = intParam(String(params.bid));
      if (!ownsBaby(user, bid)) return refuse('宝贝不存在');
      const date = queryOf(request).get('scheduleDate') ?? '';
      if (!DATE.test(date)) return refuse('请选择日期');
      const { members, classes } = data();
      const lessons = members
        .filter((m) => m.bid === bid && m.status === 1)
        .flatMap((m) => {
          const cls = classes.find((c) => c.id === m.cid);
          if (!cls) return [];
          return lessonsOf(cls.id)
            .filter((l) => l.date === date)
            .map((l) => ({
              id: l.id,
              orgId: 31,
              teacherId: cls.teacherId,
              classroomId: cls.classroomId,
              orderId: m.orderId,
              peopleNum: members.filter((x) => x.cid === cls.id && x.status === 1).length,
              appointmentDate: l.date,
              beginDateTime: `${l.date} ${l.begin}:00`,
              endDateTime: `${l.date} ${l.end}:00`,
              classroomName: cls.classroomName,
              teacherName: cls.teacherName,
              goodsName: cls.title,
              weekday: weekday(l.date),
              className: cls.title,
            }));
        });
      return ok(lessons);
    }),

    http.get('*/v1/class_student', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const cls = classOf(intParam(queryOf(request).get('cid')));
      if (!cls) return refuse('班级不存在');
      if (!teaches(user, cls)) return refuse('您不是该班级的老师');
      const list = data()
        .members.filter((m) => m.cid === cls.id)
        .map((m) => ({
          id: m.id,
          cid: m.cid,
          bid: m.bid,
          goodsId: cls.goodsId,
          genre: 1,
          status: m.status,
          readAt: null,
          babyName: m.nickName,
          orderId: m.orderId,
          diplomaStatus: hasDiploma(store, m.bid, cls.id),
        }));
      return ok({ list });
    }),

    http.get('*/v1/goods_schedule/:classId', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const cls = classOf(intParam(String(params.classId)));
      if (!cls) return refuse('班级不存在');
      const rows = lessonsOf(cls.id).map((l) => ({
        id: l.id,
        orgId: 31,
        teacherId: cls.teacherId,
        classroomId: cls.classroomId,
        goodsId: cls.goodsId,
        peopleNum: data().members.filter((m) => m.cid === cls.id && m.status === 1).length,
        appointmentDate: l.date,
        weekday: weekday(l.date),
        beginDateTime: l.begin,
        endDateTime: l.end,
        createdAt: '2026-04-20 10:00:00',
        uedAt: '2026-04-20 10:00:00',
        teacherName: cls.teacherName,
      }));
      return ok(page(rows, request, 7));
    }),

    http.get('*/v1/attendance_records', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const cls = classOf(intParam(query.get('cid')));
      const bid = intParam(query.get('bid'));
      if (!cls) return refuse('班级不存在');
      if (bid === undefined) return refuse('请选择宝贝');
      if (!ownsBaby(user, bid) && !teaches(user, cls)) return refuse('无权查看该宝贝的考勤');
      const member = data().members.find((m) => m.cid === cls.id && m.bid === bid);
      if (!member) return refuse('该宝贝不在此班级');
      const lessons = lessonsOf(cls.id);
      const rows = recordsOf(cls.id)
        .filter((r) => r.bid === bid && r.genre !== UNMARKED)
        .map((r) => ({ record: r, lesson: lessons.find((l) => l.id === r.lessonId)! }))
        .sort((a, b) => a.lesson.date.localeCompare(b.lesson.date));
      const list = rows.map(({ record, lesson }) => ({
        id: record.id,
        babyId: bid,
        nickName: member.nickName,
        attendanceTime: `${lesson.date} ${lesson.begin}`,
        genre: record.genre,
        extraTime: record.extraTime,
        stayStatus: record.genre === 1 ? 1 : 0,
        leaveStatus: record.genre === 2 ? 1 : 0,
        absentStatus: record.genre === 3 ? 1 : 0,
        remedyStatus: record.extraTime === null ? 0 : 1,
        status: member.status,
      }));
      const paged = page(list, request, 20);
      return ok({
        total: lessons.length,
        count: givenLessons(cls.id).length,
        ...totals(rows.map((r) => r.record)),
        list: paged.list,
      });
    }),

    http.get('*/v1/attendance_records/:cid', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const cls = classOf(intParam(String(params.cid)));
      if (!cls) return refuse('班级不存在');
      if (!teaches(user, cls)) return refuse('您不是该班级的老师');
      const records = recordsOf(cls.id);
      const list = data()
        .members.filter((m) => m.cid === cls.id)
        .map((m) => ({
          id: m.id,
          babyId: m.bid,
          nickName: m.nickName,
          ...totals(records.filter((r) => r.bid === m.bid)),
          status: m.status,
        }));
      return ok({
        total: lessonsOf(cls.id).length,
        count: givenLessons(cls.id).length,
        ...totals(records),
        list,
      });
    }),

    http.get('*/v1/attendance', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const cls = classOf(intParam(query.get('cid')));
      if (!cls) return refuse('班级不存在');
      if (!teaches(user, cls)) return refuse('您不是该班级的老师');
      const lesson = lessonsOf(cls.id).find((l) => l.date === query.get('date'));
      if (!lesson) return refuse('该日期没有课程');
      const list = data()
        .members.filter((m) => m.cid === cls.id && m.status === 1)
        .map((m) => {
          const record = recordsOf(cls.id).find((r) => r.bid === m.bid && r.lessonId === lesson.id);
          const genreList = record
            ? record.extraTime === null
              ? [record.genre]
              : [record.genre, 4]
            : [NOT_TAKEN];
          return {
            id: m.id,
            uid: 0,
            babyId: m.bid,
            nickName: m.nickName,
            attendanceTime: `${lesson.date} ${lesson.begin}`,
            genreList,
            extraTime: record?.extraTime ?? null,
          };
        });
      return ok(page(list, request, 100));
    }),

    http.post('*/v1/attendance', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const cls = classOf(typeof body.cid === 'number' ? body.cid : undefined);
      if (!cls) return refuse('班级不存在');
      if (!teaches(user, cls)) return refuse('您不是该班级的老师');
      const lesson = lessonsOf(cls.id).find((l) => l.date === body.date);
      if (!lesson) return refuse('该日期没有课程');
      if (!Array.isArray(body.records) || body.records.length === 0) return refuse('请选择考勤');
      const inClass = new Set(
        data()
          .members.filter((m) => m.cid === cls.id && m.status === 1)
          .map((m) => m.bid),
      );
      const attendance = data().attendance;
      const recordOf = (bid: number) => attendance.find((r) => r.lessonId === lesson.id && r.bid === bid);
      const checked: { bid: number; genre: number; extraTime: string | null }[] = [];
      for (const item of body.records as unknown[]) {
        const row = (item ?? {}) as Record<string, unknown>;
        const { bid, genre, extraTime } = row;
        if (typeof bid !== 'number' || !inClass.has(bid)) return refuse('宝贝不在此班级');
        if (checked.some((c) => c.bid === bid)) return refuse('同一宝贝只能提交一条考勤');
        if (typeof genre !== 'number' || !Number.isInteger(genre) || genre < 0 || genre > 4)
          return refuse('考勤类型有误');
        if (!('extraTime' in row)) return refuse('缺少参数extraTime');
        if (extraTime !== null && (typeof extraTime !== 'string' || !DATE.test(extraTime)))
          return refuse('补课日期有误');
        if (genre === 4 && extraTime === null) return refuse('请选择补课日期');
        const existing = recordOf(bid);
        const recorded = existing && existing.genre !== UNMARKED ? existing.genre : undefined;
        if (genre === 4 && (recorded === 1 || existing?.extraTime))
          return refuse(recorded === 1 ? '只有请假或者缺课的考勤才能进行补课' : '已有考勤记录');
        if (genre !== 4 && genre !== UNMARKED && recorded !== undefined) return refuse('已有考勤记录');
        checked.push({ bid, genre, extraTime: extraTime as string | null });
      }
      for (const { bid, genre, extraTime } of checked) {
        const existing = recordOf(bid);
        if (existing && genre === UNMARKED) continue;
        // a make-up keeps the genre of the lesson it makes up
        if (existing && genre === 4 && existing.genre !== UNMARKED) existing.extraTime = extraTime;
        else if (existing) {
          existing.genre = genre;
          existing.extraTime = extraTime;
        } else
          attendance.push({
            id: store.nextId('attendance', 5000),
            cid: cls.id,
            bid,
            lessonId: lesson.id,
            genre,
            extraTime,
          });
      }
      return ok(true);
    }),
  ];
}
