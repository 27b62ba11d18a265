import { describe, expect, it } from 'vitest';
import { fakeStore } from '@/test/backend';
import { SEED } from './seed';
import { MESSAGES_SEED } from './seed-messages';

const API = 'https://api.fake.test';

async function get(path: string, query: Record<string, string>) {
  const url = new URL(path, API);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url);
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

const now = '2026-12-26 08:00:00';
const parentRooms = (extra: Record<string, string> = {}) =>
  get('/v1/messages', { JWT: SEED.parent.token, page: '1', limit: '20', date: now, genre: '1', ...extra });

describe("the contact tab's lists", () => {
  it("lists the parent's three rooms with unread counts and the teacher's three with the closed one", async () => {
    const parent = await parentRooms();
    const list = (
      parent.data as { list: { id: number; unread: number; openStatus: number; avatars: string }[] }
    ).list;
    expect(list.map((r) => [r.id, r.unread])).toEqual([
      [MESSAGES_SEED.busyRoom, 2],
      [MESSAGES_SEED.smallRoom, 1],
      [MESSAGES_SEED.quietRoom, 0],
    ]);
    expect(list[0]!.avatars.split(',')).toHaveLength(5);
    const teacher = await get('/v1/messages', { JWT: SEED.teacher.token, date: now, genre: '2' });
    const rooms = (teacher.data as { list: { id: number; openStatus: number }[] }).list;
    expect(rooms.map((r) => r.openStatus)).toEqual([1, 1, 2]);
  });

  it.each([
    ['a genre of neither side', { genre: '3' }, 400, '参数错误：genre'],
    ['a parent speaking as a teacher', { genre: '2' }, 400, '身份不符'],
    ['a date that is no time', { date: '昨天' }, 400, '参数错误：date'],
    ['a limit over 50', { limit: '51' }, 400, '参数错误：limit'],
    ['no login', { JWT: '' }, 401, '登录已失效'],
  ])('refuses %s', async (_name, extra, status, message) => {
    expect(await parentRooms(extra)).toEqual({ status, data: message });
  });

  it("reading a room clears the member's unread count there, and counts the waiting tasks", async () => {
    await get(`/v1/messages/${MESSAGES_SEED.busyRoom}`, { JWT: SEED.parent.token, page: '1', genre: '1' });
    const list = ((await parentRooms()).data as { list: { unread: number }[] }).list;
    expect(list.map((r) => r.unread)).toEqual([0, 1, 0]);
    expect(await get('/v1/task_red_dot', { JWT: SEED.parent.token })).toEqual({ status: 200, data: 2 });
    expect(await get('/v1/task_red_dot', { JWT: SEED.teacher.token })).toEqual({ status: 200, data: 0 });
    expect(fakeStore.requestsTo('/v1/task_red_dot')).toHaveLength(2);
  });
});
