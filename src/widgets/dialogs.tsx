/**
 * Modal dialogs. `showAppDialog` puts content on screen above a barrier of black at 54 % that a tap
 * does not close; it fades in over 300 ms and closes by its own buttons or the back step (each open
 * dialog is registered with the navigator, so `back()` and the system back close the topmost one).
 * `MessageDialog` is the one dialog body of the app; `showConfirmDialog` shows it with "取消"/"确定".
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useRef,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { isEmptyText } from '@/core/format';
import { back, type DialogRecord, isDialogVisible, registerDialog } from '@/core/navigator';
import { enterModal } from './modal';
import { adaptSize } from './scale';
import { AppTextStyles } from './textStyles';
import './dialogs.css';
import { colors } from '@/widgets/theme';

export type CloseDialog<T = unknown> = (result?: T) => void;

/** How long a dialog fades in (and out). */
export const DIALOG_FADE_MS = 300;

class OpenDialog {
  leaving = false;

  constructor(
    readonly id: number,
    readonly record: DialogRecord,
    readonly content: ReactNode,
    readonly close: CloseDialog,
  ) {
    makeObservable(this, { leaving: observable, leave: action });
  }

  leave(): void {
    this.leaving = true;
  }
}

const shown = observable.array<OpenDialog>([], { deep: false });

const DialogCloseContext = createContext<CloseDialog | undefined>(undefined);
const DialogLabelContext = createContext<string | undefined>(undefined);

/**
 * Inside a dialog: the id that the element naming the dialog carries (its title, or its message
 * when it has none); the dialog is named by that element. Outside one: undefined.
 */
export function useDialogLabelId(): string | undefined {
  return useContext(DialogLabelContext);
}

/** Inside a dialog: the function that closes it (with a result). Outside one: the navigator's back step. */
export function useDialogClose<T = unknown>(): CloseDialog<T> {
  const close = useContext(DialogCloseContext);
  return (close as CloseDialog<T> | undefined) ?? ((result?: T) => back(result));
}

const DialogView = observer(function DialogView({ dialog, index }: { dialog: OpenDialog; index: number }) {
  const visible = dialog.leaving || isDialogVisible(dialog.record);
  const labelId = useId();
  const frame = useRef<HTMLDivElement>(null);
  const shownNow = visible && !dialog.leaving;
  useEffect(() => {
    if (!shownNow || !frame.current) return;
    // Escape taps the close icon where there is one, else it is the back step (when that closes it)
    return enterModal(frame.current, dialog.record.dismissOnBack ? () => dialog.close() : undefined);
  }, [shownNow, dialog]);
  return (
    <div
      className={`app-dialog${dialog.leaving ? ' app-dialog--leaving' : ''}`}
      style={{ zIndex: 1000 + index }}
      hidden={!visible}
      aria-hidden={dialog.leaving ? true : undefined}
      data-dialog-id={dialog.id}
    >
      <div className="app-dialog__barrier" />
      <div
        ref={frame}
        className="app-dialog__frame"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelId}
        tabIndex={-1}
      >
        <DialogLabelContext.Provider value={labelId}>
          <DialogCloseContext.Provider value={dialog.close}>{dialog.content}</DialogCloseContext.Provider>
        </DialogLabelContext.Provider>
      </div>
    </div>
  );
});

const DialogLayer = observer(function DialogLayer() {
  return (
    <>
      {shown.map((dialog, index) => (
        <DialogView key={dialog.id} dialog={dialog} index={index} />
      ))}
    </>
  );
});

let layerHost: HTMLElement | undefined;
let layerRoot: Root | undefined;

function ensureLayer(): void {
  if (layerHost?.isConnected) return;
  layerRoot?.unmount();
  layerHost = document.createElement('div');
  layerHost.className = 'app-dialog-layer';
  document.body.appendChild(layerHost);
  layerRoot = createRoot(layerHost);
  layerRoot.render(<DialogLayer />);
}

let nextId = 1;

export interface AppDialogOptions {
  /** False when the back step must not close the dialog (only its own buttons do). */
  dismissOnBack?: boolean;
}

/**
 * Shows content as a modal dialog; the future completes, once the dialog is closed, with the result
 * it was closed with (none for the back step).
 */
export function showAppDialog<T = unknown>(
  content: ReactNode | ((close: CloseDialog<T>) => ReactNode),
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  ensureLayer();
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    let dialog: OpenDialog | undefined;
    const close: CloseDialog<T> = (result) => {
      if (done) return;
      done = true;
      registration.unregister();
      dialog?.leave();
      resolve(result);
      setTimeout(
        action(() => {
          if (dialog) shown.remove(dialog);
        }),
        DIALOG_FADE_MS,
      );
    };
    const registration = registerDialog({
      close: (result) => close(result as T | undefined),
      dismissOnBack: options.dismissOnBack,
    });
    const body = typeof content === 'function' ? content(close) : content;
    dialog = new OpenDialog(nextId++, registration.record, body, close as CloseDialog);
    const opened = dialog;
    action(() => shown.push(opened))();
  });
}

