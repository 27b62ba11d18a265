import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { handlePageRequestError, type PageLoadingHolder } from '@/services/api/requestErrors';
import { PrefKey, Prefs } from '@/services/prefs';
import { showToast } from '@/widgets/toast';
import { completeLogin } from './completeLogin';
import { SmsCodeController } from './SmsCodeController';

export const AGREEMENT_TOAST = '请先勾选‘我已阅读并同意《用户协议》 和《隐私政策》’';
/** The longest phone number the field takes. */
export const PHONE_MAX_LENGTH = 11;

/** The state of the login page: the phone field, its SMS-code controller and the agreement box. */
export class LoginPageState implements PageLoadingHolder {
  phoneText: string;
  readonly sms: SmsCodeController;
  agreed = false;
  /** True from the login tap until the login has ended (no second submission). */
  submitting = false;

  constructor() {
    const account = getStoredUser(User.fromJson)?.account ?? '';
    this.phoneText = account;
    this.sms = new SmsCodeController(account);
    makeAutoObservable(this, { sms: false });
  }

  setPhoneText(text: string): void {
    this.phoneText = text.slice(0, PHONE_MAX_LENGTH);
    this.sms.setPhone(this.phoneText);
  }

  /** The agreement box. Ticking it stores the consent; clearing it stores nothing. */
  setAgreed(value: boolean): void {
    this.agreed = value;
    if (value) void Prefs.putBool(PrefKey.agree, true);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** The login tap: needs the agreement, sends the number and code, and ends the login with the token. */
  async loginBySmsCode(): Promise<void> {
    if (this.submitting) return;
    if (!this.agreed) {
      showToast(AGREEMENT_TOAST);
      return;
    }
    this.setSubmitting(true);
    try {
      let token: string | undefined;
      try {
        token = await AccountApi.instance.postUsers({ account: this.phoneText, code: this.sms.code ?? '' });
      } catch (error) {
        handlePageRequestError(this, error);
      }
      await completeLogin(token);
    } finally {
      this.setSubmitting(false);
    }
  }

  /** The login page shows no loading dialog of its own while the login request runs. */
  hidePageLoading(): void {}

  onClose(): void {
    this.sms.onClose();
  }
}
