/**
 * "我的课程": the offline courses bought for one child, 20 a page, with the child chooser. The list
 * pages through the shared loader: only the newest request lands (a child switched while a page is
 * on its way drops that page), and a failed reload keeps the rows shown. Switching to another child
 * forgets the former child's courses at once.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { isJsonObject } from '@/core/json';
import { openPage } from '@/core/navigator';
import { GoodsApi } from '@/courses/GoodsApi';
import type { CourseOrderDetailMode } from '@/courses/records/CourseOrderDetailMode';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { OptionListController } from '@/widgets/OptionListController';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { OFFLINE_GENRE } from './boughtCourseRules';

export const MY_COURSES_EMPTY_TEXT = '暂无数据，请下拉刷新';
export const ADD_BABY_ARGUMENTS = { info: null, action: 0 } as const;

/** The child that the route hands over: a `BabyMode` or its JSON; anything else is none. */
export function babyArgumentOf(args: unknown): BabyMode | undefined {
  if (args instanceof BabyMode) return args;
  return isJsonObject(args) && typeof args.id === 'number' ? BabyMode.fromJson(args) : undefined;
}

export class MyCourseListController {
  /** The chosen child; none for a user without children. */
  baby: BabyMode | undefined;
  readonly babyOptions = new OptionListController<BabyMode>();
  readonly courses: PagedListLoader<CourseOrderDetailMode>;
  /** One child dialog at a time. */
  readonly choosing = new ActionGuard();
  private readonly user: User | undefined;

  constructor(args: unknown) {
    this.user = getStoredUser(User.fromJson);
    const babies = this.storedBabies();
    this.babyOptions.setItems(babies);
    const given = babyArgumentOf(args);
    const match = given ? babies.find((b) => b.id !== null && b.id === given.id) : undefined;
    this.baby = match ?? given;
    this.babyOptions.setSelected(this.baby);
    this.courses = new PagedListLoader<CourseOrderDetailMode>({
      fetchPage: (page) =>
        GoodsApi.instance.getUserGoods(this.baby?.id ?? null, OFFLINE_GENRE, this.user?.jwt ?? null, page),
    });
    makeAutoObservable<this, 'user'>(this, {
      babyOptions: false,
      courses: false,
      choosing: false,
      user: false,
    });
  }

  private storedBabies(): BabyMode[] {
    return (this.user?.babies ?? []).filter((baby): baby is BabyMode => baby !== null);
  }

  get hasBabies(): boolean {
    return this.babyOptions.items.length > 0;
  }

  /** The chooser's text: the chosen child, else "选择宝贝" with children, else "添加宝贝". */
  get chooserLabel(): string {
    if (this.baby) return this.baby.nickname ?? '';
    return this.hasBabies ? '选择宝贝' : '添加宝贝';
  }

  /** Page 1 again (the first load, a pull-down, after the chooser). */
  refresh(): Promise<boolean> {
    return this.courses.refresh();
  }

  loadCourses(): Promise<boolean> {
    return this.courses.loadMore();
  }

  /** A tap on the chooser: the child dialog, or the page that adds a child. */
  async tapChooser(): Promise<void> {
    if (!this.hasBabies) {
      void openPage('/mine/addBabyInfo', { arguments: ADD_BABY_ARGUMENTS });
      return;
    }
    await this.chooseBaby();
  }

  /** "选择宝贝": the tapped child's courses load from page 1; a closed dialog reloads too. */
  async chooseBaby(): Promise<void> {
    const ran = await this.choosing.run(async () => {
      const index = await showSelectListDialog({ title: '选择宝贝', options: this.babyOptions });
      const chosen = index === undefined ? undefined : this.babyOptions.items[index];
      if (chosen && chosen !== this.baby) {
        this.babyOptions.setSelected(chosen);
        runInAction(() => {
          this.baby = chosen;
        });
        this.courses.update(() => []);
      }
      return true;
    });
    if (ran) await this.refresh();
  }

  /** A course: its bought-course page. */
  openCourse(course: CourseOrderDetailMode): void {
    void openPage('/study/courseDetail', { arguments: { id: course.id, genre: course.goodsGenre } });
  }

  onClose(): void {
    this.courses.onClose();
  }
}
