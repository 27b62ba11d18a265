/**
 * The state of a course list: the recommended courses of the course tab or the user's favourites.
 * It loads 20 a page through the shared paged-list loader (only the newest request lands, every
 * indicator ends, a failed load keeps the rows and the page it had), reloads by itself on a filter,
 * a change of the institution binding, a tap on the course tab and a change of the login, and opens
 * a tapped course.
 */
import { makeAutoObservable, reaction } from 'mobx';
import { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';
import { JumpFlag, openPage } from '@/core/navigator';
import { EventCodes, EventMode, type EventSubscription, listenEvent } from '@/services/eventBus';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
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
  filter: CourseFilterEvent | null;
  /** The rows, the pages landed so far and the list's indicators. */
  readonly loader: PagedListLoader<GoodsMode>;

  private pageState: BasePageState | null = null;
  private subscriptions: (() => void)[] = [];

  constructor(
    readonly type: CourseType,
    initialFilter: CourseFilterEvent | null = null,
  ) {
    this.filter = initialFilter;
    this.loader = new PagedListLoader<GoodsMode>({
      limit: COURSE_PAGE_SIZE,
      fetchPage: (page, limit) => GoodsApi.instance.getGoods(this.query(page, limit)),
      onError: (error) => this.pageState?.onRequestError(error),
    });
    makeAutoObservable<this, 'pageState' | 'subscriptions'>(this, {
      type: false,
      loader: false,
      pageState: false,
      subscriptions: false,
    });
  }

  get items(): GoodsMode[] {
    return this.loader.items;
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
  onClose(): void {
    for (const end of this.subscriptions) end();
    this.subscriptions = [];
    this.pageState?.close();
    this.pageState = null;
    this.loader.onClose();
  }

  setFilter(filter: CourseFilterEvent | null): void {
    this.filter = filter;
  }

  /** From page 1 again. */
  reloadCourseList(): Promise<boolean> {
    return this.loader.refresh();
  }

  /** The next page. */
  loadMoreCourses(): Promise<boolean> {
    return this.loader.loadMore();
  }

  /** Opens the course page; when it closes, the list reloads. */
  readonly openCourseFromList = (goods: GoodsMode): void => {
    void openPage(COURSE_DETAIL_ROUTE, {
      arguments: { id: goods.id, genre: goods.genre },
      mode: JumpFlag.Standard,
    }).then(() => {
      if (this.started) void this.reloadCourseList();
    });
  };

  /** The query of a load of the page. */
  query(page: number, limit = COURSE_PAGE_SIZE): GoodsQuery {
    const user = getStoredUser(User.fromJson);
    const token = user?.jwt || null;
    const base = { JWT: token, genre: OFFLINE, kind: COURSE, limit };
    if (this.type === CourseType.FAVORITES) return { ...base, page, collect: 1 };
    const query: GoodsQuery = { ...base };
    const cid = this.filter?.category?.id;
    if (cid !== null && cid !== undefined) query.cid = cid;
    query.page = page;
    const orgId = user?.bindSchoolId;
    if (token && orgId !== null && orgId !== undefined && orgId !== 0) query.orgId = orgId;
    return query;
  }
}
