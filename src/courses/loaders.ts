/**
 * The two small loaders of the course page and of the course filter panel: the institution
 * coupons that fit a course, and the goods categories. Neither leaves its list unset: a failure is
 * shown through the page's error callback and gives an empty list.
 */
import { runInAction } from 'mobx';
import { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';
import type { BasePageState } from '@/widgets/pageState';
import { GoodsApi, joinGoodsCategoryPaths } from './GoodsApi';
import type { OrgCouponMode } from './records/coupons';
import type { GoodsCategoryMode } from './records/GoodsCategoryMode';
import type { GoodsMode } from './records/GoodsMode';

/** The stored user's login token; none without a stored user. */
export function storedToken(): string | null {
  return getStoredUser(User.fromJson)?.jwt ?? null;
}

/** True while a user is logged in. */
export function isLoggedIn(): boolean {
  return container.isRegistered(UserController) && container.find(UserController).isLoggedIn;
}

/** What the course page's state offers the coupon load. */
export interface CourseCouponsHost {
  readonly course: GoodsMode | null | undefined;
  /** The page counter of the coupon list (1). */
  readonly couponPage: number;
  coupons: OrgCouponMode[];
  readonly pageState: Pick<BasePageState, 'onRequestError' | 'safeSetState'>;
}

/**
 * Loads the institution coupons that fit the page's course (100 at most) into its coupon list. Only
 * for a course ("kind" 1) and a logged-in user; otherwise the list stays as it is. It does not
 * rebuild the page: the page does, after its own load or after the coupon sheet has closed.
 */
export async function loadCourseCoupons(host: CourseCouponsHost): Promise<void> {
  const course = host.course;
  if (course?.kind !== 1 || !isLoggedIn()) return;
  let coupons: OrgCouponMode[] = [];
  try {
    coupons = await GoodsApi.instance.getOrgCoupons(storedToken(), 100, host.couponPage, {
      orgId: course.orgId,
      subject: course.subject,
      goodsId: course.id,
      cate: joinGoodsCategoryPaths(course),
    });
  } catch (error) {
    host.pageState.onRequestError(error);
  }
  // the page's observable list: changed in an action, also when the page has closed meanwhile
  runInAction(() => {
    host.coupons = coupons;
  });
}

/** What the filter panel's state offers the category load. */
export interface GoodsCategoriesHost {
  categories: GoodsCategoryMode[];
  readonly pageState: Pick<BasePageState, 'onRequestError' | 'safeSetState'>;
}

/** Loads the goods categories into the panel and rebuilds it (while it is shown). */
export async function loadGoodsCategories(host: GoodsCategoriesHost): Promise<void> {
  let categories: GoodsCategoryMode[] = [];
  try {
    categories = await GoodsApi.instance.getGoodsCategories(storedToken());
  } catch (error) {
    host.pageState.onRequestError(error);
  }
  host.pageState.safeSetState(() => {
    host.categories = categories;
  });
}
