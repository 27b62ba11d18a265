/**
 * The controller of the confirm-order page ("/course/settlement" {"course", "baby", "grouponId"}):
 * the child the course is for, the usable coupons and the choice among them, the payment method
 * and the amount to pay; "立即支付" goes to `CoursePurchase`.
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
    makeAutoObservable<this, 'couponsRequested'>(this, {
      page: false,
      course: false,
      babyId: false,
      grouponId: false,
      baby: false,
      purchase: false,
      couponGuard: false,
      couponsRequested: false,
    });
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
        this.platformCoupons = answer.ownedList ?? [];
        this.merchantCoupons = answer.mchList ?? [];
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
    await this.purchase.payForCourse();
  }

  onClose(): void {
    this.page.close();
  }
}
