/**
 * The state of a course list: the recommended courses of the course tab or the user's favourites.
 * It loads 20 a page, reloads by itself on a filter, a change of the institution binding, a tap on
 * the course tab and a change of the login, and opens a tapped course. Only the newest request of
 * the list may land: an answer that a later load has overtaken is dropped, and every load ends the
 * indicator it started, on every path. A failed load keeps the rows and the page it had.
 */
import { makeAutoObservable, reaction } from 'mobx';
import { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/app/container';
import { JumpFlag, openPage } from '@/app/navigator';
import { EventCodes, EventMode, type EventSubscription, listenEvent } from '@/services/eventBus';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { BasePageState } from '@/widgets/pageState';
import { GoodsApi, type GoodsQuery } from '../GoodsApi';
import type { GoodsMode } from '../records/GoodsMode';
import { CourseFilterEvent, CourseType } from './CourseFilterEvent';

export const COURSE_PAGE_SIZE = 20;
const OFFLINE = 2;
const COURSE = 1;

/** The route of the course page. */
export const COURSE_DETAIL_ROUTE = '/courseDetail';

export class CourseListController {
  items: GoodsMode[] = [];
  /** The page that the next pull-up asks for; it moves only when an answer lands. */
  page = 1;
  /** True when the last applied load left no items. */
  empty = false;
  /** True while a load is waiting for its answer. */
  loading = false;
  filter: CourseFilterEvent | null;
  readonly refresh = new RefreshListController();

  private pageState: BasePageState | null = null;
  /** Counts the loads; an answer lands only when its load is still the newest one. */
  private serial = 0;
  private subscriptions: (() => void)[] = [];

  constructor(
    readonly type: CourseType,
    initialFilter: CourseFilterEvent | null = null,
  ) {
    this.filter = initialFilter;
    makeAutoObservable<this, 'pageState' | 'serial' | 'subscriptions'>(this, {
      type: false,
      refresh: false,
      pageState: false,
      serial: false,
      subscriptions: false,
    });
  }

  /** True while the list is on screen. */
  get started(): boolean {
    return this.pageState !== null;
  }

  /** The list came on screen: the first load, then the three subscriptions. */
  start(): void {
    if (this.pageState) return;
    this.pageState = new BasePageState();
    this.reloadCourseList();
    const filters = listenEvent(CourseFilterEvent, (event) => {
      this.setFilter(event);
      this.reloadCourseList();
    });
    const events = listenEvent(EventMode, (event) => {
      if (event.code === EventCodes.orgBindingChanged || event.code === EventCodes.courseTabTapped) {
        this.reloadCourseList();
      }
    });
    const cancel = (subscription: EventSubscription) => () => subscription.cancel();
    this.subscriptions = [cancel(filters), cancel(events)];
    if (container.isRegistered(UserController)) {
      const users = container.find(UserController);
      this.subscriptions.push(
        reaction(
          () => users.token,
          () => this.reloadCourseList(),
        ),
      );
    }
  }

  /** The list left the screen: subscriptions end, and later answers change nothing. */
  stop(): void {
    if (!this.pageState) return;
    for (const end of this.subscriptions) end();
    this.subscriptions = [];
    this.pageState.close();
    this.pageState = null;
    this.serial += 1;
    this.loading = false;
    this.refresh.onClose();
  }

  setFilter(filter: CourseFilterEvent | null): void {
    this.filter = filter;
  }

  /** From page 1 again. */
  reloadCourseList(): void {
    void this.load(1);
  }

  /** The next page. */
  loadMoreCourses(): void {
    void this.load(this.page);
  }

  /** Opens the course page; when it closes, the list reloads. */
  readonly openCourseFromList = (goods: GoodsMode): void => {
    void openPage(COURSE_DETAIL_ROUTE, {
      arguments: { id: goods.id, genre: goods.genre },
      mode: JumpFlag.Standard,
    }).then(() => {
      if (this.started) this.reloadCourseList();
    });
  };

  /** The query of a load of the page. */
  query(page: number): GoodsQuery {
    const user = getStoredUser(User.fromJson);
    const token = user?.jwt || null;
    const base = { JWT: token, genre: OFFLINE, kind: COURSE, limit: COURSE_PAGE_SIZE };
    if (this.type === CourseType.FAVORITES) return { ...base, page, collect: 1 };
    const query: GoodsQuery = { ...base };
    const cid = this.filter?.category?.id;
    if (cid !== null && cid !== undefined) query.cid = cid;
    query.page = page;
    const orgId = user?.bindSchoolId;
    if (token && orgId !== null && orgId !== undefined && orgId !== 0) query.orgId = orgId;
    return query;
  }

  private async load(page: number): Promise<void> {
    if (!this.pageState) return;
    const serial = ++this.serial;
    this.loading = true;
    let answer: GoodsMode[];
    try {
      answer = await GoodsApi.instance.getGoods(this.query(page));
    } catch (error) {
      if (serial !== this.serial) return;
      this.pageState.onRequestError(error);
      this.fail();
      return;
    }
    if (serial !== this.serial) return;
    this.apply(page, answer);
  }

  private apply(page: number, answer: GoodsMode[]): void {
    this.loading = false;
    this.refresh.refreshCompleted();
    this.items = page === 1 ? answer : [...this.items, ...answer];
    this.empty = this.items.length === 0;
    if (answer.length === COURSE_PAGE_SIZE) {
      this.page = page + 1;
      this.refresh.loadComplete();
    } else {
      this.page = page;
      this.refresh.loadNoData();
    }
  }

  /** A failed load keeps the rows, the page and the empty flag; its indicator ends as failed. */
  private fail(): void {
    this.loading = false;
    this.refresh.refreshFailed();
    if (this.refresh.isLoading) this.refresh.loadFailed();
  }
}
