/**
 * The pull-to-refresh list of order cards that the tabs and the order search share: the cards (only
 * those on screen once the list is longer than a few pages, so that a long list scrolls and swipes
 * smoothly), the spinner of a first load, the failure view with retry, and the empty text.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import type { CourseOrderMode } from '../CourseOrderMode';
import type { CourseOrderListController } from './CourseOrderListController';

const CARD_HEIGHT_GUESS = 270;

const orderKey = (order: CourseOrderMode, index: number) => order.id ?? `i${index}`;

export interface CourseOrderListProps {
  controller: CourseOrderListController;
  renderCard: (order: CourseOrderMode) => ReactNode;
  /** What shows while there is no card and nothing is loading or failed. */
  empty: ReactNode;
  /** False: the list neither refreshes nor loads on a pull. */
  pulls?: boolean;
  label: string;
  topGap: number;
  'data-testid'?: string;
}

export const CourseOrderList = observer(function CourseOrderList({
  controller,
  renderCard,
  empty,
  pulls = true,
  label,
  topGap,
  'data-testid': testId,
}: CourseOrderListProps) {
  const { loader } = controller;
  let placeholder: ReactNode = null;
  if (loader.items.length === 0) {
    if (loader.phase === 'loading')
      placeholder = <EvaluationLoadStateView loadState={NetWorkState.loading} />;
    else if (loader.phase === 'failed')
      placeholder = (
        <EvaluationLoadStateView
          loadState={NetWorkState.loadFail}
          onRetry={() => controller.refreshOrders()}
        />
      );
    else placeholder = empty;
  }
  return (
    <RefreshList
      data-testid={testId}
      label={label}
      controller={loader.list}
      onRefresh={pulls ? () => controller.reload() : undefined}
      onLoad={pulls ? () => controller.loadOrders() : undefined}
      items={loader.items}
      renderItem={renderCard}
      itemKey={orderKey}
      estimateItemHeight={CARD_HEIGHT_GUESS}
      placeholder={placeholder}
      style={{ flex: 1, minHeight: 0, height: '100%' }}
    >
      <div style={{ height: topGap }} />
    </RefreshList>
  );
});

/** The empty view of a list. */
export function emptyOrders(message: string): ReactNode {
  return <EmptyView message={message} />;
}
