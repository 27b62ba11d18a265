import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { weChatAuth } from '@/account/wechat/weChatAuth';
import { container } from '@/core/container';
import { isEmptyText, isNotEmptyText } from '@/core/format';
import { openPage } from '@/core/navigator';
import { pickPicture } from '@/media/photo/photoSlots';
import { extensionOf, postFiles } from '@/media/upload';
import { localFileName } from '@/platform/localFiles';
import type { PhotoLimits } from '@/platform/photoPicker';
import { handlePageRequestError, type PageLoadingHolder } from '@/services/api/requestErrors';
import { showConfirmDialog } from '@/widgets/dialogs';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';

/** The largest avatar picture the picker hands back. */
export const AVATAR_LIMITS: PhotoLimits = { maxWidth: 700, maxHeight: 700 };

export const AVATAR_SHEET_TITLE = '以何种方式修改头像';
export const WECHAT_MISSING_TEXT = '您未安装微信应用，无法绑定微信';

/** The labels of the rows, from the top. */
export const USER_INFO_LABELS = [
  '头像',
  '会员ID',
  '昵称',
  '绑定手机',
  '绑定微信',
  '绑定教育机构',
  '宝贝信息',
] as const;
export type UserInfoLabel = (typeof USER_INFO_LABELS)[number];

/** A row of the page: its label, the value shown at the right, and whether it reacts to taps. */
export interface UserInfoRow {
  label: UserInfoLabel;
  value: string;
  tappable: boolean;
}

/** The rows for a stored user (the avatar row's value is the picture's address). */
export function userInfoRows(user: User | undefined): UserInfoRow[] {
  const text = (value: string | null | undefined) => value ?? '';
  return [
    { label: '头像', value: text(user?.avatar), tappable: true },
    { label: '会员ID', value: text(user?.code), tappable: false },
    { label: '昵称', value: text(user?.nickname ?? user?.account), tappable: true },
    { label: '绑定手机', value: text(user?.account), tappable: true },
    { label: '绑定微信', value: isEmptyText(user?.wxOpenId) ? '未绑定' : '已绑定', tappable: true },
    {
      label: '绑定教育机构',
      value: isEmptyText(user?.schoolName) ? '未绑定' : text(user?.schoolName),
      tappable: true,
    },
    { label: '宝贝信息', value: '', tappable: true },
  ];
}

/**
 * The state of "/userInfo". It holds no copy of the user: every read takes the stored one. Changes
 * reach the stored user only after the backend has accepted them. A WeChat authorisation started
 * here is ended when the page closes.
 */
export class UserInfoPageState implements PageLoadingHolder {
  readonly page = new BasePageState();
  /** The last WeChat authorisation code handled (each is handled once). */
  lastWeChatCode: string | null = null;
  /** True while the avatar change, the WeChat binding or the unbinding runs (one at a time). */
  busy = false;
  private readonly weChatSubscription = new AbortController();

  constructor(private readonly users: UserController = container.find(UserController)) {
    this.page.addSubscription(() => this.weChatSubscription.abort());
    makeAutoObservable<UserInfoPageState, 'users' | 'weChatSubscription'>(this, {
      page: false,
      users: false,
      weChatSubscription: false,
    });
  }

  get user(): User | undefined {
    return this.users.currentUser();
  }

  get rows(): UserInfoRow[] {
    return userInfoRows(this.user);
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }

  private get token(): string | null | undefined {
    return this.user?.jwt;
  }

  /** The one handler of every row's tap. */
  async onRowTap(label: UserInfoLabel): Promise<void> {
    switch (label) {
      case '头像':
        return this.changeAvatar();
      case '会员ID':
        return;
      case '昵称':
        void openPage('/userInfo/changeNickName');
        return;
      case '绑定手机':
        void openPage('/userInfo/changePhone');
        return;
      case '绑定微信':
        return this.showWeChatDialog();
      case '绑定教育机构':
        void openPage('/setting/changeBindOrgz');
        return;
      case '宝贝信息':
        void openPage('/mine/babies', { arguments: { action: 0 } });
        return;
    }
  }

