/**
 * The state of a child's attendance: the child and class choosers, the totals of the chosen class
 * and the child's lessons in it, a page of 20 at a time. Only the newest request of each kind lands:
 * switching the child or the class while something loads drops the older answer.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { BabyMode } from '@/account/BabyMode';
import { openPage } from '@/app/navigator';
import { isJsonObject } from '@/services/json';
import { RefreshListController } from '@/widgets/list/RefreshListController';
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
  summary: AttendanceSummaryMode | null = null;
  lines: AttendanceRecordMode[] = [];
  /** The next page of lines to load. */
  pageNo = 1;
  /** True while the classes or the first page of a child's lines are on their way. */
  loading = false;
  readonly babyOptions = new OptionListController<BabyMode>();
  readonly classOptions = new OptionListController<ClassMode>();
  readonly refresh = new RefreshListController();
  readonly page = new BasePageState();

  /** Moves on with every load of the classes and of the lines: only the newest answer lands. */
  private classRequest = 0;
  private lineRequest = 0;
  /** Which child and class the shown lines belong to. */
  private shownKey: string | undefined;
  private readonly picker = new BabyPicker();
  /** True while a choice dialog of the page is open: a second tap opens no second one. */
  private choosing = false;

  constructor(args: unknown) {
    this.chosenBaby = recordArgument(args, 'baby', BabyMode, BabyMode.fromJson);
    this.chosenClass = recordArgument(args, 'class', ClassMode, ClassMode.fromJson);
    makeAutoObservable<this, 'classRequest' | 'lineRequest' | 'shownKey' | 'picker' | 'choosing'>(this, {
      babyOptions: false,
      classOptions: false,
      refresh: false,
      page: false,
      classRequest: false,
      lineRequest: false,
      shownKey: false,
      picker: false,
      choosing: false,
    });
  }

  /** The child chooser's text: the chosen child, else "选择宝贝" with children to choose, else "添加宝贝". */
  get babyLabel(): string {
    if (this.chosenBaby) return this.chosenBaby.nickname ?? '';
    return this.babyOptions.items.length > 0 ? '选择宝贝' : '添加宝贝';
  }

  /**
   * The child chooser is on screen: the stored user's children become the options and, when there
   * are any, the classes of the route's child (the first child when the route names none) load.
   */
  start(): Promise<void> {
    const babies = this.picker.babies;
    this.babies = babies;
    this.babyOptions.setItems(babies);
    if (babies.length === 0) return Promise.resolve();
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
    this.lineRequest += 1;
    this.page.safeSetState(() => {
      this.loading = true;
    });
    let classes: ClassMode[] = [];
    let failed = false;
    try {
      classes = await ContactApi.instance.getBabyClasses(this.chosenBaby?.id);
    } catch (error) {
      failed = true;
      if (request === this.classRequest) this.page.onRequestError(error);
    }
    if (request !== this.classRequest || !this.page.mounted) return;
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
    await this.refreshLines();
  }

  /** Loads the lines again from page 1. */
  refreshLines(): Promise<void> {
    this.pageNo = 1;
    this.refresh.resetNoData();
    return this.loadPage();
  }

  /** Loads the next page of lines (the pull-up). */
  loadMore(): Promise<void> {
    return this.loadPage();
  }

  private get requestKey(): string {
    return `${this.chosenBaby?.id ?? ''}:${this.chosenClass?.id ?? ''}`;
  }

  private async loadPage(): Promise<void> {
    const request = ++this.lineRequest;
    const chosenClass = this.chosenClass;
    if (!chosenClass) {
      this.page.safeSetState(() => {
        this.clearLines();
        this.loading = false;
      });
      this.endIndicators(true, true);
      return;
    }
    const pageNo = this.pageNo;
    const key = this.requestKey;
    if (pageNo === 1 && this.shownKey !== key)
      this.page.safeSetState(() => {
        this.loading = true;
      });
    let summary: AttendanceSummaryMode | null = null;
    let failed = false;
    try {
      summary = await ContactApi.instance.getAttendanceRecords(
        this.chosenBaby?.id,
        chosenClass.id,
        pageNo,
        DEFAULT_LIMIT,
      );
    } catch (error) {
      failed = true;
      if (request === this.lineRequest) this.page.onRequestError(error);
    }
    if (request !== this.lineRequest || !this.page.mounted) return;
    const later = pageNo > 1 && this.shownKey === key;
    if (failed || (later && summary === null)) {
      // what is shown stays: a failed later page (or a failed refresh of the same lines) ends loading
      this.page.safeSetState(() => {
        if (this.shownKey !== key) this.clearLines();
        this.loading = false;
      });
      this.endIndicators(!failed, true);
      return;
    }
    const list = summary?.list ?? [];
    this.page.safeSetState(() => {
      this.summary = summary;
      this.lines = later ? [...this.lines, ...list] : list;
      this.shownKey = key;
      this.loading = false;
      if (list.length >= DEFAULT_LIMIT) this.pageNo = pageNo + 1;
    });
    this.endIndicators(true, list.length < DEFAULT_LIMIT);
  }

  private clearLines(): void {
    this.summary = null;
    this.lines = [];
    this.shownKey = undefined;
  }

  private endIndicators(succeeded: boolean, noMore: boolean): void {
    runInAction(() => {
      if (this.refresh.isRefreshing) {
        if (succeeded) this.refresh.refreshCompleted();
        else this.refresh.refreshFailed();
      }
      this.refresh.finishLoad(noMore);
    });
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
    this.classOptions.setSelected(chosen);
    await this.refreshLines();
  }

  /** One choice dialog at a time; none while another is open. */
  private async choose<T>(
    title: string,
    options: OptionListController<T>,
    emptyText?: string,
  ): Promise<number | undefined> {
    if (this.choosing) return undefined;
    this.choosing = true;
    try {
      return await showSelectListDialog({ title, options, emptyText });
    } finally {
      this.choosing = false;
    }
  }

  /** "课程学习与退费规则" of the chosen class's course; nothing without a course. */
  openRefundRules(): void {
    const goodsId = this.chosenClass?.goodsId;
    if (goodsId === null || goodsId === undefined) return;
    void openPage('/study/refundRules', { arguments: { course: goodsId } });
  }

  onClose(): void {
    this.classRequest += 1;
    this.lineRequest += 1;
    this.refresh.onClose();
    this.page.close();
  }
}
