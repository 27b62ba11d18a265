/**
 * The contact tab's lists: each member's talk rooms by the genre it speaks with (1 parent, 2
 * teacher), with the member's unread count and the room's latest message, and the number of the
 * member's waiting tasks. Reading a room's messages clears the member's unread count there.
 */
import { http } from 'msw';
import { authorised, ok, queryOf, refuse } from '../envelope';
import { SEED } from '../seed';
import { MESSAGES_SEED, memberLook, parseServerTime, roomMessages, rooms } from '../seed-messages';
import type { FakeStore, Json } from '../store';

const TABLES = { roomViews: 'contactTab.roomViews', taskDots: 'contactTab.taskDots' } as const;

/** One room in one member's list: the genre it is listed under and the member's unread messages. */
interface FakeRoomView extends Json {
  roomId: number;
  uid: number;
  genre: number;
  unread: number;
}

interface FakeTaskDot extends Json {
  uid: number;
  count: number;
}

const views = (store: FakeStore) => store.table(TABLES.roomViews) as FakeRoomView[];
const taskDots = (store: FakeStore) => store.table(TABLES.taskDots) as FakeTaskDot[];

/** Lists a room for a member under a genre (journeys use it for long lists). */
export function listRoomFor(store: FakeStore, view: FakeRoomView): void {
  views(store).push(view);
}

/** Sets the number of a member's waiting tasks. */
export function setTaskCount(store: FakeStore, uid: number, count: number): void {
  const row = taskDots(store).find((r) => r.uid === uid);
  if (row) row.count = count;
  else taskDots(store).push({ uid, count });
}

/** The member has read the room: its unread count there becomes 0. */
export function markRoomRead(store: FakeStore, uid: number, roomId: number): void {
  for (const view of views(store)) if (view.uid === uid && view.roomId === roomId) view.unread = 0;
}

/** The seeded parent's three rooms with unread counts, the teacher's three with the closed one. */
export function seedContactTab(store: FakeStore): void {
  const { parent, teacher } = SEED;
  const { busyRoom, smallRoom, quietRoom, closedRoom } = MESSAGES_SEED;
  for (const [roomId, unread] of [
    [busyRoom, 2],
    [smallRoom, 1],
    [quietRoom, 0],
  ] as const)
    listRoomFor(store, { roomId, uid: parent.id, genre: 1, unread });
  for (const [roomId, unread] of [
    [busyRoom, 1],
    [smallRoom, 0],
    [closedRoom, 0],
  ] as const)
    listRoomFor(store, { roomId, uid: teacher.id, genre: 2, unread });
  setTaskCount(store, parent.id, 2);
  setTaskCount(store, teacher.id, 0);
}

function wholeNumber(value: string | null): number | undefined {
  return value !== null && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/** A room of a member's list as the backend sends it. */
function roomJson(store: FakeStore, view: FakeRoomView, now: number): Json | undefined {
  const room = rooms(store).find((r) => r.id === view.roomId);
  if (!room) return undefined;
  const last = roomMessages(store)
    .filter((m) => m.cid === room.id && m.at <= now)
    .sort((a, b) => b.at - a.at || b.id - a.id)[0];
  const avatars = room.members.map(
    (uid) => memberLook(store, uid).avatar || `/images/logo.svg?member=${uid}`,
  );
  return {
    id: room.id,
    title: room.title,
    status: 1,
    unread: view.unread,
    lastMessage: last?.content ?? '',
    lastUsername: last?.name ?? '',
    lastUserId: last?.uid ?? 0,
    count: room.members.length,
    avatars: avatars.join(','),
    gid: room.id,
    pendingNum: 0,
    openStatus: room.openStatus,
  };
}

export function contactTabHandlers(store: FakeStore) {
  return [
    http.get('*/v1/messages', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const genre = wholeNumber(query.get('genre'));
      if (genre !== 1 && genre !== 2) return refuse('参数错误：genre');
      if (genre === 2 && user.role === 0) return refuse('身份不符');
      const pageNo = wholeNumber(query.get('page') ?? '1');
      const limit = wholeNumber(query.get('limit') ?? '20');
      if (pageNo === undefined || pageNo < 1) return refuse('参数错误：page');
      if (limit === undefined || limit < 1 || limit > 50) return refuse('参数错误：limit');
      if (query.has('date') && parseServerTime(query.get('date')) === undefined)
        return refuse('参数错误：date');
      const now = Date.now();
      const mine = views(store)
        .filter((v) => v.uid === user.id && v.genre === genre)
        .map((v) => roomJson(store, v, now))
        .filter((r): r is Json => r !== undefined);
      const list = mine.slice((pageNo - 1) * limit, pageNo * limit);
      const unread = mine.reduce((sum, r) => sum + (r.unread as number), 0);
      return ok({ list, count: mine.length, unread, pendingNum: 0 });
    }),

    http.get('*/v1/task_red_dot', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      return ok(taskDots(store).find((r) => r.uid === user.id)?.count ?? 0);
    }),
  ];
}
