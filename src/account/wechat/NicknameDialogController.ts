import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { isEmptyText, isNotEmptyText } from '@/core/format';
import type { HttpError } from '@/services/api/HttpError';
import { LoadingDialog } from '@/widgets/LoadingDialog';
import { showToast } from '@/widgets/toast';

export const NICKNAME_EMPTY_TEXT = '请输入会员名';

function messageOf(error: unknown): string | undefined {
  return (error as HttpError | undefined)?.message;
}

/**
 * The member-name dialog's state: the name in its field. "提交" stores it on the backend and then in
 * the stored user; "使用微信昵称" fills in the nickname of the member's WeChat account.
 */
export class NicknameDialogController {
  /** The text of the name field (none until something is typed or filled in). */
  nickname: string | null = null;
  /** True while a request of the dialog runs (no second submission). */
  busy = false;

  constructor() {
    makeAutoObservable(this);
  }

  setNickname(text: string | null): void {
    this.nickname = text;
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }

  private get users(): UserController {
    return container.find(UserController);
  }

  /** "提交": true when the name was stored (the dialog then closes); otherwise the dialog stays. */
  async submitDialogNickname(): Promise<boolean> {
    if (this.busy) return false;
    const text = this.nickname;
    if (isEmptyText(text)) {
      showToast(NICKNAME_EMPTY_TEXT);
      return false;
    }
    const nickname = text as string;
    this.setBusy(true);
    let accepted = false;
    try {
      accepted = await AccountApi.instance.putUsers({ jwt: this.users.currentUser()?.jwt, nickname });
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      this.setBusy(false);
    }
    if (!accepted) return false;
    const user = this.users.currentUser();
    if (user) {
      user.nickname = nickname;
      this.users.saveUser(user);
    }
    return true;
  }

  /** "使用微信昵称": the WeChat nickname becomes the field's text; none leaves the field as it is. */
  async fillWeChatNickname(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    const loading = new LoadingDialog({ message: '正在获取微信昵称...', dismissable: false });
    void loading.show();
    let nickname = '';
    try {
      const user = this.users.currentUser();
      nickname = await AccountApi.instance.getUsersWechat(user?.id, user?.jwt);
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      loading.dismiss();
      this.setBusy(false);
    }
    if (isNotEmptyText(nickname)) this.setNickname(nickname);
  }
}
