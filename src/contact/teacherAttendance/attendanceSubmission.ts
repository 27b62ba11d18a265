/**
 * What "提交考勤" sends: every child with a genre chosen on the page, in order, then the children
 * whose attendance was never taken (-1) with genre 0; or why nothing is sent.
 */
import type { AttendanceEntryMode } from '../AttendanceEntryMode';
import { AttendanceGenre } from '../AttendanceRecordMode';
import type { AttendanceSubmission } from '../ContactApi';

export const ALREADY_SUBMITTED_TEXT = '请勿重复提交';
export const NOTHING_TO_SUBMIT_TEXT = '没有需要提交的考勤信息';

export type SubmissionPlan = { records: AttendanceSubmission[] } | { refusal: string };

/** True when the entry has attendance recorded (a genre other than 0 and -1). */
export function isRecorded(entry: AttendanceEntryMode): boolean {
  const recorded = entry.recordedGenre;
  return recorded !== AttendanceGenre.none && recorded !== AttendanceGenre.unset;
}

export function planSubmission(entries: readonly AttendanceEntryMode[]): SubmissionPlan {
  const records: AttendanceSubmission[] = [];
  const unmarked: AttendanceSubmission[] = [];
  let alreadyRecorded = false;
  for (const entry of entries) {
    if (isRecorded(entry)) alreadyRecorded = true;
    if (entry.chosenGenre !== null)
      records.push({ bid: entry.babyId, genre: entry.chosenGenre, extraTime: entry.extraTime });
    else if (entry.recordedGenre === AttendanceGenre.unset)
      unmarked.push({ bid: entry.babyId, genre: AttendanceGenre.none, extraTime: entry.extraTime });
  }
  if (records.length > 0) return { records: [...records, ...unmarked] };
  return { refusal: alreadyRecorded ? ALREADY_SUBMITTED_TEXT : NOTHING_TO_SUBMIT_TEXT };
}
