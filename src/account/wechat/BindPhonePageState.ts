import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { SessionService } from '@/account/SessionService';
import { PHONE_MAX_LENGTH } from '@/account/sms/LoginPageState';
import { SmsCodeController } from '@/account/sms/SmsCodeController';
import { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { JumpFlag, openPage } from '@/core/navigator';
import { handlePageRequestError, type PageLoadingHolder } from '@/services/api/requestErrors';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { showNicknameDialog } from './NicknameDialog';

/** The arguments of "/bind". */
export interface BindPhoneArguments {
  /** The open id of the WeChat account to tie to the phone number. */
  wxOpenId?: string;
  /** An Apple user id (no flow sets it yet). */
  iosIdKey?: string;
}

function textArgument(args: unknown, key: string): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The state of "/bind": the phone field and its SMS-code controller. The binding logs the member
 * in with the phone number, tied to the WeChat account of the route's open id.
 */
export class BindPhonePageState implements PageLoadingHolder {
  readonly page = new BasePageState();
  readonly sms: SmsCodeController;
  phoneText: string;
  readonly wxOpenId: string | undefined;
  readonly appleUserId: string | undefined;
  /** True from the confirm tap until the binding has ended (no second submission). */
  submitting = false;

  constructor(args: unknown) {
    const account = getStoredUser(User.fromJson)?.account ?? '';
    this.phoneText = account;
    this.sms = new SmsCodeController(account);
    this.wxOpenId = textArgument(args, 'wxOpenId');
    this.appleUserId = textArgument(args, 'iosIdKey');
    makeAutoObservable(this, { page: false, sms: false, wxOpenId: false, appleUserId: false });
  }

  setPhoneText(text: string): void {
    this.phoneText = text.slice(0, PHONE_MAX_LENGTH);
    this.sms.setPhone(this.phoneText);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** The confirm tap: logs in with the number and the code, tied to the route's accounts. */
  async bindPhone(): Promise<void> {
    if (this.submitting || !this.sms.isFormValid) return;
    this.setSubmitting(true);
    try {
      let token: string | undefined;
      try {
        token = await AccountApi.instance.postUsers({
          account: this.phoneText,
          code: this.sms.code ?? '',
          ...(this.wxOpenId === undefined ? {} : { wxOpenId: this.wxOpenId }),
          ...(this.appleUserId === undefined ? {} : { appleUserId: this.appleUserId }),
        });
      } catch (error) {
        handlePageRequestError(this, error);
      }
      await this.finishBinding(token);
    } finally {
      this.setSubmitting(false);
    }
  }

  /**
   * Loads the member of the token with the children, stores them in the parent view, shows
   * "登录成功", asks for a member name when there is none and opens the index page on an empty
   * stack. A failed user request ("登录失败") leaves the page as it is.
   */
  async finishBinding(token: string | null | undefined): Promise<boolean> {
    if (isEmptyText(token)) return false;
    const jwt = token as string;
    const session = container.find(SessionService);
    this.page.showLoading('正在登录...');
    const user = await session.fetchUser(jwt);
    const babies = await session.fetchBabies(jwt);
    if (user) user.babies = babies ?? null;
    this.page.hidePageLoading();
    if (!user) return false;
    user.jwt = jwt;
    user.role = 0;
    container.find(UserController).saveUser(user);
    showToast('登录成功');
    void session.setParentMode();
    if (isEmptyText(user.nickname)) await showNicknameDialog();
    void openPage('/index', { mode: JumpFlag.ClearStack });
    return true;
  }

  hidePageLoading(): void {
    this.page.hidePageLoading();
  }

  onClose(): void {
    this.page.close();
    this.sms.onClose();
  }
}
