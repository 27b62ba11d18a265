/**
 * "/order/saleOrderList" (我的售后单): the after-sales in the tabs "全部", "退费中", "平台介入" and
 * "已退费", chosen by a tap, the arrow keys or a swipe; one card per after-sale.
 */
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useRef } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import {
  AFTER_SALE_TABS,
  type AfterSaleListController,
  AfterSaleOrdersState,
} from './AfterSaleListController';
import { Card, InfoLine, shownText, yuanOf } from './parts';
import {
  type AfterSaleListItemMode,
  afterSaleListStatusLabel,
  maskAccount,
  refundWayListLabel,
} from './records';

export function bind(): void {
  container.put(AfterSaleOrdersState, new AfterSaleOrdersState());
}

/** A swipe wider than this (and wider than high) changes the tab. */
const SWIPE_PX = 60;

export function AfterSaleCard({ item, schoolName }: { item: AfterSaleListItemMode; schoolName: string }) {
  return (
    <Card testId="after-sale-card" style={{ margin: `${adaptSize(10)}px ${adaptSize(15)}px 0` }}>
      <InfoLine label="订单编号：" value={shownText(item.code)} />
      <InfoLine label="退款机构：" value={schoolName} />
      <InfoLine label="退款方式：" value={refundWayListLabel(item.payWay)} />
      {/* no row for a card without an account (absent, empty or blank) */}
      {(item.account ?? '').trim() !== '' && (
        <InfoLine label="退款账户：" value={maskAccount(item.account)} />
      )}
      <InfoLine label="应退金额：" value={yuanOf(item.refundAmount)} />
      <InfoLine label="实退金额：" value={yuanOf(item.actualRefundAmount)} />
      <InfoLine label="售后状态：" value={afterSaleListStatusLabel(item.status)} />
    </Card>
  );
}

function AfterSaleListView({ controller, title }: { controller: AfterSaleListController; title: string }) {
  return (
    <PagedList
      label={title}
      paged={false}
      loader={controller.items}
      itemKey={(item, index) => item.id ?? `row-${index}`}
      renderItem={(item) => <AfterSaleCard item={item} schoolName={controller.schoolName} />}
    />
  );
}

const AfterSaleOrdersPage = observer(function AfterSaleOrdersPage() {
  const state = useController(AfterSaleOrdersState);
  const tabs = useRef<HTMLDivElement>(null);
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);
  const moveTo = (index: number) => {
    const count = AFTER_SALE_TABS.length;
    const next = (index + count) % count;
    state.select(next);
    tabs.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const moves: Record<string, number> = {
      ArrowRight: index + 1,
      ArrowLeft: index - 1,
      Home: 0,
      End: AFTER_SALE_TABS.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };
  return (
    <div
      data-testid="after-sale-orders-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="我的售后单" backgroundColor={colors.surface} />
      <div
        ref={tabs}
        role="tablist"
        aria-label="售后状态"
        style={{ display: 'flex', background: colors.surface, flexShrink: 0 }}
      >
        {AFTER_SALE_TABS.map((tab, index) => {
          const active = state.index === index;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              id={`after-sale-tab-${index}`}
              aria-selected={active}
              aria-controls={state.shown.has(index) ? `after-sale-panel-${index}` : undefined}
              tabIndex={active ? 0 : -1}
              onClick={() => state.select(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
              style={{
                flex: 1,
                minHeight: 44,
                border: 'none',
                background: 'transparent',
                color: active ? colors.text : colors.textTertiary,
                fontSize: adaptSize(14),
                fontWeight: active ? 700 : 400,
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  display: 'inline-block',
                  paddingBottom: 4,
                  borderBottom: `2px solid ${active ? colors.brand : 'transparent'}`,
                }}
              >
                {tab.title}
              </span>
            </button>
          );
        })}
      </div>
      <div
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
        onTouchStart={(event) => {
          const point = event.touches[0];
          touch.current = point ? { x: point.clientX, y: point.clientY } : undefined;
        }}
        onTouchEnd={(event) => {
          const start = touch.current;
          const point = event.changedTouches[0];
          touch.current = undefined;
          if (!start || !point) return;
          const dx = point.clientX - start.x;
          const dy = point.clientY - start.y;
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy)) return;
          const next = state.index + (dx < 0 ? 1 : -1);
          if (next >= 0 && next < AFTER_SALE_TABS.length) state.select(next);
        }}
      >
        {AFTER_SALE_TABS.map((tab, index) =>
          state.shown.has(index) ? (
            <div
              key={tab.title}
              role="tabpanel"
              id={`after-sale-panel-${index}`}
              aria-labelledby={`after-sale-tab-${index}`}
              hidden={state.index !== index}
              style={{ height: '100%', display: state.index === index ? 'block' : 'none' }}
            >
              <AfterSaleListView
                controller={state.lists[index] as AfterSaleListController}
                title={tab.title}
              />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});

export default AfterSaleOrdersPage;
