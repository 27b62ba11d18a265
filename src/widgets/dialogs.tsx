/**
 * Modal dialogs. (Minimal form; the shared dialog body and barrier replace it.)
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export type CloseDialog<T = unknown> = (result?: T) => void;

/** Shows content as a modal dialog; the future completes with the result it was closed with. */
export function showAppDialog<T = unknown>(
  content: ReactNode | ((close: CloseDialog<T>) => ReactNode),
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const close: CloseDialog<T> = (result) => {
      root.unmount();
      host.remove();
      resolve(result);
    };
    root.render(typeof content === 'function' ? content(close) : content);
  });
}

export interface ConfirmOptions {
  title?: string;
  message?: string;
  contentWidget?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  autoDismiss?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** A dialog with "取消" and "确定". */
export function showConfirmDialog(options: ConfirmOptions): Promise<unknown> {
  return showAppDialog((close) => (
    <div role="dialog">
      {options.title && <div>{options.title}</div>}
      {options.contentWidget ?? <div>{options.message}</div>}
      <button
        onClick={() => {
          close();
          options.onCancel?.();
        }}
      >
        {options.cancelText ?? '取消'}
      </button>
      <button
        onClick={() => {
          close();
          options.onConfirm?.();
        }}
      >
        {options.confirmText ?? '确定'}
      </button>
    </div>
  ));
}
