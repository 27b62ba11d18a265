import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { CONTACT_SEED } from '@dev/fake-backend/seed-contact';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountApi } from '@/account/AccountApi';
import type { UserController } from '@/account/UserController';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { ContactApi, TeacherClasses } from './ContactApi';
import { LELE, signInParent, signInTeacher } from './testing';

let users: UserController;
const api = () => ContactApi.instance;
const last = () => fakeStore.requests.at(-1)!;

beforeEach(async () => {
  ({ users } = await startServices());
});

describe('class and attendance requests', () => {
  it.each([
    [
      'getBabyClasses',
      () => api().getBabyClasses(LELE.id),
      '/v1/class',
      { limit: '100', JWT: SEED.parent.token, page: '1', babyId: '11' },
    ],
    [
      'getAttendanceRecords',
      () => api().getAttendanceRecords(LELE.id, CONTACT_SEED.art, 2),
      '/v1/attendance_records',
      { JWT: SEED.parent.token, cid: '101', bid: '11', page: '2', limit: '20' },
    ],
    [
      'getAttendanceRecords with its own limit',
      () => api().getAttendanceRecords(LELE.id, CONTACT_SEED.art, 1, 1000),
      '/v1/attendance_records',
      { JWT: SEED.parent.token, cid: '101', bid: '11', page: '1', limit: '1000' },
    ],
    [
      'getGoodsSchedule',
      () => api().getGoodsSchedule(CONTACT_SEED.art, 1),
      '/v1/goods_schedule/101',
      { JWT: SEED.parent.token, page: '1', limit: '7' },
    ],
    [
      'getGoodsSchedule of the schedule list',
      () => api().getGoodsSchedule(CONTACT_SEED.art, 2, 21),
      '/v1/goods_schedule/101',
      { JWT: SEED.parent.token, page: '2', limit: '21' },
    ],
    [
      'getSchedule',
      () => api().getSchedule(LELE.id, '2026-05-02'),
      '/v1/schedule/11',
      { JWT: SEED.parent.token, scheduleDate: '2026-05-02' },
    ],
  ])('%s asks as the parent', async (_, call, path, query) => {
    signInParent(users);
    await call();
    expect(last()).toMatchObject({ method: 'GET', path, query });
    expect(Object.keys(last().query).sort()).toEqual(Object.keys(query).sort());
  });

  it.each([
    [
      'getClassTeacher',
      () => api().getClassTeacher(500, 1),
      '/v1/class_teacher',
      { limit: '500', JWT: SEED.teacher.token, page: '1', notEndOpenStatus: '1' },
    ],
    [
      'getScheduleDate',
      () => api().getScheduleDate(CONTACT_SEED.art),
      '/v1/schedule_date/101',
      { JWT: SEED.teacher.token },
    ],
    [
      'getClassStudents',
      () => api().getClassStudents(CONTACT_SEED.art),
      '/v1/class_student',
      { JWT: SEED.teacher.token, cid: '101' },
    ],
    [
      'getClassAttendanceRecords',
      () => api().getClassAttendanceRecords(CONTACT_SEED.art),
      '/v1/attendance_records/101',
      { JWT: SEED.teacher.token },
    ],
    [
      'getAttendance',
      () => api().getAttendance(CONTACT_SEED.art, '2026-05-02'),
      '/v1/attendance',
      { JWT: SEED.teacher.token, limit: '100', page: '1', cid: '101', date: '2026-05-02' },
    ],
  ])('%s asks as the teacher ("babyId" never goes along)', async (_, call, path, query) => {
    signInTeacher(users);
    await call();
    expect(last()).toMatchObject({ method: 'GET', path, query });
    expect(Object.keys(last().query).sort()).toEqual(Object.keys(query).sort());
  });

  it('the callers ask for the teacher classes with their sizes; an ended class is left out only when asked', async () => {
    signInTeacher(users);
    const open = await api().getClassTeacher(
      TeacherClasses.takeAttendance.limit,
      TeacherClasses.takeAttendance.notEndOpenStatus,
    );
    const all = await api().getClassTeacher(
      TeacherClasses.attendanceOverview.limit,
      TeacherClasses.attendanceOverview.notEndOpenStatus,
    );
    expect(open.map((c) => c.title)).toEqual(['小星星美术班', '绘本阅读班']);
    expect(all.map((c) => c.title)).toEqual(['小星星美术班', '绘本阅读班', '暑期体验班']);
    expect(all[0]?.avatars?.split(',')).toHaveLength(4);
    expect(TeacherClasses.diplomaIssue).toEqual({ limit: 100, notEndOpenStatus: 0 });
  });

  it('reads a child classes and a page of the attendance with its totals', async () => {
    signInParent(users);
    const classes = await api().getBabyClasses(LELE.id);
    expect(classes.map((c) => [c.title, c.goodsId, c.babyId])).toEqual([
      ['小星星美术班', 501, 11],
      ['乐高创意班', 502, 11],
    ]);
    const first = await api().getAttendanceRecords(LELE.id, CONTACT_SEED.art, 1);
    const second = await api().getAttendanceRecords(LELE.id, CONTACT_SEED.art, 2);
    expect(first?.list).toHaveLength(20);
    expect(second?.list).toHaveLength(5);
    expect(first).toMatchObject({ total: 30, count: 25 });
    const counts = first!.stayCount! + first!.leaveCount! + first!.absentCount!;
    expect(counts).toBe(25);
  });

  it('the lesson dates of a class arrive as texts, numbers written out', async () => {
    signInTeacher(users);
    server.use(http.get('*/v1/schedule_date/:cid', () => ok({ list: ['2026-05-02', 20260509, true] })));
    await expect(api().getScheduleDate(CONTACT_SEED.art)).resolves.toEqual([
      '2026-05-02',
      '20260509',
      'true',
    ]);
  });

  it.each([
    ['getBabyClasses', () => api().getBabyClasses(LELE.id), '*/v1/class'],
    ['getClassTeacher', () => api().getClassTeacher(500, 1), '*/v1/class_teacher'],
    ['getScheduleDate', () => api().getScheduleDate(1), '*/v1/schedule_date/:cid'],
    ['getClassStudents', () => api().getClassStudents(1), '*/v1/class_student'],
    ['getGoodsSchedule', () => api().getGoodsSchedule(1, 1), '*/v1/goods_schedule/:classId'],
    ['getAttendance', () => api().getAttendance(1, '2026-05-02'), '*/v1/attendance'],
  ])('%s answers an empty list for an answer without "list" and for no answer', async (_, call, path) => {
    signInParent(users);
    server.use(http.get(path, () => ok({ total: 0 })));
    await expect(call()).resolves.toEqual([]);
    server.use(http.get(path, () => ok(null)));
    await expect(call()).resolves.toEqual([]);
  });

  it('the timetable is the answer itself; no answer gives no lessons', async () => {
    signInParent(users);
    server.use(http.get('*/v1/schedule/:bid', () => ok([{ id: 1, className: '美术班' }])));
    expect((await api().getSchedule(11, '2026-05-02')).map((l) => l.className)).toEqual(['美术班']);
    server.use(http.get('*/v1/schedule/:bid', () => ok(null)));
    await expect(api().getSchedule(11, '2026-05-02')).resolves.toEqual([]);
  });

  it('an attendance summary of no answer is none', async () => {
    signInParent(users);
    server.use(http.get('*/v1/attendance_records', () => ok(null)));
    await expect(api().getAttendanceRecords(11, 101, 1)).resolves.toBeNull();
  });

  it.each([
    ['a class id as text', () => api().getBabyClasses(LELE.id), '*/v1/class', { list: [{ id: '1' }] }],
    ['a "list" that is no list', () => api().getBabyClasses(LELE.id), '*/v1/class', { list: { id: 1 } }],
    [
      'a total as text',
      () => api().getAttendanceRecords(11, 101, 1),
      '*/v1/attendance_records',
      { total: '3' },
    ],
    [
      'a line that is no object',
      () => api().getAttendanceRecords(11, 101, 1),
      '*/v1/attendance_records',
      { list: [1] },
    ],
    [
      'a genre list of texts',
      () => api().getAttendance(101, '2026-05-02'),
      '*/v1/attendance',
      { list: [{ genreList: ['1'] }] },
    ],
    [
      'a lesson date that is an object',
      () => api().getScheduleDate(101),
      '*/v1/schedule_date/:cid',
      { list: [{}] },
    ],
    [
      'a timetable that is no list',
      () => api().getSchedule(11, '2026-05-02'),
      '*/v1/schedule/:bid',
      { list: [] },
    ],
  ])('%s fails the request with "UNKNOWN"', async (_, call, path, answer) => {
    signInParent(users);
    server.use(http.all(path, () => ok(answer)));
    await expect(call()).rejects.toMatchObject({ code: 'UNKNOWN', message: '网络异常，请稍后重试！' });
  });

  it('posts the attendance of a date with every record carrying its three keys', async () => {
    signInTeacher(users);
    const saved = await api().postAttendance(CONTACT_SEED.art, '2026-10-17', [
      { bid: 23, genre: 1, extraTime: null },
      { bid: 21, genre: 4, extraTime: '2026-10-20' },
    ]);
    expect(saved).toBe(true);
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/v1/attendance',
      query: { JWT: SEED.teacher.token },
      body: {
        records: [
          { bid: 23, genre: 1, extraTime: null },
          { bid: 21, genre: 4, extraTime: '2026-10-20' },
        ],
        cid: 101,
        date: '2026-10-17',
      },
    });
    const entries = await api().getAttendance(CONTACT_SEED.art, '2026-10-17');
    expect(entries.find((e) => e.babyId === 23)?.recordedGenre).toBe(1);
    expect(entries.find((e) => e.babyId === 21)?.hasRecordedMakeUp).toBe(true);
  });

  it('a refused attendance fails with the backend message', async () => {
    signInTeacher(users);
    await expect(
      api().postAttendance(CONTACT_SEED.art, '2026-05-03', [{ bid: 23, genre: 1, extraTime: null }]),
    ).rejects.toMatchObject({
      code: '400',
      message: '该日期没有课程',
    });
  });
});

