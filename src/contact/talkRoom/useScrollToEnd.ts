import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** How many frames in a row the list's height must hold still before the end stops being followed. */
const SETTLED_FRAMES = 3;
/** The longest the end is followed after a jump (about a second of frames). */
const MAX_FRAMES = 60;
const READER_MOVES = ['touchstart', 'wheel', 'mousedown', 'keydown'] as const;

/**
 * The scrolling element of a message list, moved to its end each time `requests` grows: in a task
 * after the redraw, and again on each following frame in which the list has grown, until its height
 * has held still for a few frames. A long list draws and measures the rows at its end only once it
 * is there, so its end moves down while they come in. A touch, a wheel, a click or a key in the list
 * leaves the reader where they are.
 */
export function useScrollToEnd(requests: number) {
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (requests === 0 || !el) return;
    let frame = 0;
    let height = -1;
    let still = 0;
    let frames = 0;
    let left = false;
    const leave = () => {
      left = true;
      cancelAnimationFrame(frame);
    };
    const follow = () => {
      if (left) return;
      const now = el.scrollHeight;
      if (now !== height) {
        height = now;
        still = 0;
        el.scrollTop = now + 30;
      } else {
        still += 1;
      }
      frames += 1;
      if (still < SETTLED_FRAMES && frames < MAX_FRAMES) frame = requestAnimationFrame(follow);
    };
    const task = setTimeout(follow, 0);
    for (const type of READER_MOVES) el.addEventListener(type, leave, { passive: true });
    return () => {
      clearTimeout(task);
      cancelAnimationFrame(frame);
      for (const type of READER_MOVES) el.removeEventListener(type, leave);
    };
  }, [requests]);
  return scroller;
}

/**
 * Put first inside the list (as its content above the rows): when `requests` grows it moves the list
 * to its end as soon as the redraw is in the page, before the list works out which rows are in view
 * (a component's effects run before those of the parts drawn after it). A long list then draws the
 * rows at its end first, not the ones at its top that the jump would leave at once. It draws nothing.
 */
export function JumpToEndFirst({
  requests,
  scroller,
}: {
  requests: number;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  useLayoutEffect(() => {
    const el = scroller.current;
    if (requests > 0 && el) el.scrollTop = el.scrollHeight + 30;
  }, [requests, scroller]);
  return null;
}
