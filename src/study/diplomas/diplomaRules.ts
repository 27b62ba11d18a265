/**
 * The tick rules of diploma issuing: a child who holds a diploma stays ticked and cannot be changed;
 * a child who left the class cannot be ticked; any other child can. An absent "diplomaStatus"
 * counts as no diploma.
 */
import type { ClassStudentMode } from '@/contact/ClassStudentMode';
import { formatDate } from '@/core/format';

export const ALREADY_ISSUED_TEXT = '该学生已颁发毕业证';
export const LEFT_CLASS_TEXT = '该学生已退班，无法颁发毕业证。';
export const NONE_SELECTED_TEXT = '请先选择学生以发放毕业证';

export type TickRule = 'issued' | 'free' | 'left';

export function tickRule(student: ClassStudentMode): TickRule {
  if (student.diplomaStatus === true) return 'issued';
  return student.status === 0 ? 'left' : 'free';
}

/** The box is ticked for a selected child and for one who holds a diploma. */
export function isTicked(student: ClassStudentMode): boolean {
  return student.selected || student.diplomaStatus === true;
}

/** The selected children's ids in list order, joined by "," ("12,15,20"; one id alone without ","). */
export function babyIdsOf(students: readonly ClassStudentMode[]): string {
  return students
    .filter((s) => s.selected && s.bid !== null)
    .map((s) => String(s.bid))
    .join(',');
}

/** The graduation day: the phone's date today, "yyyy-MM-dd". */
export function graduateDateOf(now: Date): string {
  return formatDate(now, 'yyyy-MM-dd');
}
