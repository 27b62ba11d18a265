/**
 * Short messages that go away by themselves: black at about 87 %, corner radius 10, white text at
 * 15, in the centre of the screen for 3 seconds, 50 from every edge. A new toast replaces the one
 * that is showing, and touches pass through a toast to the page below.
 *
 * The toast is plain DOM, not a component library overlay: the first screen shows toasts (the login
 * page's checks, the session's messages), and an overlay would bring its animation library with it.
 */
import './toast.css';

/** How long a toast stays. */
export const TOAST_DURATION_MS = 3000;

interface Showing {
  timer: ReturnType<typeof setTimeout>;
  onDismiss: (() => void) | undefined;
}

let showing: Showing | undefined;
let host: HTMLDivElement | undefined;

/**
 * The one element toasts are drawn in, above every page and dialog. It is a polite live region, so a
 * screen reader reads each toast out; modals leave it outside their inert marks.
 */
function toastHost(): HTMLDivElement {
  if (host?.isConnected) return host;
  host = document.createElement('div');
  host.className = 'app-toast';
  host.dataset.overlay = 'toast';
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  host.style.pointerEvents = 'none';
  host.hidden = true;
  document.body.appendChild(host);
  return host;
}

function draw(text: string | undefined): void {
  const element = toastHost();
  element.replaceChildren();
  element.hidden = text === undefined;
  if (text === undefined) return;
  const box = document.createElement('div');
  box.className = 'app-toast-main';
  box.textContent = text;
  element.appendChild(box);
}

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
  draw(text);
  const current: Showing = {
    onDismiss,
    timer: setTimeout(() => {
      if (showing !== current) return;
      draw(undefined);
      dismissShowing();
    }, TOAST_DURATION_MS),
  };
  showing = current;
}

/** Takes a showing toast away at once (tests, and a page that is left). */
export function clearToast(): void {
  if (!showing) return;
  draw(undefined);
  dismissShowing();
}
