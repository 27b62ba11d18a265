/**
 * Issuing medals ("发放勋章"): the teacher's classes (not ended), the course dates of the chosen
 * class, the students of that date with their medal counts, and one medal per student and date from
 * the institution's catalogue. Choosing another class or date forgets the students shown at once,
 * and only the answer for the class and date still chosen lands, so no medal is issued against the
 * list of a former choice.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ClassMode } from '@/contact/ClassMode';
import { ContactApi, TeacherClasses } from '@/contact/ContactApi';
import { TeacherClassChoice } from '@/contact/teacherAttendance/teacherClasses';
import { openPage } from '@/core/navigator';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import type { LoadingDialog } from '@/widgets/LoadingDialog';
import { OptionListController } from '@/widgets/OptionListController';
import { BasePageState } from '@/widgets/pageState';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { showToast } from '@/widgets/toast';
import { MedalApi } from './MedalApi';
import type { MedalIssueStudentMode, MedalMode } from './records';

export const LEFT_CLASS_TEXT = '该学生已退班，无法继续发放勋章。';
export const ALREADY_ISSUED_TEXT = '已发过勋章';
export const NOT_ATTENDED_TEXT = '该学生未到课';
export const ISSUED_TEXT = '勋章发放成功';
export const ISSUE_FAILED_TEXT = '发放失败';
export const CHOOSE_MEDAL_TEXT = '请选择勋章';
export const ISSUING_TEXT = '正在发放勋章...';

/** What a tap on a student's medal icon leads to. */
export type IssueCheck = 'left' | 'issued' | 'choose' | 'absent';

/** The issuing rules, in their order: left the class, already medalled, attended, else absent. */
export function checkIssue(student: MedalIssueStudentMode): IssueCheck {
  if (student.babyStatus === 0) return 'left';
  if (student.medalStatus === true) return 'issued';
  if (student.attendanceStatus === true) return 'choose';
  return 'absent';
}

const REFUSALS: Record<Exclude<IssueCheck, 'choose'>, string> = {
  left: LEFT_CLASS_TEXT,
  issued: ALREADY_ISSUED_TEXT,
  absent: NOT_ATTENDED_TEXT,
};

function hide(dialog: LoadingDialog): void {
  if (dialog.showing) dialog.dismiss();
}

/** Opens the choice of a medal; gives whether the teacher confirmed, and the medal chosen. */
export type MedalChooser = (
  medals: readonly MedalMode[],
) => Promise<{ medal: MedalMode | undefined } | undefined>;

export class MedalIssueState {
  readonly page = new BasePageState();
  readonly classChoice: TeacherClassChoice;
  readonly dateOptions = new OptionListController<string>();
  students: MedalIssueStudentMode[] = [];
  medals: MedalMode[] = [];
  chosenStudent: MedalIssueStudentMode | undefined = undefined;
  /** One medal choice and issue at a time. */
  readonly issuing = new ActionGuard();
  /** One date dialog at a time. */
  readonly choosing = new ActionGuard();
  private started = false;
  private classRequest = 0;
  private studentRequest = 0;

  constructor(private readonly chooseMedal: MedalChooser) {
    this.classChoice = new TeacherClassChoice(TeacherClasses.medalIssue, this.page, (chosen) =>
      this.selectClass(chosen),
    );
    makeAutoObservable<this, 'started' | 'classRequest' | 'studentRequest' | 'chooseMedal'>(this, {
      page: false,
      classChoice: false,
      dateOptions: false,
      issuing: false,
      choosing: false,
      students: observableRef,
      medals: observableRef,
      chosenStudent: observableRef,
      started: false,
      classRequest: false,
      studentRequest: false,
      chooseMedal: false,
    });
  }

  get chosenClass(): ClassMode | undefined {
    return this.classChoice.chosen;
  }

  get chosenDate(): string | undefined {
    return this.dateOptions.selected;
  }

  /** The class box is on screen: the classes and the catalogue load side by side, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.classChoice.load();
    void this.loadIssueMedals();
  }

  private async loadIssueMedals(): Promise<void> {
    let medals: MedalMode[] = [];
    try {
      medals = await MedalApi.instance.getMedals();
    } catch (error) {
      this.page.onRequestError(error);
    }
    this.page.safeSetState(() => {
      this.medals = medals;
    });
  }

  /** "选择班级": the teacher's classes; a tapped class loads its dates. */
  chooseIssueClass(): Promise<void> {
    return this.classChoice.choose();
  }

