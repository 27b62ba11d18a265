/**
 * The texts of a scheduled lesson as the schedule tables show it. A time loses what follows its last
 * ":" (09:00:00 reads 09:00); a missing time, or one without ":", reads as nothing, and so does a
 * missing date, weekday or teacher. No row ever shows "null" or "undefined".
 */
import type { GoodsScheduleMode } from '../GoodsScheduleMode';

/** The time without its last ":" part; nothing for a missing time or one without ":". */
export function cutLastPart(time: string | null | undefined): string {
  if (typeof time !== 'string') return '';
  const at = time.lastIndexOf(':');
  return at < 0 ? '' : time.slice(0, at);
}

/** "09:00--10:30"; nothing when neither end can be shown. */
export function lessonSpan(lesson: GoodsScheduleMode): string {
  const begin = cutLastPart(lesson.beginDateTime);
  const end = cutLastPart(lesson.endDateTime);
  return begin === '' && end === '' ? '' : `${begin}--${end}`;
}

const textOf = (value: string | null | undefined) => value ?? '';

/** A row of the schedules page: number, "date   begin--end", teacher. */
export function scheduleRow(lesson: GoodsScheduleMode, index: number): [string, string, string] {
  const span = lessonSpan(lesson);
  const date = textOf(lesson.appointmentDate);
  return [String(index + 1), span === '' ? date : `${date}   ${span}`, textOf(lesson.teacherName)];
}

/** A row of a course's preview: "1、date", "(weekday)", "begin--end    teacher". */
export function schedulePreviewRow(lesson: GoodsScheduleMode, index: number): [string, string, string] {
  const weekday = textOf(lesson.weekday);
  return [
    `${index + 1}、${textOf(lesson.appointmentDate)}`,
    weekday === '' ? '' : `(${weekday})`,
    `${lessonSpan(lesson)}    ${textOf(lesson.teacherName)}`.trim(),
  ];
}
