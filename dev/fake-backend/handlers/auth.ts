import { http } from 'msw';
import { bodyOf, ok, refuse } from '../envelope';
import type { FakeStore, FakeUser, Json } from '../store';

/** How long an issued SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** The code the demo backend (`npm start`) accepts for every number besides the issued one. */
export const DEMO_SMS_CODE = '8888';

const PHONE = /^1\d{10}$/;

export interface IssuedSmsCode extends Json {
  account: string;
  code: string;
  issuedAt: number;
}

function codes(store: FakeStore): IssuedSmsCode[] {
  return store.table('smsCodes') as IssuedSmsCode[];
}

/** The code last issued to the number, if any (tests and journeys read it here). */
export function issuedSmsCode(store: FakeStore, account: string): string | undefined {
  return codes(store).find((c) => c.account === account)?.code;
}

/**
 * Checks a code typed for the number and uses it up. Gives the backend's refusal text, or
 * undefined when the code is accepted.
 */
export function takeSmsCode(store: FakeStore, account: string, code: unknown): string | undefined {
  if (store.demoCode && code === DEMO_SMS_CODE) return undefined;
  const rows = codes(store);
  const index = rows.findIndex((c) => c.account === account);
  const issued = rows[index];
  if (!issued || typeof code !== 'string' || code !== issued.code) return '验证码错误';
  rows.splice(index, 1);
  if (Date.now() - issued.issuedAt > SMS_CODE_TTL_MS) return '验证码已过期';
  return undefined;
}

export function createUser(store: FakeStore, account: string): FakeUser {
  const id = store.nextId('user', 100);
  const user: FakeUser = {
    id,
    code: `KV${String(100000 + id)}`,
    orgId: 0,
    account,
    nickname: '',
    avatar: '',
    defaultAvatar: '',
    sex: 0,
    bornAt: null,
    status: 1,
    createdAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
    role: 0,
    wxOpenId: '',
    schoolCode: null,
    bindSchoolId: null,
    schoolName: null,
    firstStatus: 1,
  };
  store.users.push(user);
  return user;
}

/** Login by SMS code: the code request and the login (which registers an unknown number). */
export function authHandlers(store: FakeStore) {
  return [
    http.post('*/v1/sms', async ({ request }) => {
      const account = (await bodyOf(request)).account;
      if (typeof account !== 'string' || !PHONE.test(account)) return refuse('手机号格式错误');
      const code = String(Math.floor(Math.random() * 10000)).padStart(4, '0');
      const rows = codes(store);
      const index = rows.findIndex((c) => c.account === account);
      if (index >= 0) rows.splice(index, 1);
      rows.push({ account, code, issuedAt: Date.now() });
      return ok(true);
    }),
    http.post('*/v1/users', async ({ request }) => {
      const body = await bodyOf(request);
      const account = body.account;
      if (typeof account !== 'string' || !PHONE.test(account)) return refuse('手机号格式错误');
      const refusal = takeSmsCode(store, account, body.code);
      if (refusal) return refuse(refusal);
      const user = store.userByAccount(account) ?? createUser(store, account);
      return ok(store.issueToken(user.id));
    }),
  ];
}
