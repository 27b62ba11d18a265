import { Popup } from 'antd-mobile';
import { type ReactNode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { registerDialog } from '@/core/navigator';
import { enterModal } from './modal';
import './overlayRender';

export interface BottomSheetOptions {
  /** The sheet's name for screen readers ("宝贝性别", "选择月份"). */
  label?: string;
  /** A class of the sheet's popup, for a sheet with a look of its own (its body is `.adm-popup-body`). */
  className?: string;
}

/** The sheet's content as a named modal dialog: it takes the focus and leaves the page behind inert. */
function SheetSurface({
  label,
  open,
  onEscape,
  children,
}: {
  label: string;
  open: boolean;
  /** What Escape does: what a tap beside the sheet does. */
  onEscape: () => void;
  children: ReactNode;
}) {
  const surface = useRef<HTMLDivElement>(null);
  const onEscapeNow = useRef(onEscape);
  onEscapeNow.current = onEscape;
  useEffect(
    () => (open && surface.current ? enterModal(surface.current, () => onEscapeNow.current()) : undefined),
    [open],
  );
  return (
    <div
      ref={surface}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      style={{ outline: 'none' }}
    >
      {children}
    </div>
  );
}

/**
 * Shows content in a sheet that slides up from the bottom. The future completes with the value the
 * content closes it with, or with `dismissed` after a tap beside the sheet or the back step. The
 * sheet registers with the navigator like a dialog, so the back step closes it first.
 */
/** The sheets still drawn, closing ones included (their close animation runs on). */
const drawn = new Set<() => void>();

/** Takes every sheet off at once, so nothing animates after a test's window has gone (tests only). */
export function unmountBottomSheetsForTests(): void {
  for (const unmount of [...drawn]) unmount();
}

export function showBottomSheet<T>(
  content: (close: (result: T) => void) => ReactNode,
  dismissed: T,
  options: BottomSheetOptions = {},
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const unmount = () => {
      if (!drawn.delete(unmount)) return;
      root.unmount();
      host.remove();
    };
    drawn.add(unmount);
    let done = false;
    const close = (result: T) => {
      if (done) return;
      done = true;
      registration.unregister();
      resolve(result);
      draw(false);
    };
    const registration = registerDialog({ close: () => close(dismissed) });
    const label = options.label ?? '请选择';
    const draw = (visible: boolean) =>
      root.render(
        <Popup
          visible={visible}
          className={options.className}
          onMaskClick={() => close(dismissed)}
          getContainer={null}
          afterClose={() => setTimeout(unmount)}
        >
          <SheetSurface label={label} open={visible} onEscape={() => close(dismissed)}>
            {content(close)}
          </SheetSurface>
        </Popup>,
      );
    draw(true);
  });
}
