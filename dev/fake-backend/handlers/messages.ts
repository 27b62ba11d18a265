/**
 * The class talk rooms, the chat between a parent and a teacher, and the notices of a column. Like
 * the real backend: the login decides who writes and reads, members only, closed rooms refuse posts,
 * cursors are the backend's times, and listing a column marks its notices read.
 */
import { http } from 'msw';
import { authorised, bodyOf, ok, queryOf, refuse } from '../envelope';
import {
  type FakeChatMessage,
  type FakeNotice,
  type FakeRoom,
  MESSAGE_TABLES,
  MESSAGES_SEED,
  memberLook,
  parseServerTime,
  roomMessages,
  rooms,
  serverTime,
  writeRoomMessage,
} from '../seed-messages';
import type { FakeStore, FakeUser, Json } from '../store';
import { markRoomRead } from './contactTab';

const MAX_CONTENT = 500;
const MAX_LIMIT = 50;
/** The teacher's answer to a parent's post in a room. */
export const TEACHER_REPLY = '收到，谢谢家长的留言！';

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

function limitOf(query: URLSearchParams, fallback: number): number | Response {
  const raw = query.get('limit');
  if (raw === null) return fallback;
  const limit = wholeNumber(raw);
  return limit === undefined || limit < 1 || limit > MAX_LIMIT ? refuse('参数错误：limit') : limit;
}

/** The room of a request, when the user is one of its members. */
function memberRoom(store: FakeStore, user: FakeUser, id: unknown): FakeRoom | Response {
  const cid = wholeNumber(id);
  const room = cid === undefined ? undefined : rooms(store).find((r) => r.id === cid);
  if (!room) return refuse('聊天室不存在');
  if (!room.members.includes(user.id)) return refuse('您不是该班级的成员');
  return room;
}

/** The genre a user may speak with: 2 (teacher) only for a teacher's account, 1 for anyone. */
function genreOf(user: FakeUser, value: unknown): number | Response {
  const genre = wholeNumber(value);
  if (genre !== 1 && genre !== 2) return refuse('参数错误：genre');
  if (genre === 2 && user.role === 0) return refuse('身份不符');
  return genre;
}

const shown = (message: Json) => {
  const { at: _at, ...rest } = message;
  return rest;
};

/** The room's messages that exist by now (a teacher's answer waits for its moment), oldest first. */
function visibleMessages(store: FakeStore, cid: number, now: number) {
  return roomMessages(store)
    .filter((m) => m.cid === cid && m.at <= now)
    .sort((a, b) => a.at - b.at || a.id - b.id);
}

/** Adds a message to a room as one of its members, at once or at a later moment (journeys, the demo). */
export function addRoomMessage(
  store: FakeStore,
  cid: number,
  uid: number,
  content: string,
  at = Date.now(),
): Json {
  return shown(writeRoomMessage(store, cid, uid, content, at));
}

function chatTable(store: FakeStore): FakeChatMessage[] {
  return store.table(MESSAGE_TABLES.chat) as FakeChatMessage[];
}

function noticeTable(store: FakeStore): FakeNotice[] {
  return store.table(MESSAGE_TABLES.notices) as FakeNotice[];
}

/** A chat message as the backend sends it, with both parties' names and avatars. */
function chatJson(store: FakeStore, message: FakeChatMessage): Json {
  const parent = memberLook(store, message.userId);
  const teacher = memberLook(store, message.teacherId);
  return {
    id: message.id,
    orgId: SEED_ORG,
    genre: message.ownerUserId === message.teacherId ? 2 : 1,
    userId: message.userId,
    teacherId: message.teacherId,
    ownerUserId: message.ownerUserId,
    content: message.content,
    status: 1,
    createdAt: message.createdAt,
    updatedAt: message.createdAt,
    userName: parent.name,
    userAvatar: parent.avatar,
    teacherName: teacher.name,
    teacherAvatar: teacher.avatar,
  };
}

const SEED_ORG = 31;

/** The two parties of a chat request, when the user is one of them. */
function conversation(
  store: FakeStore,
  user: FakeUser,
  userValue: unknown,
  teacherValue: unknown,
): { userId: number; teacherId: number } | Response {
  const userId = wholeNumber(userValue);
  const teacherId = wholeNumber(teacherValue);
  if (userId === undefined || teacherId === undefined) return refuse('参数错误：userId、teacherId');
  const teacher = store.users.find((u) => u.id === teacherId);
  if (!teacher || teacher.role === 0) return refuse('老师不存在');
  if (user.id !== userId && user.id !== teacherId) return refuse('无权查看该会话');
  return { userId, teacherId };
}

function cursorOf(query: URLSearchParams, key: string): number | Response {
  const at = parseServerTime(query.get(key));
  return at === undefined ? refuse(`参数错误：${key}`) : at;
}

/** Marks a column's notices read and sets its unread count in the member's columns to 0. */
function markColumnRead(store: FakeStore, uid: number, userGenre: number, noticeCol: number): void {
  for (const notice of noticeTable(store)) {
    if (notice.uid === uid && notice.userGenre === userGenre && notice.noticeCol === noticeCol)
      notice.read = true;
  }
  // the member's columns as the member centre's handler keeps them
  for (const row of store.table('noticeColumns')) {
    if (row.uid === uid && row.userGenre === userGenre && row.noticeCol === noticeCol) row.msgNum = 0;
  }
}

