import { describe, expect, it } from 'vitest';
import { asT } from '@/core/json';
import { AttendanceEntryMode } from './AttendanceEntryMode';
import { AttendanceRecordMode, AttendanceSummaryMode, recordGenreText } from './AttendanceRecordMode';
import { ClassMode } from './ClassMode';
import { ClassStudentMode } from './ClassStudentMode';
import { GoodsScheduleMode } from './GoodsScheduleMode';
import { InstitutionMode } from './InstitutionMode';
import { UnreadableRecordError } from './recordFields';
import { ScheduleMode } from './ScheduleMode';

interface Readable {
  fromJson(json: Record<string, unknown>): { toJson(): Record<string, unknown>; toString(): string };
}

/** Each record with a full answer in the order of its writer, an integer and a text key. */
const RECORDS: [string, Readable, Record<string, unknown>, string, string][] = [
  [
    'ClassMode',
    ClassMode,
    {
      id: 1,
      babyId: 11,
      title: '美术班',
      avatars: 'a.png,b.png',
      status: 1,
      count: 4,
      openStatus: 1,
      goodsId: 501,
    },
    'goodsId',
    'title',
  ],
  [
    'AttendanceRecordMode',
    AttendanceRecordMode,
    {
      id: 1,
      babyId: 11,
      nickName: '乐乐',
      attendanceTime: '2026-05-02 09:00',
      genre: 2,
      extraTime: '2026-05-05',
      stayStatus: 0,
      leaveStatus: 1,
      absentStatus: 0,
      remedyStatus: 1,
      stayCount: 3,
      leaveCount: 1,
      absentCount: 0,
      remedyCount: 1,
      status: 2,
    },
    'genre',
    'extraTime',
  ],
  [
    'GoodsScheduleMode',
    GoodsScheduleMode,
    {
      id: 1,
      orgId: 31,
      teacherId: 2,
      classroomId: 7,
      goodsId: 501,
      peopleNum: 4,
      appointmentDate: '2026-05-02',
      weekday: '星期六',
      beginDateTime: '09:00',
      endDateTime: '10:30',
      createdAt: '2026-04-20 10:00:00',
      uedAt: '2026-04-21 10:00:00',
      teacherName: '王老师',
    },
    'peopleNum',
    'uedAt',
  ],
  [
    'InstitutionMode',
    InstitutionMode,
    {
      id: 31,
      code: '008001',
      owner: 5,
      genre: 1,
      name: '星星幼儿园',
      phone: '0571-1234',
      province: 33,
      provinceName: '浙江省',
      city: 3301,
      cityName: '杭州市',
      area: 330106,
      areaName: '西湖区',
      address: '文三路',
      lon: 120.1,
      lat: 30.2,
      groupId: 0,
      status: 1,
      expiredAt: '2027-01-01',
      createdAt: '2025-01-01',
      updatedAt: '2026-01-01',
    },
    'area',
    'code',
  ],
];

