/**
 * The loading dialog: a modal card with a spinning progress circle and a short grey message, shown
 * while a request that the user started is running. One object per use; `show` opens it, `dismiss`
 * (or, when dismissable, a tap outside the card or the system back) closes it.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { type DialogRecord, isDialogVisible, registerDialog } from '@/core/navigator';
import { colors } from '@/widgets/theme';
import { CircularProgress } from './CircularProgress';
import { enterModal } from './modal';
import { adaptSize } from './scale';
import { AppTextStyles } from './textStyles';

/** The constant values of the loading dialog's card (design lengths). */
export const LoadingDialogStyle = {
  radius: 10,
  titlePadding: { left: 15, top: 10, right: 15, bottom: 0 },
  contentPadding: { left: 15, top: 0, right: 15, bottom: 15 },
  elevation: 24,
  semanticsLabel: '',
} as const;

export interface LoadingDialogOptions {
  /** The message: a text (drawn in the grey 13 style) or a widget of its own. */
  message?: ReactNode;
  /** A title above the row (none in nearly every use). */
  title?: ReactNode;
  /** Whether a tap outside the card and the system back close it; absent counts as true. */
  dismissable?: boolean;
}

const pad = (p: { left: number; top: number; right: number; bottom: number }): CSSProperties => ({
  padding: `${adaptSize(p.top)}px ${adaptSize(p.right)}px ${adaptSize(p.bottom)}px ${adaptSize(p.left)}px`,
});

/** The card of a loading dialog, without the barrier. */
export function LoadingDialogCard({
  message,
  title,
  onEscape,
}: Pick<LoadingDialogOptions, 'message' | 'title'> & {
  /** What Escape does: what a tap outside the card does (nothing for a dialog that is not dismissable). */
  onEscape?: () => void;
}) {
  const hasTitle = title !== undefined && title !== null;
  const hasMessage = message !== undefined && message !== null && message !== '';
  const messageId = useId();
  const card = useRef<HTMLDivElement>(null);
  const onEscapeNow = useRef(onEscape);
  onEscapeNow.current = onEscape;
  useEffect(() => (card.current ? enterModal(card.current, () => onEscapeNow.current?.()) : undefined), []);
  const content = (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <div
        style={{
          width: adaptSize(50),
          height: adaptSize(50),
          padding: adaptSize(10),
          boxSizing: 'border-box',
        }}
      >
        <CircularProgress size={adaptSize(30)} stroke={4} />
      </div>
      <div style={{ width: adaptSize(10), flexShrink: 0 }} />
      <div id={messageId} style={{ flex: 1, minWidth: 0 }} data-testid="loading-message">
        {typeof message === 'string' ? <span style={AppTextStyles.s9E9E9E_13}>{message}</span> : message}
      </div>
    </div>
  );
  return (
    <div
      ref={card}
      role="dialog"
      aria-modal="true"
      aria-label={LoadingDialogStyle.semanticsLabel || (hasMessage ? undefined : '加载中')}
      aria-labelledby={!LoadingDialogStyle.semanticsLabel && hasMessage ? messageId : undefined}
      aria-busy="true"
      data-testid="loading-dialog"
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'relative',
        minWidth: adaptSize(280),
        maxWidth: `calc(100% - ${adaptSize(40)}px)`,
        maxHeight: `calc(100% - ${adaptSize(48)}px)`,
        boxSizing: 'border-box',
        background: colors.surface,
        borderRadius: adaptSize(LoadingDialogStyle.radius),
        overflow: 'hidden',
        boxShadow: colors.dialogShadow,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {hasTitle && (
        <>
          <div
            data-testid="loading-title"
            style={{ ...pad(LoadingDialogStyle.titlePadding), fontSize: 20, fontWeight: 500 }}
          >
            {title}
          </div>
          <div style={{ height: adaptSize(10), flexShrink: 0 }} />
        </>
      )}
      <div
        data-testid="loading-content"
        style={{
          ...(hasTitle ? pad(LoadingDialogStyle.contentPadding) : { padding: adaptSize(15) }),
          fontSize: 16,
        }}
      >
        {content}
      </div>
    </div>
  );
}

const LoadingDialogLayer = observer(function LoadingDialogLayer({
  record,
  options,
  onOutsideTap,
}: {
  record: DialogRecord;
  options: LoadingDialogOptions;
  onOutsideTap: () => void;
}) {
  // A page opened above the dialog's page hides it until that page is on top again.
  if (!isDialogVisible(record)) return null;
  return (
    <div
      data-testid="loading-barrier"
      onClick={onOutsideTap}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: colors.scrim,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: 'env(keyboard-inset-height, 0px)',
      }}
    >
      <LoadingDialogCard message={options.message} title={options.title} onEscape={onOutsideTap} />
    </div>
  );
});

export class LoadingDialog {
  readonly message: ReactNode;
  readonly title: ReactNode;
  readonly dismissable: boolean | undefined;
  /** True from `show` until the dialog has been closed by any means. */
  showing = false;
  private close: (() => void) | undefined;

  constructor(options: LoadingDialogOptions = {}) {
    this.message = options.message ?? '';
    this.title = options.title;
    this.dismissable = options.dismissable;
  }

  private get closable(): boolean {
    return this.dismissable !== false;
  }

  /**
   * Opens the dialog at once (a `dismiss` right after closes it) and completes when it has been
   * closed by any means. While it is showing, another `show` does nothing.
   */
  show(): Promise<void> {
    if (this.showing) return Promise.resolve();
    this.showing = true;
    return new Promise<void>((resolve) => {
      const host = document.createElement('div');
      host.dataset.overlay = 'loading-dialog';
      document.body.appendChild(host);
      const root = createRoot(host);
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        registration.unregister();
        host.remove();
        // Unmounted after the current event, which may be a tap inside this very root.
        queueMicrotask(() => root.unmount());
        if (this.close === close) this.close = undefined;
        this.showing = false;
        resolve();
      };
      const registration = registerDialog({ close, dismissOnBack: this.closable });
      this.close = close;
      const options = { message: this.message, title: this.title };
      root.render(
        <LoadingDialogLayer
          record={registration.record}
          options={options}
          onOutsideTap={() => {
            if (this.closable) close();
          }}
        />,
      );
    });
  }

  /** Closes the dialog when it is showing; otherwise does nothing. It closes only its own dialog. */
  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    this.close?.();
  }
}

/** What holds a page's loading dialog. */
export interface LoadingDialogHolder {
  loadingDialog: LoadingDialog | undefined;
}

/**
 * The first step of a page's set-up: the page's own loading dialog, with an empty message, no
 * title and the default dismissable, stored in the page state.
 */
export function createPageLoadingDialog(page: LoadingDialogHolder): LoadingDialog {
  const dialog = new LoadingDialog({ message: '' });
  page.loadingDialog = dialog;
  return dialog;
}
