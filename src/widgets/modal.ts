/**
 * What every modal surface of the app (dialogs, bottom sheets, the loading dialog) does while it is
 * open: it takes the focus, Tab goes round its own controls, everything outside it is inert
 * (neither reached by a screen reader nor by a tap or the keyboard), a tap on an empty part of it
 * hides the keyboard, and when it closes the focus goes back to where it was. Toasts stay outside this, so that they are still announced.
 */

interface ModalEntry {
  surface: HTMLElement;
  /** Where the focus was when the surface opened. */
  returnTo: Element | null;
  onTap: (event: Event) => void;
  /** What Escape does while the surface is on top (nothing when absent). */
  onEscape?: () => void;
}

/**
 * The close control of a surface, which Escape taps: its element marked `data-modal-close` (a
 * dialog's close icon), so that Escape does exactly what that control does.
 */
export const MODAL_CLOSE_ATTRIBUTE = 'data-modal-close';

const open: ModalEntry[] = [];
/** The elements this module made inert, so that it takes away only its own marks. */
const marked = new Set<HTMLElement>();

/** True for an element that a toast lives in: it is announced whatever is open. */
function isToastHost(element: Element): boolean {
  return element.matches('[data-overlay="toast"]');
}

/** Makes everything outside the top surface inert: the siblings of the surface and of each ancestor. */
function applyInert(): void {
  for (const element of marked) element.removeAttribute('inert');
  marked.clear();
  const top = open[open.length - 1];
  if (!top?.surface.isConnected) return;
  let node: HTMLElement = top.surface;
  while (node.parentElement && node !== document.body) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || isToastHost(sibling) || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      marked.add(sibling);
    }
    node = parent;
  }
}

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROL = `${EDITABLE}, button, a[href], label, [role="button"], [role="checkbox"], [role="tab"]`;

/**
 * A tap on an empty part of the surface (not on a field or another control) while a field in it has
 * the focus: the focus moves to the surface itself, which hides the keyboard.
 */
function hideKeyboardOnEmptyTap(surface: HTMLElement, event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(CONTROL)) return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.matches(EDITABLE) || !surface.contains(active)) return;
  surface.focus({ preventScroll: true });
}

/** Gives the focus to the surface's `[data-autofocus]` element, else to the surface itself. */
function focusInside(surface: HTMLElement): void {
  if (surface.contains(document.activeElement) && document.activeElement !== surface) return;
  const first = surface.querySelector<HTMLElement>('[data-autofocus]');
  if (!surface.hasAttribute('tabindex')) surface.tabIndex = -1;
  (first ?? surface).focus({ preventScroll: true });
}

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The surface's controls that Tab reaches, in order (those shown and not inert). */
function tabbables(surface: HTMLElement): HTMLElement[] {
  return Array.from(surface.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert]') &&
      (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
  );
}

/** Tab and Shift+Tab go round the surface's controls: the focus never leaves an open modal. */
function keepFocusInside(surface: HTMLElement, event: KeyboardEvent): void {
  const controls = tabbables(surface);
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const outside = !(active instanceof HTMLElement) || !controls.includes(active);
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Keys on the top surface: Tab stays among its controls; Escape taps its close control when it has
 * one, else runs its own `onEscape`.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (event.isComposing || event.defaultPrevented) return;
  const top = open[open.length - 1];
  if (!top?.surface.isConnected) return;
  if (event.key === 'Tab') {
    keepFocusInside(top.surface, event);
    return;
  }
  if (event.key !== 'Escape') return;
  const control = top.surface.querySelector<HTMLElement>(`[${MODAL_CLOSE_ATTRIBUTE}]`);
  if (control) {
    event.preventDefault();
    control.click();
    return;
  }
  if (!top.onEscape) return;
  event.preventDefault();
  top.onEscape();
}

/**
 * Marks the surface (the element with role "dialog") as the open modal one, on top of any other;
 * gives the function that ends it. Ending a surface that is not on top only removes it. Call both
 * from a passive effect (`useEffect`): React puts the focus back where it was after each commit, so
 * a focus moved during the commit would not stay. While it is on top, Escape taps its close control
 * (`data-modal-close`) or, without one, runs `onEscape`: give it what a tap outside or the back step
 * does, so that a keyboard closes the surface wherever a thumb can.
 */
export function enterModal(surface: HTMLElement, onEscape?: () => void): () => void {
  const entry: ModalEntry = {
    surface,
    returnTo: document.activeElement,
    onTap: (event) => hideKeyboardOnEmptyTap(surface, event),
    onEscape,
  };
  surface.addEventListener('click', entry.onTap);
  if (open.length === 0) document.addEventListener('keydown', onKeyDown);
  open.push(entry);
  applyInert();
  focusInside(surface);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    surface.removeEventListener('click', entry.onTap);
    const index = open.indexOf(entry);
    const wasTop = index === open.length - 1;
    if (index >= 0) open.splice(index, 1);
    if (open.length === 0) document.removeEventListener('keydown', onKeyDown);
    applyInert();
    if (!wasTop) return;
    const below = open[open.length - 1];
    const back = entry.returnTo;
    if (
      back instanceof HTMLElement &&
      back.isConnected &&
      back !== document.body &&
      !back.closest('[inert]')
    ) {
      back.focus({ preventScroll: true });
    } else if (below) {
      focusInside(below.surface);
    }
  };
}

/** The number of open modal surfaces (tests). */
export function openModalCount(): number {
  return open.length;
}
