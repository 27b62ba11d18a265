/**
 * Tabs of equal width over pages that a horizontal swipe switches. A tap on a title and a swipe go
 * through the same index. A page is drawn the first time its tab is shown and then stays (its list,
 * page number and scroll position with it). Pages out of view are hidden from screen readers and
 * their controls leave the tab order (also those that arrive while the page is out of view). That is
 * done control by control rather than with `inert`, which restyles a whole page of 200 cards on
 * every swipe. The track only moves by a transform, so a swipe draws nothing new.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** A swipe this share of the width (or a quick flick) turns the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
/** Movement before a touch is taken as horizontal or vertical. */
const LOCK_PX = 8;
const SLIDE_MS = 250;

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]';
/** The tab index a control had before its page went out of view ("" for none). */
const KEPT_TAB_INDEX = 'data-kept-tabindex';

/** Takes the page's controls out of the tab order, or gives them their own tab index back. */
function setReachable(panel: HTMLElement, reachable: boolean): void {
  for (const control of panel.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    const kept = control.getAttribute(KEPT_TAB_INDEX);
    if (reachable) {
      if (kept === null) continue;
      if (kept === '') control.removeAttribute('tabindex');
      else control.setAttribute('tabindex', kept);
      control.removeAttribute(KEPT_TAB_INDEX);
    } else if (kept === null) {
      control.setAttribute(KEPT_TAB_INDEX, control.getAttribute('tabindex') ?? '');
      control.tabIndex = -1;
    }
  }
}

export interface OrderTabPagesProps {
  titles: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** The tab bar's name for screen readers. */
  label: string;
}

export function OrderTabPages({ titles, index, onSelect, renderPage, label }: OrderTabPagesProps) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const track = useRef<HTMLDivElement>(null);
  const panels = useRef<(HTMLDivElement | null)[]>([]);
  const latest = useRef({ index, onSelect, count: titles.length });
  latest.current = { index, onSelect, count: titles.length };

  // The controls of the pages out of view leave the tab order, and so do those that arrive there.
  useEffect(() => {
    const observers: MutationObserver[] = [];
    panels.current.forEach((panel, at) => {
      if (!panel) return;
      const reachable = at === index;
      setReachable(panel, reachable);
      if (reachable) return;
      const observer = new MutationObserver(() => setReachable(panel, false));
      observer.observe(panel, { childList: true, subtree: true });
      observers.push(observer);
    });
    return () => {
      for (const observer of observers) observer.disconnect();
    };
  }, [index, shown]);

  useEffect(() => {
    setShown((before) => (before.has(index) ? before : new Set([...before, index])));
  }, [index]);

  // The page settles on the chosen index (after a tap, a swipe or a swipe given up).
  useEffect(() => {
    const el = track.current;
    if (!el) return;
    el.style.transition = `transform ${SLIDE_MS}ms ease-out`;
    el.style.transform = `translate3d(${-index * 100}%, 0, 0)`;
  }, [index]);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    let startX = 0;
    let startY = 0;
    let startAt = 0;
    let mode: 'none' | 'horizontal' | 'vertical' = 'none';
    let dx = 0;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      const touch = event.touches[0]!;
      startX = touch.clientX;
      startY = touch.clientY;
      startAt = event.timeStamp;
      mode = 'none';
      dx = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (event.touches.length !== 1 || mode === 'vertical') return;
      const touch = event.touches[0]!;
      const moveX = touch.clientX - startX;
      const moveY = touch.clientY - startY;
      if (mode === 'none') {
        if (Math.abs(moveX) < LOCK_PX && Math.abs(moveY) < LOCK_PX) return;
        mode = Math.abs(moveX) > Math.abs(moveY) ? 'horizontal' : 'vertical';
        if (mode === 'vertical') return;
        el.style.transition = 'none';
      }
      if (event.cancelable) event.preventDefault();
      const { index: at, count } = latest.current;
      // resisted beyond the first and the last page
      dx = (at === 0 && moveX > 0) || (at === count - 1 && moveX < 0) ? moveX / 3 : moveX;
      el.style.transform = `translate3d(calc(${-at * 100}% + ${dx}px), 0, 0)`;
    };
    const onEnd = (event: TouchEvent) => {
      if (mode !== 'horizontal') return;
      mode = 'none';
      const { index: at, count, onSelect: select } = latest.current;
      const width = el.clientWidth || 1;
      const fast = Math.abs(dx) / Math.max(1, event.timeStamp - startAt) > FLICK_PX_PER_MS;
      let next = at;
      if (Math.abs(dx) > width * TURN_SHARE || (fast && Math.abs(dx) > LOCK_PX * 3))
        next = Math.min(count - 1, Math.max(0, at + (dx < 0 ? 1 : -1)));
      el.style.transition = `transform ${SLIDE_MS}ms ease-out`;
      el.style.transform = `translate3d(${-next * 100}%, 0, 0)`;
      if (next !== at) select(next);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent, at: number) => {
    const moves: Record<string, number> = {
      ArrowRight: (at + 1) % titles.length,
      ArrowLeft: (at - 1 + titles.length) % titles.length,
      Home: 0,
      End: titles.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    onSelect(target);
    const tabs = (event.currentTarget.parentElement?.querySelectorAll('[role="tab"]') ??
      []) as NodeListOf<HTMLElement>;
    tabs[target]?.focus();
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" aria-label={label} style={{ display: 'flex', background: colors.surface }}>
        {titles.map((title, at) => {
          const active = at === index;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              id={`order-tab-${at}`}
              aria-selected={active}
              aria-controls={`order-tab-page-${at}`}
              tabIndex={active ? 0 : -1}
              onClick={() => onSelect(at)}
              onKeyDown={(event) => onKeyDown(event, at)}
              style={{
                flex: 1,
                minHeight: 44,
                border: 'none',
                background: 'transparent',
                fontSize: adaptSize(15),
                color: active ? colors.text : colors.textSecondary,
                fontWeight: active ? 700 : 400,
              }}
            >
              <span
                style={{
                  display: 'inline-block',
                  padding: `${adaptSize(6)}px 0`,
                  borderBottom: `2px solid ${active ? colors.brand : colors.transparent}`,
                }}
              >
                {title}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <div
          ref={track}
          data-testid="order-tab-track"
          style={{
            display: 'flex',
            height: '100%',
            transform: `translate3d(${-index * 100}%, 0, 0)`,
            willChange: 'transform',
            touchAction: 'pan-y',
          }}
        >
          {titles.map((title, at) => (
            <div
              key={title}
              id={`order-tab-page-${at}`}
              role="tabpanel"
              aria-labelledby={`order-tab-${at}`}
              ref={(panel) => {
                panels.current[at] = panel;
              }}
              aria-hidden={at === index ? undefined : true}
              style={{ flex: '0 0 100%', width: '100%', height: '100%', minWidth: 0 }}
            >
              {shown.has(at) || at === index ? renderPage(at) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
