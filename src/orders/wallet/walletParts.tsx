/**
 * The wallet's shared rows and cards: a money movement (`FundRecordItem`) and the card of the latest
 * ones (`FundRecordsSection`); a bonus order (`BonusOrderItem`), the card of the first ten
 * (`BonusOrdersSection`) and the bonus summary (`WalletSummaryCard`). They show what they are given.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useCloseThisPage } from '@/core/navigator';
import { BackArrowButton, CommonAppBar, type CommonAppBarProps } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { AppAssets } from '@/widgets/assets';
import { HIT_AREA } from '@/widgets/hitArea';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import {
  BonusCashState,
  type BonusOrderMode,
  bonusChargeText,
  bonusStateLabel,
  type FundRecordMode,
  fundAmount,
  fundGenreLabel,
  type UserWalletMode,
  walletAmountText,
  walletTotalFen,
} from './walletRecords';

const card: CSSProperties = {
  background: colors.surface,
  borderRadius: adaptSize(radii.medium),
  overflow: 'hidden',
};

/** The app bar of a wallet page: its back arrow closes this very page (never whatever is on top). */
export function WalletAppBar(props: Omit<CommonAppBarProps, 'showBack' | 'leading'>) {
  const close = useCloseThisPage();
  return <CommonAppBar {...props} showBack={false} leading={<BackArrowButton onTap={() => close()} />} />;
}

