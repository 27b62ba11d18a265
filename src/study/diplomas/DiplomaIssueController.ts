/**
 * "毕业证颁发": the teacher's classes (the "class" argument, when given, chosen first), the children
 * of the chosen class, and the diplomas of the ticked children issued with one request. With no
 * class chosen nothing is asked or issued; choosing another class forgets the children shown at once
 * and only the answer for the class still chosen lands. One issue runs at a time.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ClassMode } from '@/contact/ClassMode';
import type { ClassStudentMode } from '@/contact/ClassStudentMode';
import { ContactApi, TeacherClasses } from '@/contact/ContactApi';
import { nowMillis } from '@/core/format';
import { isJsonObject } from '@/core/json';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { OptionListController } from '@/widgets/OptionListController';
import { BasePageState } from '@/widgets/pageState';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { showToast } from '@/widgets/toast';
import { DiplomaApi } from './DiplomaApi';
import {
  ALREADY_ISSUED_TEXT,
  babyIdsOf,
  graduateDateOf,
  LEFT_CLASS_TEXT,
  NONE_SELECTED_TEXT,
  tickRule,
} from './diplomaRules';

export const ISSUED_TEXT = '发放成功';

/** The class a route hands over under "class": a `ClassMode` or its JSON. */
function routeClassOf(args: unknown): ClassMode | undefined {
  const value = isJsonObject(args) ? args.class : undefined;
  if (value instanceof ClassMode) return value;
  if (!isJsonObject(value)) return undefined;
  try {
    return ClassMode.fromJson(value);
  } catch {
    return undefined;
  }
}

export class DiplomaIssueController {
  readonly page = new BasePageState();
  readonly classOptions = new OptionListController<ClassMode>();
  /** The children of the chosen class; none before (or without) an answer. */
  students: ClassStudentMode[] | null = null;
  /** True while the children of the chosen class are on their way. */
  loadingStudents = false;
  /** One issue at a time. */
  readonly issuing = new ActionGuard();
  /** One class dialog at a time. */
  readonly choosing = new ActionGuard();
  private readonly preselected: ClassMode | undefined;
  private studentTicket = 0;
  private started = false;

  constructor(args: unknown) {
    this.preselected = routeClassOf(args);
    makeAutoObservable<this, 'preselected' | 'studentTicket' | 'started'>(this, {
      page: false,
      classOptions: false,
      issuing: false,
      choosing: false,
      students: observableRef,
      preselected: false,
      studentTicket: false,
      started: false,
    });
  }

  get chosenClass(): ClassMode | undefined {
    return this.classOptions.selected;
  }

  get selectedCount(): number {
    return (this.students ?? []).filter((s) => s.selected).length;
  }

  /** Runs once: the classes, then the chosen class's children. */
  async startDiplomaIssue(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.loadDiplomaClasses();
    if (this.page.mounted) await this.loadDiplomaClassStudents();
  }

  /** The teacher's classes; the preselected class (matched by id) or else the first is chosen. */
  async loadDiplomaClasses(): Promise<void> {
    let classes: ClassMode[] = [];
    try {
      classes = await ContactApi.instance.getClassTeacher(
        TeacherClasses.diplomaIssue.limit,
        TeacherClasses.diplomaIssue.notEndOpenStatus,
      );
    } catch (error) {
      this.page.onRequestError(error);
    }
    if (!this.page.mounted) return;
    this.classOptions.setItems(classes);
    const wanted = this.preselected;
    const match = wanted ? classes.find((c) => c.id !== null && c.id === wanted.id) : undefined;
    const chosen = match ?? wanted ?? classes[0];
    if (chosen) this.classOptions.setSelected(chosen);
  }

  /**
   * The children of the chosen class; the answer replaces the list (every tick gone). A failure
   * keeps the list of that class as it was.
   */
  async loadDiplomaClassStudents(): Promise<void> {
    const ticket = ++this.studentTicket;
    const chosen = this.chosenClass;
    const asking = chosen !== undefined && chosen.id !== null;
    runInAction(() => {
      this.loadingStudents = asking;
    });
    if (!asking) return;
    let answer: ClassStudentMode[] | undefined;
    try {
      answer = await ContactApi.instance.getClassStudents(chosen?.id);
    } catch (error) {
      if (ticket === this.studentTicket) this.page.onRequestError(error);
    }
    if (ticket !== this.studentTicket) return;
    this.page.safeSetState(() => {
      this.loadingStudents = false;
      if (answer) this.students = answer;
    });
  }

  /** The class row: "选择班级"; a tapped class shows its children. */
  async chooseDiplomaClass(): Promise<void> {
    const index = await this.choosing.run(() =>
      showSelectListDialog({ title: '选择班级', options: this.classOptions, emptyText: '暂无班级' }),
    );
    const chosen = index === undefined ? undefined : this.classOptions.items[index];
    if (!chosen || !this.page.mounted) return;
    this.classOptions.setSelected(chosen);
    runInAction(() => {
      this.students = null;
    });
    await this.loadDiplomaClassStudents();
  }

  /** A child's box: the rules, in their order. */
  toggleDiplomaStudent(student: ClassStudentMode, value: boolean): void {
    const rule = tickRule(student);
    if (rule === 'issued') {
      showToast(ALREADY_ISSUED_TEXT);
      return;
    }
    if (rule === 'left') {
      showToast(LEFT_CLASS_TEXT);
      return;
    }
    runInAction(() => {
      student.selected = value;
      if (this.students) this.students = [...this.students];
    });
  }

  /** "发放毕业证": a refusal without a ticked child, else the issue. */
  requestDiplomaIssue(): Promise<void> {
    return this.issuing.run(async () => {
      if (this.selectedCount === 0) {
        showToast(NONE_SELECTED_TEXT);
        return;
      }
      await this.issueDiplomas();
    }) as Promise<void>;
  }

  /** Issues the ticked children's diplomas for today; on success the list loads again. */
  async issueDiplomas(): Promise<void> {
    const chosen = this.chosenClass;
    const students = this.students;
    if (!chosen || chosen.id === null || !students) return;
    const dialog = this.page.showLoading('正在发放...');
    let answer: unknown = null;
    try {
      answer = await DiplomaApi.instance.postDiploma(
        babyIdsOf(students),
        chosen.id,
        graduateDateOf(new Date(nowMillis())),
      );
    } catch (error) {
      this.page.onRequestError(error);
    } finally {
      if (dialog.showing) dialog.dismiss();
    }
    if (answer !== true || !this.page.mounted) return;
    showToast(ISSUED_TEXT);
    await this.loadDiplomaClassStudents();
  }

  onClose(): void {
    this.studentTicket += 1;
    this.page.close();
  }
}
