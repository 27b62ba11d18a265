/**
 * The views that stand in for a page's content: `EmptyView` for a list with nothing to show, and
 * `EvaluationLoadStateView` for a page that loads in stages, driven by a `NetWorkState`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { colors } from '@/widgets/theme';
import { CircularProgress } from './CircularProgress';
import { RECORD_NOT_LOADED_TEXT, type RecordLoader } from './RecordLoader';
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

/** A button without the browser's own look. */
const plainButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
} as const;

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
    case NetWorkState.loadFail: {
      const inner = (
        <>
          <ErrorIcon size={adaptSize(50)} />
          <div style={{ height: 10 }} />
          <div style={textStyle()}>{onRetry ? '网络异常，请点击重试' : '网络异常，请稍后重试'}</div>
        </>
      );
      const look = {
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: ICON_COLOR,
      } as const;
      // with a retry the failure is a real button (a keyboard and a screen reader reach it)
      content = onRetry ? (
        <button
          type="button"
          data-testid="load-fail"
          onClick={() => onRetry()}
          style={{ ...look, ...plainButton, cursor: 'pointer', minHeight: 44, minWidth: 44 }}
        >
          {inner}
        </button>
      ) : (
        <div data-testid="load-fail" style={look}>
          {inner}
        </div>
      );
      break;
    }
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

/** The retry of a detail page whose record did not load. */
export const RELOAD_TEXT = '重新加载';

export interface LoadFailedViewProps {
  /** What failed ("内容加载失败，请稍后重试" by default). */
  message?: string;
  onRetry: () => void;
}

/** A detail page's stand-in when its record failed to load: the error icon, the text and "重新加载". */
export function LoadFailedView({ message = RECORD_NOT_LOADED_TEXT, onRetry }: LoadFailedViewProps) {
  return (
    <div
      data-testid="record-load-fail"
      role="alert"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        minHeight: adaptSize(240),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: ICON_COLOR,
      }}
    >
      <ErrorIcon size={adaptSize(50)} />
      <div style={{ marginTop: 10, ...textStyle() }}>{message}</div>
      <button
        type="button"
        onClick={() => onRetry()}
        style={{
          ...plainButton,
          marginTop: 15,
          minHeight: 44,
          padding: `0 ${adaptSize(24)}px`,
          borderRadius: 22,
          border: `1px solid ${colors.brandDeep}`,
          color: colors.brandDeep,
          fontSize: adaptSize(14),
          cursor: 'pointer',
        }}
      >
        {RELOAD_TEXT}
      </button>
    </div>
  );
}

export interface RecordStateViewProps<T> {
  loader: RecordLoader<T>;
  /** The page's content once the record is there. */
  children: (record: T) => ReactNode;
}

/**
 * A detail page's body: the spinner while its record first loads, the failure view with "重新加载"
 * when it failed (never an empty card), the content once the record is there.
 */
export const RecordStateView = observer(function RecordStateView<T>({
  loader,
  children,
}: RecordStateViewProps<T>) {
  if (loader.value !== null) return <>{children(loader.value)}</>;
  if (loader.phase === 'failed') return <LoadFailedView onRetry={() => void loader.load()} />;
  return <EvaluationLoadStateView loadState={NetWorkState.loading} />;
}) as <T>(props: RecordStateViewProps<T>) => ReactNode;