describe('the fake backend guards its classes', () => {
  it.each([
    ['another parent child', () => api().getBabyClasses(21), '宝贝不存在'],
    [
      'the members of a class to a parent',
      () => api().getClassStudents(CONTACT_SEED.art),
      '您不是该班级的老师',
    ],
    [
      'the lines of a class the child is not in',
      () => api().getAttendanceRecords(LELE.id, CONTACT_SEED.reading, 1),
      '该宝贝不在此班级',
    ],
    ['a class that does not exist', () => api().getAttendanceRecords(LELE.id, 999, 1), '班级不存在'],
  ])('refuses %s', async (_, call, message) => {
    signInParent(users);
    await expect(call()).rejects.toMatchObject({ code: '400', message });
  });

  it('refuses a make-up without its date and a child who left the class', async () => {
    signInTeacher(users);
    const date = '2026-10-17';
    await expect(
      api().postAttendance(CONTACT_SEED.art, date, [{ bid: 23, genre: 4, extraTime: null }]),
    ).rejects.toMatchObject({
      message: '请选择补课日期',
    });
    await expect(
      api().postAttendance(CONTACT_SEED.art, date, [{ bid: 24, genre: 1, extraTime: null }]),
    ).rejects.toMatchObject({
      message: '宝贝不在此班级',
    });
  });
});

describe('the institution check', () => {
  it('answers the whole map, by the six-character code or the school code', async () => {
    signInParent(users);
    const byCode = await AccountApi.instance.getCheckOrgCode(SEED.parent.token, '008001');
    const bySchoolCode = await AccountApi.instance.getCheckOrgCode(SEED.parent.token, '8001');
    expect(bySchoolCode).toEqual(byCode);
    expect(bySchoolCode).toMatchObject({
      schoolName: '星星幼儿园',
      schoolCode: '008001',
      bindSchoolId: 31,
      provinceName: '浙江省',
      cityName: '杭州市',
      areaName: '西湖区',
      address: '文三路 100 号',
    });
  });

  it('without a code it sends nothing', async () => {
    await expect(AccountApi.instance.getCheckOrgCode(SEED.parent.token, null)).rejects.toMatchObject({
      code: 'UNFILLED_PATH',
    });
    expect(fakeStore.requests).toEqual([]);
  });
});
