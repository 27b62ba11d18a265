/**
 * Short messages that go away by themselves: black at about 87 %, corner radius 10, white text at
 * 15, in the centre of the screen for 3 seconds, 50 from every edge. A new toast replaces the one
 * that is showing, and touches pass through a toast to the page below.
 */
import { Toast } from 'antd-mobile';
import './overlayRender';
import './toast.css';

/** How long a toast stays. */
export const TOAST_DURATION_MS = 3000;

interface Showing {
  timer: ReturnType<typeof setTimeout>;
  onDismiss: (() => void) | undefined;
}

let showing: Showing | undefined;

function dismissShowing(): void {
  const current = showing;
  if (!current) return;
  showing = undefined;
  clearTimeout(current.timer);
  current.onDismiss?.();
}

/** Shows the text as a toast; `onDismiss` runs when it has gone (by its time or a newer toast). */
export function showToast(text: string | null | undefined, onDismiss?: () => void): void {
  if (text === null || text === undefined || text === '') return;
  dismissShowing();
  Toast.show({
    content: text,
    duration: 0,
    position: 'center',
    maskClickable: true,
    maskClassName: 'app-toast',
  });
  const current: Showing = {
    onDismiss,
    timer: setTimeout(() => {
      if (showing !== current) return;
      Toast.clear();
      dismissShowing();
    }, TOAST_DURATION_MS),
  };
  showing = current;
}

/** Takes a showing toast away at once (tests, and a page that is left). */
export function clearToast(): void {
  if (!showing) return;
  Toast.clear();
  dismissShowing();
}
