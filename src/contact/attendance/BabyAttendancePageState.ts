/**
 * The state of a child's attendance: the child and class choosers, the totals of the chosen class
 * and the child's lessons in it, 20 at a time through the shared paged-list loader. Only the newest
 * request of each kind lands: switching the child or the class while something loads drops the
 * older answer.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { BabyMode } from '@/account/BabyMode';
import { isJsonObject } from '@/core/json';
import { openPage } from '@/core/navigator';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { OptionListController } from '@/widgets/OptionListController';
import { BasePageState } from '@/widgets/pageState';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { showToast } from '@/widgets/toast';
import type { AttendanceRecordMode, AttendanceSummaryMode } from '../AttendanceRecordMode';
import { BabyPicker } from '../BabyPicker';
import { ClassMode } from '../ClassMode';
import { ContactApi, DEFAULT_LIMIT } from '../ContactApi';

export const NO_CLASS_TEXT = '该宝贝暂未加入班级';
export const NO_RECORDS_TEXT = '暂无考勤记录';

/** A route argument given as a record or as its JSON. */
function recordArgument<T>(
  args: unknown,
  key: string,
  type: new () => T,
  read: (json: Record<string, unknown>) => T,
): T | undefined {
  const value = isJsonObject(args) ? args[key] : undefined;
  if (value instanceof type) return value;
  if (!isJsonObject(value)) return undefined;
  try {
    return read(value);
  } catch {
    return undefined;
  }
}

const sameId = (a: { id: number | null } | undefined, b: { id: number | null } | undefined) =>
  a !== undefined && b !== undefined && a.id !== null && a.id === b.id;

export class BabyAttendancePageState {
  babies: BabyMode[] = [];
  classes: ClassMode[] = [];
  chosenBaby: BabyMode | undefined;
  chosenClass: ClassMode | undefined;
  /** The totals of the chosen class; none until its first page has landed. */
  summary: AttendanceSummaryMode | null = null;
  readonly babyOptions = new OptionListController<BabyMode>();
  readonly classOptions = new OptionListController<ClassMode>();
  readonly page = new BasePageState();
  /** The child's lessons in the chosen class. */
  readonly lines: PagedListLoader<AttendanceRecordMode>;
  /** One choice dialog at a time. */
  readonly choosing = new ActionGuard();

  /** Moves on with every load of the classes: only the newest answer lands. */
  private classRequest = 0;
  /** Settles when the newest load of the classes has chosen a class; the lines wait for it. */
  private classesChosen: Promise<void> = Promise.resolve();
  private readonly picker = new BabyPicker();

  constructor(args: unknown) {
    this.chosenBaby = recordArgument(args, 'baby', BabyMode, BabyMode.fromJson);
    this.chosenClass = recordArgument(args, 'class', ClassMode, ClassMode.fromJson);
    this.lines = new PagedListLoader({
      limit: DEFAULT_LIMIT,
      fetchPage: (page, limit) => this.fetchLines(page, limit),
      onError: (error) => this.page.onRequestError(error),
    });
    makeAutoObservable<this, 'classRequest' | 'classesChosen' | 'picker'>(this, {
      babyOptions: false,
      classOptions: false,
      page: false,
      lines: false,
      choosing: false,
      classRequest: false,
      classesChosen: false,
      picker: false,
    });
  }

  /** The child chooser's text: the chosen child, else "选择宝贝" with children to choose, else "添加宝贝". */
  get babyLabel(): string {
    if (this.chosenBaby) return this.chosenBaby.nickname ?? '';
    return this.babyOptions.items.length > 0 ? '选择宝贝' : '添加宝贝';
  }

  /** The key of the chosen child and class, which the lines and the totals belong to. */
  private get chosenKey(): string {
    return `${this.chosenBaby?.id ?? ''}:${this.chosenClass?.id ?? ''}`;
  }

  /**
   * The child chooser is on screen: the stored user's children become the options and, when there
   * are any, the classes of the route's child (the first child when the route names none) load.
   */
  start(): Promise<void> {
    const babies = this.picker.babies;
    this.babies = babies;
    this.babyOptions.setItems(babies);
    if (babies.length === 0) return this.lines.refresh().then(() => undefined);
    this.chosenBaby ??= babies[0];
    this.babyOptions.setSelected(babies.find((b) => sameId(b, this.chosenBaby)) ?? this.chosenBaby);
    return this.loadClasses(true);
  }

