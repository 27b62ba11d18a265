/*
 * Answers a member's wallet requests from two store tables, the money movements and the bonus
 * orders. Each handler first resolves the member, returning the response as it is when that fails,
 * and then works only on that member's rows. Both lists take the same path: month check, filter,
 * sort, then one page. The summary is added up from the orders on each request, so a withdrawal
 * shows in it as soon as the order's state changes.
 */
import { http } from 'msw';
import { authorised, ok, queryOf, refuse } from '../envelope';
import { WALLET_TABLES } from '../seed-wallet';
import type { FakeStore, FakeUser, Json } from '../store';

const WITHDRAWABLE = 1;
const WITHDRAWN = 2;
const CANCELLED = -1;
const FROZEN = 0;
/**
 * A fixed window of 92 days, the longest that three calendar months in a row can be (July to
 * September: 31 + 31 + 30).
 */
const THREE_MONTHS_MS = 92 * 24 * 3600 * 1000;

/** The text the backend answers for an accepted withdrawal. */
export const WITHDRAWAL_ACCEPTED_TEXT = '提现申请成功，奖励金将在1-3个工作日内转入您的微信钱包';

const records = (store: FakeStore) => store.table(WALLET_TABLES.fundRecords);
const bonuses = (store: FakeStore) => store.table(WALLET_TABLES.bonusOrders);

/**
 * Anything but an integer number counts as 0, so one malformed charge cannot turn a total into
 * NaN. Negative integers pass through.
 */
const whole = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
/**
 * With "T" in place of the space, the text is read as local time. Text that cannot be read gives
 * NaN, which fails every comparison, so such an order drops out of the three-month income.
 */
const timeOf = (text: unknown) =>
  typeof text === 'string' ? new Date(text.replace(' ', 'T')).getTime() : Number.NaN;
/**
 * Compares as text, which matches time order only while the dates are zero-padded and run from
 * year to second.
 */
const newestFirst = (key: string) => (a: Json, b: Json) => String(b[key]).localeCompare(String(a[key]));

/** "page" (from 1) and "limit" (1 to 100) of a list request, or the refusal's text. */
function paging(query: URLSearchParams): { page: number; limit: number } | string {
  // A missing parameter takes the default, but an empty one ("page=") becomes 0 and is refused.
  const page = Number(query.get('page') ?? 1);
  const limit = Number(query.get('limit') ?? 20);
  if (!Number.isInteger(page) || page < 1) return '页码错误';
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) return '每页条数错误';
  return { page, limit };
}

/** The month filter "yyyy-MM" of a list request: none, a month, or the refusal's text. */
function monthOf(query: URLSearchParams): { month: string | null } | string {
  const month = query.get('createdAt');
  if (month === null || month === '') return { month: null };
  // The month is wrapped in an object because a bare string means a refusal to the callers.
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(month) ? { month } : '日期格式错误';
}

/** A list answer: one page of the rows, newest first. */
function listAnswer(rows: Json[], query: URLSearchParams, strip: (row: Json) => Json): Response {
  const paged = paging(query);
  if (typeof paged === 'string') return refuse(paged);
  // Page 3 with limit 20 starts at index 40. A page past the end gives an empty list with the full
  // total. The rows must arrive sorted.
  const start = (paged.page - 1) * paged.limit;
  return ok({ list: rows.slice(start, start + paged.limit).map(strip), total: rows.length });
}

/** A bonus order as the backend lists it (without the recommending member). */
function bonusJson(row: Json): Json {
  const { memberId: _memberId, ...order } = row;
  return order;
}

/** The member's bonus summary, from the member's bonus orders. */
function walletOf(store: FakeStore, user: FakeUser): Json {
  const own = bonuses(store).filter((b) => b.memberId === user.id);
  const sum = (state: number) =>
    own
      .filter((b) => b.recommendCashState === state)
      .reduce((total, b) => total + whole(b.recommendCharge), 0);
  const since = Date.now() - THREE_MONTHS_MS;
  // The income counts frozen, withdrawable and withdrawn orders alike: recent charges of 500, 300
  // and 200 in those states give 1000.
  return {
    freezingMoney: sum(FROZEN),
    thrMonthIncome: own
      .filter((b) => b.recommendCashState !== CANCELLED && timeOf(b.paidAt) >= since)
      .reduce((total, b) => total + whole(b.recommendCharge), 0),
    withdrawable: sum(WITHDRAWABLE),
    withdrawAll: sum(WITHDRAWN),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
function backendNow(): string {
  const d = new Date();
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * The wallet: the member's money movements and bonus summary, the orders that earned the member a
 * bonus, and the withdrawal of one order's bonus to the WeChat account bound to the member, which
 * marks the order withdrawn and records the movement.
 */
export function walletHandlers(store: FakeStore) {
  return [
    http.get('*/v1/users_pr', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const month = monthOf(query);
      if (typeof month === 'string') return refuse(month);
      // The filters build a new array, so sorting leaves the stored table in its own order.
      const rows = records(store)
        .filter((r) => r.userId === user.id)
        .filter((r) => month.month === null || String(r.createdAt).startsWith(month.month))
        .sort(newestFirst('createdAt'));
      return listAnswer(rows, query, (row) => row);
    }),

    http.get('*/v1/users_wallet', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      return ok(walletOf(store, user));
    }),

    http.get('*/v1/bonus_list', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const month = monthOf(query);
      if (typeof month === 'string') return refuse(month);
      const rows = bonuses(store)
        .filter((b) => b.memberId === user.id)
        .filter((b) => month.month === null || String(b.paidAt).startsWith(month.month))
        .sort(newestFirst('paidAt'));
      return listAnswer(rows, query, bonusJson);
    }),

    http.post('*/v1/users/withdrawal/:orderId', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const id = Number(params.orderId);
      // Another member's order gets the same refusal as one that does not exist.
      const order = bonuses(store).find((b) => b.id === id && b.memberId === user.id);
      if (!Number.isInteger(id) || !order) return refuse('订单不存在');
      if (typeof user.wxOpenId !== 'string' || user.wxOpenId.trim() === '') return refuse('请先绑定微信');
      if (order.recommendCashState !== WITHDRAWABLE) return refuse('该订单奖励金暂不可提现');
      const charge = whole(order.recommendCharge);
      if (charge <= 0) return refuse('该订单没有可提现的奖励金');
      // Changing the state makes a repeated request fail the check above. Nothing is awaited in
      // between, so two requests cannot both pass it.
      order.recommendCashState = WITHDRAWN;
      records(store).push({
        userId: user.id,
        genre: 4,
        relatedId: order.id,
        orgId: 0,
        workerId: 0,
        paySevCharge: 0,
        recommendId: order.id,
        recommendCharge: charge,
        paymentGenre: 1,
        redPack: 0,
        realPayment: -charge,
        amount: charge,
        outTradeCode: `WXW${Date.now()}`,
        relatedCode: order.code,
        createdAt: backendNow(),
        details: `订单${String(order.code)}推荐奖励金提现到微信钱包`,
      });
      return ok(WITHDRAWAL_ACCEPTED_TEXT);
    }),
  ];
}
