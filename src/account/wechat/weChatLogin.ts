/**
 * The logins that follow on from the login page's "其他方式登录": WeChat (the authorisation, then
 * the exchange of its code for a login token or, for a WeChat account no member uses yet, an open
 * id that the bind page ties to a phone number) and Sign in with Apple, which ends at the platform
 * request.
 */

import { AccountApi } from '@/account/AccountApi';
import { completeLogin } from '@/account/sms/completeLogin';
import { AGREEMENT_TOAST } from '@/account/sms/LoginPageState';
import { isNotEmptyText } from '@/core/format';
import { debugPrint } from '@/core/log';
import { JumpFlag, openPage } from '@/core/navigator';
import { type AppleCredential, appleSignInPlatform } from '@/platform/appleSignIn';
import { handlePageRequestError, type PageLoadingHolder } from '@/services/api/requestErrors';
import { showToast } from '@/widgets/toast';
import type { WeChatLoginResult } from './WeChatLoginResult';
import { weChatAuth } from './weChatAuth';

/** The entries of the row of other logins. */
export type ThirdPartyLoginKind = 'weChat' | 'apple';

export const WECHAT_NOT_INSTALLED_TEXT = '您的手机未安装微信';

/** The login page shows no loading dialog of its own while the code is exchanged. */
const noPageLoading: PageLoadingHolder = { hidePageLoading() {} };

let exchanging = false;

/** A tap in the row of other logins: needs the agreement, then the chosen login. */
export async function startThirdPartyLogin(
  kind: ThirdPartyLoginKind | string,
  options: { agreed: boolean; signal?: AbortSignal },
): Promise<void> {
  if (!options.agreed) {
    showToast(AGREEMENT_TOAST);
    return;
  }
  if (kind === 'weChat') await loginWithWeChat({ signal: options.signal });
  else if (kind === 'apple') await loginWithApple();
}

/**
 * The WeChat login: asks WeChat for an authorisation and logs in with its code. Without WeChat it
 * shows "您的手机未安装微信"; a refused, cancelled or foreign answer changes nothing.
 */
export async function loginWithWeChat(options: { signal?: AbortSignal } = {}): Promise<void> {
  const outcome = await weChatAuth.authorize(options);
  if (outcome.kind === 'notInstalled') {
    showToast(WECHAT_NOT_INSTALLED_TEXT);
    return;
  }
  if (outcome.kind !== 'code') {
    debugPrint(`WeChat login ended: ${outcome.reason}`);
    return;
  }
  await loginByWeChatCode(outcome.code);
}

/**
 * Exchanges the code: a token logs in, otherwise an open id opens "/bind" on top of the login page,
 * otherwise nothing happens. A failed exchange goes to the page's error callback.
 */
export async function loginByWeChatCode(code: string): Promise<void> {
  if (exchanging) return;
  exchanging = true;
  let result: WeChatLoginResult | undefined;
  try {
    result = await AccountApi.instance.postUsersWechat(code);
  } catch (error) {
    handlePageRequestError(noPageLoading, error);
  } finally {
    exchanging = false;
  }
  if (!result) return;
  if (isNotEmptyText(result.token)) {
    await completeLogin(result.token);
    return;
  }
  if (isNotEmptyText(result.openid)) {
    void openPage('/bind', { arguments: { wxOpenId: result.openid }, mode: JumpFlag.Standard });
  }
}

/**
 * Sign in with Apple: asks the platform for a credential. Where the device has none (Android, a
 * browser) the request fails at once and nothing follows. The app does nothing further with a
 * credential yet; it is handed back to the caller.
 */
export async function loginWithApple(): Promise<AppleCredential | null> {
  try {
    return await appleSignInPlatform.get().requestCredential(['email', 'fullName']);
  } catch (error) {
    debugPrint(`Sign in with Apple: ${String(error)}`);
    return null;
  }
}
