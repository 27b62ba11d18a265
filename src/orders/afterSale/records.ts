/**
 * The records of an after-sale (a refund request on one course order): the detail of one order's
 * after-sale with its negotiation history, and one row of the user's after-sale list, with the value
 * sets of their state fields. The readers are strict like every order record: a key of the wrong
 * JSON type fails the whole answer.
 */
import { isJsonObject, type JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import {
  type FieldRule,
  int,
  listOf,
  RecordReadError,
  readFields,
  schemaRecord,
  text,
  unwritten,
} from '@/courses/records/schema';

/** The text form of one line of a history step: a number 5 is "5", an absent line is empty. */
function lineText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A JSON array whose items become their text forms. */
const lines: FieldRule<string[]> = {
  read: (value, key) => {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) throw new RecordReadError(key, 'a list');
    return value.map(lineText);
  },
  write: (value) => value,
  written: true,
};

const HISTORY_STEP = {
  createdAt: text,
  showLine: lines,
  content: text,
  image: text,
};

/** One step of the negotiation history (read only). */
export class AfterSaleHistoryMode extends schemaRecord('AfterSaleHistoryMode', HISTORY_STEP) {
  static fromJson(json: unknown): AfterSaleHistoryMode {
    return new AfterSaleHistoryMode(readFields(HISTORY_STEP, json, 'AfterSaleHistoryMode'));
  }
}

/** The first keys of an after-sale and of a list row, in the order the readers take them. */
const HEAD_KEYS = {
  id: int,
  orderId: int,
  code: text,
  userId: int,
  babyId: int,
  orgId: int,
  payWay: int,
  account: text,
  trueName: text,
  refundVoucher: text,
  platformRefundVoucher: text,
};

/** The keys of the share and charge states, in both records. */
const SHARING_KEYS = {
  shareTimeLimit: int,
  actualOpeningStatus: int,
  sharingStatus: int,
  ownedCharge: int,
  ownedCashState: int,
};

/** The keys of an after-sale in the order the reader takes them; the unwritten ones are read only. */
const AFTER_SALE = {
  ...HEAD_KEYS,
  reason: text,
  orgOpinion: text,
  platformOpinion: text,
  ...SHARING_KEYS,
  userConfirm: int,
  bank: unwritten(text),
  userAmount: int,
  orgAmount: int,
  refundAmount: int,
  actualRefundAmount: int,
  afterStatus: int,
  status: int,
  createdAt: text,
  updatedAt: text,
  handleAt: unwritten(text),
  orgStatus: unwritten(int),
  updateOrgOpinion: unwritten(int),
  refundAt: unwritten(text),
  pendingAuditAt: unwritten(text),
  pendingRefundAt: unwritten(text),
  history: unwritten(listOf(AfterSaleHistoryMode.fromJson)),
};

/** The after-sale of one order, as the detail page shows it. */
export class AfterSaleMode extends schemaRecord('AfterSaleMode', AFTER_SALE) {
  static fromJson(json: unknown): AfterSaleMode {
    return new AfterSaleMode(readFields(AFTER_SALE, json, 'AfterSaleMode'));
  }
}

const AFTER_SALE_ITEM = {
  ...HEAD_KEYS,
  ...SHARING_KEYS,
  refundAmount: int,
  actualRefundAmount: int,
  status: int,
  lastStatusAt: text,
  createdAt: text,
  updatedAt: text,
};

/** One after-sale of the user's list. */
export class AfterSaleListItemMode extends schemaRecord('AfterSaleListItemMode', AFTER_SALE_ITEM) {
  static fromJson(json: unknown): AfterSaleListItemMode {
    return new AfterSaleListItemMode(readFields(AFTER_SALE_ITEM, json, 'AfterSaleListItemMode'));
  }
}

/** Where an after-sale stands (its "afterStatus"). */
export const AfterSaleStatus = {
  refused: -1,
  /** Applied; the school decides until "pendingAuditAt". */
  pending: 0,
  refunded: 1,
  /** The user accepted; the school refunds until "pendingRefundAt". */
  awaitingRefund: 2,
  withdrawn: 4,
  platform: 5,
  /** The school has decided and waits for the user's answer. */
  awaitingUser: 6,
} as const;

/** The school's decision ("orgStatus"). */
export const OrgDecision = { agreed: 1, refused: -1 } as const;

/** The label of the detail page after "售后状态:"; empty outside the value set. */
export function afterSaleStatusLabel(
  record: Pick<AfterSaleMode, 'afterStatus' | 'orgStatus'> | null,
): string {
  switch (record?.afterStatus) {
    case AfterSaleStatus.pending:
      return '待处理';
    case AfterSaleStatus.refunded:
      return '已退款';
    case AfterSaleStatus.awaitingRefund:
      return '待退款';
    case AfterSaleStatus.withdrawn:
      return '取消退款';
    case AfterSaleStatus.platform:
      return '平台介入';
    case AfterSaleStatus.awaitingUser:
      return record.orgStatus === OrgDecision.refused ? '被拒绝' : '待确认';
    case AfterSaleStatus.refused:
      return '被拒绝';
    default:
      return '';
  }
}

/** The filters of the after-sale list ("appStatus") and the states of its rows ("status"). */
export const AfterSaleListStatus = { refunding: 0, platform: -1, refunded: 1 } as const;

/** The label of a list row's "status". */
export function afterSaleListStatusLabel(status: number | null | undefined): string {
  switch (status) {
    case 0:
    case 3:
      return '退费中';
    case 1:
    case 2:
      return '已退费';
    case -1:
      return '平台介入';
    default:
      return '其他';
  }
}

/** How the money goes back ("payWay"). */
export const RefundWay = { original: 2, alipay: 3, weChat: 4, bankCard: 5 } as const;

const REFUND_WAY_NAMES: Record<number, string> = { 2: '原路退回', 3: '支付宝', 4: '微信', 5: '银行卡' };

/** The name of a refund way; empty for a value outside the set (the detail page). */
export function refundWayName(way: number | null | undefined): string {
  return (way !== null && way !== undefined && REFUND_WAY_NAMES[way]) || '';
}

/** The label of a list row's refund way; "其他" for a value outside the set. */
export function refundWayListLabel(way: number | null | undefined): string {
  return refundWayName(way) || '其他';
}

/**
 * A receiving account as the screens show it: every character but the last four replaced by "*"
 * (an account of four characters or fewer shows only stars); empty for none.
 */
export function maskAccount(account: string | null | undefined): string {
  if (account === null || account === undefined || account === '') return '';
  const chars = Array.from(account);
  if (chars.length <= 4) return '*'.repeat(chars.length);
  return `${'*'.repeat(chars.length - 4)}${chars.slice(-4).join('')}`;
}

/** The JSON of the detail answer, which must be an object. */
export function afterSaleOf(data: unknown): AfterSaleMode {
  if (!isJsonObject(data)) throw new RecordReadError('data', 'an object');
  return AfterSaleMode.fromJson(data as JsonObject);
}

registerModel('AfterSaleMode', AfterSaleMode);
registerModel('AfterSaleHistoryMode', AfterSaleHistoryMode);
registerModel('AfterSaleListItemMode', AfterSaleListItemMode);
