/**
 * The classes of the demo institution, their lessons and attendance, shared by the contact pages.
 * 乐乐 (11) is in two classes: 小星星美术班 with 25 lessons given (every genre, some made up) and
 * 乐高创意班 that has not started; 安安 (12) is in 绘本阅读班. The teacher (2) teaches 小星星美术班,
 * 绘本阅读班 (four children joined it at its 8th lesson, whose attendance is partly taken) and the
 * ended 暑期体验班; their members include children who left or moved. Every lesson date of a class
 * can be chosen for attendance; a lesson counts as given once attendance was taken.
 */
import { SEED } from './seed';
import type { FakeStore, Json } from './store';

/** A class as the backend keeps it. */
export interface FakeClass extends Json {
  id: number;
  title: string;
  goodsId: number;
  teacherId: number;
  teacherName: string;
  status: number;
  /** 2: the class has ended. */
  openStatus: number;
  classroomId: number;
  classroomName: string;
}

/** A child's place in a class; "status" 0 left the class, 2 moved to another, 1 in the class. */
export interface FakeMember extends Json {
  id: number;
  cid: number;
  bid: number;
  nickName: string;
  avatar: string;
  status: number;
  orderId: number;
}

/** One scheduled lesson of a class. */
export interface FakeLesson extends Json {
  id: number;
  cid: number;
  /** "yyyy-MM-dd". */
  date: string;
  begin: string;
  end: string;
}

/** One child's attendance on one lesson. */
export interface FakeAttendance extends Json {
  id: number;
  cid: number;
  bid: number;
  lessonId: number;
  genre: number;
  /** The make-up date, null when there is none. */
  extraTime: string | null;
}

export const CONTACT_TABLES = {
  classes: 'contact.classes',
  members: 'contact.members',
  lessons: 'contact.lessons',
  attendance: 'contact.attendance',
} as const;

export const CONTACT_SEED = {
  art: 101,
  lego: 102,
  reading: 103,
  summer: 104,
  /** Lessons of the art class that have been given (乐乐 has a line for each). */
  artLessonsGiven: 25,
} as const;

const AVATAR = 'images/logo.svg';

/** Children who joined 绘本阅读班 at its 8th lesson, 2026-10-24. */
export const READING_NEWCOMERS = [
  [30, '小米'],
  [31, '可乐'],
  [32, '糖糖'],
  [33, '牛牛'],
] as const;

function addDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

