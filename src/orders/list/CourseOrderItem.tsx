/**
 * The card of one course order: its rows, the status label hanging from the top edge for orders in
 * after-sales, refunded or rejected, and at most one button, handed with the order to the listener
 * of the page that shows the list.
 */
import { memo } from 'react';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { CourseOrderMode } from '../CourseOrderMode';
import { APPLY_REFUND_TEXT, orderCardButton, orderCardRows, orderStatusLabel } from './orderCard';

/** What a page does with the card's buttons. */
export interface CourseOrderItemListener {
  onApplyRefund(order: CourseOrderMode): void;
  onAfterSaleDetail(order: CourseOrderMode): void;
}

export interface CourseOrderItemProps {
  order: CourseOrderMode;
  listener: CourseOrderItemListener;
  /** True while the page works on this card's button (a withdrawal runs). */
  busy?: boolean;
}

export const CourseOrderItem = memo(function CourseOrderItem({
  order,
  listener,
  busy = false,
}: CourseOrderItemProps) {
  const label = orderStatusLabel(order.evolvement);
  const button = orderCardButton(order);
  const rowStyle = {
    margin: 0,
    fontSize: adaptSize(13),
    lineHeight: `${adaptSize(24)}px`,
    color: colors.text,
    overflowWrap: 'anywhere',
    whiteSpace: 'pre-line',
  } as const;
  return (
    <article
      data-testid="course-order-item"
      aria-label={`订单 ${order.code ?? ''}`}
      style={{
        position: 'relative',
        margin: `0 ${adaptSize(15)}px ${adaptSize(10)}px`,
        padding: `${adaptSize(12)}px ${adaptSize(15)}px`,
        background: colors.surface,
        borderRadius: adaptSize(10),
        contain: 'layout paint',
      }}
    >
      {label && (
        <div
          data-testid="order-status-label"
          style={{
            position: 'absolute',
            top: 0,
            right: adaptSize(15) + adaptSize(10),
            width: adaptSize(90),
            height: adaptSize(40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: label.background,
            color: colors.onColor,
            fontSize: adaptSize(14),
            borderBottomLeftRadius: adaptSize(10),
            borderBottomRightRadius: adaptSize(10),
          }}
        >
          {label.text}
        </div>
      )}
      <p style={rowStyle}>{orderCardRows(order).join('\n')}</p>
      {button && (
        <>
          <div style={{ height: 1, background: colors.divider, margin: `${adaptSize(10)}px 0` }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              aria-busy={busy || undefined}
              onClick={() =>
                button === APPLY_REFUND_TEXT
                  ? listener.onApplyRefund(order)
                  : listener.onAfterSaleDetail(order)
              }
              style={{
                width: adaptSize(130),
                height: Math.max(44, adaptSize(40)),
                border: 'none',
                borderRadius: adaptSize(20),
                background: colors.brand,
                color: colors.text,
                fontSize: adaptSize(14),
                opacity: busy ? 0.6 : 1,
              }}
            >
              {button}
            </button>
          </div>
        </>
      )}
    </article>
  );
});
