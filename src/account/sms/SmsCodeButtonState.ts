import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { failureText, HttpError } from '@/services/api/HttpError';
import { CountdownTimer } from '@/services/countdownTimer';
import { showToast } from '@/widgets/toast';
import { isPhoneNumber, type SmsCodeController } from './SmsCodeController';

export const SMS_BUTTON_TEXT = '获取验证码';
/** Seconds until a new code may be asked for. */
export const SMS_RESEND_SECONDS = 60;

/** The code button: its text and its one-second countdown after a code was sent. */
export class SmsCodeButtonState {
  text = SMS_BUTTON_TEXT;
  /** True while the code request is on its way (the button takes no second tap). */
  sending = false;
  private readonly timer = new CountdownTimer({ interval: 1000, onTick: (n) => this.onTick(n) });

  constructor(readonly controller: SmsCodeController) {
    makeAutoObservable<SmsCodeButtonState, 'timer'>(this, { timer: false, controller: false });
  }

  /** The button can be tapped only while it shows "获取验证码". */
  get enabled(): boolean {
    return this.text === SMS_BUTTON_TEXT && !this.sending;
  }

  /** The tap: checks the number, asks the backend for a code and starts the countdown once it was sent. */
  async sendSmsCode(): Promise<void> {
    if (!this.enabled) return;
    const phone = this.controller.phone;
    if (!isPhoneNumber(phone)) {
      showToast('请输入正确的手机号');
      return;
    }
    this.timer.cancel();
    this.setSending(true);
    let sent: boolean | undefined;
    try {
      sent = await AccountApi.instance.postSms(phone as string);
    } catch (error) {
      showToast(error instanceof HttpError ? failureText(error) : undefined);
    } finally {
      this.setSending(false);
    }
    if (sent !== true) return;
    this.timer.startRepeating();
    showToast('验证码发送成功,请注意查收');
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }

  private onTick(n: number): void {
    const left = SMS_RESEND_SECONDS - n;
    if (left > 0) {
      this.text = `${left}秒`;
    } else {
      this.timer.cancel();
      this.text = SMS_BUTTON_TEXT;
    }
  }

  /** Stops the countdown (the button left the screen). */
  onClose(): void {
    this.timer.cancel();
  }
}
