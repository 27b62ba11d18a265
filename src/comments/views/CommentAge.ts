/** The age of a comment ("刚刚", "5分钟前", …); none when its "createdAt" is absent or no date. */
import { formatRelativeTime, parseDateMillis } from '@/core/format';

export function commentAge(createdAt: string | null | undefined): string | null {
  const millis = parseDateMillis(createdAt);
  return millis === undefined ? null : formatRelativeTime(millis);
}