  /**
   * Loads the chosen child's classes and chooses one: on the first load the route's class (the first
   * class without one); after a switch of child the class chosen before when the new child's list
   * holds it, else the first. Then the lines load from page 1. A failure counts as no class.
   */
  async loadClasses(first: boolean): Promise<void> {
    const request = ++this.classRequest;
    let chosen = () => {};
    this.classesChosen = new Promise<void>((resolve) => {
      chosen = resolve;
    });
    this.showNoLines();
    // the list's newest request from here on is the one for this child: an older answer is dropped
    const lines = this.lines.refresh();
    let classes: ClassMode[] = [];
    let failed = false;
    try {
      classes = await ContactApi.instance.getBabyClasses(this.chosenBaby?.id);
    } catch (error) {
      failed = true;
      if (request === this.classRequest) this.page.onRequestError(error);
    }
    if (request === this.classRequest && this.page.mounted)
      this.page.safeSetState(() => {
        this.classes = classes;
        this.classOptions.setItems(classes);
        if (classes.length === 0) {
          this.classOptions.setSelected(undefined);
          this.chosenClass = undefined;
          // after a failure the error's own message stays: the child may well be in a class
          if (!failed) showToast(NO_CLASS_TEXT);
          return;
        }
        const kept = classes.find((c) => sameId(c, this.chosenClass));
        if (first) this.chosenClass = kept ?? this.chosenClass ?? classes[0];
        else this.chosenClass = kept ?? classes[0];
        this.classOptions.setSelected(this.chosenClass);
      });
    chosen();
    await lines;
  }

  /** Forgets the lines and the totals shown (another child or class is coming). */
  private showNoLines(): void {
    runInAction(() => {
      this.summary = null;
      this.lines.update(() => []);
    });
  }

  /**
   * One page of the lines; its totals become the summary when the answer is still for the chosen
   * child and class. Without a class nothing is asked and there are no lines.
   */
  private async fetchLines(page: number, limit: number): Promise<AttendanceRecordMode[]> {
    const classesChosen = this.classesChosen;
    await classesChosen;
    // another child was chosen meanwhile: this request has been overtaken
    if (classesChosen !== this.classesChosen || !this.page.mounted) return [];
    const chosenClass = this.chosenClass;
    if (!chosenClass) {
      this.page.safeSetState(() => {
        this.summary = null;
      });
      return [];
    }
    const key = this.chosenKey;
    const summary = await ContactApi.instance.getAttendanceRecords(
      this.chosenBaby?.id,
      chosenClass.id,
      page,
      limit,
    );
    if (key === this.chosenKey && classesChosen === this.classesChosen && (summary !== null || page === 1))
      this.page.safeSetState(() => {
        this.summary = summary;
      });
    return summary?.list ?? [];
  }

  /** The child chooser: "选择宝贝" over the children; a tap loads that child's classes. */
  async chooseBaby(): Promise<void> {
    const index = await this.choose('选择宝贝', this.babyOptions);
    if (index === undefined || !this.page.mounted) return;
    const tapped = this.babyOptions.items[index];
    const child = this.picker.babies[index] ?? tapped;
    if (!child) return;
    this.babyOptions.setSelected(tapped);
    runInAction(() => {
      this.chosenBaby = child;
    });
    await this.loadClasses(false);
  }

  /** The class chooser: "选择班级" over the child's classes; a tap loads that class's lines. */
  async chooseClass(): Promise<void> {
    const index = await this.choose('选择班级', this.classOptions, NO_CLASS_TEXT);
    if (index === undefined || !this.page.mounted) return;
    const chosen = this.classes[index];
    if (!chosen) return;
    runInAction(() => {
      this.chosenClass = chosen;
    });
    this.showNoLines();
    this.classOptions.setSelected(chosen);
    await this.lines.refresh();
  }

  /** One choice dialog at a time: a second tap while one is open opens none. */
  private async choose<T>(
    title: string,
    options: OptionListController<T>,
    emptyText?: string,
  ): Promise<number | undefined> {
    return this.choosing.run(() => showSelectListDialog({ title, options, emptyText }));
  }

  /** "课程学习与退费规则" of the chosen class's course; nothing without a course. */
  openRefundRules(): void {
    const goodsId = this.chosenClass?.goodsId;
    if (goodsId === null || goodsId === undefined) return;
    void openPage('/study/refundRules', { arguments: { course: goodsId } });
  }

  onClose(): void {
    this.classRequest += 1;
    this.lines.onClose();
    this.page.close();
  }
}
