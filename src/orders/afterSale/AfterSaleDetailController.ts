/**
 * "售后详情": the after-sale of one order, the countdown to the deadline of its state, and the
 * parent's two decisions — withdrawing the refund, or accepting the school's answer (with the
 * account that is to receive the money unless it goes back the way it was paid).
 *
 * Only the newest load lands; a load answered after the page closed changes nothing and starts no
 * countdown. A failed load clears the record and shows the page's error state. One decision is on
 * its way at a time, and none is sent without the after-sale's id.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { config } from '@/core/config';
import { nowMillis, parseDateMillis } from '@/core/format';
import { HttpError, reachedBackend } from '@/services/api/HttpError';
import { handleRequestError, isLoginLost } from '@/services/api/requestErrors';
import { CountdownTimer } from '@/services/countdownTimer';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { showConfirmDialog } from '@/widgets/dialogs';
import { TextController } from '@/widgets/inputs/TextController';
import { showToast } from '@/widgets/toast';
import { type AfterSaleDecision, AfterSalesApi, UserConfirm } from './AfterSalesApi';
import { type AfterSaleMode, AfterSaleStatus, RefundWay } from './records';

export const COUNTDOWN_INTERVAL_MS = 60_000;
export const TIMED_OUT_TEXT = '已超时';
export const DECISION_FAILED_TEXT = '请输入正确的收款账号';

const SECOND_MS = 1000;

/** The questions and answers under "常见问题：", with the customer-service numbers of the settings. */
export function buildFaqText(phones: readonly string[] = config.service.refundServicePhones): string {
  const answer = (line: string) => `      ${line}`;
  return `${[
    '1、款退的钱退到哪里？',
    answer(
      '付款48小时内申请退款，将原路退回；超过48小时的，由学校转账给用户填写的退款账户（建议使用微信或支付宝），并提供退款凭证截图。',
    ),
    '2、提交了退款申请，什么时候可以得到学校处理反馈？',
    answer('提交申请后学校会在7日内处理并给出反馈意见，逾期系统将默认为学校同意用户的申请。'),
    '3、对学校的处理意见有异议，怎么办？',
    answer('学员可以与学校协商，以达成一致意见；如果协商不成，也可以通过向当地相关部门反映处理。'),
    '4、学校同意退款了，什么时候退钱？',
    answer(
      '学校同意退款后，需用户在APP上点“确认”并填写退款账号后，学校在7日内退钱给用户。如果您在7日内未收到款，请与学校核实。',
    ),
    '5、遇到其他退款问题，如何寻找客服帮助？',
    answer(
      `您可以在工作日联系Kavonti客服电话${phones.join('、')}（工作时间：周一至周五8:30-12:00、13:00-17:30，法定节假日不上班）`,
    ),
  ].join('\n')}\n  `;
}

/** Days, hours and minutes of a remaining time (seconds dropped; a part below 0 is 0). */
export function splitRemainingTime(remaining: number): [number, number, number] {
  const seconds = Math.trunc(remaining / SECOND_MS);
  const days = Math.trunc(seconds / 86_400);
  const hours = Math.trunc(seconds / 3_600) - days * 24;
  const minutes = Math.trunc(seconds / 60) - days * 1_440 - hours * 60;
  return [Math.max(days, 0), Math.max(hours, 0), Math.max(minutes, 0)];
}

/** The countdown line: "还剩 1 天 2 时 3 分". */
export function remainingTimeText(remaining: number): string {
  const [days, hours, minutes] = splitRemainingTime(remaining);
  return `还剩 ${days} 天 ${hours} 时 ${minutes} 分`;
}

/** The deadline of the record's state in milliseconds since the epoch; 0 when none applies. */
export function deadlineOf(record: AfterSaleMode | null): number {
  let text: string | null = null;
  if (record?.afterStatus === AfterSaleStatus.pending) text = record.pendingAuditAt ?? '0';
  else if (record?.afterStatus === AfterSaleStatus.awaitingRefund) text = record.pendingRefundAt ?? '0';
  if (text === null) return 0;
  return parseDateMillis(text) ?? 0;
}

/** True when the text is "〇" or holds a character of the range U+4E00–U+9FA5 anywhere. */
export function containsChineseText(text: string): boolean {
  return text === '〇' || /[\u4e00-\u9fa5]/.test(text);
}

/** The order id the route hands over: an integer, or none. */
export function routeOrderIdOf(args: unknown): number | undefined {
  return typeof args === 'number' && Number.isSafeInteger(args) ? args : undefined;
}

export type DetailPhase = 'loading' | 'ready' | 'failed';

export class AfterSaleDetailController {
  readonly orderId: number | undefined;
  record: AfterSaleMode | null = null;
  phase: DetailPhase = 'loading';
  remainingText = '';
  readonly faqText = buildFaqText();
  readonly countdown = new CountdownTimer({ interval: COUNTDOWN_INTERVAL_MS, total: 0 });

  readonly receiptMethods = ['微信', '支付宝', '银行卡'] as const;
  selectedMethodIndex: number | null = null;
  pendingMethodIndex: number | null = null;
  selectedMethodName: string | null = null;
  readonly accountInput = new TextController();
  readonly nameInput = new TextController();
  readonly bankInput = new TextController();

  /** A tap on a decision button, until its dialogs have closed. */
  readonly deciding = new ActionGuard();
  /** One decision request at a time. */
  readonly sending = new ActionGuard();

  private ticket = 0;
  private closed = false;

  constructor(args: unknown) {
    this.orderId = routeOrderIdOf(args);
    makeAutoObservable<this, 'ticket' | 'closed'>(this, {
      orderId: false,
      faqText: false,
      countdown: false,
      receiptMethods: false,
      accountInput: false,
      nameInput: false,
      bankInput: false,
      deciding: false,
      sending: false,
      ticket: false,
      closed: false,
    });
  }

