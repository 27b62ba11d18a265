/**
 * The pages that a message from outside the app (a notice, a push message such as the new-user gift)
 * may open by naming their route: pages that show something and change nothing by being opened — one
 * thing that the message names (a course, an after-sale, a class's schedule or comments), one of the
 * member's lists (coupons, orders, the wallet, medals, diplomas, courses, messages, children) or the
 * page about the app. Such a message never opens a page of the account (cancellation, binding, the
 * phone number, the settings), a payment, a form, the login or a page of the demo.
 */
import { findRoute } from './routeTable';

export const OUTSIDE_MESSAGE_ROUTES: ReadonlySet<string> = new Set([
  '/courseDetail',
  '/order/saleDetail',
  '/study/courseSchedules',
  '/comment/list',
  '/mine/coupon',
  '/mine/order',
  '/mine/wallet',
  '/study/my_medal',
  '/study/diploma',
  '/myCourseList',
  '/mine/message',
  '/mine/babies',
  '/about',
]);

/** True when a message from outside may open the route: it is on the list and the app has it. */
export function mayOpenFromOutside(route: string): boolean {
  return OUTSIDE_MESSAGE_ROUTES.has(route) && findRoute(route) !== undefined;
}
