/**
 * The fake backend's messages: the class talk rooms with their messages, the chat between the seeded
 * parent and teacher, and the notices of each member's notice columns. Times are the backend's own
 * local time as "yyyy-MM-dd HH:mm:ss", relative to the moment the store is seeded.
 */
import { seedContactTab } from './handlers/contactTab';
import { setNoticeColumns } from './handlers/mine';
import { SEED } from './seed';
import type { FakeStore, Json } from './store';

export const MESSAGE_TABLES = {
  rooms: 'messages.rooms',
  roomMessages: 'messages.roomMessages',
  chat: 'messages.chat',
  notices: 'messages.notices',
} as const;

/** The seeded rooms (their ids are the classes' ids) and the demo's long room. */
export const MESSAGES_SEED = {
  /** 45 messages over several days. */
  busyRoom: 101,
  /** 7 messages. */
  smallRoom: 102,
  /** No messages. */
  quietRoom: 103,
  /** Takes no new messages ("openStatus" 2). */
  closedRoom: 104,
  /** The demo's room of a long history (empty on the backend). */
  demoRoom: 900,
  busyRoomMessages: 45,
  smallRoomMessages: 7,
  chatMessages: 25,
  /** How long after a parent's post the teacher answers. */
  replyDelayMs: 3000,
  /** The course that the notice of genre 12 opens. */
  coursePartOf: 15,
} as const;

export interface FakeRoom extends Json {
  id: number;
  title: string;
  openStatus: number;
  /** The teacher who answers the parents' posts. */
  teacherId: number;
  members: number[];
}

export interface FakeRoomMessage extends Json {
  id: number;
  cid: number;
  uid: number;
  ownerId: number;
  name: string;
  avatar: string;
  genre: number;
  content: string;
  createdAt: string;
  /** When the message was written (milliseconds); not sent. */
  at: number;
}

export interface FakeChatMessage extends Json {
  id: number;
  userId: number;
  teacherId: number;
  ownerUserId: number;
  content: string;
  createdAt: string;
  at: number;
}

export interface FakeNotice extends Json {
  id: number;
  uid: number;
  /** 0 the parent view, 1 the teacher view. */
  userGenre: number;
  noticeCol: number;
  title: string;
  sendAt: string;
  read: boolean;
  at: number;
}

const MINUTE = 60_000;
const DAY = 24 * 3600 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the backend writes it: its local time, "yyyy-MM-dd HH:mm:ss". */
export function serverTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A time in the backend's form back to milliseconds (its whole second); undefined when it is none. */
export function parseServerTime(text: string | null): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [, y, mo, d, h, mi, sec] = match.map(Number) as number[];
  const ms = new Date(y!, mo! - 1, d, h, mi, sec).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

/** The other parents of the classes (members of the rooms without an account here). */
const OTHER_PARENTS = [
  { id: 21, name: '安安妈妈' },
  { id: 22, name: '豆豆爸爸' },
  { id: 23, name: '朵朵妈妈' },
];

const ROOM_LINES = [
  '各位家长好，明天上午九点开始美术课，请准时到校。',
  '收到，谢谢老师！',
  '请问需要自带画笔吗？',
  '不用，教室里都准备好了。',
  '孩子今天回家一直在说画画的事，特别开心。',
  '下周三有亲子手工活动，欢迎家长报名参加。',
  '我们家报名！',
  '天气转凉，请给孩子带一件外套。',
  '好的，谢谢提醒',
];

export function roomMessages(store: FakeStore): FakeRoomMessage[] {
  return store.table(MESSAGE_TABLES.roomMessages) as FakeRoomMessage[];
}

export function rooms(store: FakeStore): FakeRoom[] {
  return store.table(MESSAGE_TABLES.rooms) as FakeRoom[];
}

/** The name and avatar that a member posts with. */
export function memberLook(store: FakeStore, uid: number): { name: string; avatar: string } {
  const user = store.users.find((u) => u.id === uid);
  if (user) return { name: user.nickname, avatar: typeof user.avatar === 'string' ? user.avatar : '' };
  return { name: OTHER_PARENTS.find((p) => p.id === uid)?.name ?? `家长${uid}`, avatar: '' };
}

/** Writes a message into a room as one of its members, at the given moment (now by default). */
export function writeRoomMessage(
  store: FakeStore,
  cid: number,
  uid: number,
  content: string,
  at = Date.now(),
): FakeRoomMessage {
  const room = rooms(store).find((r) => r.id === cid);
  const look = memberLook(store, uid);
  const message: FakeRoomMessage = {
    id: store.nextId('roomMessage', 5000),
    cid,
    uid,
    ownerId: uid,
    name: look.name,
    avatar: look.avatar,
    genre: room?.teacherId === uid ? 2 : 1,
    content,
    createdAt: serverTime(at),
    at,
  };
  roomMessages(store).push(message);
  return message;
}

