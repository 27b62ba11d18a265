import { http } from 'msw';
import { authorised, ok, queryOf } from '../envelope';
import type { FakeStore, Json } from '../store';

/** A notice column as the backend sends it. */
export interface NoticeColumnRow {
  noticeCol: number;
  title: string;
  latestTitle: string;
  latestTime: string;
  msgNum: number;
}

/** A notice column of one member in one role (the rows of the table "noticeColumns"). */
export type FakeNoticeColumn = NoticeColumnRow &
  Json & {
    uid: number;
    /** 0 the parent view, 1 the teacher view. */
    userGenre: number;
  };

/** The columns every member has until a test or journey sets its own. */
const DEFAULT_COLUMNS: Record<number, NoticeColumnRow[]> = {
  0: [
    {
      noticeCol: 1,
      title: '班级通知',
      latestTitle: '本周五家长开放日',
      latestTime: '2026-03-02 10:00:00',
      msgNum: 2,
    },
    {
      noticeCol: 2,
      title: '系统消息',
      latestTitle: '欢迎使用Kavonti',
      latestTime: '2026-03-01 09:00:00',
      msgNum: 1,
    },
  ],
  1: [
    {
      noticeCol: 1,
      title: '班级通知',
      latestTitle: '教研会议安排',
      latestTime: '2026-03-02 08:30:00',
      msgNum: 0,
    },
    {
      noticeCol: 3,
      title: '机构通知',
      latestTitle: '新学期课程表',
      latestTime: '2026-02-28 16:00:00',
      msgNum: 4,
    },
  ],
};

function columns(store: FakeStore): FakeNoticeColumn[] {
  return store.table('noticeColumns') as FakeNoticeColumn[];
}

/** Sets the unread counts of a member's columns in a role (replacing its default columns). */
export function setNoticeColumns(
  store: FakeStore,
  uid: number,
  userGenre: number,
  rows: NoticeColumnRow[],
): void {
  const table = columns(store);
  const kept = table.filter((row) => !(row.uid === uid && row.userGenre === userGenre));
  table.splice(
    0,
    table.length,
    ...kept,
    ...rows.map((row): FakeNoticeColumn => ({ ...row, uid, userGenre })),
  );
}

/** The member centre's notice counts and the cancellation of an account. */
export function mineHandlers(store: FakeStore) {
  return [
    http.get('*/v1/notice', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const genre = Number(queryOf(request).get('userGenre') ?? 0) === 0 ? 0 : 1;
      const own = columns(store).filter((row) => row.uid === user.id && row.userGenre === genre);
      if (own.length === 0) return ok(DEFAULT_COLUMNS[genre] ?? []);
      return ok(own.map(({ uid: _uid, userGenre: _genre, ...column }) => column));
    }),
    http.delete('*/v1/cancel_account', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      for (const [token, id] of [...store.tokens]) if (id === user.id) store.tokens.delete(token);
      store.users = store.users.filter((u) => u.id !== user.id);
      store.babies = store.babies.filter((b) => b.uid !== user.id);
      return ok(true);
    }),
  ];
}
