/**
 * The controller of the confirm-order page ("/course/settlement" {"course", "baby", "grouponId"}):
 * the child the course is for, the usable coupons and the choice among them, the payment method
 * and the amount to pay; "立即支付" goes to `CoursePurchase`. Opened again for a course whose order of
 * the member is still open (a payment cancelled, failed or not yet confirmed), the page offers the
 * coupons that order holds (the backend leaves them out of the checkout list) and starts with them
 * chosen, so that "立即支付" pays that same order; another choice makes a new order.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { isJsonObject, readInt } from '@/core/json';
import { CouponApi } from '@/courses/CouponApi';
import { joinGoodsCategoryPaths } from '@/courses/GoodsApi';
import type { UserCouponMode } from '@/courses/records/coupons';
import { GoodsMode } from '@/courses/records/GoodsMode';
import { loginToken } from '@/services/api/loginToken';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { CoursePurchase } from '../pay/CoursePurchase';
import { showCheckoutCouponSheet } from './CheckoutCouponSheet';
import {
  applyCouponChoice,
  CheckoutCouponSelection,
  COUPON_TEXTS,
  type CouponAnswer,
  couponDiscountTotal,
  orderPrice,
  payableAmount,
} from './couponChoice';
import { keepOpenOrderChoice, type OrderPageChoice, openOrderChoiceOf } from './openOrderChoice';

/** The toast of a course whose price is missing: it cannot be paid. */
export const BAD_PRICE_TEXT = '课程价格有误，暂无法购买';
/** The only payment method: WeChat pay. */
export const WECHAT_PAY = 0;

/** The course of the route: the record itself, or its JSON (a link); none when unreadable. */
function courseOf(value: unknown): GoodsMode | null {
  if (value instanceof GoodsMode) return value;
  if (!isJsonObject(value)) return null;
  try {
    return GoodsMode.fromJson(value);
  } catch {
    return null;
  }
}

/** The coupons of the list with the open order's own first (their positions then stay 0), each once. */
function withHeld(held: UserCouponMode | null, list: readonly UserCouponMode[]): UserCouponMode[] {
  if (!held) return [...list];
  return [held, ...list.filter((c) => c.id !== held.id)];
}

const memberId = (): number | null => getStoredUser(User.fromJson)?.id ?? null;

export class ConfirmOrderController {
  readonly page = new BasePageState();
  readonly course: GoodsMode | null;
  readonly babyId: number | null;
  readonly grouponId: number | null;
  readonly baby: BabyMode | null;
  platformCoupon: UserCouponMode | null = null;
  merchantCoupon: UserCouponMode | null = null;
  payMethods: Record<number, boolean> = { [WECHAT_PAY]: false };
  platformCoupons: UserCouponMode[] = [];
  merchantCoupons: UserCouponMode[] = [];
  /** The platform position as the sheet last handed it back; -1 marks "暂不使用优惠". */
  platformIndex: number | null = null;
  merchantIndex: number | null = null;
  readonly purchase: CoursePurchase;
  /** One coupon sheet at a time. */
  readonly couponGuard = new ActionGuard();
  private couponsRequested = false;
  /** The coupons of the member's open order for this purchase, offered first in their lists. */
  private readonly heldPlatformCoupon: UserCouponMode | null = null;
  private readonly heldMerchantCoupon: UserCouponMode | null = null;

  constructor(args: unknown) {
    this.course = courseOf(isJsonObject(args) ? args.course : undefined);
    this.babyId = readInt(args, 'baby') ?? null;
    this.grouponId = readInt(args, 'grouponId') ?? null;
    const babies = getStoredUser(User.fromJson)?.babies ?? [];
    this.baby =
      this.babyId === null ? null : (babies.find((b): b is BabyMode => b?.id === this.babyId) ?? null);
    this.purchase = new CoursePurchase(this.page, () => ({
      course: this.course!,
      baby: this.baby,
      grouponId: this.grouponId,
      platformCoupon: this.platformCoupon,
      merchantCoupon: this.merchantCoupon,
      payMethodTicked: Object.values(this.payMethods).some(Boolean),
      payableAmount: this.payableAmount ?? 0,
    }));
    const held = this.openOrderChoice();
    if (held) {
      this.heldPlatformCoupon = held.platformCoupon;
      this.heldMerchantCoupon = held.merchantCoupon;
      this.platformCoupons = withHeld(held.platformCoupon, []);
      this.merchantCoupons = withHeld(held.merchantCoupon, []);
      this.platformCoupon = held.platformCoupon;
      this.merchantCoupon = held.merchantCoupon;
      this.platformIndex = held.platformCoupon ? 0 : null;
      this.merchantIndex = held.merchantCoupon ? 0 : null;
    }
    makeAutoObservable<this, 'couponsRequested' | 'heldPlatformCoupon' | 'heldMerchantCoupon'>(this, {
      page: false,
      course: false,
      babyId: false,
      grouponId: false,
      baby: false,
      purchase: false,
      couponGuard: false,
      couponsRequested: false,
      heldPlatformCoupon: false,
      heldMerchantCoupon: false,
    });
  }

