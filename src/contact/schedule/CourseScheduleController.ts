/**
 * The lessons of one course class, 21 a page (the schedules page): page 1 when it opens, the next
 * page on each pull-up, appended; a page of fewer than 21 ends the list. Without a class id nothing
 * is asked for and the list stays empty. Only the newest request lands and every indicator ends.
 */
import { makeAutoObservable } from 'mobx';
import { readInt } from '@/core/json';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { ContactApi } from '../ContactApi';
import type { GoodsScheduleMode } from '../GoodsScheduleMode';

/** Lessons per page of the schedules page. */
export const SCHEDULE_PAGE_SIZE = 21;

/** The class id of the route: the argument itself, or its "classId". */
export function classIdOf(args: unknown): number | null {
  if (typeof args === 'number') return Number.isSafeInteger(args) ? args : null;
  if (typeof args === 'string' && /^\d+$/.test(args)) return Number(args);
  return readInt(args, 'classId') ?? null;
}

export class CourseScheduleController {
  readonly classId: number | null;
  readonly lessons: PagedListLoader<GoodsScheduleMode>;

  constructor(args: unknown) {
    this.classId = classIdOf(args);
    this.lessons = new PagedListLoader<GoodsScheduleMode>({
      limit: SCHEDULE_PAGE_SIZE,
      fetchPage: async (page, limit) =>
        this.classId === null ? [] : ContactApi.instance.getGoodsSchedule(this.classId, page, limit),
    });
    makeAutoObservable(this, { classId: false, lessons: false });
  }

  /** The first page (once, when the page opens). */
  start(): Promise<boolean> {
    return this.lessons.phase === 'idle' ? this.lessons.refresh() : Promise.resolve(false);
  }

  /**
   * The next page (pull-up); nothing once a short page ended the list. Before a first page has landed
   * (it failed) the pull-up asks for page 1 again.
   */
  loadCourseSchedules(): Promise<boolean> {
    if (this.lessons.page > 0 && !this.lessons.hasMore) {
      this.lessons.list.loadNoData();
      return Promise.resolve(false);
    }
    return this.lessons.loadMore();
  }

  onClose(): void {
    this.lessons.onClose();
  }
}
