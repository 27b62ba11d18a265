/**
 * The attendance overview ("查看出勤"): the teacher's classes (ended ones too) and, for the chosen
 * class, its lesson totals and each child's counts. Only the newest summary lands.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { openPage } from '@/core/navigator';
import { BasePageState } from '@/widgets/pageState';
import type { AttendanceSummaryMode } from '../AttendanceRecordMode';
import type { ClassMode } from '../ClassMode';
import { ContactApi, TeacherClasses } from '../ContactApi';
import { TeacherClassChoice } from './teacherClasses';

export const NO_RECORDS_TEXT = '暂无考勤记录';

/** The mark after a child's name: "（已退班）" for status 0, "（已转班）" for 2, else none. */
export function classStandingSuffix(status: number | null | undefined): string {
  if (status === 0) return '（已退班）';
  if (status === 2) return '（已转班）';
  return '';
}

export class AttendanceOverviewState {
  summary: AttendanceSummaryMode | null = null;
  readonly page = new BasePageState();
  readonly classChoice: TeacherClassChoice;
  private request = 0;

  constructor() {
    this.classChoice = new TeacherClassChoice(TeacherClasses.attendanceOverview, this.page, (chosen) =>
      this.selectClass(chosen),
    );
    makeAutoObservable<this, 'request'>(this, {
      summary: observableRef,
      page: false,
      classChoice: false,
      request: false,
    });
  }

  get chosenClass(): ClassMode | undefined {
    return this.classChoice.chosen;
  }

  /** The class chooser is on screen (the tab was first shown): the classes, ended ones too, load. */
  async start(): Promise<void> {
    await this.classChoice.load();
  }

  chooseClass(): Promise<void> {
    return this.classChoice.choose();
  }

  /** The totals of the class, behind the loading dialog; a failure leaves no summary. */
  async selectClass(chosen: ClassMode): Promise<void> {
    const request = ++this.request;
    this.classChoice.options.setSelected(chosen);
    this.page.safeSetState(() => {
      this.summary = null;
    });
    const dialog = this.page.showLoading('加载中...');
    let summary: AttendanceSummaryMode | null = null;
    try {
      summary = await ContactApi.instance.getClassAttendanceRecords(chosen.id);
    } catch (error) {
      if (request === this.request) this.page.onRequestError(error);
    } finally {
      if (dialog.showing) dialog.dismiss();
    }
    if (request !== this.request) return;
    this.page.safeSetState(() => {
      this.summary = summary;
    });
  }

  /** A child's lessons in the chosen class. */
  openChild(babyId: number | null): void {
    void openPage('/contact/class_attendance', { arguments: { cid: this.chosenClass?.id, bid: babyId } });
  }

  onClose(): void {
    this.request += 1;
    this.page.close();
  }
}