export function messageHandlers(store: FakeStore) {
  return [
    http.get('*/v1/messages/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const room = memberRoom(store, user, params.id);
      if (room instanceof Response) return room;
      const query = queryOf(request);
      const genre = genreOf(user, query.get('genre'));
      if (genre instanceof Response) return genre;
      const limit = limitOf(query, 20);
      if (limit instanceof Response) return limit;
      const now = Date.now();
      let before = now + 1;
      if (query.has('date')) {
        const cursor = cursorOf(query, 'date');
        if (cursor instanceof Response) return cursor;
        before = cursor;
      }
      markRoomRead(store, user.id, room.id);
      const older = visibleMessages(store, room.id, now).filter((m) => m.at < before);
      const list = older.slice(Math.max(0, older.length - limit));
      return ok({ date: list[0]?.createdAt ?? serverTime(Math.min(before, now)), list: list.map(shown) });
    }),

    http.get('*/v1/messages_instant/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const room = memberRoom(store, user, params.id);
      if (room instanceof Response) return room;
      const query = queryOf(request);
      const genre = genreOf(user, query.get('genre'));
      if (genre instanceof Response) return genre;
      const since = cursorOf(query, 'date');
      if (since instanceof Response) return since;
      const now = Date.now();
      // from the cursor's whole second on: a message of that second may come twice, never not at all
      const list = visibleMessages(store, room.id, now).filter((m) => m.at >= since);
      return ok({ date: serverTime(now), list: list.map(shown) });
    }),

    http.post('*/v1/messages', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const room = memberRoom(store, user, body.cid);
      if (room instanceof Response) return room;
      const genre = genreOf(user, body.genre);
      if (genre instanceof Response) return genre;
      if (wholeNumber(body.userGenre) !== genre) return refuse('参数错误：userGenre');
      const content = typeof body.content === 'string' ? body.content : '';
      if (content.trim() === '') return refuse('请输入内容');
      if (content.length > MAX_CONTENT) return refuse('消息内容不能超过500字');
      if (room.openStatus === 2) return refuse('该聊天室已关闭');
      const now = Date.now();
      writeRoomMessage(store, room.id, user.id, content, now);
      if (genre === 1 && room.teacherId !== user.id) {
        writeRoomMessage(store, room.id, room.teacherId, TEACHER_REPLY, now + MESSAGES_SEED.replyDelayMs);
      }
      return ok(true);
    }),

    http.get('*/v1/notification_message', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const parties = conversation(store, user, query.get('userId'), query.get('teacherId'));
      if (parties instanceof Response) return parties;
      const before = cursorOf(query, 'timeNode');
      if (before instanceof Response) return before;
      const limit = limitOf(query, 10);
      if (limit instanceof Response) return limit;
      const now = Date.now();
      const older = chatTable(store)
        .filter((m) => m.userId === parties.userId && m.teacherId === parties.teacherId)
        .filter((m) => m.at < before && m.at <= now)
        .sort((a, b) => a.at - b.at || a.id - b.id);
      const list = older.slice(Math.max(0, older.length - limit));
      return ok({
        list: list.map((m) => chatJson(store, m)),
        timeNode: list[0]?.createdAt ?? query.get('timeNode'),
      });
    }),

    http.get('*/v1/notification_message_refresh', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const parties = conversation(store, user, query.get('userId'), query.get('teacherId'));
      if (parties instanceof Response) return parties;
      const since = cursorOf(query, 'timeNode');
      if (since instanceof Response) return since;
      const limit = limitOf(query, 20);
      if (limit instanceof Response) return limit;
      const now = Date.now();
      const newer = chatTable(store)
        .filter((m) => m.userId === parties.userId && m.teacherId === parties.teacherId)
        .filter((m) => m.at >= since && m.at <= now)
        .sort((a, b) => a.at - b.at || a.id - b.id);
      const list = newer.slice(0, limit);
      const full = newer.length > limit;
      return ok({
        list: list.map((m) => chatJson(store, m)),
        timeNode: full ? (list[list.length - 1]?.createdAt ?? serverTime(now)) : serverTime(now),
      });
    }),

    http.post('*/v1/notification_message', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const parties = conversation(store, user, body.userId, body.teacherId);
      if (parties instanceof Response) return parties;
      const content = typeof body.content === 'string' ? body.content : '';
      if (content.trim() === '') return refuse('请输入内容');
      if (content.length > MAX_CONTENT) return refuse('消息内容不能超过500字');
      const at = Date.now();
      chatTable(store).push({
        id: store.nextId('chatMessage', 6000),
        ...parties,
        ownerUserId: user.id,
        content,
        createdAt: serverTime(at),
        at,
      });
      return ok(true);
    }),

    http.get('*/v1/notice/:noticeCol', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const noticeCol = wholeNumber(params.noticeCol);
      if (noticeCol === undefined) return refuse('参数错误：noticeCol');
      const query = queryOf(request);
      const userGenre = Number(query.get('userGenre') ?? 0) === 0 ? 0 : 1;
      const before = cursorOf(query, 'timeNode');
      if (before instanceof Response) return before;
      const limit = limitOf(query, 20);
      if (limit instanceof Response) return limit;
      const list = noticeTable(store)
        .filter((n) => n.uid === user.id && n.userGenre === userGenre && n.noticeCol === noticeCol)
        .filter((n) => n.at < before)
        .sort((a, b) => b.at - a.at || b.id - a.id)
        .slice(0, limit);
      markColumnRead(store, user.id, userGenre, noticeCol);
      return ok({
        list: list.map(
          ({ uid: _uid, userGenre: _genre, noticeCol: _col, read: _read, at: _at, ...notice }) => notice,
        ),
        timeNode: list[list.length - 1]?.sendAt ?? query.get('timeNode'),
      });
    }),
  ];
}
