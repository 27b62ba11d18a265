/** What the member centre's entries and its role switch do. */

import { runReminders } from '@/account/featureSlots';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { openPage } from '@/core/navigator';
import { colors } from '@/widgets/theme';
import type { BadgeCountController } from './BadgeCountController';

/** The routes of the entries that open their page directly. */
export const MINE_ENTRY_ROUTES: Readonly<Record<string, string>> = {
  我的订单: '/mine/order',
  我的优惠券: '/mine/coupon',
  资金明细: '/mine/wallet',
};

/** Opens the page of a tapped entry ("我的订单", "我的优惠券", "资金明细"); other titles open nothing. */
export function openMineEntry(title: string): void {
  const route = MINE_ENTRY_ROUTES[title];
  if (route) void openPage(route);
}

/** Opens the message centre and counts the unread notices again when it closes. */
export async function openMessages(badge: BadgeCountController): Promise<void> {
  await openPage('/mine/message');
  await badge.countUnreadNotices();
}

/** True when the member may switch views: its "orgId" is not 0 (an absent one counts as not 0). */
export function showsRoleSwitch(user: User | undefined): boolean {
  return user !== undefined && user.orgId !== 0;
}

/** The switch's text and colour for a role: role 0 switches to the teacher view. */
export function roleSwitchLook(role: number | null | undefined): { text: string; color: string } {
  return role === 0
    ? { text: '切换成老师', color: colors.success }
    : { text: '切换成家长', color: colors.parentBlue };
}

/**
 * Switches between the parent view (role 0) and the teacher view (role 1), saves the user, then
 * counts the unread notices for the new role and shows its reminders. The new role is saved even
 * when what follows fails.
 */
export async function switchRole(badge: BadgeCountController | undefined): Promise<void> {
  const users = container.find(UserController);
  const user = users.currentUser();
  if (!user) return;
  user.role = user.role === 0 ? 1 : 0;
  users.saveUser(user);
  await badge?.countUnreadNotices();
  await runReminders();
}
