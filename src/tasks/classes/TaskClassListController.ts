/**
 * The classes with tasks ("班级列表"): for a teacher the own classes, for a parent those of the chosen
 * child, 20 at a time through the shared paged-list loader. The route's child is chosen before the
 * first load; choosing another child starts again at page 1, and only the newest request lands.
 */
import { makeAutoObservable } from 'mobx';
import { BabyMode } from '@/account/BabyMode';
import { isJsonObject } from '@/core/json';
import { openPage } from '@/core/navigator';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { OptionListController } from '@/widgets/OptionListController';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import type { ClassSummaryMode } from '../ClassSummaryMode';
import { TASK_PAGE_SIZE, TasksApi } from '../TasksApi';
import { isTeacherView, storedUser } from '../viewer';

export const NO_CLASSES_TEXT = '暂无班级';

/** The child a route hands over: a `BabyMode`, its JSON, or the argument map's "baby". */
export function routeChildOf(args: unknown): BabyMode | undefined {
  if (args instanceof BabyMode) return args;
  if (!isJsonObject(args)) return undefined;
  const value = 'baby' in args ? args.baby : args;
  if (value instanceof BabyMode) return value;
  if (!isJsonObject(value) || typeof value.id !== 'number') return undefined;
  return BabyMode.fromJson(value);
}

export class TaskClassListController {
  readonly childChooser = new OptionListController<BabyMode>();
  readonly classes: PagedListLoader<ClassSummaryMode>;
  /** One choice dialog at a time. */
  readonly choosing = new ActionGuard();
  /** The child the page was opened for (none for a teacher). */
  readonly routeChild: BabyMode | undefined;
  readonly teacher: boolean;

  constructor(args: unknown) {
    this.routeChild = routeChildOf(args);
    this.teacher = isTeacherView();
    if (!this.teacher) {
      const babies = (storedUser()?.babies ?? []).filter((b): b is BabyMode => b !== null);
      this.childChooser.setItems(babies);
      if (babies.length > 0 && this.routeChild) {
        const id = this.routeChild.id;
        this.childChooser.setSelected(babies.find((b) => b.id !== null && b.id === id) ?? this.routeChild);
      }
    }
    this.classes = new PagedListLoader({
      limit: TASK_PAGE_SIZE,
      fetchPage: (page) => TasksApi.instance.getTaskClasses(this.chosenChild?.id, page),
    });
    makeAutoObservable(this, { childChooser: false, classes: false, choosing: false, routeChild: false });
  }

  get chosenChild(): BabyMode | undefined {
    return this.teacher ? undefined : (this.childChooser.selected ?? undefined);
  }

  /** The chooser's text: the chosen child, else "选择宝贝" with children to choose, else "添加宝贝". */
  get childLabel(): string {
    const chosen = this.chosenChild;
    if (chosen) return chosen.nickname ?? '';
    return this.childChooser.items.length > 0 ? '选择宝贝' : '添加宝贝';
  }

  /** Page 1 again; the rows shown stay until it lands. */
  reloadTaskClasses(): Promise<boolean> {
    return this.classes.refresh();
  }

  /** "选择宝贝" over the children; a tapped child's classes load from page 1. */
  async chooseTaskChild(): Promise<void> {
    const index = await this.choosing.run(() =>
      showSelectListDialog({ title: '选择宝贝', options: this.childChooser }),
    );
    if (index === undefined) return;
    const child = this.childChooser.items[index];
    if (!child) return;
    this.childChooser.setSelected(child);
    // the other child's classes are not this child's: they go at once
    this.classes.update(() => []);
    await this.reloadTaskClasses();
  }

  /** The class's tasks, for the chosen child (none for a teacher). */
  openClassTasks(row: ClassSummaryMode): void {
    void openPage('/contact/task', {
      arguments: { classId: row.id, babyId: this.chosenChild?.id ?? null, openStatus: row.openStatus },
    });
  }

  onClose(): void {
    this.classes.onClose();
  }
}
