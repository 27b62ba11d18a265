import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { PHONE_MAX_LENGTH } from '@/account/sms/LoginPageState';
import { SmsCodeController } from '@/account/sms/SmsCodeController';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { JumpFlag, openPage } from '@/core/navigator';
import { handlePageRequestError, type PageLoadingHolder } from '@/services/api/requestErrors';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';

/**
 * The state of "/userInfo/changePhone": a new number verified by an SMS code sent to it. The
 * change is offered only for a valid number other than the current one, with a complete code.
 */
export class ChangePhonePageState implements PageLoadingHolder {
  readonly page = new BasePageState();
  readonly sms: SmsCodeController;
  readonly oldPhone: string;
  newPhone: string;
  /** The phone field's text; the field starts empty. */
  phoneText = '';
  /** True from the tap on "确认" until the change has ended (no second submission). */
  submitting = false;

  constructor(private readonly users: UserController = container.find(UserController)) {
    const account = users.currentUser()?.account ?? '';
    this.sms = new SmsCodeController(account);
    this.oldPhone = account;
    this.newPhone = account;
    makeAutoObservable<ChangePhonePageState, 'users'>(this, {
      page: false,
      sms: false,
      oldPhone: false,
      users: false,
    });
  }

  /** The phone field's text, which is also the number the code is sent to. */
  setNewPhone(text: string): void {
    this.phoneText = text.slice(0, PHONE_MAX_LENGTH);
    this.newPhone = this.phoneText;
    this.sms.setPhone(this.newPhone);
  }

  /** "确认" is enabled for a complete form whose number is not the current one. */
  get canSubmit(): boolean {
    return this.sms.isFormValid && this.sms.phone !== this.oldPhone;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /**
   * "确认": the backend changes the number; then the stored user takes it, "修改成功,请重新登录"
   * shows and the login page opens on an empty stack. A refusal leaves everything as it was.
   */
  async submitPhoneChange(): Promise<void> {
    if (!this.canSubmit || this.submitting) return;
    this.setSubmitting(true);
    const newPhone = this.newPhone;
    this.page.showLoading('正在修改...');
    let accepted = false;
    try {
      accepted = await AccountApi.instance.putUsers({
        jwt: this.users.currentUser()?.jwt,
        account: newPhone,
        code: this.sms.code,
      });
    } catch (error) {
      handlePageRequestError(this, error);
    } finally {
      this.page.hidePageLoading();
      this.setSubmitting(false);
    }
    if (!accepted) return;
    const user = this.users.currentUser();
    if (user) {
      user.account = newPhone;
      this.users.saveUser(user);
    }
    showToast('修改成功,请重新登录');
    void openPage('/login', { mode: JumpFlag.ClearStack });
  }

  hidePageLoading(): void {
    this.page.hidePageLoading();
  }

  onClose(): void {
    this.page.close();
    this.sms.onClose();
  }
}
