/*
 * Keeps refund requests as rows of one store table and answers the detail, the list, the
 * application and the user's decision. An application adds a row and moves the order into its
 * after-sale state; a withdrawal gives the order back, while an acceptance leaves it there to
 * await the refund. Each row holds two states: `afterStatus`, which the checks read, and `status`,
 * derived from it by `listStatusOf` for the list. `changeState` updates both and adds a history
 * line, so a later move belongs there. Withdrawn rows stay in the table, so one order can have
 * several.
 */
import { http } from 'msw';
import { backendTime } from '../courses/catalogue';
import { authorised, bodyOf, ok, queryOf, refuse } from '../envelope';
import type { FakeStore, FakeUser, Json } from '../store';
import { ORDER_TABLE } from './orders';

/** The after-sales: one row per refund request, holding every key of the detail answer. */
export const AFTER_SALE_TABLE = 'afterSales';

const HOUR_MS = 3_600_000;
/**
 * Seven days, 604,800,000 ms, used for the deadline after an application and again for the one
 * after the user's acceptance.
 */
const DECISION_DAYS_MS = 7 * 24 * HOUR_MS;

/** Order states ("evolvement"). */
const ORDER_COMPLETED = 2;
const ORDER_AFTER_SALE = 4;

/** After-sale states ("afterStatus"). */
const PENDING = 0;
const AWAITING_REFUND = 2;
const WITHDRAWN = 4;
const AWAITING_USER = 6;
/**
 * Has no case of its own in `listStatusOf` and is listed as 5 through the default. The user can
 * still withdraw a request in this state.
 */
const REFUSED = -1;

/** The keys of a list row, in the order the backend writes them. */
const LIST_KEYS = [
  'id',
  'orderId',
  'code',
  'userId',
  'babyId',
  'orgId',
  'payWay',
  'account',
  'trueName',
  'refundVoucher',
  'platformRefundVoucher',
  'shareTimeLimit',
  'actualOpeningStatus',
  'sharingStatus',
  'ownedCharge',
  'ownedCashState',
  'refundAmount',
  'actualRefundAmount',
  'status',
  'lastStatusAt',
  'createdAt',
  'updatedAt',
] as const;

export const afterSalesOf = (store: FakeStore) => store.table(AFTER_SALE_TABLE);

/**
 * The list's state of a record: 0 and 3 refunding (3 once the user accepted), 1 refunded back the
 * way it was paid, 2 refunded to an account, -1 with the platform, 4 withdrawn, 5 refused.
 */
export function listStatusOf(record: Json): number {
  // The comparison is strict, so an `afterStatus` held as text would match no case and be listed
  // as 5.
  switch (record.afterStatus) {
    case PENDING:
    case AWAITING_USER:
      return 0;
    case AWAITING_REFUND:
      return 3;
    case 1:
      // A pay way that is still null counts as "not 2", so such a refunded record is listed as 2.
      return record.payWay === 2 ? 1 : 2;
    case 5:
      return -1;
    case WITHDRAWN:
      return 4;
    default:
      return 5;
  }
}

/** A new after-sale of the order in the given state, with no decision and no history. */
export function afterSaleFor(store: FakeStore, order: Json, afterStatus: number): Json {
  // The row starts with `status` 0 whatever state is passed and is not yet in the table: deriving
  // the list state and pushing the row are left to the caller, as the POST handler does.
  const now = backendTime(0);
  return {
    id: store.nextId('afterSale', 8000),
    orderId: order.id,
    code: order.code,
    userId: order.userId,
    babyId: order.babyId ?? null,
    orgId: order.orgId ?? null,
    payWay: null,
    account: null,
    trueName: null,
    refundVoucher: null,
    platformRefundVoucher: null,
    reason: null,
    orgOpinion: null,
    platformOpinion: null,
    shareTimeLimit: 0,
    actualOpeningStatus: 0,
    sharingStatus: 0,
    ownedCharge: 0,
    ownedCashState: 0,
    userConfirm: 0,
    bank: null,
    userAmount: order.realPayment ?? 0,
    orgAmount: null,
    refundAmount: order.realPayment ?? 0,
    actualRefundAmount: 0,
    afterStatus,
    status: 0,
    createdAt: now,
    updatedAt: now,
    handleAt: null,
    orgStatus: null,
    updateOrgOpinion: null,
    refundAt: null,
    pendingAuditAt: null,
    pendingRefundAt: null,
    lastStatusAt: now,
    history: [],
  };
}

/** Stored addresses name the backend as "{origin}"; answers carry the address it was reached at. */
function withOrigin<T>(value: T, request: Request): T {
  // Going through JSON text replaces the mark at any depth and yields a copy, so the stored row
  // keeps "{origin}" for a later request that arrives at another address.
  const origin = new URL(request.url).origin;
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T;
}

