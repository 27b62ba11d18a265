import { http } from 'msw';
import { authorised, ok, queryOf, refuse } from '../envelope';
import type { FakeStore, FakeUser } from '../store';
import { PHONE, takeSmsCode } from './auth';
import { INSTITUTIONS } from './org';

/** The longest nickname the backend takes, in characters. */
export const NICKNAME_MAX_LENGTH = 20;

/** The fields of the member's own record that PUT "/v1/users" changes. */
const UPDATABLE = [
  'bindSchoolId',
  'account',
  'nickname',
  'avatar',
  'wxOpenId',
  'andrToken',
  'firstStatus',
] as const;

/** The user as the backend sends it, with its children. */
export function userJson(store: FakeStore, user: FakeUser): Record<string, unknown> {
  return { ...user, babies: store.babiesOf(user.id) };
}

type Change = (user: FakeUser) => void;

/**
 * Checks an update of the member's own record as a whole: the changes to make, or the refusal of
 * the first field that cannot be taken. Nothing is changed here (the SMS code is used up only once
 * every other field has passed).
 */
function checkUpdate(store: FakeStore, user: FakeUser, query: URLSearchParams): Change[] | string {
  const present = UPDATABLE.filter((key) => query.get(key) !== null);
  if (present.length === 0) return '没有需要修改的内容';
  const changes: Change[] = [];

  const bindSchoolId = query.get('bindSchoolId');
  if (bindSchoolId !== null) {
    const id = Number(bindSchoolId);
    if (!Number.isInteger(id)) return '机构不存在';
    if (id === 0) {
      changes.push((u) => Object.assign(u, { schoolName: null, schoolCode: null, bindSchoolId: null }));
    } else {
      const found = INSTITUTIONS.find((i) => i.bindSchoolId === id);
      if (!found) return '机构不存在';
      const { schoolName, schoolCode } = found;
      changes.push((u) => Object.assign(u, { schoolName, schoolCode, bindSchoolId: id }));
    }
  }

  const nickname = query.get('nickname');
  if (nickname !== null) {
    if (nickname.trim() === '') return '昵称不能为空';
    if ([...nickname].length > NICKNAME_MAX_LENGTH) return `昵称不能超过${NICKNAME_MAX_LENGTH}个字`;
    changes.push((u) => {
      u.nickname = nickname;
    });
  }

  const wxOpenId = query.get('wxOpenId');
  if (wxOpenId !== null) {
    if (wxOpenId !== '' && store.users.some((u) => u.wxOpenId === wxOpenId && u.id !== user.id))
      return '该微信已绑定其他账号';
    changes.push((u) => {
      u.wxOpenId = wxOpenId;
    });
  }

  for (const key of ['avatar', 'andrToken'] as const) {
    const value = query.get(key);
    if (value !== null)
      changes.push((u) => {
        u[key] = value;
      });
  }

  const firstStatus = query.get('firstStatus');
  if (firstStatus !== null) {
    if (firstStatus !== '0' && firstStatus !== '1') return '参数firstStatus不正确';
    changes.push((u) => {
      u.firstStatus = Number(firstStatus);
    });
  }

  const account = query.get('account');
  if (account !== null) {
    if (!PHONE.test(account)) return '手机号格式错误';
    if (store.users.some((u) => u.account === account && u.id !== user.id)) return '该手机号已被注册';
    // last: the code is used up by the check
    const refusal = takeSmsCode(store, account, query.get('code'));
    if (refusal) return refusal;
    changes.push((u) => {
      u.account = account;
    });
  }
  return changes;
}

export function userHandlers(store: FakeStore) {
  return [
    http.get('*/v1/users', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      return ok(userJson(store, user));
    }),
    // every change of the member's own record: checked as a whole, then made as a whole
    http.put('*/v1/users', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const checked = checkUpdate(store, user, queryOf(request));
      if (typeof checked === 'string') return refuse(checked);
      for (const change of checked) change(user);
      return ok(1);
    }),
    http.get('*/v1/babies', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      return ok({ list: store.babiesOf(user.id), total: store.babiesOf(user.id).length });
    }),
  ];
}
