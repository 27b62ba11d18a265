/**
 * A long form lands in steps: its first rows at once, then a step more in each following task, so
 * that no single task draws hundreds of topics and holds the page (a tap in the meantime is answered
 * between two steps). The rows keep their order and their keys; only the last ones arrive later.
 */
import { useEffect, useState } from 'react';

/** How many of `total` rows to draw now: `first` at once, then `step` more after each commit. */
export function useRevealedCount(total: number, first = 40, step = 40): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setCount((shown) => shown + step), 0);
    return () => clearTimeout(timer);
  }, [count, total, step]);
  return Math.min(count, total);
}