  /** What this page would make the order from now: the child, the group purchase and the coupons. */
  private get pageChoice(): OrderPageChoice {
    return {
      babyId: this.baby?.id ?? null,
      grouponId: this.grouponId,
      platformCoupon: this.platformCoupon,
      merchantCoupon: this.merchantCoupon,
    };
  }

  /**
   * The choice of the member's open order for this course when it used coupons and was made for the
   * same child and the same group purchase as this page's; none otherwise.
   */
  private openOrderChoice(): OrderPageChoice | null {
    if (!this.course) return null;
    const held = openOrderChoiceOf(memberId(), this.course.id);
    if (!held || (!held.platformCoupon && !held.merchantCoupon)) return null;
    const here = this.pageChoice;
    return held.babyId === here.babyId && held.grouponId === here.grouponId ? held : null;
  }

  /** The price before coupons (the group price for a group purchase); none when the course lacks it. */
  get orderPrice(): number | null {
    return this.course ? orderPrice(this.course, this.grouponId) : null;
  }

  /** The amount to pay in fen; none when the price is missing. */
  get payableAmount(): number | null {
    return payableAmount(this.orderPrice, this.platformCoupon, this.merchantCoupon);
  }

  get couponDiscountTotal(): string {
    return couponDiscountTotal(this.platformCoupon, this.merchantCoupon);
  }

  /** The coupon row's text. */
  get couponRowText(): string {
    if (this.platformCoupons.length === 0 && this.merchantCoupons.length === 0) return COUPON_TEXTS.none;
    if (!this.platformCoupon && !this.merchantCoupon) return COUPON_TEXTS.choose;
    return `-${this.couponDiscountTotal}`;
  }

  togglePaymentMethod(method: number): void {
    this.payMethods = { ...this.payMethods, [method]: !this.payMethods[method] };
  }

  /** Loads the coupons usable for this purchase, once; a failure leaves the lists empty. */
  async loadCoupons(): Promise<void> {
    const course = this.course;
    if (!course || this.couponsRequested) return;
    this.couponsRequested = true;
    try {
      const answer = await CouponApi.instance.getUserCoupons({
        cate: joinGoodsCategoryPaths(course),
        goodsId: course.id,
        jwt: loginToken(),
        page: 1,
        premise: this.orderPrice,
        subject: course.subject,
      });
      this.page.safeSetState(() => {
        this.platformCoupons = withHeld(this.heldPlatformCoupon, answer.ownedList ?? []);
        this.merchantCoupons = withHeld(this.heldMerchantCoupon, answer.mchList ?? []);
      });
    } catch (error) {
      if (this.page.mounted) this.page.onRequestError(error);
    }
  }

  /** The coupon row: the sheet with the page's choice, and its answer applied. */
  async chooseCoupons(): Promise<void> {
    await this.couponGuard.run(async () => {
      if (this.platformCoupons.length === 0 && this.merchantCoupons.length === 0) {
        showToast(COUPON_TEXTS.none);
        return;
      }
      const selection = new CheckoutCouponSelection(
        this.platformCoupons,
        this.merchantCoupons,
        this.orderPrice ?? 0,
        this.platformIndex,
        this.merchantIndex,
      );
      const answer = await showCheckoutCouponSheet(selection);
      if (answer === undefined || !this.page.mounted) return;
      this.applyCouponChoice(answer);
    });
  }

  applyCouponChoice(answer: CouponAnswer): void {
    const state = applyCouponChoice(answer, this.platformCoupons, this.merchantCoupons);
    runInAction(() => Object.assign(this, state));
  }

  /** "立即支付": a course without its price cannot be paid. */
  async payForCourse(): Promise<void> {
    if (!this.course || this.payableAmount === null) {
      showToast(BAD_PRICE_TEXT);
      return;
    }
    const choice = this.pageChoice;
    await this.purchase.payForCourse();
    keepOpenOrderChoice(memberId(), this.course.id, choice);
  }

  onClose(): void {
    this.page.close();
  }
}
