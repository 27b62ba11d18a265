/**
 * The tabs of the teacher attendance page: "班级考勤", "查看出勤" and "发放勋章", or, opened with
 * {"type": 1}, the medal tab alone. A tab's content is built when it is first shown and stays
 * alive afterwards.
 */
import { makeAutoObservable } from 'mobx';
import { isJsonObject } from '@/core/json';

export const TEACHER_TABS = ['班级考勤', '查看出勤', '发放勋章'] as const;
export type TeacherTab = 'take' | 'overview' | 'medal';
const ALL_TABS: readonly TeacherTab[] = ['take', 'overview', 'medal'];

export class TeacherAttendanceTabs {
  /** The route argument "type"; 0 when absent. 1 shows the medal tab alone. */
  readonly type: number;
  index = 0;
  /** The tabs shown so far (their content stays). */
  shown = new Set<number>([0]);

  constructor(args: unknown) {
    const type = isJsonObject(args) ? args.type : undefined;
    this.type = typeof type === 'number' ? type : 0;
    makeAutoObservable(this, { type: false });
  }

  get medalOnly(): boolean {
    return this.type === 1;
  }

  /** The tabs in their order. */
  get tabs(): readonly TeacherTab[] {
    return this.medalOnly ? ['medal'] : ALL_TABS;
  }

  select(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.index = index;
    this.shown.add(index);
  }
}
