import { nowMillis, parseDateMillis } from '@/core/format';
import type { GoodsMode } from '../records/GoodsMode';

/**
 * True while the course sells by group buying: "grouponable" 1 and an end ("grouponEndAt") that has
 * not passed (an end equal to now still counts). A missing or unreadable end means closed.
 */
export function isGroupBuyOpen(course: Pick<GoodsMode, 'grouponable' | 'grouponEndAt'>): boolean {
  if (course.grouponable !== 1) return false;
  const end = parseDateMillis(course.grouponEndAt);
  return end !== undefined && end >= nowMillis();
}
