/**
 * Taking attendance ("班级考勤"): the teacher's classes (not ended), the lesson dates of the chosen
 * class, the children of the chosen date with what is recorded and what the teacher chooses, and
 * the submission. Choosing another class or date first forgets the dates and children shown, and
 * only the newest answer of each kind lands, so children of one class are never sent under another.
 */
import {
  makeAutoObservable,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { showDateWheelSheet } from '@/account/babies/wheelSheets';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { formatDate } from '@/core/format';
import { keepUnsentInput, takeUnsentInput } from '@/services/unsentInput';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import type { LoadingDialog } from '@/widgets/LoadingDialog';
import { OptionListController } from '@/widgets/OptionListController';
import { BasePageState } from '@/widgets/pageState';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { showToast } from '@/widgets/toast';
import type { AttendanceEntryMode } from '../AttendanceEntryMode';
import { AttendanceGenre } from '../AttendanceRecordMode';
import type { ClassMode } from '../ClassMode';
import { ContactApi, TeacherClasses } from '../ContactApi';
import { isRecorded, planSubmission } from './attendanceSubmission';
import { TeacherClassChoice } from './teacherClasses';

export const RECORDED_TEXT = '已有考勤记录';
export const MAKE_UP_REFUSED_TEXT = '只有请假或者缺课的考勤才能进行补课';
export const SUBMITTED_TEXT = '考勤成功';
export const SUBMIT_FAILED_TEXT = '考勤提交失败';
export const NO_DATES_TEXT = '暂无考勤日期';

/**
 * What the list of children shows while it has no row: the class's lesson dates loading, a class
 * without lesson dates, a failed load of the dates or the children (with its retry), or no class.
 */
export type EntriesPlaceholder = 'loading' | 'noDates' | 'failed' | 'noClass';
/** The first day a make-up may be dated. */
export const MAKE_UP_FIRST_DAY = new Date(2019, 0, 1);

/** A child's mark of the page, kept across a restart at the login page. */
interface UnsentMark {
  babyId: number | null;
  chosenGenre: number;
  extraTime: string | null;
}

/** The name among the unsent inputs of the marks of one class on one date. */
function marksForm(classId: number | null | undefined, date: string | null): string {
  return `attendance:${classId}:${date}`;
}

function hide(dialog: LoadingDialog): void {
  if (dialog.showing) dialog.dismiss();
}

export class TakeAttendanceState {
  classes: ClassMode[] = [];
  entries: AttendanceEntryMode[] = [];
  chosenDate: string | null = null;
  /** The lesson dates of the chosen class have landed (none before a class is chosen). */
  datesLoaded = false;
  /** What failed to load for the chosen class, until a retry or another choice. */
  loadFailed: 'dates' | 'entries' | null = null;
  readonly classChoice: TeacherClassChoice;
  readonly dateOptions = new OptionListController<string>();
  readonly page = new BasePageState();
  /** One submission at a time, however the loading dialog ends. */
  readonly submitting = new ActionGuard();
  /** One date dialog or date sheet at a time. */
  readonly choosing = new ActionGuard();

  private classRequest = 0;
  private entriesRequest = 0;
  private readonly closePage: () => void;
  /** The member who opened the page (the owner of the marks made here). */
  private readonly memberId: number | null;

  /** `closePage` closes the teacher attendance page this tab belongs to (and no other). */
  constructor(closePage: () => void = () => {}) {
    this.closePage = closePage;
    this.memberId = container.isRegistered(UserController)
      ? (container.find(UserController).currentUser()?.id ?? null)
      : null;
    this.classChoice = new TeacherClassChoice(TeacherClasses.takeAttendance, this.page, (chosen) =>
      this.selectClass(chosen),
    );
    makeAutoObservable<this, 'classRequest' | 'entriesRequest' | 'closePage' | 'memberId'>(this, {
      entries: observableShallow,
      classes: observableRef,
      classChoice: false,
      dateOptions: false,
      page: false,
      submitting: false,
      choosing: false,
      classRequest: false,
      entriesRequest: false,
      closePage: false,
      memberId: false,
    });
  }

  get chosenClass(): ClassMode | undefined {
    return this.classChoice.chosen;
  }

  /** What stands in place of the children while there are none to show. */
  get entriesPlaceholder(): EntriesPlaceholder {
    if (this.loadFailed) return 'failed';
    if (!this.chosenClass) return 'noClass';
    if (!this.datesLoaded) return 'loading';
    if (this.dateOptions.items.length === 0) return 'noDates';
    return 'noClass';
  }

  /** The retry of the failure view: the class's dates again, or the chosen date's children. */
  retryLoad(): Promise<void> {
    const chosen = this.chosenClass;
    if (this.loadFailed === 'dates' && chosen) return this.selectClass(chosen);
    if (this.loadFailed === 'entries') return this.loadEntries();
    return Promise.resolve();
  }

  /** The class chooser is on screen: the teacher's classes (not ended) load and the first is chosen. */
  async start(): Promise<void> {
    const loaded = await this.classChoice.load();
    this.page.safeSetState(() => {
      this.classes = [...loaded];
    });
  }

  /** The class dialog; a tapped class loads its dates. */
  chooseClass(): Promise<void> {
    return this.classChoice.choose();
  }

  /**
   * Makes the class the chosen one and loads its lesson dates; the first date's children follow.
   * What was shown of the class before goes at once, so a failure leaves nothing of it behind.
   */
  async selectClass(chosen: ClassMode): Promise<void> {
    const request = ++this.classRequest;
    this.entriesRequest += 1;
    this.classChoice.options.setSelected(chosen);
    this.dateOptions.setItems([]);
    this.dateOptions.setSelected(undefined);
    runInAction(() => {
      this.chosenDate = null;
      this.entries = [];
      this.datesLoaded = false;
      this.loadFailed = null;
    });
    let dates: string[];
    try {
      dates = await ContactApi.instance.getScheduleDate(chosen.id);
    } catch (error) {
      if (request !== this.classRequest) return;
      this.page.onRequestError(error);
      this.page.safeSetState(() => {
        this.loadFailed = 'dates';
      });
      return;
    }
    if (request !== this.classRequest || !this.page.mounted) return;
    this.dateOptions.setItems(dates);
    runInAction(() => {
      this.datesLoaded = true;
    });
    const first = dates[0];
    if (first !== undefined) await this.selectDate(first);
  }

  /** The date dialog "选择课程日期"; a tapped date loads its children. */
  async chooseDate(): Promise<void> {
    const index = await this.choosing.run(() =>
      showSelectListDialog({ title: '选择课程日期', options: this.dateOptions }),
    );
    const date = index === undefined ? undefined : this.dateOptions.items[index];
    if (date !== undefined && this.page.mounted) await this.selectDate(date);
  }

  /** Makes the date the chosen one and loads its children. */
  async selectDate(date: string): Promise<void> {
    this.dateOptions.setSelected(date);
    this.page.safeSetState(() => {
      this.chosenDate = date;
      this.entries = [];
      this.loadFailed = null;
    });
    await this.loadEntries();
  }

  /** The children of the chosen class on the chosen date, behind the loading dialog. */
  private async loadEntries(): Promise<void> {
    const request = ++this.entriesRequest;
    const cid = this.chosenClass?.id;
    const dialog = this.page.showLoading('正在拉取学生列表...');
    runInAction(() => {
      this.loadFailed = null;
    });
    let entries: AttendanceEntryMode[] = [];
    let failed = false;
    try {
      entries = await ContactApi.instance.getAttendance(cid, this.chosenDate);
    } catch (error) {
      failed = true;
      if (request === this.entriesRequest) this.page.onRequestError(error);
    } finally {
      hide(dialog);
    }
    if (request !== this.entriesRequest) return;
    for (const entry of entries) makeObservable(entry, { chosenGenre: observable, extraTime: observable });
    if (!this.page.mounted) return;
    this.restoreUnsentMarks(entries, marksForm(cid, this.chosenDate));
    this.page.safeSetState(() => {
      this.entries = entries;
      this.loadFailed = failed ? 'entries' : null;
    });
  }

  /** A box of "到课", "请假" or "缺课" changed: the genre is chosen or cleared, unless one is recorded. */
  chooseGenre(entry: AttendanceEntryMode, genre: number, ticked: boolean): void {
    if (isRecorded(entry)) {
      showToast(RECORDED_TEXT);
      return;
    }
    runInAction(() => {
      entry.chosenGenre = ticked ? genre : null;
      entry.extraTime = null;
    });
  }

  /**
   * The box "补课" changed. A recorded make-up, or a lesson recorded as attended, refuses; ticked,
   * the date sheet opens from `startDate` and "确定" chooses the make-up with the picked day;
   * cleared, the choice goes. What is chosen on the page does not block a make-up.
   */
  async makeUp(entry: AttendanceEntryMode, ticked: boolean, startDate: Date): Promise<void> {
    const recorded = entry.recordedGenre;
    if (entry.hasRecordedMakeUp || recorded === AttendanceGenre.makeUp) {
      showToast(RECORDED_TEXT);
      return;
    }
    if (recorded === AttendanceGenre.present) {
      showToast(MAKE_UP_REFUSED_TEXT);
      return;
    }
    if (!ticked) {
      runInAction(() => {
        entry.chosenGenre = null;
        entry.extraTime = null;
      });
      return;
    }
    const result = await this.choosing.run(() =>
      showDateWheelSheet({
        testId: 'make-up-date-sheet',
        label: '补课日期',
        min: MAKE_UP_FIRST_DAY,
        max: new Date(),
        date: startDate,
        height: 200,
      }),
    );
    if (result?.kind !== 'confirm' || !this.page.mounted) return;
    runInAction(() => {
      entry.chosenGenre = AttendanceGenre.makeUp;
      entry.extraTime = formatDate(result.value, 'yyyy-MM-dd');
    });
  }

  /**
   * "提交考勤": the chosen genres (then the children never marked, with genre 0) go to the backend
   * in one request; "考勤成功" closes the page, any other answer keeps every choice.
   */
  submit(): Promise<void> {
    return this.submitting.run(async () => {
      const plan = planSubmission(this.entries);
      if ('refusal' in plan) {
        showToast(plan.refusal);
        return;
      }
      const dialog = this.page.showLoading('正在提交考勤记录...');
      let saved: boolean;
      try {
        saved = await ContactApi.instance.postAttendance(this.chosenClass?.id, this.chosenDate, plan.records);
      } catch (error) {
        this.page.onRequestError(error);
        return;
      } finally {
        hide(dialog);
      }
      if (!this.page.mounted) return;
      if (!saved) {
        showToast(SUBMIT_FAILED_TEXT);
        return;
      }
      showToast(SUBMITTED_TEXT);
      this.closePage();
    }) as Promise<void>;
  }

  /** Marks made on this class and date before a restart at the login page come back. */
  private restoreUnsentMarks(entries: readonly AttendanceEntryMode[], form: string): void {
    const marks = takeUnsentInput<UnsentMark[]>(this.memberId, form);
    if (!marks) return;
    runInAction(() => {
      for (const mark of marks) {
        const entry = entries.find((e) => e.babyId !== null && e.babyId === mark.babyId);
        if (!entry || entry.chosenGenre !== null) continue;
        if (isRecorded(entry) && mark.chosenGenre !== AttendanceGenre.makeUp) continue;
        entry.chosenGenre = mark.chosenGenre;
        entry.extraTime = mark.extraTime;
      }
    });
  }

  onClose(): void {
    const marks: UnsentMark[] = [];
    for (const entry of this.entries) {
      if (entry.chosenGenre !== null) {
        marks.push({ babyId: entry.babyId, chosenGenre: entry.chosenGenre, extraTime: entry.extraTime });
      }
    }
    keepUnsentInput(
      this.memberId,
      marksForm(this.chosenClass?.id, this.chosenDate),
      marks.length > 0 ? marks : undefined,
    );
    this.classRequest += 1;
    this.entriesRequest += 1;
    this.page.close();
  }
}
