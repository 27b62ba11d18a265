import { SessionService } from '@/account/SessionService';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { JumpFlag, openPage } from '@/core/navigator';
import { LoadingDialog } from '@/widgets/LoadingDialog';

/** The member-name prompt of a user without a nickname; completes when it has been closed. */
export type NicknamePrompt = () => Promise<unknown>;

/** The member-name dialog, loaded when it is first needed. */
const memberNameDialog: NicknamePrompt = async () =>
  (await import('../wechat/NicknameDialog')).showNicknameDialog();

let nicknamePrompt: NicknamePrompt | null = memberNameDialog;

/** Replaces the member-name prompt that a login of a user without a nickname shows (none: no prompt). */
export function setNicknamePrompt(prompt: NicknamePrompt | null): void {
  nicknamePrompt = prompt;
}

/**
 * Ends a login (by SMS code or WeChat) with its token: loads the user, leaves the app in parent
 * mode, stores the user in the parent view, asks for a member name when there is none, and opens
 * the index page on an empty stack. A failed user request has already shown "登录失败"; the page
 * then stays. True when the login went through.
 */
export async function completeLogin(token: string | null | undefined): Promise<boolean> {
  if (isEmptyText(token)) return false;
  const jwt = token as string;
  const session = container.find(SessionService);
  const loading = new LoadingDialog({ message: '正在登录...', dismissable: false });
  void loading.show();
  let user: Awaited<ReturnType<SessionService['refreshUser']>>;
  try {
    user = await session.refreshUser({ jwt });
  } finally {
    loading.dismiss();
  }
  if (!user) return false;
  await session.recordLaunchTime();
  void session.setParentMode();
  user.jwt = jwt;
  user.role = 0;
  container.find(UserController).saveUser(user);
  if (isEmptyText(user.nickname) && nicknamePrompt) {
    try {
      await nicknamePrompt();
    } catch {
      // a failed prompt counts as closed
    }
  }
  void openPage('/index', { mode: JumpFlag.ClearStack });
  return true;
}

/** "暂时不注册": forgets the stored user's token and institution id, parent mode, the index page. */
export function continueAsGuest(): void {
  const users = container.find(UserController);
  const user = users.currentUser();
  if (user) {
    user.jwt = null;
    user.bindSchoolId = null;
    users.saveUser(user);
  }
  void container.find(SessionService).setParentMode();
  void openPage('/index', { mode: JumpFlag.ClearStack });
}
