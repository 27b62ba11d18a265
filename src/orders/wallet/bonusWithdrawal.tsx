/**
 * Withdrawing a bonus to the member's WeChat wallet, one order at a time. The backend pays the
 * WeChat account bound to the login, so a member without one is asked to bind WeChat first: the
 * app-wide WeChat authorisation (each request with its own random state, each answer taken once)
 * gives the code that binds the account once, after which "提现" on either bonus page finds it.
 */

import { rebindWeChat } from '@/account/profile/rebindWeChat';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { weChatAuth } from '@/account/wechat/weChatAuth';
import { container } from '@/core/container';
import { isBlankText, isEmptyText } from '@/core/format';
import { handleRequestError } from '@/services/api/requestErrors';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { MessageDialog, showAppDialog, showConfirmDialog } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { type BonusController, bonusPageController, liveBonusControllers } from './BonusController';
import { WalletApi } from './WalletApi';
import { BonusCashState, type BonusOrderMode } from './walletRecords';

export const BIND_WECHAT_MESSAGE = '奖励金将提现到微信钱包，请先绑定微信';
export const BIND_WECHAT_CONFIRM = '绑定微信';
export const WITHDRAWING_TEXT = '正在申请提现...';
export const WECHAT_MISSING_TEXT = '您未安装微信应用，无法绑定微信';

/** One withdrawal at a time, whichever bonus page it is tapped on. */
export const withdrawals = new ActionGuard();

/**
 * The member whose bonus is withdrawn: the bonus page's user when that page is open, else the
 * stored user (the list page opened by itself).
 */
function withdrawingUser(): User | undefined {
  const plain = bonusPageController();
  return plain ? plain.user : container.find(UserController).currentUser();
}

/** Sends the withdrawal under the page's loading dialog; the backend's text, or "" when it failed. */
export async function requestWithdrawal(
  shownOn: BonusController,
  user: User | undefined,
  orderId: number,
): Promise<string> {
  shownOn.page.showLoading(WITHDRAWING_TEXT);
  let answer: unknown = '';
  try {
    answer = await WalletApi.instance.postWithdrawal(user?.jwt ?? '', orderId);
  } catch (error) {
    shownOn.page.hidePageLoading();
    handleRequestError(error);
    return '';
  }
  shownOn.page.hidePageLoading();
  return typeof answer === 'string' ? answer : '';
}

/**
 * The tap on an order's state label: only a withdrawable order with an id acts. Without a bound
 * WeChat account the member is asked to bind one (the withdrawal does not go on by itself); with
 * one the bonus is withdrawn and, when the backend answers its text, the order reads "已提现" on
 * every bonus page at once and the text shows in a dialog.
 */
export function withdrawBonus(order: BonusOrderMode, shownOn: BonusController): Promise<void> {
  const orderId = order.id;
  if (order.recommendCashState !== BonusCashState.withdrawable || orderId === null) {
    return Promise.resolve();
  }
  return withdrawals
    .run(async () => {
      const user = withdrawingUser();
      if (!user || isEmptyText(user.wxOpenId)) {
        await showConfirmDialog({
          message: BIND_WECHAT_MESSAGE,
          confirmText: BIND_WECHAT_CONFIRM,
          onConfirm: () => void bindWeChatForBonus(shownOn),
        });
        return;
      }
      const text = await requestWithdrawal(shownOn, user, orderId);
      if (isBlankText(text)) return;
      for (const controller of liveBonusControllers())
        controller.markOrder(orderId, BonusCashState.withdrawn);
      void showAppDialog(<MessageDialog message={text} confirmText="我知道了" />);
    })
    .then(() => undefined);
}

/**
 * "绑定微信": WeChat's authorisation and the binding of its code to the withdrawing member. A refusal
 * or cancellation in WeChat shows nothing; a failed binding shows the shared error toast. When the
 * account is bound ("绑定成功"), every open bonus page takes the stored user again. True when bound.
 */
export async function bindWeChatForBonus(startedOn: BonusController): Promise<boolean> {
  // a new request ends one still waiting for WeChat; only the newest one's answer binds
  const outcome = await weChatAuth.authorize({ signal: startedOn.weChatSubscription.signal });
  if (outcome.kind === 'notInstalled') {
    showToast(WECHAT_MISSING_TEXT);
    return false;
  }
  if (outcome.kind !== 'code') return false;
  const user = withdrawingUser();
  if (!user) return false;
  const done = await rebindWeChat(outcome.code, user);
  if (done) for (const controller of liveBonusControllers()) controller.takeStoredUser();
  return done;
}
