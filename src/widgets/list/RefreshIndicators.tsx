/**
 * The header and footer that every pull-to-refresh list of the app shows: an icon and a text in
 * 0xFFFEBD00 for each state, no time line of the last update.
 */
import type { ReactNode } from 'react';
import { CircularProgress } from '@/widgets/CircularProgress';
import { colors } from '@/widgets/theme';
import type { LoadFooterState, RefreshHeaderState } from './RefreshListController';

export const INDICATOR_COLOR = colors.brand;
/** Height of the header and the footer (fixed). */
export const INDICATOR_HEIGHT = 60;

export const REFRESH_HEADER_TEXTS: Record<RefreshHeaderState | 'noMore', string> = {
  idle: '拉动刷新',
  pulling: '拉动刷新',
  canRelease: '释放刷新',
  refreshing: '正在刷新...',
  completed: '完成刷新',
  failed: '刷新失败',
  noMore: '已经到顶了～',
};

export const LOAD_FOOTER_TEXTS: Record<LoadFooterState, string> = {
  idle: '拉动加载',
  pulling: '拉动加载',
  canRelease: '释放加载',
  loading: '正在加载...',
  completed: '加载完成',
  failed: '加载失败',
  noMore: '没有更多了～',
};

export type RefreshHeaderRenderer = (state: RefreshHeaderState) => ReactNode;
export type LoadFooterRenderer = (state: LoadFooterState) => ReactNode;

type IconKind = 'down' | 'up' | 'busy' | 'done' | 'failed' | 'none';

function IndicatorIcon({ kind }: { kind: IconKind }) {
  if (kind === 'none') return null;
  if (kind === 'busy') {
    return <CircularProgress size={18} stroke={2} color={INDICATOR_COLOR} decorative />;
  }
  const path =
    kind === 'done'
      ? 'M5 12.5l4.5 4.5L19 7.5'
      : kind === 'failed'
        ? 'M6 6l12 12M18 6L6 18'
        : 'M12 4v15M6 13l6 6 6-6';
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: kind === 'up' ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
    >
      <path d={path} fill="none" stroke={INDICATOR_COLOR} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function ClassicIndicator({ text, icon, testId }: { text: string; icon: IconKind; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: INDICATOR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        color: INDICATOR_COLOR,
        fontSize: 14,
      }}
    >
      <IndicatorIcon kind={icon} />
      <span>{text}</span>
    </div>
  );
}

const HEADER_ICONS: Record<RefreshHeaderState, IconKind> = {
  idle: 'down',
  pulling: 'down',
  canRelease: 'up',
  refreshing: 'busy',
  completed: 'done',
  failed: 'failed',
};

const FOOTER_ICONS: Record<LoadFooterState, IconKind> = {
  idle: 'up',
  pulling: 'up',
  canRelease: 'down',
  loading: 'busy',
  completed: 'done',
  failed: 'failed',
  noMore: 'none',
};

/** The pull-down header of the app's lists. */
export function buildRefreshHeader(): RefreshHeaderRenderer {
  return (state) => (
    <ClassicIndicator text={REFRESH_HEADER_TEXTS[state]} icon={HEADER_ICONS[state]} testId="refresh-header" />
  );
}

/** The pull-up footer of the app's lists; it never loads by itself, the user pulls up. */
export function buildRefreshFooter(): LoadFooterRenderer {
  return (state) => (
    <ClassicIndicator text={LOAD_FOOTER_TEXTS[state]} icon={FOOTER_ICONS[state]} testId="refresh-footer" />
  );
}
