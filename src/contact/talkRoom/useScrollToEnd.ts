import { useEffect, useRef } from 'react';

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
