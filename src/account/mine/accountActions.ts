/**
 * What the settings page does with the account as a whole: log out, cancel the account, unbind
 * WeChat, and call the customer-service line.
 */

import { AccountApi } from '@/account/AccountApi';
import { SessionService } from '@/account/SessionService';
import { UserController } from '@/account/UserController';
import { clearStoredToken, clearStoredUser } from '@/account/userStore';
import { weChatAuth } from '@/account/wechat/weChatAuth';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { debugPrint } from '@/core/log';
import { JumpFlag, openPage } from '@/core/navigator';
import { dialPhone } from '@/platform/urlLauncher';
import { handleRequestError } from '@/services/api/requestErrors';
import { Prefs } from '@/services/prefs';
import { LoadingDialog } from '@/widgets/LoadingDialog';
import { showToast } from '@/widgets/toast';
import { serviceInfo } from './serviceInfo';

export const LOGOUT_MESSAGE = '退出后不会删除任何历史数据，下次登录依然可以使用本账号。';
export const CANCEL_ACCOUNT_MESSAGE =
  '亲爱的用户，如果您需要注销个人账号或删除个人信息，请在此提交您的需求，我们将及时注销您的账号/删除您的个人信息或作匿名化处理。值得注意的是，注销账号/删除个人信息是不可逆的操作，将会影响到您对Kavonti的使用';
export const WECHAT_NOT_INSTALLED_TEXT = '您未安装微信应用，无法绑定微信';

function users(): UserController {
  return container.find(UserController);
}

/** Shows a loading dialog that only the code closes. */
function showLoading(message: string): LoadingDialog {
  const dialog = new LoadingDialog({ message, dismissable: false });
  void dialog.show();
  return dialog;
}

/**
 * Logs out: withdraws the device's push registration (a failure changes nothing), empties the
 * token of the stored user and the one held in memory, and starts again at the login page. The
 * rest of the stored user and every other preference stay.
 */
export async function logout(): Promise<void> {
  const controller = users();
  const loading = showLoading('正在退出登录...');
  try {
    await AccountApi.instance.putUsersPushToken(controller.token, '');
  } catch (error) {
    debugPrint(`logout: the push registration stays: ${String(error)}`);
  }
  const user = controller.currentUser();
  if (user) {
    user.jwt = '';
    controller.saveUser(user);
  } else {
    controller.setToken('');
    void clearStoredToken();
  }
  loading.dismiss();
  void openPage('/login', { mode: JumpFlag.ClearStack });
}

/**
 * Cancels the account. Only when the backend says it did: every preference and the stored token
 * go, the launch time is written again, the token in memory is emptied, and the login page opens.
 * Otherwise the member stays where it is, still logged in. True when the account was cancelled.
 */
export async function cancelAccount(): Promise<boolean> {
  const controller = users();
  const loading = showLoading('正在注销/删除个人信息...');
  let cancelled = false;
  try {
    cancelled = await AccountApi.instance.deleteCancelAccount(controller.token);
  } catch (error) {
    loading.dismiss();
    handleRequestError(error);
    return false;
  }
  loading.dismiss();
  if (!cancelled) return false;
  showToast('账户注销/删除成功');
  await Prefs.clear();
  await clearStoredUser().catch((error: unknown) => debugPrint(`cancelAccount: ${String(error)}`));
  await container.find(SessionService).recordLaunchTime();
  controller.setToken('');
  void openPage('/login', { mode: JumpFlag.ClearStack });
  return true;
}

/** True when the stored user has a WeChat account bound. */
export function hasWeChatBound(): boolean {
  return !isEmptyText(users().currentUser()?.wxOpenId);
}

/**
 * Removes the WeChat binding at once (when there is one): "解除成功" and the stored user without
 * it, or "解除失败,请稍后再试" with the binding kept.
 */
export async function unbindWeChatFromSettings(): Promise<void> {
  const controller = users();
  const user = controller.currentUser();
  if (!user || isEmptyText(user.wxOpenId)) return;
  const loading = showLoading('正在解除绑定...');
  let done = false;
  try {
    done = await AccountApi.instance.putUsers({ jwt: user.jwt, wxOpenId: '' });
  } catch (error) {
    handleRequestError(error);
  }
  loading.dismiss();
  if (!done) {
    showToast('解除失败,请稍后再试');
    return;
  }
  showToast('解除成功');
  const fresh = controller.currentUser();
  if (fresh) {
    fresh.wxOpenId = '';
    controller.saveUser(fresh);
  }
}

/**
 * Binds WeChat (or replaces the bound account): without WeChat on the device its toast; otherwise
 * WeChat's authorisation (only the answer to this request counts, once), then the binding of its
 * code. When the backend names the open id now bound: "操作成功" and the stored user with it.
 * A refusal in WeChat shows nothing; a failed binding the shared error toast.
 */
export async function startWeChatBindFromSettings(signal?: AbortSignal): Promise<boolean> {
  const outcome = await weChatAuth.authorize({ signal });
  if (outcome.kind === 'notInstalled') {
    showToast(WECHAT_NOT_INSTALLED_TEXT);
    return false;
  }
  if (outcome.kind !== 'code') return false;
  return bindWeChatFromSettings(outcome.code);
}

/** Binds the WeChat account of an authorisation code to the stored user. True when it is bound. */
export async function bindWeChatFromSettings(code: string): Promise<boolean> {
  const controller = users();
  let openid = '';
  try {
    openid = await AccountApi.instance.putUsersWechatChange(
      code,
      controller.currentUser()?.jwt ?? controller.token,
    );
  } catch (error) {
    handleRequestError(error);
  }
  if (isEmptyText(openid)) return false;
  showToast('操作成功');
  const user = controller.currentUser();
  if (user) {
    user.wxOpenId = openid;
    controller.saveUser(user);
  }
  return true;
}

/** Calls the customer-service line through the phone's dialler. */
export function dialServicePhone(): Promise<boolean> {
  return dialPhone(serviceInfo.servicePhone);
}