describe('class, schedule and attendance records', () => {
  it.each(RECORDS)('%s reads every key and writes them back in its order', (_, type, json) => {
    const record = type.fromJson(json);
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    expect(record.toJson()).toEqual(json);
  });

  it.each(RECORDS)(
    '%s leaves absent and null keys empty and writes them as null',
    (_, type, json, intKey, textKey) => {
      const record = type.fromJson({ [intKey]: null });
      const written = record.toJson();
      expect(Object.keys(written)).toEqual(Object.keys(json));
      expect(written[intKey]).toBeNull();
      expect(written[textKey]).toBeNull();
    },
  );

  it.each(RECORDS)('%s refuses a value of another JSON type', (_, type, _json, intKey, textKey) => {
    for (const wrong of [{ [intKey]: '7' }, { [intKey]: 1.5 }, { [textKey]: 7 }, { [textKey]: ['x'] }])
      expect(() => type.fromJson(wrong)).toThrow(UnreadableRecordError);
  });

  it('names itself in its text form', () => {
    expect(String(ClassMode.fromJson({ id: 3, title: '美术班' }))).toBe(
      'ClassMode{id: 3, babyId: null, title: 美术班, avatars: null, status: null, count: null, openStatus: null, goodsId: null}',
    );
  });

  it('a class names itself by its title in the choosers', () => {
    expect(ClassMode.fromJson({ title: '乐高班' }).displayName).toBe('乐高班');
    expect(ClassMode.fromJson({}).displayName).toBe('');
  });

  it('a summary reads its lines; absent lines are none, a "list" that is no list is unreadable', () => {
    const summary = AttendanceSummaryMode.fromJson({
      total: 30,
      count: 25,
      stayCount: 20,
      list: [{ id: 1, genre: 1 }],
    });
    expect(summary.list?.map((line) => line.genre)).toEqual([1]);
    expect(Object.keys(summary.toJson())).toEqual([
      'total',
      'count',
      'stayCount',
      'leaveCount',
      'absentCount',
      'remedyCount',
      'list',
    ]);
    expect(AttendanceSummaryMode.fromJson({ total: 1 }).list).toBeNull();
    expect(() => AttendanceSummaryMode.fromJson({ list: {} })).toThrow(UnreadableRecordError);
    expect(() => AttendanceSummaryMode.fromJson({ list: [3] })).toThrow(UnreadableRecordError);
    expect(() => AttendanceSummaryMode.fromJson({ list: [{ genre: '1' }] })).toThrow(UnreadableRecordError);
  });

  it.each([
    [[2, 4], 2, true],
    [[1], 1, false],
    [[], 0, false],
    [undefined, 0, false],
    [null, 0, false],
  ])(
    'an entry with "genreList" %j has recorded genre %i (make-up recorded: %s)',
    (genreList, genre, makeUp) => {
      const entry = AttendanceEntryMode.fromJson(genreList === undefined ? { id: 1 } : { id: 1, genreList });
      expect(entry.recordedGenre).toBe(genre);
      expect(entry.hasRecordedMakeUp).toBe(makeUp);
    },
  );

  it('an entry writes its keys in order, without the chosen genre, and refuses a mistyped genre list', () => {
    const entry = AttendanceEntryMode.fromJson({
      id: 1,
      babyId: 11,
      genreList: [3],
      extraTime: null,
      chosenGenre: 4,
    });
    expect(entry.chosenGenre).toBeNull();
    entry.chosenGenre = 4;
    expect(Object.keys(entry.toJson())).toEqual([
      'id',
      'uid',
      'babyId',
      'nickName',
      'attendanceTime',
      'genreList',
      'extraTime',
    ]);
    expect(() => AttendanceEntryMode.fromJson({ genreList: ['2'] })).toThrow(UnreadableRecordError);
    expect(() => AttendanceEntryMode.fromJson({ genreList: 2 })).toThrow(UnreadableRecordError);
  });

  it('a timetable lesson writes its fourteen keys and keeps its order id through a round trip', () => {
    const lesson = ScheduleMode.fromJson({
      id: 1,
      orderId: 9001,
      className: '美术班',
      beginDateTime: '09:00',
    });
    const json = lesson.toJson();
    expect(Object.keys(json)).toHaveLength(14);
    expect(json.orderId).toBe(9001);
    expect(json).not.toHaveProperty('goodsId');
    expect(ScheduleMode.fromJson(json as Record<string, never>).orderId).toBe(9001);
    expect(() => ScheduleMode.fromJson({ weekday: 6 })).toThrow(UnreadableRecordError);
  });

  it('a class member writes its name as "name" and checks "orderId" without keeping it', () => {
    const student = ClassStudentMode.fromJson({
      id: 1,
      bid: 11,
      babyName: '乐乐',
      orderId: 5,
      diplomaStatus: true,
    });
    expect(student.toJson()).toEqual({
      id: 1,
      cid: null,
      bid: 11,
      goodsId: null,
      genre: null,
      status: null,
      readAt: null,
      name: '乐乐',
      diplomaStatus: true,
    });
    expect(() => ClassStudentMode.fromJson({ orderId: '5' })).toThrow(UnreadableRecordError);
    expect(() => ClassStudentMode.fromJson({ diplomaStatus: 1 })).toThrow(UnreadableRecordError);
  });

  it('the institution takes whole numbers as its coordinates', () => {
    expect(InstitutionMode.fromJson({ lon: 120, lat: 30 }).toJson()).toMatchObject({ lon: 120, lat: 30 });
    expect(() => InstitutionMode.fromJson({ lon: '120.1' })).toThrow(UnreadableRecordError);
  });

  it('the records are registered for the JSON conversion', () => {
    expect(asT<ClassMode>({ id: 2, title: '阅读班' }, 'ClassMode')).toBeInstanceOf(ClassMode);
    expect(asT<AttendanceSummaryMode>({ total: 3 }, 'AttendanceSummaryMode')?.total).toBe(3);
    expect(asT<AttendanceRecordMode>({ genre: 1 }, 'AttendanceRecordMode')?.genre).toBe(1);
    expect(asT({ id: '2' }, 'ClassMode')).toBeUndefined();
  });

  it.each([
    [1, '到课'],
    [2, '请假'],
    [3, '缺课'],
    [4, '缺课'],
    [0, '缺课'],
    [null, '缺课'],
  ])('a lesson of genre %s reads "%s"', (genre, text) => {
    expect(recordGenreText(genre)).toBe(text);
  });
});
