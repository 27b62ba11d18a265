/**
 * The classes with a growth space ("班级列表" of "/contact/zone"): a teacher's own classes, or the
 * classes of a parent's chosen child, 20 at a time. A parent's child is the one the page was
 * opened for, else the first child; choosing another one starts again at page 1, and only the
 * newest request lands.
 */
import { makeAutoObservable } from 'mobx';
import type { BabyMode } from '@/account/BabyMode';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { OptionListController } from '@/widgets/OptionListController';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import type { ClassSummaryMode } from '../ClassSummaryMode';
import { routeChildOf } from '../classes/TaskClassListController';
import { TASK_PAGE_SIZE } from '../TasksApi';
import { isTeacherView, storedUser } from '../viewer';
import { GrowthApi } from './GrowthApi';

/** What a class row hands to the record list: the class (0 without an id) and the chosen child. */
export interface SpaceListArgs {
  classId: number;
  babyId: number | null;
}

export class GrowthSpaceClassController {
  /** The parent's children and the chosen one (the options of "选择宝贝"). */
  readonly babies = new OptionListController<BabyMode>();
  readonly classes: PagedListLoader<ClassSummaryMode>;
  /** One choice dialog at a time. */
  readonly choosing = new ActionGuard();
  readonly teacher: boolean;

  constructor(args: unknown) {
    this.teacher = isTeacherView();
    if (!this.teacher) {
      const babies = (storedUser()?.babies ?? []).filter((b): b is BabyMode => b !== null);
      this.babies.setItems(babies);
      const routeChild = routeChildOf(args);
      const matching = routeChild && babies.find((b) => b.id !== null && b.id === routeChild.id);
      this.babies.setSelected(matching ?? routeChild ?? babies[0]);
    }
    this.classes = new PagedListLoader({
      limit: TASK_PAGE_SIZE,
      fetchPage: (page) => GrowthApi.instance.getSpaces(this.chosenBaby?.id, page),
    });
    makeAutoObservable(this, { babies: false, classes: false, choosing: false, teacher: false });
  }

  get chosenBaby(): BabyMode | undefined {
    return this.teacher ? undefined : this.babies.selected;
  }

  /** The chooser's text: the chosen child's nickname, else "选择宝贝" with children, else "添加宝贝". */
  get babyLabel(): string {
    const nickname = this.chosenBaby?.nickname;
    if (nickname) return nickname;
    return this.babies.items.length > 0 ? '选择宝贝' : '添加宝贝';
  }

  selectSpaceBaby(baby: BabyMode): void {
    this.babies.setSelected(baby);
  }

  /** Page 1 again, the no-more state reset; the rows shown stay until it lands. */
  refreshSpaceClasses(): Promise<boolean> {
    return this.classes.refresh();
  }

  /** "选择宝贝" over the children; a tapped child's classes load from page 1. */
  async chooseSpaceBaby(): Promise<void> {
    const index = await this.choosing.run(() =>
      showSelectListDialog({ title: '选择宝贝', options: this.babies }),
    );
    if (index === undefined) return;
    const baby = this.babies.items[index];
    if (!baby) return;
    this.selectSpaceBaby(baby);
    // the other child's classes are not this child's: they go at once
    this.classes.update(() => []);
    await this.refreshSpaceClasses();
  }

  /** What the record list of a row is given. */
  listArgsOf(row: ClassSummaryMode): SpaceListArgs {
    return { classId: row.id ?? 0, babyId: this.chosenBaby?.id ?? null };
  }

  onClose(): void {
    this.classes.onClose();
  }
}
