import { useEffect, useRef } from 'react';

/**
 * The scrolling element of a message list, moved to its end each time `requests` grows: in a task
 * after the redraw, and once more on the next frame, when rows drawn late have their heights.
 */
export function useScrollToEnd(requests: number) {
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (requests === 0) return;
    let frame = 0;
    const toEnd = () => {
      const el = scroller.current;
      if (el) el.scrollTop = el.scrollHeight + 30;
    };
    const task = setTimeout(() => {
      toEnd();
      frame = requestAnimationFrame(toEnd);
    }, 0);
    return () => {
      clearTimeout(task);
      cancelAnimationFrame(frame);
    };
  }, [requests]);
  return scroller;
}
