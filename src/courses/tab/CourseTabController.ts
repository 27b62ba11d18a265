/**
 * The state of the course tab: the filter in force (published to every course list when the filter
 * drawer confirms one), whether the drawer is open, the label of the institution row and what a tap
 * on it does. The tab loads nothing itself: its list loads and reloads on its own.
 */
import { makeAutoObservable } from 'mobx';
import { showBindOrgDialog } from '@/account/bindOrg/BindOrgView';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { JumpFlag, openPage } from '@/core/navigator';
import { fireEvent } from '@/services/eventBus';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { showToast } from '@/widgets/toast';
import { GoodsApi } from '../GoodsApi';
import { CourseFilterEvent } from '../list/CourseFilterEvent';
import { storedToken } from '../loaders';
import type { GoodsCategoryMode } from '../records/GoodsCategoryMode';

export const SIGNED_OUT_INSTITUTION_LABEL = '绑定教育机构';
export const UNBOUND_INSTITUTION_LABEL = '绑定机构';
export const MEMBERS_ONLY_TEXT = '仅会员可以绑定教育机构  \n 请先登录/注册';
export const SEARCH_ROUTE = '/course/search';
export const INSTITUTION_ROUTE = '/school/info';
export const LOGIN_ROUTE = '/login';
/** The genre of the courses that the tab's search looks for (offline courses). */
const OFFLINE = 2;

export interface CourseTabOptions {
  /** Runs after the binding dialog opened from the institution row has closed (the new-user gift). */
  afterBindOrg?: () => Promise<unknown> | unknown;
}

function users(): UserController | undefined {
  return container.isRegistered(UserController) ? container.find(UserController) : undefined;
}

export class CourseTabController {
  /** The filter in force; none until the drawer confirmed one. */
  filter: CourseFilterEvent | null = null;
  drawerOpen = false;
  /** A tap on the institution row acts once at a time (a dialog, a toast, a page). */
  readonly institutionGuard = new ActionGuard();

  constructor(private readonly options: CourseTabOptions = {}) {
    makeAutoObservable<this, 'options'>(this, { options: false, institutionGuard: false });
  }

  /** "绑定教育机构" signed out; signed in, the institution's name, or "绑定机构" without one. */
  get institutionLabel(): string {
    const held = users();
    if (!held?.isLoggedIn) return SIGNED_OUT_INSTITUTION_LABEL;
    const name = held.currentUser()?.schoolName;
    return isEmptyText(name) ? UNBOUND_INSTITUTION_LABEL : (name as string);
  }

  openDrawer(): void {
    this.drawerOpen = true;
  }

  closeDrawer(): void {
    this.drawerOpen = false;
  }

  /** The drawer's "确定" or "重置": the new filter is the one in force, and every course list hears it. */
  applyCourseFilter(filter: { category: GoodsCategoryMode | null }): void {
    const event = new CourseFilterEvent(filter.category);
    this.filter = event;
    fireEvent(event);
  }

  /** The drawer's category load. */
  readonly loadCategories = (): Promise<GoodsCategoryMode[]> =>
    GoodsApi.instance.getGoodsCategories(storedToken());

  /** The search box: the search page for offline courses. */
  openSearch(): void {
    void openPage(SEARCH_ROUTE, {
      arguments: { heroTag: 'custom_search_text_bar', genre: OFFLINE },
      mode: JumpFlag.Standard,
    });
  }

  /**
   * The institution row. Signed out: a toast, then the login in place of every page. Signed in
   * without an institution: the binding dialog, then what follows it. With one: the institution's
   * page, by its code.
   */
  openInstitution(): Promise<void> {
    return this.institutionGuard.run(async () => {
      const held = users();
      if (!held?.isLoggedIn) {
        await new Promise<void>((done) =>
          showToast(MEMBERS_ONLY_TEXT, () => {
            void openPage(LOGIN_ROUTE, { mode: JumpFlag.ClearStack });
            done();
          }),
        );
        return;
      }
      const code = held.currentUser()?.schoolCode;
      if (code === null || code === undefined) {
        await showBindOrgDialog();
        await this.options.afterBindOrg?.();
        return;
      }
      await openPage(INSTITUTION_ROUTE, { arguments: code, mode: JumpFlag.Standard });
    }) as Promise<void>;
  }
}