function seedRooms(store: FakeStore, now: number): void {
  const { parent, teacher } = SEED;
  const members = [parent.id, teacher.id, ...OTHER_PARENTS.map((p) => p.id)];
  rooms(store).push(
    { id: MESSAGES_SEED.busyRoom, title: '小星星美术班', openStatus: 1, teacherId: teacher.id, members },
    { id: MESSAGES_SEED.smallRoom, title: '乐高创意班', openStatus: 1, teacherId: teacher.id, members },
    { id: MESSAGES_SEED.quietRoom, title: '绘本阅读班', openStatus: 1, teacherId: teacher.id, members },
    { id: MESSAGES_SEED.closedRoom, title: '暑期体验班', openStatus: 2, teacherId: teacher.id, members },
    { id: MESSAGES_SEED.demoRoom, title: '大班家长群', openStatus: 1, teacherId: teacher.id, members },
  );
  const writers = [teacher.id, OTHER_PARENTS[0]!.id, parent.id, OTHER_PARENTS[1]!.id, OTHER_PARENTS[2]!.id];
  const fill = (cid: number, count: number, days: number) => {
    const start = now - days * DAY;
    const step = Math.floor((days * DAY - DAY / 2) / count);
    for (let i = 0; i < count; i++) {
      const writer = writers[i % writers.length]!;
      writeRoomMessage(
        store,
        cid,
        writer,
        `${ROOM_LINES[i % ROOM_LINES.length]}（第${i + 1}条）`,
        start + i * step,
      );
    }
  };
  fill(MESSAGES_SEED.busyRoom, MESSAGES_SEED.busyRoomMessages, 6);
  fill(MESSAGES_SEED.smallRoom, MESSAGES_SEED.smallRoomMessages, 3);
  fill(MESSAGES_SEED.closedRoom, 5, 40);
}

function seedChat(store: FakeStore, now: number): void {
  const { parent, teacher } = SEED;
  const table = store.table(MESSAGE_TABLES.chat) as FakeChatMessage[];
  const start = now - 4 * DAY;
  for (let i = 0; i < MESSAGES_SEED.chatMessages; i++) {
    const fromParent = i % 2 === 0;
    const at = start + i * 90 * MINUTE;
    table.push({
      id: store.nextId('chatMessage', 6000),
      userId: parent.id,
      teacherId: teacher.id,
      ownerUserId: fromParent ? parent.id : teacher.id,
      content: fromParent
        ? `王老师您好，想问一下乐乐最近的表现（${i + 1}）`
        : `乐乐最近很棒，上课很专心（${i + 1}）`,
      createdAt: serverTime(at),
      at,
    });
  }
}

interface ColumnSeed {
  noticeCol: number;
  title: string;
  count: number;
  unread: number;
  /** Whether the column holds the notice that opens a course page. */
  course?: boolean;
}

function seedNotices(store: FakeStore, now: number, uid: number, userGenre: number, columns: ColumnSeed[]) {
  const table = store.table(MESSAGE_TABLES.notices) as FakeNotice[];
  for (const column of columns) {
    for (let i = 0; i < column.count; i++) {
      // the newest first: notice 0 is an hour old, each next one a few hours older
      const at = now - (i + 1) * 5 * 3600 * 1000 - column.noticeCol * MINUTE;
      const opensCourse = column.course === true && i === 0;
      const time = serverTime(at);
      table.push({
        id: store.nextId('notice', 7000),
        uid,
        userGenre,
        noticeCol: column.noticeCol,
        orgId: SEED.institution.bindSchoolId,
        genre: opensCourse ? 12 : 1,
        partOf: opensCourse ? MESSAGES_SEED.coursePartOf : 0,
        custom: opensCourse ? { url: 'route:/courseDetail' } : {},
        title: opensCourse ? '新课上线：创意美术' : `${column.title}（${column.count - i}）`,
        content: opensCourse
          ? '创意美术课程已上线，点击查看课程详情。'
          : `这是${column.title}的第${column.count - i}条内容，请家长留意。`,
        sendAt: time,
        show: 1,
        pushStatus: 1,
        status: 1,
        createdAt: time,
        updatedAt: time,
        read: i >= column.unread,
        at,
      });
    }
  }
  setNoticeColumns(
    store,
    uid,
    userGenre,
    columns.map((column) => {
      const newest = table.find(
        (n) => n.uid === uid && n.userGenre === userGenre && n.noticeCol === column.noticeCol,
      );
      return {
        noticeCol: column.noticeCol,
        title: column.title,
        latestTitle: newest?.title ?? '',
        latestTime: newest?.sendAt ?? '',
        msgNum: column.unread,
      };
    }),
  );
}

export function seedMessages(store: FakeStore): void {
  const now = Date.now();
  seedRooms(store, now);
  seedChat(store, now);
  seedContactTab(store);
  seedNotices(store, now, SEED.parent.id, 0, [
    { noticeCol: 1, title: '班级通知', count: 25, unread: 2 },
    { noticeCol: 2, title: '系统消息', count: 3, unread: 1, course: true },
    { noticeCol: 4, title: '活动通知', count: 0, unread: 0 },
  ]);
  seedNotices(store, now, SEED.teacher.id, 1, [
    { noticeCol: 1, title: '班级通知', count: 5, unread: 0 },
    { noticeCol: 3, title: '机构通知', count: 25, unread: 4, course: true },
    { noticeCol: 5, title: '教务通知', count: 0, unread: 0 },
  ]);
}
