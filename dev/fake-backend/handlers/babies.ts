/*
 * Lets a logged-in member add, change and delete the children kept in store.babies. A new child's
 * fields come from the request body and a change's from the query string, but both pass through
 * the same table of readers, so a field outside it never reaches a stored child. The complete
 * record is validated before anything is stored, so a refused request leaves the children as they
 * were. Changing and deleting look a child up by id and owner together, so another member's child
 * is answered like a missing one.
 */
import { http } from 'msw';
import { authorised, bodyOf, ok, queryOf, refuse } from '../envelope';
import type { FakeBaby, FakeStore, Json } from '../store';

/** The child fields a member may set, with how each is read from a request. */
const FIELDS: Record<string, (value: unknown) => unknown> = {
  nickname: (v) => String(v),
  avatar: (v) => String(v),
  bornAt: (v) => String(v),
  address: (v) => String(v),
  sex: (v) => Number(v),
  grade: (v) => Number(v),
};

/**
 * Skips undefined and null, so an absent field keeps its default on adding and its stored value on
 * changing. Text that is no number becomes NaN here, which invalid() then refuses for sex and
 * grade.
 */
function fieldsOf(source: Json): Json {
  const out: Json = {};
  for (const [key, read] of Object.entries(FIELDS)) {
    const value = source[key];
    if (value !== undefined && value !== null) out[key] = read(value);
  }
  return out;
}

function queryFields(request: Request): Json {
  const query = queryOf(request);
  const values: Json = {};
  for (const key of Object.keys(FIELDS)) {
    const value = query.get(key);
    if (value !== null) values[key] = value;
  }
  return fieldsOf(values);
}

/** True when "yyyy-MM-dd" names a day of the calendar (no 2月30日, no 13th month). */
export function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month read back differs and the text is refused.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The refusal of a child that is not valid, or none. */
function invalid(baby: Json): string | undefined {
  if (typeof baby.nickname !== 'string' || baby.nickname.trim() === '') return '请填写宝贝姓名';
  if (![0, 1, 2].includes(baby.sex as number)) return '请填写宝贝性别';
  if (typeof baby.bornAt !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(baby.bornAt)) return '请填写宝贝生日';
  if (!isCalendarDate(baby.bornAt)) return '宝贝生日不是有效的日期';
  // A missing grade counts as 0, the lowest of the accepted range 0 to 12.
  const grade = baby.grade ?? 0;
  if (!Number.isInteger(grade) || (grade as number) < 0 || (grade as number) > 12) return '年级不正确';
  return undefined;
}

/** Adding, changing and deleting a member's children (the list itself is in users.ts). */
export function babyHandlers(store: FakeStore) {
  // Compares ids as text because the path parameter is a string; "07" therefore does not match
  // child 7.
  const own = (uid: number, id: unknown) =>
    store.babies.find((b) => b.uid === uid && String(b.id) === String(id));
  return [
    http.post('*/v1/babies', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      // The request's fields are spread last to override the defaults; id and uid are not among
      // them, so the owner stays the caller. The null defaults of sex and bornAt fail validation,
      // which makes both required.
      const baby: FakeBaby = {
        id: store.nextId('baby', 100),
        uid: user.id,
        nickname: '',
        avatar: '',
        sex: null,
        grade: 0,
        bornAt: null,
        province: null,
        city: null,
        area: null,
        address: '',
        ...fieldsOf(await bodyOf(request)),
      };
      const refusal = invalid(baby);
      if (refusal) return refuse(refusal);
      store.babies.push(baby);
      return ok(baby);
    }),
    http.put('*/v1/babies/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const baby = own(user.id, params.id);
      if (!baby) return refuse('宝贝不存在');
      // Validates a merged copy first, so a refusal leaves the stored child untouched and a
      // partial change is still checked as a whole.
      const changed = { ...baby, ...queryFields(request) };
      const refusal = invalid(changed);
      if (refusal) return refuse(refusal);
      Object.assign(baby, changed);
      return ok(baby);
    }),
    http.delete('*/v1/babies/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const baby = own(user.id, params.id);
      if (!baby) return refuse('宝贝不存在');
      store.babies = store.babies.filter((b) => b !== baby);
      return ok(true);
    }),
  ];
}
