/**
 * "申请退款": a refund application for one paid course order. The typed amount is checked against
 * what was paid on every change; the bottom bar checks the form, sends it once at a time and, when
 * the backend took it, tells the parent so and closes this page (only this one) with true.
 */
import { makeAutoObservable } from 'mobx';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { isJsonObject } from '@/core/json';
import { closePageIfOpen, pageBeingBuilt } from '@/core/navigator';
import { CourseOrderMode } from '@/orders/CourseOrderMode';
import { handleRequestError } from '@/services/api/requestErrors';
import { keepUnsentInput, takeUnsentInput } from '@/services/unsentInput';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { TextController } from '@/widgets/inputs/TextController';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { AfterSalesApi } from './AfterSalesApi';
import { showNotice } from './notice';
import { isOverPaid, parseRefundAmount } from './refundAmount';

export const OVER_PAID_TEXT = '退款金额不能大于实际付款金额';
export const APPLIED_TEXT = '退款申请提交成功，请等待学校处理。';
/** What the page says when it was opened without an order it can refund. */
export const NO_ORDER_TEXT = '订单信息有误';

/** The order the route hands over: the record itself, or its JSON (a link of the demo build). */
export function routeOrderOf(args: unknown): CourseOrderMode | undefined {
  if (args instanceof CourseOrderMode) return args;
  if (!isJsonObject(args)) return undefined;
  try {
    return CourseOrderMode.fromJson(args);
  } catch {
    return undefined;
  }
}

/** The refund form's input kept across a restart at the login page. */
interface UnsentRefund {
  amount: string;
  reason: string;
}

export class ApplyRefundController {
  readonly order: CourseOrderMode;
  /** False when the route handed over no order with an id: the page then shows no form and sends nothing. */
  readonly hasOrder: boolean;
  readonly user: User | undefined;
  readonly amountInput = new TextController();
  readonly reasonInput = new TextController();
  readonly page = new BasePageState();
  /** One application at a time. */
  readonly submitting = new ActionGuard();
  private readonly pageKey: number | undefined;

  constructor(args: unknown) {
    const order = routeOrderOf(args);
    this.order = order ?? new CourseOrderMode();
    this.hasOrder = order !== undefined && order.id !== null;
    this.user = getStoredUser(User.fromJson);
    this.pageKey = pageBeingBuilt()?.key;
    makeAutoObservable<this, 'pageKey'>(this, {
      order: false,
      hasOrder: false,
      user: false,
      amountInput: false,
      reasonInput: false,
      page: false,
      submitting: false,
      pageKey: false,
    });
    const unsent = takeUnsentInput<UnsentRefund>(this.user?.id, this.formKey);
    if (unsent) {
      this.amountInput.setText(unsent.amount);
      this.reasonInput.setText(unsent.reason);
    }
  }

  /** The form's name among the unsent inputs: the refund of this order. */
  private get formKey(): string {
    return `refund:${this.order.id}`;
  }

  /** True while the typed amount is more than what was paid (the red warning). */
  get amountOverPaid(): boolean {
    return isOverPaid(parseRefundAmount(this.amountInput.text), this.order.realPayment);
  }

  /**
   * The tap on "申请退款": the first rule that fails shows its toast; otherwise the application is
   * sent (a second tap while it is on its way does nothing).
   */
  validateRefundApplication(): Promise<void> {
    if (!this.hasOrder) return this.refuse(NO_ORDER_TEXT);
    const amountText = this.amountInput.text;
    if (amountText.length === 0) return this.refuse('请填写退款金额');
    const amount = parseRefundAmount(amountText);
    if (!amount) return this.refuse('请填写正确的退款金额');
    if (this.amountOverPaid) return this.refuse(OVER_PAID_TEXT);
    if (this.reasonInput.text.length === 0) return this.refuse('请输入退款原因');
    return this.submitting.run(() => this.submitRefundApplication(Number(amount.fen))).then(() => undefined);
  }

  private refuse(text: string): Promise<void> {
    showToast(text);
    return Promise.resolve();
  }

  /** Sends the application; true when the backend took it. */
  async submitRefundApplication(userAmount: number): Promise<boolean> {
    const dialog = this.page.showLoading('正在提交申请...');
    let accepted = false;
    try {
      const answer = await AfterSalesApi.instance.postAfterSales({
        account: '',
        userAmount,
        token: this.user?.jwt,
        trueName: '',
        orderId: this.order.id,
        reason: this.reasonInput.text,
      });
      accepted = answer === true;
    } catch (error) {
      handleRequestError(error);
    } finally {
      dialog.dismiss();
    }
    if (accepted && this.page.mounted) {
      await showNotice(APPLIED_TEXT, '知道了');
      closePageIfOpen(this.pageKey, true);
    }
    return accepted;
  }

  onClose(): void {
    const amount = this.amountInput.text;
    const reason = this.reasonInput.text;
    keepUnsentInput<UnsentRefund>(
      this.user?.id,
      this.formKey,
      amount === '' && reason === '' ? undefined : { amount, reason },
    );
    this.page.close();
  }
}
