/**
 * The wallet's records: the member's money movements (`FundRecordMode`), the orders bought by friends
 * that earned the member a recommendation bonus (`BonusOrderMode`) and the bonus summary
 * (`UserWalletMode`). Every field is optional; an integer key must hold a JSON integer and a text key
 * a JSON string, or the whole read fails. Amounts are integer fen.
 */
import { formatFen } from '@/core/format';
import { registerModel } from '@/core/modelRegistry';
import { int, readFields, schemaRecord, text, unwritten } from '@/courses/records/schema';

/** The keys of a money movement, in the order in which the reader takes them; it has no writer. */
const FUND_RECORD = {
  genre: unwritten(int),
  relatedId: unwritten(int),
  userId: unwritten(int),
  orgId: unwritten(int),
  workerId: unwritten(int),
  paySevCharge: unwritten(int),
  recommendId: unwritten(int),
  recommendCharge: unwritten(int),
  paymentGenre: unwritten(int),
  redPack: unwritten(int),
  realPayment: unwritten(int),
  amount: unwritten(int),
  outTradeCode: unwritten(text),
  relatedCode: unwritten(text),
  createdAt: unwritten(text),
  details: unwritten(text),
};

/** One movement of the member's money. */
export class FundRecordMode extends schemaRecord('FundRecordMode', FUND_RECORD) {
  static fromJson(json: unknown): FundRecordMode {
    return new FundRecordMode(readFields(FUND_RECORD, json, 'FundRecordMode'));
  }
}

/** The kinds of a money movement ("genre"). */
export const FundRecordGenre = {
  orderPayment: 1,
  serviceEndRefund: 2,
  partialRefund: 3,
  bonusWithdrawal: 4,
} as const;

const FUND_GENRE_LABELS: Readonly<Record<number, string>> = {
  [FundRecordGenre.orderPayment]: '订单支付',
  [FundRecordGenre.serviceEndRefund]: '终止服务退款',
  [FundRecordGenre.partialRefund]: '部分退款',
  [FundRecordGenre.bonusWithdrawal]: '奖励金提现',
};

/** The label of a movement's kind; an unknown or missing kind has an empty label. */
export function fundGenreLabel(genre: number | null | undefined): string {
  return genre === null || genre === undefined ? '' : (FUND_GENRE_LABELS[genre] ?? '');
}

/**
 * The signed amount of a movement: money the member paid (above 0) as "-" and the amount, money
 * received (0 or below) as "+" and its absolute value; `received` is true below 0 only (shown in
 * orange-red). A movement without an amount shows no amount.
 */
export function fundAmount(realPayment: number | null | undefined): { text: string; received: boolean } {
  if (realPayment === null || realPayment === undefined) return { text: '', received: false };
  if (realPayment > 0) return { text: `-${formatFen(realPayment)}`, received: false };
  return { text: `+${formatFen(-realPayment)}`, received: realPayment < 0 };
}

/** The keys of a bonus order, in the order in which the reader takes them; it has no writer. */
const BONUS_ORDER = {
  id: unwritten(int),
  code: unwritten(text),
  goodsName: unwritten(text),
  paidAt: unwritten(text),
  realPayment: unwritten(int),
  recommendCashState: unwritten(int),
  recommendCharge: unwritten(int),
  userName: unwritten(text),
};

/** An order bought by a friend that earned the member a bonus. */
export class BonusOrderMode extends schemaRecord('BonusOrderMode', BONUS_ORDER) {
  static fromJson(json: unknown): BonusOrderMode {
    return new BonusOrderMode(readFields(BONUS_ORDER, json, 'BonusOrderMode'));
  }

  /** The same order in another state (the list keeps records as values). */
  withCashState(state: number): BonusOrderMode {
    return new BonusOrderMode({ ...this, recommendCashState: state });
  }
}

/** Where a bonus stands ("recommendCashState"). */
export const BonusCashState = {
  /** Cancelled: the friend's order was refunded. */
  cancelled: -1,
  /** Frozen until the friend's course has begun. */
  frozen: 0,
  withdrawable: 1,
  withdrawn: 2,
} as const;

const BONUS_STATE_LABELS: Readonly<Record<number, string>> = {
  [BonusCashState.cancelled]: '已取消',
  [BonusCashState.frozen]: '冻结中',
  [BonusCashState.withdrawable]: '提现',
  [BonusCashState.withdrawn]: '已提现',
};

/** The label of a bonus's state; an unknown or missing state has an empty label. */
export function bonusStateLabel(state: number | null | undefined): string {
  return state === null || state === undefined ? '' : (BONUS_STATE_LABELS[state] ?? '');
}

/** The bonus of an order in yuan ("0.00" when the order names none). */
export function bonusChargeText(order: BonusOrderMode): string {
  return formatFen(order.recommendCharge ?? 0);
}

/** The keys of the bonus summary, read and written in this order. */
const USER_WALLET = {
  freezingMoney: int,
  thrMonthIncome: int,
  withdrawable: int,
  withdrawAll: int,
};

/** The member's bonus summary (fen). */
export class UserWalletMode extends schemaRecord('UserWalletMode', USER_WALLET) {
  static fromJson(json: unknown): UserWalletMode {
    return new UserWalletMode(readFields(USER_WALLET, json, 'UserWalletMode'));
  }
}

/**
 * The member's whole bonus in fen: withdrawn, frozen and withdrawable together (a missing amount
 * counts as 0; the last three months' income is part of these already).
 */
export function walletTotalFen(wallet: UserWalletMode): number {
  return (wallet.withdrawAll ?? 0) + (wallet.freezingMoney ?? 0) + (wallet.withdrawable ?? 0);
}

/** An amount of the summary in yuan; empty without a summary or without the amount. */
export function walletAmountText(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? '' : formatFen(amount);
}

registerModel('FundRecordMode', FundRecordMode);
registerModel('BonusOrderMode', BonusOrderMode);
registerModel('UserWalletMode', UserWalletMode);
