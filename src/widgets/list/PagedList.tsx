/**
 * A paged list on screen: the loader's rows in the pull-to-refresh list, the spinner while the first
 * page loads, the failure view with retry when it failed with no rows, and the empty view only after
 * a successful empty answer. The first page is asked for when the list first appears (unless the
 * page has already started it).
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type Key, type ReactElement, type ReactNode, useEffect } from 'react';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from '../StateViews';
import type { PagedListLoader } from './PagedListLoader';
import { RefreshList } from './RefreshList';

export interface PagedListProps<T> {
  loader: PagedListLoader<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** The empty view's text ("暂无数据" by default). */
  emptyText?: string;
  /** Replaces the empty view. */
  empty?: ReactNode;
  estimateItemHeight?: number;
  /** Past this many rows only those on screen are drawn (`RefreshList`'s default otherwise). */
  virtualizeAbove?: number;
  /** The rows are drawn in the window's box from the first on (`RefreshList`'s `windowedFromStart`). */
  windowedFromStart?: boolean;
  /** Content above the rows, scrolled with them. */
  children?: ReactNode;
  /** False for a list without a next page (no pull-up footer). */
  paged?: boolean;
  /** False when the page starts the first load itself. */
  loadOnMount?: boolean;
  className?: string;
  style?: CSSProperties;
  /** The list's name for screen readers. */
  label?: string;
  'data-testid'?: string;
}

/**
 * What a paged list shows instead of its rows: the spinner while nothing has landed, the failure
 * view with retry, the empty view after an empty answer (`empty`, or `null` for none at all);
 * nothing once there are rows. A failure is never shown as "nothing".
 */
export function listPlaceholder<T>(
  loader: PagedListLoader<T>,
  emptyText = '暂无数据',
  empty?: ReactNode,
): ReactNode {
  if (loader.phase === 'loading' || loader.phase === 'idle') {
    return <EvaluationLoadStateView loadState={NetWorkState.loading} />;
  }
  if (loader.phase === 'failed') {
    return (
      <EvaluationLoadStateView loadState={NetWorkState.loadFail} onRetry={() => void loader.refresh()} />
    );
  }
  if (loader.phase === 'empty') return empty !== undefined ? empty : <EmptyView message={emptyText} />;
  return undefined;
}

function PagedListView<T>({
  loader,
  renderItem,
  itemKey,
  emptyText = '暂无数据',
  empty,
  estimateItemHeight,
  virtualizeAbove,
  windowedFromStart,
  children,
  paged = true,
  loadOnMount = true,
  className,
  style,
  label,
  'data-testid': testId,
}: PagedListProps<T>) {
  useEffect(() => {
    if (loadOnMount && loader.phase === 'idle') void loader.refresh();
  }, [loader, loadOnMount]);

  const placeholder = listPlaceholder(loader, emptyText, empty);

  return (
    <RefreshList
      controller={loader.list}
      onRefresh={() => loader.refresh()}
      onLoad={paged ? () => loader.loadMore() : undefined}
      items={loader.items}
      renderItem={renderItem}
      itemKey={itemKey}
      estimateItemHeight={estimateItemHeight}
      virtualizeAbove={virtualizeAbove}
      windowedFromStart={windowedFromStart}
      placeholder={placeholder}
      className={className}
      style={style}
      label={label}
      data-testid={testId}
    >
      {children}
    </RefreshList>
  );
}

export const PagedList = observer(PagedListView) as <T>(props: PagedListProps<T>) => ReactElement;
