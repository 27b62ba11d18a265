import { AccountApi } from '@/account/AccountApi';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { isNotEmptyText } from '@/core/format';
import { handleRequestError } from '@/services/api/requestErrors';
import { showToast } from '@/widgets/toast';

/**
 * Binds the WeChat account of an authorisation code to the member of the given record (the wallet's
 * withdrawal page holds its own). When the backend names the open id now bound, "绑定成功" shows and
 * the record is saved with it; otherwise nothing changes. True when the binding went through.
 */
export async function rebindWeChat(code: string, user: User): Promise<boolean> {
  let openid = '';
  try {
    openid = await AccountApi.instance.putUsersWechatChange(code, user.jwt);
  } catch (error) {
    handleRequestError(error);
  }
  if (!isNotEmptyText(openid)) return false;
  showToast('绑定成功');
  user.wxOpenId = openid;
  container.find(UserController).saveUser(user);
  return true;
}
