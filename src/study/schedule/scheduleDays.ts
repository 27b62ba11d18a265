/** The day column of the timetable: the days of a month, their labels, and the month picker's bounds. */
import { formatDate } from '@/core/format';

/** The pitch of one day cell: 30 high with 6 above and 6 below. */
export const DAY_CELL_PITCH = 42;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Every day of the date's month, from the 1st to the last, as "yyyy-MM-dd". */
export function daysOfMonth(date: Date): string[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const count = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: count }, (_, index) =>
    formatDate(new Date(year, month, index + 1), 'yyyy-MM-dd'),
  );
}

export function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** The day 24 hours after the moment, as "yyyy-MM-dd". */
export function tomorrowText(now: Date): string {
  return dayText(new Date(now.getTime() + DAY_MS));
}

/** A day cell's label: "今天", "明天", else month and day as "MM.dd". */
export function dayLabel(day: string, today: string, tomorrow: string): string {
  if (day === today) return '今天';
  if (day === tomorrow) return '明天';
  return day.slice(5).replaceAll('-', '.');
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The month picker's range: from now to 1 March of next year in December, else to 1 December. */
export function monthPickerBounds(now: Date): { minDate: Date; maxDate: Date } {
  const year = now.getFullYear();
  const maxDate = now.getMonth() === 11 ? new Date(year + 1, 2, 1) : new Date(year, 11, 1);
  return { minDate: new Date(now.getTime()), maxDate };
}

/** A lesson's time without the seconds: the text before its last ":". */
function withoutSeconds(text: string): string {
  const cut = text.lastIndexOf(':');
  return cut < 0 ? text : text.slice(0, cut);
}

/** "begin - end", each cut before its last ":"; an absent end or start reads as an empty side. */
export function lessonTimeText(begin: string | null | undefined, end: string | null | undefined): string {
  return `${withoutSeconds(begin ?? '')} - ${withoutSeconds(end ?? '')}`;
}
