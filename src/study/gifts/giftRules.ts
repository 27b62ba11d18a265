/**
 * The rules of the gift screens that need no screen: whether a child's medals cover a gift, and the
 * texts of an exchange record's row.
 */
import { formatDateText } from '@/core/format';
import type { BabyMedalsCount } from '@/study/medals/records';
import type { GiftMode } from './GiftMode';

export const TOO_FEW_MEDALS_TEXT = '该宝贝勋章数不足,无法兑换该礼物';
export const NO_CHILD_TEXT = '暂未添加宝贝无法兑换礼物';

export type ExchangeDecision =
  { kind: 'exchange'; entry: BabyMedalsCount } | { kind: 'refuse'; text: string };

/**
 * The confirm of the exchange dialog: it decides on the entry of the child the page works for. No
 * such entry, an entry without a count, or a gift without a cost is refused like too few medals;
 * a count equal to the cost is enough.
 */
export function decideExchange(
  cost: number | null | undefined,
  counts: readonly BabyMedalsCount[],
  childId: number | null | undefined,
): ExchangeDecision {
  const entry =
    childId === null || childId === undefined ? undefined : counts.find((c) => c.babyId === childId);
  if (!entry || entry.count === null || cost === null || cost === undefined || entry.count < cost) {
    return { kind: 'refuse', text: TOO_FEW_MEDALS_TEXT };
  }
  return { kind: 'exchange', entry };
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  [-1]: '已删除',
  0: '拒绝',
  1: '已领取',
  2: '待领取',
};

/** The state of an exchange at the school; another or no state shows nothing. */
export function exchangeStatusText(status: number | null | undefined): string {
  return status === null || status === undefined ? '' : (STATUS_TEXTS[status] ?? '');
}

/** A number the backend left out shows as nothing. */
export const numberText = (value: number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** The four columns of an exchange record: the day, the gift, the medals it cost, the state. */
export function exchangeRecordTexts(record: GiftMode): [string, string, string, string] {
  return [
    formatDateText(record.createdAt),
    `${record.name ?? ''}*1`,
    record.medalNum === null ? '' : `-${record.medalNum}`,
    exchangeStatusText(record.status),
  ];
}
