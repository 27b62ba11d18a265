import { http } from 'msw';
import { bodyOf, ok, refuse } from '../envelope';
import type { FakeStore, FakeUser, Json } from '../store';

/** How long an issued SMS code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** The code the demo backend (`npm start`) accepts for every number besides the issued one. */
export const DEMO_SMS_CODE = '8888';

/** How long a number waits before another code is sent to it. */
export const SMS_RESEND_MS = 60 * 1000;
/** After this many wrong guesses a code is void. */
export const SMS_MAX_GUESSES = 5;

export const PHONE = /^1\d{10}$/;

export interface IssuedSmsCode extends Json {
  account: string;
  code: string;
  issuedAt: number;
  /** Wrong guesses so far. */
  wrongGuesses: number;
}

function codes(store: FakeStore): IssuedSmsCode[] {
  return store.table('smsCodes') as IssuedSmsCode[];
}

interface SmsSend extends Json {
  account: string;
  sentAt: number;
}

/** When a code was last sent to each number (kept after the code is used up, for the resend wait). */
function sends(store: FakeStore): SmsSend[] {
  return store.table('smsSends') as SmsSend[];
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
  if (!issued) return '验证码错误';
  if (typeof code !== 'string' || code !== issued.code) {
    // a code guessed wrong too often is void: a new one has to be asked for
    issued.wrongGuesses += 1;
    if (issued.wrongGuesses >= SMS_MAX_GUESSES) {
      rows.splice(index, 1);
      return '验证码错误次数过多，请重新获取';
    }
    return '验证码错误';
  }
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
      const rows = codes(store);
      const index = rows.findIndex((c) => c.account === account);
      const now = Date.now();
      const last = sends(store).find((row) => row.account === account);
      if (last && now - last.sentAt < SMS_RESEND_MS) return refuse('验证码发送过于频繁，请稍后再试');
      const code = String(Math.floor(Math.random() * 10000)).padStart(4, '0');
      if (index >= 0) rows.splice(index, 1);
      rows.push({ account, code, issuedAt: now, wrongGuesses: 0 });
      if (last) last.sentAt = now;
      else sends(store).push({ account, sentAt: now });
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
