import { http } from 'msw';
import { authorised, ok } from '../envelope';
import type { FakeStore, Json } from '../store';

/** The version names and build numbers the fake backend offers; by default no update. */
export interface FakeAppVersions {
  /** The answer of GET "/v1/basic" (its "andr_ver" is the newest version name). */
  basic: Json;
  /** The answer of GET "/v1/app_version" ("number", "introduction", "fileUrl"). */
  appVersion: Json;
}

const DEFAULT_VERSIONS: FakeAppVersions = {
  basic: { andr_ver: '1.0.0' },
  appVersion: { number: 1, introduction: '', fileUrl: '' },
};

/** The versions the store offers now; a test or journey changes them with `setAppVersions`. */
export function appVersions(store: FakeStore): FakeAppVersions {
  const row = store.table('appVersions')[0] as Partial<FakeAppVersions> | undefined;
  return { ...DEFAULT_VERSIONS, ...row };
}

export function setAppVersions(store: FakeStore, versions: Partial<FakeAppVersions>): void {
  const rows = store.table('appVersions');
  rows.splice(0, rows.length, { ...appVersions(store), ...versions });
}

/** A reminder for one user ("noticeSingle") or for everyone ("noticeScope"). */
export interface FakeReminder extends Json {
  id: number;
  title: string;
  content: string;
  /** The user it is for; absent for a reminder to everyone. */
  uid?: number;
}

/** Adds a reminder that the next GET "/v1/remind" gives once. */
export function addReminder(store: FakeStore, reminder: Omit<FakeReminder, 'id'>): FakeReminder {
  const row = { id: store.nextId('reminder'), ...reminder } as FakeReminder;
  store.table('reminders').push(row);
  return row;
}

/** The app's own records: the version checks and the reminders. */
export function appHandlers(store: FakeStore) {
  return [
    http.get('*/v1/basic', () => ok(appVersions(store).basic)),
    http.get('*/v1/app_version', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      return ok(appVersions(store).appVersion);
    }),
    http.get('*/v1/remind', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const rows = store.table('reminders') as FakeReminder[];
      const mine = rows.filter((r) => r.uid === user.id);
      const everyone = rows.filter((r) => r.uid === undefined);
      // a reminder is shown once: the backend forgets what it handed out
      const given = new Set([...mine, ...everyone]);
      rows.splice(0, rows.length, ...rows.filter((r) => !given.has(r)));
      const strip = ({ uid: _uid, ...rest }: FakeReminder) => rest;
      return ok({ noticeSingle: mine.map(strip), noticeScope: everyone.map(strip) });
    }),
  ];
}