  /** The name of the chosen receipt method, or none. */
  get chosenMethodName(): string | undefined {
    return this.selectedMethodIndex === null ? undefined : this.receiptMethods[this.selectedMethodIndex];
  }

  /** Loads the record; only the newest load lands, and none after the page has closed. */
  async loadAfterSale(): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.ticket;
    let record: AfterSaleMode | null = null;
    let failure: unknown;
    try {
      record = await AfterSalesApi.instance.getAfterSaleByOrder(this.orderId);
    } catch (error) {
      failure = error;
    }
    if (this.closed || ticket !== this.ticket) return;
    if (failure !== undefined) {
      runInAction(() => {
        this.record = null;
        this.phase = 'failed';
      });
      handleRequestError(failure);
      return;
    }
    runInAction(() => {
      this.record = record;
      this.phase = 'ready';
    });
    this.startAfterSaleCountdown();
  }

  /**
   * Counts down to the deadline of the record's state, or writes "已超时" (and stops a countdown of an
   * earlier state) when there is none or it has passed. A running countdown counts on from the new
   * remaining time.
   */
  startAfterSaleCountdown(): void {
    const remaining = deadlineOf(this.record) - nowMillis();
    if (remaining > 0) {
      this.countdown.setTotalTime(remaining);
      this.countdown.onTick = (value) => this.formatRemainingTime(value);
      this.countdown.start();
      return;
    }
    this.countdown.cancel();
    this.remainingText = TIMED_OUT_TEXT;
  }

  formatRemainingTime(remaining: number): void {
    if (this.closed) return;
    this.remainingText = remainingTimeText(remaining);
  }

  // --- decisions ------------------------------------------------------------------------------

  /** "撤销退款" / "确认并撤销退款": asks, then withdraws. */
  confirmWithdrawRefund(): Promise<void> {
    return this.decide(async () => {
      if (!(await this.confirmed('确认撤销退款么？'))) return;
      await this.submitAfterSaleDecision({ userConfirm: UserConfirm.withdraw });
    });
  }

  /**
   * "确认": asks, then accepts at once for a refund that goes back the way it was paid, or opens the
   * receipt-account form (given by the page) for any other.
   */
  confirmAcceptDecision(showReceiptAccountForm: () => Promise<unknown>): Promise<void> {
    return this.decide(async () => {
      if (!(await this.confirmed('确认接受学校的处理意见么？'))) return;
      if (this.record?.payWay === RefundWay.original) {
        await this.submitAfterSaleDecision({ userConfirm: UserConfirm.accept });
      } else {
        await showReceiptAccountForm();
      }
    });
  }

  private async decide(run: () => Promise<void>): Promise<void> {
    await this.deciding.run(run);
  }

  private async confirmed(message: string): Promise<boolean> {
    let yes = false;
    await showConfirmDialog({
      message,
      cancelText: '再想想',
      confirmText: '确认',
      onConfirm: () => {
        yes = true;
      },
    });
    return yes;
  }

  /** "确定" of the method picker: the method the wheel stands on becomes the chosen one. */
  chooseReceiptMethod(index: number): void {
    if (index < 0 || index >= this.receiptMethods.length) return;
    this.selectedMethodIndex = index;
  }

  setPendingMethod(index: number): void {
    this.pendingMethodIndex = index;
  }

  /**
   * "确认" of the receipt-account form: the first rule that fails shows its toast; otherwise the
   * acceptance is sent with the account. True when it was done (the form then closes).
   */
  async submitReceiptAccount(): Promise<boolean> {
    const name = this.chosenMethodName;
    if (name === undefined) return this.refuse('请选择收款方式');
    this.selectedMethodName = name;
    const account = this.accountInput.text;
    const trueName = this.nameInput.text;
    const bank = this.bankInput.text;
    if (account.length === 0) return this.refuse('请填写账号');
    if (containsChineseText(account)) return this.refuse('账号不能含中文');
    if (trueName.length === 0) return this.refuse('请填写姓名');
    if (name === '银行卡' && bank.length === 0) return this.refuse('请填写开户行');
    const payWay =
      name === '微信' ? RefundWay.weChat : name === '支付宝' ? RefundWay.alipay : RefundWay.bankCard;
    return this.submitAfterSaleDecision({ userConfirm: UserConfirm.accept, payWay, account, trueName, bank });
  }

  private refuse(text: string): boolean {
    showToast(text);
    return false;
  }

  /** Sends one decision; on success tells so and loads the record again. True when it was done. */
  async submitAfterSaleDecision(decision: AfterSaleDecision): Promise<boolean> {
    const done = await this.sending.run(() => this.sendDecision(decision));
    return done === true;
  }

  private async sendDecision(decision: AfterSaleDecision): Promise<boolean> {
    const id = this.record?.id;
    if (id === null || id === undefined) {
      showToast('售后信息未加载，请稍后重试');
      return false;
    }
    let answer: unknown;
    try {
      answer = await AfterSalesApi.instance.putAfterSale(id, decision);
    } catch (error) {
      // a lost login restarts at the login page, and a request that got no answer says so in the
      // network text; a refusal of the backend reads as a wrong receipt account
      if (error instanceof HttpError && (isLoginLost(error) || !reachedBackend(error)))
        handleRequestError(error);
      else showToast(DECISION_FAILED_TEXT);
      return false;
    }
    if (answer !== true) return false;
    showToast(decision.userConfirm === UserConfirm.accept ? '确认成功' : '退款撤销成功');
    void this.loadAfterSale();
    return true;
  }

  onClose(): void {
    this.closed = true;
    this.ticket += 1;
    this.countdown.cancel();
  }
}
