/**
 * Paying for a course: the action of "立即支付". It checks the payment method and WeChat, asks
 * before buying a course the child already has, creates the order, fetches its payment parameters
 * and completes a free order (the backend's marker says so) or pays through WeChat. WeChat's
 * "finished" is never taken as paid: the order's state is asked of the backend.
 *
 * The order made for a course is kept for the member until the backend shows it paid or closed,
 * beyond the page (`openOrders`): the page opened again for the same course goes on with it. An
 * order whose payment WeChat finished but the backend has not shown paid is asked about again on the
 * next "立即支付" which, while it reads unpaid, offers "查看订单" or paying that same order again, never
 * a second order for the course. An order whose payment failed, was cancelled or never started (it
 * holds its coupons on the backend until it is paid or closed) is paid again by the next "立即支付" as
 * long as nothing it was made from has changed; a changed choice makes a new order. One run at a
 * time: the button is busy from the tap until the payment has ended.
 */
import { makeAutoObservable } from 'mobx';
import type { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { JumpFlag, openPage, popUntilRoute, routeStack } from '@/core/navigator';
import { purchasesAllowed } from '@/courses/purchase/gates';
import type { UserCouponMode } from '@/courses/records/coupons';
import type { GoodsMode } from '@/courses/records/GoodsMode';
import { wechatPlatform } from '@/platform/wechat';
import { loginToken } from '@/services/api/loginToken';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { MessageDialog, showAppDialog } from '@/widgets/dialogs';
import { type BasePageState, ReleaseStep } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { CourseOrderStatus, isPaidOrder } from '../CourseOrderMode';
import { COURSE_ORDER_PAGE_SIZE, CourseOrdersApi } from '../CourseOrdersApi';
import { OrderApi } from '../OrderApi';
import { buildOrderBody } from '../orderBody';
import { FREE_ORDER_PREPAY_ID } from '../WeChatPayInfoMode';
import { keepOpenOrder, type OpenOrder, openOrderOf } from './openOrders';
import { showOrderShareDialog } from './PurchaseDialogs';
import { payRequestOf, readPayInfo } from './payRequest';
import { type WeChatPayer, type WeChatPayOutcome, weChatPay } from './weChatPay';

/** What the confirm-order page knows of the purchase when "立即支付" is tapped. */
export interface PurchaseDetails {
  course: GoodsMode;
  baby?: BabyMode | null;
  /** Absent for a single purchase; 0 starts a group, another value joins that group. */
  grouponId?: number | null;
  platformCoupon?: UserCouponMode | null;
  merchantCoupon?: UserCouponMode | null;
  /** True when a payment method is ticked. */
  payMethodTicked: boolean;
  /** The amount to pay in fen. */
  payableAmount: number;
}

export const PAY_TEXTS = {
  /** Nothing is bought in the child-protection mode (or before the terms are agreed to). */
  childMode: '儿童保护模式下无法付费',
  noPayMethod: '请选择支付方式',
  noWeChat: '未安装微信',
  alreadyBought: '宝贝已经购买过本课程，是否再次购买',
  buyAgain: '继续购买',
  dontBuy: '取消购买',
  creating: '正在创建订单...',
  paying: '正在发起支付...',
  confirming: '正在确认支付结果...',
  failed: '支付失败',
  stillConfirming: '支付结果确认中，请稍后在订单中查看',
  stillUnpaid: '该订单尚未确认支付，您可以查看订单或继续支付',
  viewOrders: '查看订单',
  payAgain: '继续支付',
} as const;

/** Where an order stands as the backend shows it. */
type OrderState = 'paid' | 'unpaid' | 'cancelled' | 'unknown';

/** Whose order for which course: the member as the run of "立即支付" began, and the course. */
interface OrderOwner {
  member: number | null;
  courseId: number | null;
}

/** What an order is made from, written so that two equal choices give the same text. */
function choiceOf(body: Record<string, unknown>, amount: number): string {
  return JSON.stringify([body, amount]);
}

/** The page of "查看订单". */
export const MY_ORDERS_ROUTE = '/mine/order';

/** How the backend is asked for the state of an order WeChat finished: every second, five times. */
export const CONFIRM_TRIES = 5;
export const CONFIRM_INTERVAL_MS = 1000;
/** How many pages of the order list are searched for the order's code. */
const CONFIRM_PAGES = 3;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function weChatInstalled(): Promise<boolean> {
  try {
    return await wechatPlatform.get().isInstalled();
  } catch {
    return false;
  }
}

/** A question without title whose two buttons answer it; none when it is dismissed otherwise. */
function ask(
  message: string,
  confirmText: string,
  cancelText: string,
): Promise<'confirm' | 'cancel' | undefined> {
  return showAppDialog<'confirm' | 'cancel'>((close) => (
    <MessageDialog
      title=""
      message={message}
      confirmText={confirmText}
      cancelText={cancelText}
      autoDismiss={false}
      onConfirm={() => close('confirm')}
      onCancel={() => close('cancel')}
    />
  ));
}

/** Asks "宝贝已经购买过本课程，是否再次购买"; true only for "继续购买". */
async function confirmBuyAgain(): Promise<boolean> {
  return (await ask(PAY_TEXTS.alreadyBought, PAY_TEXTS.buyAgain, PAY_TEXTS.dontBuy)) === 'confirm';
}

export class CoursePurchase {
  readonly guard = new ActionGuard();
  private readonly closing = new AbortController();

  constructor(
    /** The page's state: its loading dialog, its error callback and its life. */
    private readonly page: BasePageState,
    private readonly details: () => PurchaseDetails,
    private readonly payer: WeChatPayer = weChatPay,
    /** The pause between two questions of the order's state. */
    private readonly confirmIntervalMs: number = CONFIRM_INTERVAL_MS,
  ) {
    makeAutoObservable<CoursePurchase, 'page' | 'details' | 'payer' | 'closing' | 'confirmIntervalMs'>(this, {
      page: false,
      details: false,
      payer: false,
      closing: false,
      confirmIntervalMs: false,
      guard: false,
      // read from the store of open orders, which is no observable
      unconfirmedOrder: false,
    });
    page.own(ReleaseStep.Workers, () => this.closing.abort());
  }

  /** True while an order or a payment is in flight ("立即支付" does nothing then). */
  get busy(): boolean {
    return this.guard.busy;
  }

  /**
   * The code of the member's order for this course that WeChat finished but the backend has not yet
   * shown paid: while it is set, "立即支付" asks about this order and creates none.
   */
  get unconfirmedOrder(): string | null {
    const course = this.details().course as GoodsMode | undefined;
    if (!course) return null;
    const open = this.openOrder(this.ownerOf(course));
    return open?.unconfirmed ? open.code : null;
  }

  private ownerOf(course: GoodsMode): OrderOwner {
    return { member: getStoredUser(User.fromJson)?.id ?? null, courseId: course.id };
  }

  private openOrder(owner: OrderOwner): OpenOrder | null {
    return openOrderOf(owner.member, owner.courseId);
  }

  private setOpenOrder(owner: OrderOwner, order: OpenOrder | null): void {
    keepOpenOrder(owner.member, owner.courseId, order);
  }

  private markUnconfirmed(owner: OrderOwner, code: string): void {
    const open = this.openOrder(owner);
    if (open?.code === code) this.setOpenOrder(owner, { ...open, unconfirmed: true });
  }

  /** The action of "立即支付". */
  async payForCourse(): Promise<void> {
    await this.guard.run(() => this.purchase());
  }

  private get token(): string {
    return loginToken();
  }

  private async purchase(): Promise<void> {
    const details = this.details();
    const { course } = details;
    const amount = details.payableAmount;
    if (!purchasesAllowed()) {
      showToast(PAY_TEXTS.childMode);
      return;
    }
    const owner = this.ownerOf(course);
    const earlier = this.openOrder(owner);
    if (earlier?.unconfirmed && (await this.askAgain(owner, earlier.code, course, amount))) return;
    if (amount >= 1) {
      if (!details.payMethodTicked) {
        showToast(PAY_TEXTS.noPayMethod);
        return;
      }
      if (!(await weChatInstalled())) {
        showToast(PAY_TEXTS.noWeChat);
        return;
      }
    }
    const body = buildOrderBody({
      goodsId: course.id,
      babyId: details.baby?.id ?? null,
      grouponId: details.grouponId,
      platformCouponId: details.platformCoupon?.id ?? null,
      merchantCouponId: details.merchantCoupon?.id ?? null,
    });
    const choice = choiceOf(body, amount);
    const open = this.openOrder(owner);
    if (open !== null && (await this.payOpenOrder(owner, open, choice, course, amount))) return;
    if ((await this.childHasCourse(details)) && !(await confirmBuyAgain())) return;
    if (!this.page.mounted) return;

    this.page.showLoading(PAY_TEXTS.creating);
    let code: string | undefined;
    try {
      code = await OrderApi.instance.postCourseOrders(body, this.token);
    } catch (error) {
      this.page.onRequestError(error);
      return;
    }
    if (code.trim() === '') {
      this.page.hidePageLoading();
      return;
    }
    this.setOpenOrder(owner, { code, choice, unconfirmed: false });
    await this.payOrder(owner, code, course, amount);
  }

  /**
   * The open order whose payment failed or never started, asked of the backend first: paid, the
   * purchase ends as a paid one; still unpaid (or unreadable) and made from the same choice, it is
   * paid again (the backend hands out its open payment again). False when a new order is to be made:
   * the backend has closed this one, or the buyer changed the choice (this order then stays unpaid
   * on the backend until its time to pay runs out).
   */
  private async payOpenOrder(
    owner: OrderOwner,
    open: OpenOrder,
    choice: string,
    course: GoodsMode,
    amount: number,
  ): Promise<boolean> {
    this.page.showLoading(PAY_TEXTS.paying);
    const state = await this.orderState(open.code, course.name);
    if (!this.page.mounted) {
      this.page.hidePageLoading();
      return true;
    }
    if (state === 'paid') {
      this.page.hidePageLoading();
      this.setOpenOrder(owner, null);
      await this.finishPurchase();
      return true;
    }
    if (state === 'cancelled' || open.choice !== choice) {
      this.page.hidePageLoading();
      this.setOpenOrder(owner, null);
      return false;
    }
    await this.payOrder(owner, open.code, course, amount);
    return true;
  }

  /**
   * The unconfirmed order, asked of the backend once more: paid, the purchase ends as a paid one;
   * still unpaid (or unreadable), the buyer may look at the orders or pay this same order again.
   * False when the backend has closed the order: it can no longer be paid, so a new one may be made.
   */
  private async askAgain(
    owner: OrderOwner,
    code: string,
    course: GoodsMode,
    amount: number,
  ): Promise<boolean> {
    this.page.showLoading(PAY_TEXTS.confirming);
    let state: OrderState;
    try {
      state = await this.orderState(code, course.name);
    } finally {
      this.page.hidePageLoading();
    }
    if (!this.page.mounted) return true;
    if (state === 'cancelled') {
      this.setOpenOrder(owner, null);
      return false;
    }
    if (state === 'paid') {
      this.setOpenOrder(owner, null);
      await this.finishPurchase();
      return true;
    }
    // "继续支付" pays this same order again; "查看订单" opens the orders over the page
    const choice = await ask(PAY_TEXTS.stillUnpaid, PAY_TEXTS.payAgain, PAY_TEXTS.viewOrders);
    if (!this.page.mounted) return true;
    if (choice === 'cancel') {
      void openPage(MY_ORDERS_ROUTE);
      return true;
    }
    if (choice !== 'confirm') return true;
    if (amount >= 1 && !(await weChatInstalled())) {
      showToast(PAY_TEXTS.noWeChat);
      return true;
    }
    this.page.showLoading(PAY_TEXTS.paying);
    await this.payOrder(owner, code, course, amount);
    return true;
  }

  /** The payment parameters of an order (the loading dialog shows), then its payment. */
  private async payOrder(owner: OrderOwner, code: string, course: GoodsMode, amount: number): Promise<void> {
    let answer: string | undefined;
    try {
      answer = await OrderApi.instance.postPayment(code, this.token);
    } catch (error) {
      this.page.onRequestError(error);
      return;
    } finally {
      this.page.hidePageLoading();
    }
    if (!this.page.mounted) return;

    const info = readPayInfo(answer);
    if (info?.prepayId === FREE_ORDER_PREPAY_ID) {
      this.setOpenOrder(owner, null);
      await this.finishPurchase();
      return;
    }
    const request = info ? payRequestOf(info) : undefined;
    if (!request) {
      showToast(PAY_TEXTS.failed);
      return;
    }
    // The backend asks for a payment: WeChat must be there, whatever the page priced.
    if (amount < 1 && !(await weChatInstalled())) {
      showToast(PAY_TEXTS.noWeChat);
      return;
    }
    const outcome = await this.payer.pay(request, { signal: this.closing.signal });
    await this.handlePayResponse(outcome, owner, code, course);
  }

  /** Whether the child already bought the course; a failed check counts as no. */
  private async childHasCourse(details: PurchaseDetails): Promise<boolean> {
    const user = getStoredUser(User.fromJson);
    const babyId = details.baby?.id;
    try {
      const answer = await OrderApi.instance.getCourseOrdersExist(
        babyId === null || babyId === undefined ? 'null' : String(babyId),
        String(details.course.id),
        this.token,
        String(user?.id ?? null),
      );
      return typeof answer === 'object' && answer !== null && (answer as { exist?: unknown }).exist === true;
    } catch {
      return false;
    }
  }

  /** What the payment's outcome leads to. */
  private async handlePayResponse(
    outcome: WeChatPayOutcome,
    owner: OrderOwner,
    code: string,
    course: GoodsMode,
  ): Promise<void> {
    switch (outcome.kind) {
      case 'ended':
        // the page closed (or another payment took WeChat over) while WeChat had this payment: only
        // the backend can tell whether it went through, so the order is asked about before any other
        this.markUnconfirmed(owner, code);
        return;
      case 'failed':
      case 'notStarted':
        showToast(PAY_TEXTS.failed);
        return;
      case 'finished':
      case 'noAnswer': {
        const paid = await this.confirmPaid(code, course);
        // kept beyond the page: a page closed while the backend was asked leaves the order unknown
        if (paid) this.setOpenOrder(owner, null);
        else this.markUnconfirmed(owner, code);
        if (!this.page.mounted) return;
        if (paid) await this.finishPurchase();
        else showToast(PAY_TEXTS.stillConfirming);
        return;
      }
    }
  }

  /**
   * Asks the backend whether the order with this code is paid, again every second while it reads
   * unpaid. True when paid; false when it still reads unpaid (or cannot be read) at the end.
   */
  private async confirmPaid(code: string, course: GoodsMode): Promise<boolean> {
    this.page.showLoading(PAY_TEXTS.confirming);
    try {
      for (let attempt = 0; attempt < CONFIRM_TRIES; attempt++) {
        if (attempt > 0) await wait(this.confirmIntervalMs);
        if (!this.page.mounted) return false;
        if (await this.readsPaid(code, course.name)) return true;
      }
      return false;
    } finally {
      this.page.hidePageLoading();
    }
  }

  private async readsPaid(code: string, courseName: string | null): Promise<boolean> {
    return (await this.orderState(code, courseName)) === 'paid';
  }

  /** Where the order with this code stands on the backend; "unknown" when it cannot be read. */
  private async orderState(code: string, courseName: string | null): Promise<OrderState> {
    try {
      for (let page = 1; page <= CONFIRM_PAGES; page++) {
        const orders = await CourseOrdersApi.instance.getCourseOrders({
          token: this.token,
          page,
          keyword: courseName,
        });
        const order = orders.find((o) => o.code === code);
        if (order) {
          if (isPaidOrder(order)) return 'paid';
          return order.evolvement === CourseOrderStatus.cancelled ? 'cancelled' : 'unpaid';
        }
        if (orders.length < COURSE_ORDER_PAGE_SIZE) return 'unknown';
      }
    } catch {
      // asked again on the next round
    }
    return 'unknown';
  }

  /** Offers to share the course, then returns to the home page. */
  async finishPurchase(): Promise<void> {
    const { course } = this.details();
    await showOrderShareDialog(course.id, course.description);
    if (routeStack().includes('/index')) popUntilRoute('/index');
    else void openPage('/index', { mode: JumpFlag.ClearStack });
  }
}