/** The header picture that lies behind the top of the wallet pages (195 high, the full width). */
function WalletHeaderPicture() {
  return (
    <img
      src={AppAssets.image('beijing')}
      alt=""
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: adaptSize(195),
        objectFit: 'cover',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The frame of the wallet page and the bonus page: the header picture behind the top, the app bar
 * over it, and the page's list filling the rest.
 */
export function WalletPictureFrame({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: colors.background,
      }}
    >
      <WalletHeaderPicture />
      <div style={{ position: 'relative' }}>
        <WalletAppBar title={title} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

/** Starts the list's pull-down once the list is on screen (or loads at once when it is not). */
export function useFirstRefresh(start: () => boolean, load: () => unknown): void {
  const [first] = useState(() => ({ start, load, done: false }));
  useEffect(() => {
    if (first.done) return;
    first.done = true;
    if (!first.start()) void first.load();
  }, [first]);
}

/** One movement: its kind and signed amount, what it was for, and when. */
export function FundRecordItem({ record }: { record: FundRecordMode }) {
  const label = fundGenreLabel(record.genre);
  const amount = fundAmount(record.realPayment);
  return (
    <div
      data-testid="fund-record"
      style={{
        padding: `${adaptSize(12)}px ${adaptSize(15)}px`,
        borderBottom: `0.5px solid ${colors.divider}`,
        background: colors.surface,
        contain: 'content',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 10 }}>
        <span style={{ color: colors.text, fontSize: adaptSize(15) }}>{label}</span>
        <span
          data-testid="fund-amount"
          style={{
            color: amount.received ? colors.priceRed : colors.text,
            fontSize: adaptSize(18),
            fontWeight: 600,
          }}
        >
          {amount.text}
        </span>
      </div>
      <div
        data-testid="fund-details"
        style={{
          marginTop: adaptSize(6),
          color: colors.textSecondary,
          fontSize: adaptSize(13),
          lineHeight: 1.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`${label}：${record.details ?? ''}`}
      </div>
      <div style={{ marginTop: adaptSize(6), color: colors.textTertiary, fontSize: adaptSize(12) }}>
        {record.createdAt ?? ''}
      </div>
    </div>
  );
}

/** The "更多" link of a card's header row: the text and an arrow, one button. */
function MoreLink({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={HIT_AREA}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: colors.textTertiary,
        fontSize: adaptSize(13),
        cursor: 'pointer',
      }}
    >
      更多
      <AppIcon name="arrow_right" width={adaptSize(7)} height={adaptSize(12)} />
    </button>
  );
}

/** A card's header row, 50 high: the title on the left, "更多" on the right. */
function SectionHeader({ title, accent, onMore }: { title: string; accent?: boolean; onMore: () => void }) {
  return (
    <>
      <div
        style={{
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${adaptSize(15)}px`,
        }}
      >
        <h2
          style={{
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            gap: adaptSize(8),
            color: colors.text,
            fontSize: adaptSize(15),
            fontWeight: 700,
          }}
        >
          {accent && (
            <span
              aria-hidden="true"
              style={{ width: 3, height: adaptSize(14), borderRadius: 2, background: colors.brandDeep }}
            />
          )}
          {title}
        </h2>
        <MoreLink onTap={onMore} />
      </div>
      <div style={{ height: 0.5, background: colors.divider }} />
    </>
  );
}

/** The text of a card without rows. */
export const NO_DETAILS_TEXT = '暂无明细';

/**
 * A card's stand-in for its rows, in a box 300 high: what the list's loader shows instead of rows
 * (the spinner, the failure view with its retry, or "暂无明细" after a successful empty answer). The
 * card has no stand-in of its own, so that a failed load can never read as "暂无明细".
 */
function EmptyDetails({ placeholder }: { placeholder: ReactNode }) {
  return <div style={{ height: 300, display: 'flex' }}>{placeholder}</div>;
}

/** The card of the latest movements, with "更多" to the full list. */
export function FundRecordsSection({
  records,
  onMore,
  placeholder,
}: {
  records: readonly FundRecordMode[];
  onMore: () => void;
  /** What stands in for the rows while there are none (`listPlaceholder` of the page's loader). */
  placeholder: ReactNode;
}) {
  return (
    <section data-testid="fund-records-section" style={card}>
      <SectionHeader title="资金明细" onMore={onMore} />
      {records.length === 0 ? (
        <EmptyDetails placeholder={placeholder} />
      ) : (
        records.map((record, index) => <FundRecordItem key={index} record={record} />)
      )}
    </section>
  );
}

/** The look of each state's label: a button on an orange pill for a withdrawable bonus. */
function stateLook(state: number | null): CSSProperties {
  if (state === BonusCashState.withdrawable)
    return { color: colors.onColor, background: colors.brandDeep, borderRadius: adaptSize(radii.pill) };
  if (state === BonusCashState.cancelled || state === BonusCashState.withdrawn)
    return { color: colors.priceRed, background: 'transparent' };
  return { color: colors.text, background: 'transparent' };
}

/** One order that earned a bonus; its state label is the withdraw control. */
export function BonusOrderItem({
  order,
  onStateTap,
  busy = false,
}: {
  order: BonusOrderMode;
  onStateTap: (order: BonusOrderMode) => void;
  busy?: boolean;
}) {
  const cancelled = order.recommendCashState === BonusCashState.cancelled;
  const label = bonusStateLabel(order.recommendCashState);
  const line = (text: ReactNode) => <div style={{ marginTop: 5 }}>{text}</div>;
  const stateStyle: CSSProperties = {
    height: 25,
    minWidth: 44,
    padding: '0 20px',
    border: 'none',
    fontSize: adaptSize(13),
    lineHeight: '25px',
    ...stateLook(order.recommendCashState),
  };
  return (
    <div
      data-testid="bonus-order"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: adaptSize(10),
        padding: `${adaptSize(10)}px ${adaptSize(15)}px ${adaptSize(15)}px`,
        background: colors.surface,
        borderBottom: `0.5px solid ${colors.divider}`,
        // a row lays itself out alone: rows coming into a long list do not lay the others out again
        contain: 'content',
      }}
    >
      <div style={{ minWidth: 0, color: colors.textSecondary, fontSize: adaptSize(13), lineHeight: 1.4 }}>
        {line(`订单编号：${order.code ?? ''}`)}
        {line(`商品名称：${order.goodsName ?? ''}`)}
        {line(`订单金额：${order.realPayment === null ? '' : `${walletAmountText(order.realPayment)}元`}`)}
        {line(`会员：${order.userName ?? ''}`)}
        {line(`支付时间：${order.paidAt ?? ''}`)}
        {cancelled && line('备注：订单退款')}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        <span
          data-testid="bonus-charge"
          style={{
            marginTop: 5,
            color: colors.text,
            fontSize: adaptSize(16),
            fontWeight: 600,
            textDecoration: cancelled ? 'line-through' : 'none',
            textDecorationThickness: 2,
          }}
        >
          {`${bonusChargeText(order)}元`}
        </span>
        {order.recommendCashState === BonusCashState.withdrawable ? (
          <button
            type="button"
            className={HIT_AREA}
            aria-busy={busy}
            style={{ ...stateStyle, marginTop: 5, cursor: 'pointer' }}
            onClick={() => onStateTap(order)}
          >
            {label}
          </button>
        ) : (
          <span data-testid="bonus-state" style={{ ...stateStyle, marginTop: 5, display: 'inline-block' }}>
            {label}
          </span>
        )}
      </div>
    </div>
  );
}

/** The card of the first orders, with "更多" to the full list. */
export function BonusOrdersSection({
  orders,
  onMore,
  onStateTap,
  busy,
  placeholder,
}: {
  orders: readonly BonusOrderMode[];
  onMore: () => void;
  onStateTap: (order: BonusOrderMode) => void;
  busy?: boolean;
  /** What stands in for the rows while there are none (`listPlaceholder` of the page's loader). */
  placeholder: ReactNode;
}) {
  return (
    <section data-testid="bonus-orders-section" style={card}>
      <SectionHeader title="奖励金订单明细" accent onMore={onMore} />
      {orders.length === 0 ? (
        <EmptyDetails placeholder={placeholder} />
      ) : (
        orders.map((order, index) => (
          <BonusOrderItem
            key={order.id ?? `index-${index}`}
            order={order}
            onStateTap={onStateTap}
            busy={busy}
          />
        ))
      )}
    </section>
  );
}

const SUMMARY_COLUMNS: { label: string; amount: (w: UserWalletMode) => number | null }[] = [
  { label: '近三个月金额', amount: (w) => w.thrMonthIncome },
  { label: '已提现', amount: (w) => w.withdrawAll },
  { label: '冻结中', amount: (w) => w.freezingMoney },
  { label: '可提现', amount: (w) => w.withdrawable },
];

/** The bonus summary: the total with the link to the rules, and four amounts. */
export function WalletSummaryCard({
  wallet,
  onRules,
}: {
  wallet: UserWalletMode | null;
  onRules: () => void;
}) {
  return (
    <section data-testid="wallet-summary" style={{ ...card, padding: `${adaptSize(15)}px 0` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${adaptSize(15)}px`,
        }}
      >
        <div style={{ color: colors.text, fontSize: adaptSize(15), fontWeight: 600 }}>
          会员奖励金
          <span data-testid="wallet-total" style={{ marginLeft: adaptSize(8), fontSize: adaptSize(20) }}>
            {wallet ? walletAmountText(walletTotalFen(wallet)) : ''}
          </span>
        </div>
        <button
          type="button"
          onClick={onRules}
          className={HIT_AREA}
          style={{
            width: adaptSize(100),
            height: 25,
            padding: 0,
            border: `1px solid ${colors.brandDeep}`,
            borderRadius: adaptSize(radii.pill),
            background: 'transparent',
            color: colors.brandDeep,
            fontSize: adaptSize(12),
            cursor: 'pointer',
          }}
        >
          会员奖励规则
        </button>
      </div>
      <div style={{ display: 'flex', marginTop: adaptSize(18) }}>
        {SUMMARY_COLUMNS.map((column) => {
          const amount = wallet ? column.amount(wallet) : null;
          return (
            <div
              key={column.label}
              data-testid="wallet-column"
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}
            >
              <span
                style={{ color: colors.text, fontSize: adaptSize(16), fontWeight: 600, minHeight: '1.2em' }}
              >
                {walletAmountText(amount)}
              </span>
              <span style={{ color: colors.textTertiary, fontSize: adaptSize(12) }}>{column.label}</span>
            </div>
          );
        })}
      </div>
    </section>
  );
}