/** A deadline as the backend writes it: Beijing time with its offset. */
function deadlineAfter(offsetMs: number): string {
  // `toISOString` writes UTC, so the 8 hours are added to the instant first and the text then
  // reads as Beijing time. At 20:00 UTC an offset of 0 gives 04:00 of the next day.
  const beijing = new Date(Date.now() + offsetMs + 8 * HOUR_MS);
  return `${beijing.toISOString().slice(0, 19).replace('T', ' ')}+08:00`;
}

function changeState(record: Json, afterStatus: number, line: string): void {
  const now = backendTime(0);
  record.afterStatus = afterStatus;
  // Has to follow the assignment of `afterStatus`, which `listStatusOf` reads; the other way round
  // the list would show the previous state.
  record.status = listStatusOf(record);
  record.updatedAt = now;
  record.lastStatusAt = now;
  const history = Array.isArray(record.history) ? record.history : [];
  history.push({ createdAt: now, showLine: [line], content: null, image: null });
  record.history = history;
}

/** The open after-sale of an order (not withdrawn), if any. */
function openAfterSaleOf(store: FakeStore, orderId: unknown): Json | undefined {
  // Refused and refunded records count as open here too, so they also keep a second application
  // out.
  return afterSalesOf(store).find((r) => r.orderId === orderId && r.afterStatus !== WITHDRAWN);
}

/**
 * The order's refund request was withdrawn by the order's own request: its open after-sale is
 * marked withdrawn as well. False when it had none.
 */
export function withdrawAfterSaleOfOrder(store: FakeStore, order: Json): boolean {
  // Changes the after-sale only; the order's own fields are left to the caller.
  const record = openAfterSaleOf(store, order.id);
  if (!record) return false;
  changeState(record, WITHDRAWN, '用户 撤销了退款申请');
  return true;
}

const CHINESE = /[\u4e00-\u9fa5]/;

/** The refusal of a receiving account, or undefined when it can receive money. */
function accountRefusal(query: URLSearchParams): string | undefined {
  const way = Number(query.get('payWay'));
  // A missing `payWay` becomes 0 and is refused like any other number outside the three.
  if (![3, 4, 5].includes(way)) return '请选择正确的收款方式';
  const account = query.get('account') ?? '';
  // "〇" lies outside the range of `CHINESE`, so the pattern alone would let it pass.
  if (account.trim() === '' || account === '〇' || CHINESE.test(account)) return '收款账号不正确';
  if ((query.get('trueName') ?? '').trim() === '') return '请填写收款人姓名';
  if (way === 5 && (query.get('bank') ?? '').trim() === '') return '请填写开户行';
  return undefined;
}

function listRow(record: Json): Json {
  const row: Json = {};
  // A key the record lacks is written as null, so the rows share the same keys in the same order.
  for (const key of LIST_KEYS) row[key] = record[key] ?? null;
  return row;
}

/** The list's "appStatus" filter: 0 refunding, 1 refunded, -1 with the platform. */
function inTab(record: Json, appStatus: string | null): boolean {
  // Without a filter every record passes. Withdrawn (4) and refused (5) records belong to none of
  // the three tabs and appear only then.
  if (appStatus === null || appStatus === '') return true;
  const status = Number(record.status);
  if (appStatus === '0') return status === 0 || status === 3;
  if (appStatus === '1') return status === 1 || status === 2;
  if (appStatus === '-1') return status === -1;
  return false;
}

function ownRecord(store: FakeStore, user: FakeUser, id: unknown): Json | undefined {
  // The path id is text and the stored one a number, hence the comparison as text. A record of
  // another user looks the same as a missing one.
  return afterSalesOf(store).find((r) => String(r.id) === String(id) && r.userId === user.id);
}

