/**
 * The information form ("填写测评信息"): the assessment date (from 1990-01-01 up to when the form
 * opened) and the assessing teacher. It stays open, with what was typed, until the backend accepts it.
 */
import { makeAutoObservable } from 'mobx';
import { formatDate } from '@/core/format';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { TextController } from '@/widgets/inputs/TextController';
import { showToast } from '@/widgets/toast';
import type { SubmitEvaluationInfo } from '../tables/ProjectTablesController';

export type DateSheetResult = { kind: 'confirm'; value: Date } | { kind: 'cancel' } | { kind: 'dismiss' };
/** Shows the date sheet between two days, set to a day. */
export type ShowDateSheet = (options: { min: Date; max: Date; date: Date }) => Promise<DateSheetResult>;

export const NO_DATE_TEXT = '请选择测评日期';
export const NO_TEACHER_TEXT = '请填写测评老师';

export class EvaluationInfoPageState {
  readonly teacher = new TextController();
  /** The latest day that can be chosen: when the form was created. */
  readonly latestDate = new Date();
  readonly earliestDate = new Date(1990, 0, 1);
  chosenDate: Date | null = null;
  readonly submitting = new ActionGuard();

  constructor(
    private readonly submitInfo: SubmitEvaluationInfo,
    private readonly showDateSheet: ShowDateSheet,
  ) {
    makeAutoObservable<this, 'submitInfo' | 'showDateSheet'>(this, {
      teacher: false,
      latestDate: false,
      earliestDate: false,
      submitting: false,
      submitInfo: false,
      showDateSheet: false,
    });
  }

  /** The chosen date as "yyyy-MM-dd", or the empty text. */
  get dateText(): string {
    return this.chosenDate ? formatDate(this.chosenDate, 'yyyy-MM-dd') : '';
  }

  /** The date sheet, set to the chosen date (or the latest): "确定" takes its value, anything else keeps the date. */
  async pickEvaluationDate(): Promise<void> {
    const result = await this.showDateSheet({
      min: this.earliestDate,
      max: this.latestDate,
      date: this.chosenDate ?? this.latestDate,
    });
    if (result.kind === 'confirm') this.setChosenDate(result.value);
  }

  setChosenDate(date: Date): void {
    this.chosenDate = date;
  }

  /**
   * "提交": a date and a teacher (blanks count as typed) are needed; then the information is sent
   * once at a time. True when the backend accepted it, so the form may close.
   */
  async submit(): Promise<boolean> {
    if (!this.chosenDate) {
      showToast(NO_DATE_TEXT);
      return false;
    }
    if (this.teacher.isEmpty) {
      showToast(NO_TEACHER_TEXT);
      return false;
    }
    const accepted = await this.submitting.run(() => this.submitInfo(this.dateText, this.teacher.text));
    return accepted === true;
  }
}
