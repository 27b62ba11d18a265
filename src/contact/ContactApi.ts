/**
 * The class, schedule and attendance endpoints. Each sends the login token as "JWT"; an empty
 * parameter is not sent, and a path placeholder takes the parameter of its name. An answer that the
 * strict record readers cannot take fails the request with "UNKNOWN".
 */
import { ApiClient } from '@/services/api/ApiClient';
import { loginToken } from '@/services/api/loginToken';
import { AttendanceEntryMode } from './AttendanceEntryMode';
import { AttendanceSummaryMode } from './AttendanceRecordMode';
import { ClassMode } from './ClassMode';
import { ClassStudentMode } from './ClassStudentMode';
import { GoodsScheduleMode } from './GoodsScheduleMode';
import { objectOf, strictListOf, UnreadableRecordError } from './recordFields';
import { ScheduleMode } from './ScheduleMode';

/** The page size of the child attendance page and of every list that does not say otherwise. */
export const DEFAULT_LIMIT = 20;
/** The preview of a course's lessons. */
export const GOODS_SCHEDULE_LIMIT = 7;

/** The callers' sizes and filters of the teacher's classes. */
export const TeacherClasses = {
  takeAttendance: { limit: 500, notEndOpenStatus: 1 },
  attendanceOverview: { limit: 500, notEndOpenStatus: 0 },
  medalIssue: { limit: 500, notEndOpenStatus: 1 },
  diplomaIssue: { limit: 100, notEndOpenStatus: 0 },
} as const;

/** One child's attendance on a lesson date, as the teacher submits it. */
export interface AttendanceSubmission {
  bid: number | null;
  genre: number;
  /** The make-up date, null unless one was chosen. */
  extraTime: string | null;
}

function summaryOf(data: unknown): AttendanceSummaryMode | null {
  return data === null || data === undefined
    ? null
    : AttendanceSummaryMode.fromJson(objectOf('AttendanceSummaryMode', data));
}

/** A lesson date as text: texts as they are, numbers and flags written out. */
function dateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new UnreadableRecordError(`a lesson date is not a text: ${JSON.stringify(value)}`);
}

export class ContactApi {
  private static shared?: ContactApi;
  static get instance(): ContactApi {
    ContactApi.shared ??= new ContactApi();
    return ContactApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/class": the classes of a child (up to 100). */
  getBabyClasses(babyId: number | null | undefined): Promise<ClassMode[]> {
    return this.client.get(
      '/v1/class',
      { limit: 100, JWT: loginToken(), page: 1, babyId },
      strictListOf('ClassMode', ClassMode.fromJson),
    );
  }

  /** GET "/v1/class_teacher": the signed-in teacher's classes; "babyId" never goes along. */
  getClassTeacher(limit: number, notEndOpenStatus: number): Promise<ClassMode[]> {
    return this.client.get(
      '/v1/class_teacher',
      { limit, JWT: loginToken(), page: 1, notEndOpenStatus, babyId: null },
      strictListOf('ClassMode', ClassMode.fromJson),
    );
  }

  /** GET "/v1/schedule_date/:cid": the lesson dates of a class, as texts. */
  getScheduleDate(cid: number | null | undefined): Promise<string[]> {
    return this.client.get('/v1/schedule_date/:cid', { JWT: loginToken(), cid }, (data) => {
      if (data === null || data === undefined) return [];
      const list = objectOf('schedule dates', data).list;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new UnreadableRecordError('"list" of the lesson dates is not a list');
      return list.map(dateText);
    });
  }

  /** GET "/v1/schedule/:bid": a child's lessons on a date; the answer is the list itself. */
  getSchedule(
    bid: number | null | undefined,
    scheduleDate: string | null | undefined,
  ): Promise<ScheduleMode[]> {
    return this.client.get('/v1/schedule/:bid', { JWT: loginToken(), bid, scheduleDate }, (data) => {
      if (data === null || data === undefined) return [];
      if (!Array.isArray(data)) throw new UnreadableRecordError('the timetable is not a list');
      return data.map((item) => ScheduleMode.fromJson(objectOf('ScheduleMode', item)));
    });
  }

  /** GET "/v1/class_student": the children of a class. */
  getClassStudents(cid: number | null | undefined): Promise<ClassStudentMode[]> {
    return this.client.get(
      '/v1/class_student',
      { JWT: loginToken(), cid },
      strictListOf('ClassStudentMode', ClassStudentMode.fromJson),
    );
  }

  /** GET "/v1/goods_schedule/:classId": a page of the lessons of a course class (7 by default). */
  getGoodsSchedule(
    classId: number | null | undefined,
    page: number,
    limit: number = GOODS_SCHEDULE_LIMIT,
  ): Promise<GoodsScheduleMode[]> {
    return this.client.get(
      '/v1/goods_schedule/:classId',
      { JWT: loginToken(), classId, page, limit },
      strictListOf('GoodsScheduleMode', GoodsScheduleMode.fromJson),
    );
  }

  /** GET "/v1/attendance_records": a page of a child's lessons in a class, with the totals. */
  getAttendanceRecords(
    bid: number | null | undefined,
    cid: number | null | undefined,
    page: number,
    limit: number = DEFAULT_LIMIT,
  ): Promise<AttendanceSummaryMode | null> {
    return this.client.get('/v1/attendance_records', { JWT: loginToken(), cid, bid, page, limit }, summaryOf);
  }

  /** GET "/v1/attendance_records/:cid": the children of a class with their totals. */
  getClassAttendanceRecords(cid: number | null | undefined): Promise<AttendanceSummaryMode | null> {
    return this.client.get('/v1/attendance_records/:cid', { JWT: loginToken(), cid }, summaryOf);
  }

  /** GET "/v1/attendance": the children of a class on one lesson date (up to 100). */
  getAttendance(
    cid: number | null | undefined,
    date: string | null | undefined,
  ): Promise<AttendanceEntryMode[]> {
    return this.client.get(
      '/v1/attendance',
      { JWT: loginToken(), limit: 100, page: 1, cid, date },
      strictListOf('AttendanceEntryMode', AttendanceEntryMode.fromJson),
    );
  }

  /**
   * POST "/v1/attendance": saves the attendance of a lesson date. Every record carries its three
   * keys ("extraTime" null without a make-up). True when the backend saved it.
   */
  postAttendance(
    cid: number | null | undefined,
    date: string | null | undefined,
    records: readonly AttendanceSubmission[],
  ): Promise<boolean> {
    const body = {
      records: records.map(({ bid, genre, extraTime }) => ({ bid, genre, extraTime })),
      cid,
      date,
    };
    return this.client.post('/v1/attendance', { JWT: loginToken() }, body, (data) => data === true);
  }
}