/** The after-sales: the detail of an order's, the user's list, applying and the user's decision. */
export function afterSaleHandlers(store: FakeStore) {
  const orders = () => store.table(ORDER_TABLE);

  return [
    http.get('*/v1/after_sales/:orderId', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const orderId = Number(params.orderId);
      const order = orders().find((o) => o.id === orderId && o.userId === user.id);
      if (!Number.isInteger(orderId) || !order) return refuse('订单不存在');
      const records = afterSalesOf(store).filter((r) => r.orderId === orderId);
      // Applications are pushed at the end, so the last row is the newest, for instance after a
      // withdrawal and a second application.
      const record = records.at(-1);
      if (!record) return refuse('该订单没有售后记录');
      // Leaves `lastStatusAt` out of the detail and moves `status` behind the other keys by
      // removing it and adding it again.
      const { status: _list, lastStatusAt: _last, ...detail } = record;
      return ok(withOrigin({ ...detail, status: record.status }, request));
    }),

    http.get('*/v1/after_sales', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const page = Number(query.get('page') ?? 1);
      const limit = Number(query.get('limit') ?? 20);
      if (!Number.isInteger(page) || page < 1) return refuse('参数page格式不正确');
      if (!Number.isInteger(limit) || limit < 1) return refuse('参数limit格式不正确');
      const orgText = query.get('orgId');
      const orgId = orgText === null ? undefined : Number(orgText);
      if (orgId !== undefined && !Number.isInteger(orgId)) return refuse('参数orgId格式不正确');
      const appStatus = query.get('appStatus');
      if (appStatus !== null && !['0', '1', '-1'].includes(appStatus)) return refuse('参数appStatus不正确');
      // `filter` makes a new array, so sorting does not disturb the table's order, on which the
      // detail's choice of the last row depends. Equal creation times are settled by the higher
      // id.
      const rows = afterSalesOf(store)
        .filter((r) => r.userId === user.id && (orgId === undefined || r.orgId === orgId))
        .filter((r) => inTab(r, appStatus))
        .sort(
          (a, b) => String(b.createdAt).localeCompare(String(a.createdAt)) || Number(b.id) - Number(a.id),
        );
      return ok(
        withOrigin(
          { list: rows.slice((page - 1) * limit, page * limit).map(listRow), total: rows.length },
          request,
        ),
      );
    }),

    http.post('*/v1/after_sales', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const order = orders().find((o) => o.id === body.orderId && o.userId === user.id);
      if (!order) return refuse('订单不存在');
      if (order.evolvement !== ORDER_COMPLETED) return refuse('该订单当前不能申请退款');
      // Either sign is enough to refuse: a record in the table or the order's own flag, which a
      // withdrawal sets back to 0.
      if (openAfterSaleOf(store, order.id) || order.afterSale !== 0) return refuse('该订单已申请过退款');
      // Amounts are whole hundredths of a yuan: 12345 is written as 123.45元 in the history. 0 is
      // accepted.
      const amount = body.userAmount;
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0)
        return refuse('退款金额不正确');
      if (amount > Number(order.realPayment ?? 0)) return refuse('退款金额不能大于实际付款金额');
      if (typeof body.reason !== 'string' || body.reason === '') return refuse('请填写退款原因');
      // The mere presence of the key is refused, even with null; the pay way is given when the
      // user accepts the refund.
      if ('payWay' in body) return refuse('参数payWay不正确');
      const record = afterSaleFor(store, order, PENDING);
      record.userAmount = amount;
      record.refundAmount = amount;
      record.reason = body.reason;
      if (typeof body.account === 'string') record.account = body.account;
      if (typeof body.trueName === 'string') record.trueName = body.trueName;
      record.pendingAuditAt = deadlineAfter(DECISION_DAYS_MS);
      record.status = listStatusOf(record);
      record.history = [
        {
          createdAt: record.createdAt,
          showLine: [
            `${user.nickname ?? '用户'} 提交了退款申请`,
            `申请退款金额：${(amount / 100).toFixed(2)}元`,
          ],
          content: body.reason,
          image: null,
        },
      ];
      // The record and the order change together: `afterSale` 1 blocks another application, and
      // the new `evolvement` takes the order out of the completed state.
      afterSalesOf(store).push(record);
      order.evolvement = ORDER_AFTER_SALE;
      order.afterSale = 1;
      order.updatedAt = record.createdAt;
      return ok(true);
    }),

    http.put('*/v1/after_sales/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const record = ownRecord(store, user, params.id);
      if (!record) return refuse('售后记录不存在');
      const query = queryOf(request);
      const order = orders().find((o) => o.id === record.orderId);
      const confirm = query.get('userConfirm');
      if (confirm === '-1') {
        // Once the user has accepted, the record awaits its refund and can no longer be withdrawn.
        if (![PENDING, AWAITING_USER, REFUSED].includes(Number(record.afterStatus)))
          return refuse('当前售后状态不能撤销');
        // Runs before the order is touched, because the order takes over the fresh `updatedAt`
        // that this sets.
        changeState(record, WITHDRAWN, `${user.nickname ?? '用户'} 撤销了退款申请`);
        record.userConfirm = -1;
        if (order) {
          order.evolvement = ORDER_COMPLETED;
          order.afterSale = 0;
          order.updatedAt = record.updatedAt;
        }
        return ok(true);
      }
      if (confirm !== '1') return refuse('参数userConfirm不正确');
      // Both conditions are needed. `orgStatus` starts as null, so a new application cannot be
      // accepted by the user straight away.
      if (record.afterStatus !== AWAITING_USER || record.orgStatus !== 1) return refuse('学校尚未同意退款');
      // With pay way 2 the money goes back the way it was paid, so no account is asked for.
      // Otherwise the account is checked before the first write, and a refusal leaves the record
      // unchanged.
      if (record.payWay !== 2) {
        const refusal = accountRefusal(query);
        if (refusal) return refuse(refusal);
        record.payWay = Number(query.get('payWay'));
        record.account = query.get('account');
        record.trueName = query.get('trueName');
        record.bank = query.get('bank');
      }
      record.userConfirm = 1;
      record.pendingRefundAt = deadlineAfter(DECISION_DAYS_MS);
      changeState(record, AWAITING_REFUND, `${user.nickname ?? '用户'} 确认了退款`);
      return ok(true);
    }),
  ];
}