export function seedContact(store: FakeStore): void {
  const teacher = SEED.teacher.id;
  const classes: FakeClass[] = [
    {
      id: CONTACT_SEED.art,
      title: '小星星美术班',
      goodsId: 501,
      teacherId: teacher,
      teacherName: '王老师',
      status: 1,
      openStatus: 1,
      classroomId: 7,
      classroomName: '美术教室',
    },
    {
      id: CONTACT_SEED.lego,
      title: '乐高创意班',
      goodsId: 502,
      teacherId: 3,
      teacherName: '李老师',
      status: 1,
      openStatus: 0,
      classroomId: 8,
      classroomName: '乐高教室',
    },
    {
      id: CONTACT_SEED.reading,
      title: '绘本阅读班',
      goodsId: 503,
      teacherId: teacher,
      teacherName: '王老师',
      status: 1,
      openStatus: 1,
      classroomId: 9,
      classroomName: '阅读室',
    },
    {
      id: CONTACT_SEED.summer,
      title: '暑期体验班',
      goodsId: 504,
      teacherId: teacher,
      teacherName: '王老师',
      status: 1,
      openStatus: 2,
      classroomId: 7,
      classroomName: '美术教室',
    },
  ];
  store.table(CONTACT_TABLES.classes).push(...classes);

  const members = store.table(CONTACT_TABLES.members) as FakeMember[];
  const member = (cid: number, bid: number, nickName: string, status = 1) =>
    members.push({
      id: members.length + 1,
      cid,
      bid,
      nickName,
      avatar: AVATAR,
      status,
      orderId: 9000 + members.length,
    });
  member(CONTACT_SEED.art, 11, '乐乐');
  member(CONTACT_SEED.art, 21, '豆豆');
  member(CONTACT_SEED.art, 22, '朵朵');
  member(CONTACT_SEED.art, 23, '小宇');
  member(CONTACT_SEED.art, 24, '果果', 0);
  member(CONTACT_SEED.art, 25, '天天', 2);
  member(CONTACT_SEED.lego, 11, '乐乐');
  member(CONTACT_SEED.lego, 26, '可可');
  member(CONTACT_SEED.reading, 12, '安安');
  member(CONTACT_SEED.reading, 22, '朵朵');
  member(CONTACT_SEED.reading, 27, '米米', 0);
  member(CONTACT_SEED.summer, 21, '豆豆');
  member(CONTACT_SEED.summer, 28, '阳阳');
  member(CONTACT_SEED.summer, 29, '多多', 0);
  for (const [bid, nickName] of READING_NEWCOMERS) member(CONTACT_SEED.reading, bid, nickName);

  const lessons = store.table(CONTACT_TABLES.lessons) as FakeLesson[];
  const schedule = (cid: number, first: string, count: number, begin: string, end: string) => {
    for (let n = 0; n < count; n++)
      lessons.push({ id: cid * 100 + n + 1, cid, date: addDays(first, n * 7), begin, end });
  };
  schedule(CONTACT_SEED.art, '2026-05-02', 30, '09:00', '10:30');
  schedule(CONTACT_SEED.lego, '2027-01-09', 20, '14:00', '15:30');
  schedule(CONTACT_SEED.reading, '2026-09-05', 12, '10:00', '11:00');
  schedule(CONTACT_SEED.summer, '2026-07-04', 6, '15:00', '16:30');

  const attendance = store.table(CONTACT_TABLES.attendance) as FakeAttendance[];
  const record = (cid: number, bid: number, lesson: number, genre: number, extraTime: string | null = null) =>
    attendance.push({ id: attendance.length + 1, cid, bid, lessonId: cid * 100 + lesson, genre, extraTime });
  const artLesson = (n: number) => lessons.find((l) => l.id === CONTACT_SEED.art * 100 + n)!;
  // 乐乐 in the art class: present mostly, on leave and absent now and then, some of those made up.
  for (let n = 1; n <= CONTACT_SEED.artLessonsGiven; n++) {
    const genre = n % 6 === 0 ? 2 : n % 8 === 0 ? 3 : 1;
    const madeUp = genre !== 1 && n % 12 === 0 ? addDays(artLesson(n).date, 3) : null;
    record(CONTACT_SEED.art, 11, n, genre, madeUp);
  }
  // The others of the art class; the last lesson is still unrecorded for 小宇.
  for (let n = 1; n <= CONTACT_SEED.artLessonsGiven; n++) {
    record(CONTACT_SEED.art, 21, n, n % 5 === 0 ? 2 : 1, n === 10 ? addDays(artLesson(n).date, 2) : null);
    record(CONTACT_SEED.art, 22, n, n % 7 === 0 ? 3 : 1);
    if (n < CONTACT_SEED.artLessonsGiven) record(CONTACT_SEED.art, 23, n, 1);
    if (n <= 10) record(CONTACT_SEED.art, 24, n, 1);
    if (n <= 14) record(CONTACT_SEED.art, 25, n, n === 3 ? 2 : 1);
  }
  // 安安 in the reading class: 8 of 12 lessons given.
  for (let n = 1; n <= 8; n++) {
    record(CONTACT_SEED.reading, 12, n, n === 4 ? 2 : n === 7 ? 3 : 1, n === 4 ? '2026-09-30' : null);
    record(CONTACT_SEED.reading, 22, n, 1);
    if (n <= 3) record(CONTACT_SEED.reading, 27, n, 1);
  }
  // The newcomers' first lesson (the 8th, 2026-10-24): 小米 was on leave, the others are unmarked.
  record(CONTACT_SEED.reading, READING_NEWCOMERS[0][0], 8, 2);
  // The ended summer class: every lesson given.
  for (let n = 1; n <= 6; n++) {
    record(CONTACT_SEED.summer, 21, n, 1);
    record(CONTACT_SEED.summer, 28, n, n === 2 ? 2 : 1);
    if (n <= 3) record(CONTACT_SEED.summer, 29, n, n === 3 ? 3 : 1);
  }
}
