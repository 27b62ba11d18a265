/**
 * The learning centre's timetable: 乐乐 (11) has booked lessons of the offline course 乐高创意班
 * around the current day (from the day before to two days on, so that "today" and "tomorrow" hold
 * lessons in any time zone), some with their date in the times and some with the time alone;
 * 安安 (12) has none then. They are appointments of the child, apart from the class lesson plans.
 */
import { CONTACT_SEED } from './seed-contact';
import type { FakeStore, Json } from './store';

export const STUDY_TABLES = { timetable: 'study.timetable' } as const;

/** A booked lesson as the timetable answers it, with the child it is for. */
export interface FakeTimetableLesson extends Json {
  bid: number;
  appointmentDate: string;
  beginDateTime: string;
  endDateTime: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The lessons of one day: three on even days, two on odd ones; the last of each without its date. */
const DAY_PLANS = [
  [
    ['09:30', '10:15'],
    ['14:00', '15:00'],
    ['16:30', '17:30'],
  ],
  [
    ['10:00', '11:00'],
    ['15:00', '16:00'],
  ],
] as const;

export function seedStudy(store: FakeStore, now: Date = new Date()): void {
  const timetable = store.table(STUDY_TABLES.timetable) as FakeTimetableLesson[];
  for (let offset = -1; offset <= 2; offset++) {
    const day = new Date(now.getTime() + offset * DAY_MS);
    const date = day.toISOString().slice(0, 10);
    const plan = DAY_PLANS[Math.abs(offset) % 2]!;
    plan.forEach(([begin, end], index) => {
      const withDate = index < plan.length - 1;
      timetable.push({
        id: 7000 + timetable.length + 1,
        bid: 11,
        orgId: 31,
        teacherId: 3,
        classroomId: 8,
        orderId: 9006,
        peopleNum: 2,
        appointmentDate: date,
        beginDateTime: withDate ? `${date} ${begin}:00` : `${begin}:00`,
        endDateTime: withDate ? `${date} ${end}:00` : `${end}:00`,
        classroomName: '乐高教室',
        teacherName: '李老师',
        goodsName: '乐高创意班',
        weekday: WEEKDAYS[day.getUTCDay()] ?? '',
        className: '乐高创意班',
        cid: CONTACT_SEED.lego,
      });
    });
  }
}
