import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerDialog } from '@/core/navigator';
import './overlayRender';

/**
 * Shows content in a sheet that slides up from the bottom. The future completes with the value the
 * content closes it with, or with `dismissed` after a tap beside the sheet or the back step. The
 * sheet registers with the navigator like a dialog, so the back step closes it first.
 */
export function showBottomSheet<T>(
  content: (close: (result: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let done = false;
    const close = (result: T) => {
      if (done) return;
      done = true;
      registration.unregister();
      resolve(result);
      draw(false);
    };
    const registration = registerDialog({ close: () => close(dismissed) });
    const draw = (visible: boolean) =>
      root.render(
        <Popup
          visible={visible}
          onMaskClick={() => close(dismissed)}
          getContainer={null}
          afterClose={() =>
            setTimeout(() => {
              root.unmount();
              host.remove();
            })
          }
        >
          {content(close)}
        </Popup>,
      );
    draw(true);
  });
}
