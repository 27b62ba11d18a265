import { http } from 'msw';
import { authorised, bodyOf, ok, queryOf, refuse } from '../envelope';
import type { FakeStore, Json } from '../store';
import { createUser, PHONE, takeSmsCode } from './auth';

/** How long a WeChat authorisation code, and the open id it gave for a binding, stay usable. */
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000;
/** The nickname of a WeChat account issued without one. */
export const DEFAULT_WECHAT_NICKNAME = '微信用户';

interface WeChatCode extends Json {
  code: string;
  openid: string;
  issuedAt: number;
}

interface WeChatAccount extends Json {
  openid: string;
  nickname: string;
}

/** An open id that a code exchange gave for an account no member uses yet (the binding needs it). */
interface BindTicket extends Json {
  openid: string;
  issuedAt: number;
}

const codes = (store: FakeStore) => store.table('wechatCodes') as WeChatCode[];
const accounts = (store: FakeStore) => store.table('wechatAccounts') as WeChatAccount[];
const tickets = (store: FakeStore) => store.table('wechatBindTickets') as BindTicket[];

/**
 * Plays WeChat's side of an authorisation: the code that WeChat would hand the app for the account
 * with this open id (the account is remembered with its nickname). Tests and journeys pass the code
 * to the app as WeChat's answer.
 */
export function issueWeChatCode(
  store: FakeStore,
  openid: string,
  nickname: string = DEFAULT_WECHAT_NICKNAME,
): string {
  const known = accounts(store).find((a) => a.openid === openid);
  if (known) known.nickname = nickname;
  else accounts(store).push({ openid, nickname });
  const code = `wxc-${Math.random().toString(36).slice(2, 12)}`;
  codes(store).push({ code, openid, issuedAt: Date.now() });
  return code;
}

/**
 * The demo backend (`npm start`) also takes "demo:" followed by an open id as WeChat's code for that
 * account, so that a person trying the demo can play WeChat's answer by hand.
 */
export const DEMO_WECHAT_CODE_PREFIX = 'demo:';

/** The open id of a code, using the code up; none for an unknown, used or expired code. */
function takeCode(store: FakeStore, code: unknown): string | undefined {
  if (store.demoCode && typeof code === 'string' && code.startsWith(DEMO_WECHAT_CODE_PREFIX)) {
    const openid = code.slice(DEMO_WECHAT_CODE_PREFIX.length).trim();
    if (openid === '') return undefined;
    if (!accounts(store).some((a) => a.openid === openid))
      accounts(store).push({ openid, nickname: DEFAULT_WECHAT_NICKNAME });
    return openid;
  }
  const rows = codes(store);
  const index = rows.findIndex((c) => c.code === code);
  const row = rows[index];
  if (!row) return undefined;
  rows.splice(index, 1);
  return Date.now() - row.issuedAt > WECHAT_CODE_TTL_MS ? undefined : row.openid;
}

/** The index of a usable binding ticket of an open id (one that a recent exchange gave), or -1. */
function ticketIndex(store: FakeStore, openid: unknown): number {
  return tickets(store).findIndex(
    (t) => t.openid === openid && Date.now() - t.issuedAt <= WECHAT_CODE_TTL_MS,
  );
}

const memberOf = (store: FakeStore, openid: string) => store.users.find((u) => u.wxOpenId === openid);

/**
 * The WeChat login (the code exchange), the binding of a WeChat account to a phone number, the
 * member's WeChat nickname and the change of the bound account. The binding is the login request
 * with "wxOpenId"; it is answered here, and a login without it goes on to the login handler.
 */
export function wechatHandlers(store: FakeStore) {
  return [
    http.post('*/v1/users/wechat', async ({ request }) => {
      const openid = takeCode(store, (await bodyOf(request)).code);
      if (!openid) return refuse('微信授权失败，请重试');
      const member = memberOf(store, openid);
      if (member) return ok({ token: store.issueToken(member.id) });
      tickets(store).push({ openid, issuedAt: Date.now() });
      return ok({ openid });
    }),

    http.post('*/v1/users', async ({ request }) => {
      const body = await bodyOf(request);
      const openid = body.wxOpenId;
      if (openid === undefined || openid === null) return undefined;
      const account = body.account;
      if (typeof account !== 'string' || !PHONE.test(account)) return refuse('手机号格式错误');
      const ticket = ticketIndex(store, openid);
      if (typeof openid !== 'string' || ticket < 0) return refuse('微信授权已失效，请重新授权');
      const owner = memberOf(store, openid);
      if (owner && owner.account !== account) return refuse('该微信已绑定其他账号');
      const refusal = takeSmsCode(store, account, body.code);
      if (refusal) return refuse(refusal);
      tickets(store).splice(ticket, 1);
      const user = store.userByAccount(account) ?? createUser(store, account);
      user.wxOpenId = openid;
      return ok(store.issueToken(user.id));
    }),

    http.get('*/v1/users/wechat/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      if (String(params.id) !== String(user.id)) return refuse('无权查看该用户', 403);
      const openid = typeof user.wxOpenId === 'string' ? user.wxOpenId : '';
      return ok(accounts(store).find((a) => a.openid === openid)?.nickname ?? '');
    }),

    http.put('*/v1/users/wechat/change', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const openid = takeCode(store, queryOf(request).get('code'));
      if (!openid) return refuse('微信授权失败，请重试');
      const owner = memberOf(store, openid);
      if (owner && owner.id !== user.id) return refuse('该微信已绑定其他账号');
      user.wxOpenId = openid;
      return ok(openid);
    }),
  ];
}
