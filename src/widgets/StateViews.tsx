/**
 * The views that stand in for a page's content: `EmptyView` for a list with nothing to show, and
 * `EvaluationLoadStateView` for a page that loads in stages, driven by a `NetWorkState`.
 */
import type { ReactNode } from 'react';
import { colors } from '@/widgets/theme';
import { CircularProgress } from './CircularProgress';
import { adaptSize } from './scale';

/** The error icon: a filled circle with an exclamation mark, drawn in the given colour. */
export function ErrorIcon({ size, color = 'currentColor' }: { size: number; color?: string }) {
  return (
    <svg
      data-testid="error-icon"
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="11" y="6" width="2" height="8" rx="1" fill={colors.onColor} />
      <rect x="11" y="16" width="2" height="2" rx="1" fill={colors.onColor} />
    </svg>
  );
}

/** The colour of the icons of the state views. */
const ICON_COLOR = colors.textDisabled;
/** The default text of the state views. */
const textStyle = () => ({
  color: colors.textFaint,
  fontSize: adaptSize(14),
  lineHeight: 1.4,
  textAlign: 'center' as const,
});

export interface EmptyViewProps {
  message: string;
  /** The icon; the error icon when absent. */
  icon?: ReactNode;
}

/** A list's stand-in when it has nothing to show: an icon and the message, centred. */
export function EmptyView({ message, icon }: EmptyViewProps) {
  return (
    <div
      data-testid="empty-view"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: adaptSize(20),
          color: ICON_COLOR,
        }}
      >
        {icon ?? <ErrorIcon size={adaptSize(50)} />}
        <div style={{ marginTop: 15, ...textStyle() }}>{message}</div>
      </div>
    </div>
  );
}

/** The load state of a page that loads in stages. */
export class NetWorkState {
  static readonly beforeLoading = new NetWorkState('beforeLoading');
  static readonly loading = new NetWorkState('loading');
  static readonly loadFail = new NetWorkState('loadFail');
  static readonly empty = new NetWorkState('empty');
  static readonly complete = new NetWorkState('complete');

  static readonly values: readonly NetWorkState[] = [
    NetWorkState.beforeLoading,
    NetWorkState.loading,
    NetWorkState.loadFail,
    NetWorkState.empty,
    NetWorkState.complete,
  ];

  private constructor(readonly name: 'beforeLoading' | 'loading' | 'loadFail' | 'empty' | 'complete') {}

  toString(): string {
    return `NetWorkState.${this.name}`;
  }
}

export interface EvaluationLoadStateViewProps {
  loadState: NetWorkState;
  /** Runs on a tap of the failure view; without it the failure view ignores taps. */
  onRetry?: () => void;
}

/** The spinner, the failure (with retry), the empty view, or nothing, filling the space it is given. */
export function EvaluationLoadStateView({ loadState, onRetry }: EvaluationLoadStateViewProps) {
  let content: ReactNode = null;
  switch (loadState) {
    case NetWorkState.loading:
      content = <CircularProgress size={36} stroke={4} />;
      break;
    case NetWorkState.loadFail:
      content = (
        <div
          data-testid="load-fail"
          role={onRetry ? 'button' : undefined}
          onClick={onRetry ? () => onRetry() : undefined}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: ICON_COLOR,
            cursor: onRetry ? 'pointer' : 'default',
          }}
        >
          <ErrorIcon size={adaptSize(50)} />
          <div style={{ height: 10 }} />
          <div style={textStyle()}>{onRetry ? '网络异常，请点击重试' : '网络异常，请稍后重试'}</div>
        </div>
      );
      break;
    case NetWorkState.empty:
      content = (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: ICON_COLOR }}>
          <ErrorIcon size={adaptSize(50)} />
          <div style={{ marginTop: 10, ...textStyle() }}>暂无数据</div>
        </div>
      );
      break;
    default:
      content = null;
  }
  return (
    <div
      data-testid="load-state-view"
      data-state={loadState.name}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: colors.backgroundLight,
      }}
    >
      {content}
    </div>
  );
}