// --- the message dialog ------------------------------------------------------------------------

export interface MessageDialogProps {
  /** Label of the confirm button; the button exists only when the text is not empty. */
  confirmText?: string | null;
  /** Title line, the dialog's name; without a title there is no title line and the message names it. */
  title?: string | null;
  /** Message text, used only when no content is given. */
  message?: string | null;
  /** Replaces the message text. */
  contentWidget?: ReactNode;
  /** Label of the cancel button; the button exists only when the text is not empty. */
  cancelText?: string | null;
  /** Style of the confirm label (default `AppTextStyles.sF9A825_15`). */
  confirmStyle?: CSSProperties;
  /** Shows the close icon at the right of the title line. */
  showClose?: boolean;
  /** Each button and the close icon first close the dialog (default true). */
  autoDismiss?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  onClose?: () => void;
}

function CloseIcon() {
  return (
    <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The dialog body: a title line, a message or content, and up to two buttons. Lengths are fixed. */
export function MessageDialog({
  confirmText,
  title,
  message,
  contentWidget,
  cancelText,
  confirmStyle,
  showClose = false,
  autoDismiss = true,
  onConfirm,
  onCancel,
  onClose,
}: MessageDialogProps) {
  const close = useDialogClose();
  const labelId = useDialogLabelId();
  const hasConfirm = !isEmptyText(confirmText);
  const hasCancel = !isEmptyText(cancelText);
  const titleEmpty = isEmptyText(title);
  const tap = (callback?: () => void) => () => {
    if (autoDismiss) close();
    callback?.();
  };
  const closeButton = showClose && (
    <button
      type="button"
      className="message-dialog__close"
      aria-label="关闭"
      data-modal-close=""
      onClick={tap(onClose)}
    >
      <CloseIcon />
    </button>
  );
  return (
    <div className="message-dialog" data-testid="message-dialog">
      {titleEmpty ? (
        closeButton && <div className="message-dialog__close-line">{closeButton}</div>
      ) : (
        <div className="message-dialog__title-line">
          <h2
            id={labelId}
            className="message-dialog__title"
            style={{ color: colors.textStrong, fontWeight: 700, fontSize: adaptSize(15) }}
          >
            {title}
          </h2>
          {closeButton}
        </div>
      )}
      <div
        id={titleEmpty ? labelId : undefined}
        className="message-dialog__body"
        style={{ paddingTop: titleEmpty ? 22 : 0 }}
      >
        {contentWidget ?? (
          <div className="message-dialog__message" style={{ color: colors.text, fontSize: adaptSize(13) }}>
            {isEmptyText(message) ? '' : message}
          </div>
        )}
      </div>
      {(hasConfirm || hasCancel) && <div className="message-dialog__divider" />}
      <div className="message-dialog__buttons">
        {hasCancel && (
          <button
            type="button"
            className="message-dialog__button"
            style={{ color: colors.textMuted, fontSize: 15 }}
            onClick={tap(onCancel)}
          >
            {cancelText}
          </button>
        )}
        {hasCancel && hasConfirm && <div className="message-dialog__button-divider" />}
        {hasConfirm && (
          <button
            type="button"
            className="message-dialog__button"
            style={confirmStyle ?? AppTextStyles.sF9A825_15}
            onClick={tap(onConfirm)}
          >
            {confirmText}
          </button>
        )}
      </div>
    </div>
  );
}

export interface ConfirmOptions {
  title?: string;
  message?: string;
  contentWidget?: ReactNode;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
  /** Default true. */
  autoDismiss?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmStyle?: CSSProperties;
}

/**
 * A message dialog with "取消" and "确定"; the future completes when it has closed, with the result it
 * was closed with (none when one of its own buttons closed it).
 */
export function showConfirmDialog(options: ConfirmOptions = {}): Promise<unknown> {
  return showAppDialog(
    <MessageDialog
      confirmText={options.confirmText ?? '确定'}
      cancelText={options.cancelText ?? '取消'}
      title={options.title}
      message={options.message}
      contentWidget={options.contentWidget}
      confirmStyle={options.confirmStyle}
      autoDismiss={options.autoDismiss ?? true}
      onConfirm={options.onConfirm}
      onCancel={options.onCancel}
      showClose={false}
    />,
  );
}

/** Closes every dialog at once (tests only). */
/** Takes the dialog layer off, so nothing renders after a test's window has gone (tests only). */
export function unmountDialogLayerForTests(): void {
  layerRoot?.unmount();
  layerRoot = undefined;
  layerHost?.remove();
  layerHost = undefined;
}

/**
 * For tests: the id of the newest dialog that is open and not closing. Its element may be drawn a
 * moment later, and until then the element of an earlier dialog can still be on screen.
 */
export function newestDialogIdForTests(): number | undefined {
  return shown.filter((dialog) => !dialog.leaving).at(-1)?.id;
}

export function resetDialogsForTests(): void {
  for (const dialog of shown.slice()) dialog.close(undefined);
  action(() => shown.clear())();
}