  /** Makes the class the chosen one; what was shown of the former choice goes at once. */
  async selectClass(chosen: ClassMode): Promise<void> {
    const request = ++this.classRequest;
    this.studentRequest += 1;
    this.classChoice.options.setSelected(chosen);
    this.dateOptions.setItems([]);
    this.dateOptions.setSelected(undefined);
    this.clearStudents();
    let dates: string[] = [];
    try {
      dates = await ContactApi.instance.getScheduleDate(chosen.id);
    } catch (error) {
      if (request === this.classRequest) this.page.onRequestError(error);
    }
    if (request !== this.classRequest || !this.page.mounted) return;
    this.dateOptions.setItems(dates);
    const first = dates[0];
    if (first !== undefined) await this.selectDate(first);
  }

  /** "选择课程日期": the dates of the chosen class; a tapped date loads its students. */
  async chooseCourseDate(): Promise<void> {
    const index = await this.choosing.run(() =>
      showSelectListDialog({
        title: '选择课程日期',
        options: this.dateOptions,
        emptyText: '该班级暂无考勤记录',
      }),
    );
    const date = index === undefined ? undefined : this.dateOptions.items[index];
    if (date !== undefined && this.page.mounted) await this.selectDate(date);
  }

  async selectDate(date: string): Promise<void> {
    this.dateOptions.setSelected(date);
    this.clearStudents();
    await this.loadMedalIssueStudents();
  }

  private clearStudents(): void {
    runInAction(() => {
      this.students = [];
      this.chosenStudent = undefined;
    });
  }

  /** The students of the chosen class on the chosen date, behind the loading dialog. */
  private async loadMedalIssueStudents(): Promise<void> {
    const request = ++this.studentRequest;
    const dialog = this.page.showLoading('正在拉取学生列表...');
    let students: MedalIssueStudentMode[] = [];
    try {
      students = await MedalApi.instance.getOrgMedalAssociation(this.chosenClass?.id, this.chosenDate);
    } catch (error) {
      if (request === this.studentRequest) this.page.onRequestError(error);
    } finally {
      hide(dialog);
    }
    if (request !== this.studentRequest) return;
    this.page.safeSetState(() => {
      this.students = students;
    });
  }

  /** A tap on a student's medal icon: the rules, then the medal choice and the issue. */
  checkMedalIssue(student: MedalIssueStudentMode): Promise<void> {
    const check = checkIssue(student);
    if (check !== 'choose') {
      showToast(REFUSALS[check]);
      return Promise.resolve();
    }
    return this.issuing.run(async () => {
      runInAction(() => {
        this.chosenStudent = student;
      });
      const answer = await this.chooseMedal(this.medals);
      if (!answer || !this.page.mounted) return;
      await this.issueMedal(answer.medal);
    }) as Promise<void>;
  }

  /**
   * Issues the chosen medal to the chosen student under the loading dialog. Without a medal nothing
   * is sent ("请选择勋章"). The outcome is told even when the page was left meanwhile: an answer other
   * than true is "发放失败"; the row changes only while the page is open.
   */
  async issueMedal(medal: MedalMode | undefined): Promise<void> {
    const student = this.chosenStudent;
    if (!student) return;
    if (!medal || medal.id === null) {
      showToast(CHOOSE_MEDAL_TEXT);
      return;
    }
    const classId = this.chosenClass?.id;
    const date = this.chosenDate;
    const dialog = this.page.showLoading(ISSUING_TEXT);
    let answer: unknown = false;
    try {
      answer = await MedalApi.instance.postOrgMedalAssociation(
        student.babyId,
        classId,
        date,
        undefined,
        medal.id,
      );
    } catch (error) {
      this.page.onRequestError(error);
      return;
    } finally {
      hide(dialog);
    }
    if (answer !== true) {
      showToast(ISSUE_FAILED_TEXT);
      return;
    }
    showToast(ISSUED_TEXT);
    if (!this.page.mounted) return;
    // the row is changed only while it is still on the list it was tapped on
    if (!this.students.includes(student)) return;
    this.page.safeSetState(() => {
      student.count = (student.count ?? 0) + 1;
      student.medalStatus = true;
      this.students = [...this.students];
    });
  }

  /** The student's medals in the chosen class. */
  openStudentMedals(student: MedalIssueStudentMode): void {
    void openPage('/study/my_medal/detail', {
      arguments: {
        classId: this.chosenClass?.id ?? null,
        babyId: student.babyId,
        babyName: student.babyName,
        medalCount: student.count,
        showExchange: 0,
      },
    });
  }

  onClose(): void {
    this.classRequest += 1;
    this.studentRequest += 1;
    this.page.close();
  }
}
