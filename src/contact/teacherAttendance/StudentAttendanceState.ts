/**
 * A child's lessons in one class, for the teacher ("出勤记录"): the totals of the newest page that
 * landed and the lines, 1,000 a page, loaded by pulling up. A failed page keeps the lines and the
 * header shown and ends the pull-up.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { isJsonObject } from '@/core/json';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import type { AttendanceRecordMode, AttendanceSummaryMode } from '../AttendanceRecordMode';
import { ContactApi } from '../ContactApi';

export const STUDENT_LINES_LIMIT = 1000;

/** A whole number of the route arguments (given as a number or its text). */
function idArgument(args: unknown, key: string): number | null {
  const value = isJsonObject(args) ? args[key] : undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

export class StudentAttendanceState {
  readonly cid: number | null;
  readonly bid: number | null;
  summary: AttendanceSummaryMode | null = null;
  readonly page = new BasePageState();
  readonly lines: PagedListLoader<AttendanceRecordMode>;
  private request = 0;

  constructor(args: unknown) {
    this.cid = idArgument(args, 'cid');
    this.bid = idArgument(args, 'bid');
    this.lines = new PagedListLoader({
      limit: STUDENT_LINES_LIMIT,
      fetchPage: (page, limit) => this.fetchLines(page, limit),
      onError: (error) => this.page.onRequestError(error),
    });
    makeAutoObservable<this, 'request'>(this, {
      summary: observableRef,
      page: false,
      lines: false,
      request: false,
    });
  }

  /** The name in the header: the first line's. */
  get nickName(): string {
    return this.lines.items[0]?.nickName ?? '';
  }

  start(): Promise<boolean> {
    return this.lines.refresh();
  }

  private async fetchLines(page: number, limit: number): Promise<AttendanceRecordMode[]> {
    const request = ++this.request;
    const summary = await ContactApi.instance.getAttendanceRecords(this.bid, this.cid, page, limit);
    if (request === this.request && summary !== null)
      this.page.safeSetState(() => {
        this.summary = summary;
      });
    return summary?.list ?? [];
  }

  onClose(): void {
    this.request += 1;
    this.lines.onClose();
    this.page.close();
  }
}