  /** A run of one change at a time; a tap while one runs does nothing. */
  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await work();
    } finally {
      this.setBusy(false);
    }
  }

  /** The avatar change: the camera notice once, the source sheet, the picture, its upload and the update. */
  changeAvatar(): Promise<void> {
    return this.exclusive(async () => {
      const picked = await pickPicture({
        sheetTitle: AVATAR_SHEET_TITLE,
        limits: AVATAR_LIMITS,
        askCameraPermission: false,
      });
      if (!picked.path) {
        if (picked.choice === '拍照') showToast('拍照失败');
        return;
      }
      if (!this.page.mounted) return;
      await this.uploadAvatar(picked.path);
    });
  }

  private async uploadAvatar(path: string): Promise<void> {
    this.page.showLoading('正在上传头像...');
    let address: string | null = null;
    try {
      address = await postFiles(path, this.token ?? '', `image/${extensionOf(localFileName(path))}`);
    } catch (error) {
      handlePageRequestError(this, error);
    }
    if (!isNotEmptyText(address)) {
      this.page.hidePageLoading();
      showToast('头像上传失败');
      return;
    }
    let accepted = false;
    try {
      accepted = await AccountApi.instance.putUsers({ jwt: this.token, avatar: address });
    } catch (error) {
      handlePageRequestError(this, error);
    }
    this.page.hidePageLoading();
    if (!accepted) {
      showToast('修改失败');
      return;
    }
    showToast('修改成功');
    this.updateStoredUser((user) => {
      user.avatar = address;
    });
  }

  /** Changes the stored user and saves it (nothing without a stored user). */
  private updateStoredUser(change: (user: User) => void): void {
    const user = this.users.currentUser();
    if (!user) return;
    change(user);
    this.users.saveUser(user);
  }

  /** The WeChat row: bind now or later; when bound, change the binding or remove it. */
  async showWeChatDialog(): Promise<void> {
    if (this.busy) return;
    const bound = isNotEmptyText(this.user?.wxOpenId);
    await showConfirmDialog({
      message: bound ? '你已绑定微信' : '是否现在绑定微信？',
      confirmText: bound ? '更换绑定' : '绑定',
      cancelText: bound ? '解除绑定' : '稍后绑定',
      onConfirm: () => void this.startWeChatBinding(),
      onCancel: bound ? () => void this.unbindWeChat() : undefined,
    });
  }

  /** Asks WeChat for an authorisation and binds its account (a first one, or in place of the bound one). */
  startWeChatBinding(): Promise<void> {
    return this.exclusive(async () => {
      const outcome = await weChatAuth.authorize({ signal: this.weChatSubscription.signal });
      if (outcome.kind === 'notInstalled') {
        showToast(WECHAT_MISSING_TEXT);
        return;
      }
      if (outcome.kind !== 'code') return;
      await this.bindWeChatCode(outcome.code);
    });
  }

  /** Binds the WeChat account of a code; the same code a second time does nothing. */
  async bindWeChatCode(code: string): Promise<void> {
    if (code === this.lastWeChatCode) return;
    this.lastWeChatCode = code;
    let openid = '';
    try {
      openid = await AccountApi.instance.putUsersWechatChange(code, this.token);
    } catch (error) {
      handlePageRequestError(this, error);
    }
    if (!isNotEmptyText(openid)) return;
    // the backend has bound it: the stored user follows even when the page has closed meanwhile
    this.updateStoredUser((user) => {
      user.wxOpenId = openid;
    });
    this.page.safeSetState(() => showToast('操作成功'));
  }

  /** Removes the WeChat binding (no further question). */
  unbindWeChat(): Promise<void> {
    return this.exclusive(async () => {
      if (isEmptyText(this.user?.wxOpenId)) return;
      this.page.showLoading('正在解除绑定...');
      let accepted = false;
      try {
        accepted = await AccountApi.instance.putUsers({ jwt: this.token, wxOpenId: '' });
      } catch (error) {
        handlePageRequestError(this, error);
      }
      this.page.hidePageLoading();
      if (!accepted) {
        showToast('解除失败,请稍后再试');
        return;
      }
      showToast('解除成功');
      this.updateStoredUser((user) => {
        user.wxOpenId = '';
      });
    });
  }

  hidePageLoading(): void {
    this.page.hidePageLoading();
  }

  onClose(): void {
    this.page.close();
  }
}
