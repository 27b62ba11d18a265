/**
 * "/course/settlement", "确认订单": the last step of buying a course. Who it is for, the course, its
 * costs and prices, the coupons, the payment method and the amount to pay with "立即支付".
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect } from 'react';
import { gradeName, sexName } from '@/account/BabyMode';
import { container } from '@/core/container';
import { formatFen } from '@/core/format';
import { pageBeingBuilt, useCloseThisPage, useController, useRoute } from '@/core/navigator';
import type { GoodsMode } from '@/courses/records/GoodsMode';
import { BackArrowButton, CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { AvatarImage } from '@/widgets/AvatarImage';
import { CheckBox } from '@/widgets/CheckBox';
import { EmptyView } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { ConfirmOrderController, WECHAT_PAY } from './ConfirmOrderController';

export const CONFIRM_ORDER_TITLE = '确认订单';

/** Registers the page's own controller under the page's key. */
export function bind(args: unknown): void {
  const key = pageBeingBuilt()?.key;
  container.put(ConfirmOrderController, new ConfirmOrderController(args), String(key));
}

/** "¥ " and the amount in yuan; nothing at all for a missing amount. */
export function priceText(fen: number | null | undefined): string {
  return typeof fen === 'number' ? `¥ ${formatFen(fen)}` : '';
}

const text = (size: number, color: string = colors.text): CSSProperties => ({
  fontSize: adaptSize(size),
  color,
});

const block: CSSProperties = { background: colors.surface, padding: `${adaptSize(12)}px ${adaptSize(15)}px` };

function OrderSectionGap({ height }: { height: number }) {
  return <div style={{ height }} aria-hidden="true" />;
}

const OrderStudentSection = observer(function OrderStudentSection({
  controller,
}: {
  controller: ConfirmOrderController;
}) {
  const baby = controller.baby;
  if (!baby) return null;
  const grade = gradeName(baby.grade);
  const school = baby.address ?? '';
  const line: CSSProperties = { display: 'flex', gap: adaptSize(15), ...text(13) };
  return (
    <section
      data-testid="order-student"
      aria-label="学员信息"
      style={{ ...block, display: 'flex', gap: adaptSize(12) }}
    >
      <div
        style={{
          width: adaptSize(50),
          height: adaptSize(50),
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <AvatarImage src={baby.avatar} testId="order-student-avatar" />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: adaptSize(4) }}>
        <div style={line}>
          <span style={{ flex: 1 }}>学员：{baby.nickname ?? ''}</span>
          <span style={{ flex: 1 }}>性别：{sexName(baby.sex)}</span>
        </div>
        <div style={line}>
          <span style={{ flex: 1 }}>生日：{baby.bornAt ?? ''}</span>
          {grade !== '' ? <span style={{ flex: 1 }}>年级：{grade}</span> : <span style={{ flex: 1 }} />}
        </div>
        {school !== '' && <div style={line}>学校：{school}</div>}
      </div>
    </section>
  );
});

const none = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function OrderCourseSection({ course }: { course: GoodsMode }) {
  const fact = text(12, colors.textSecondary);
  return (
    <section data-testid="order-course" aria-label="课程信息" style={block}>
      <div style={{ ...text(14), fontWeight: 700, marginBottom: adaptSize(10) }}>{course.orgName ?? ''}</div>
      <div style={{ display: 'flex', gap: adaptSize(10) }}>
        {course.showcase ? (
          <img
            src={course.showcase}
            alt=""
            style={{ width: adaptSize(100), height: adaptSize(100), objectFit: 'cover', flexShrink: 0 }}
          />
        ) : (
          <div
            style={{
              width: adaptSize(100),
              height: adaptSize(100),
              background: colors.background,
              flexShrink: 0,
            }}
          />
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: adaptSize(3) }}>
          <div data-testid="order-course-name" style={{ ...text(14), fontWeight: 700 }}>
            {course.name ?? ''}
          </div>
          <div
            style={{
              ...fact,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {course.description ?? ''}
          </div>
          <div style={fact}>
            适合年龄：{none(course.ageMin)}-{none(course.ageMax)}岁
          </div>
          <div style={fact}>适合对象：{course.applyTo ?? ''}</div>
          <div style={fact}>
            总课时：{none(course.coursesNum)}课时（{none(course.coursesTime)}分/课时）
          </div>
          <div style={fact}>
            上课次数：{none(course.attendClassNum)}次（{none(course.attendClassTime)}课时/次）
          </div>
          <div style={fact}>上课地点：{course.address ?? ''}</div>
        </div>
      </div>
    </section>
  );
}

function OrderPriceSection({ course }: { course: GoodsMode }) {
  const costs = course.containCosts ?? [];
  const row = { display: 'flex', ...text(13), lineHeight: 2 } as const;
  return (
    <section data-testid="order-prices" aria-label="价格" style={block}>
      {costs.map((cost, index) => (
        <div key={index} style={row} data-testid="order-cost">
          {cost.name ?? ''}：{priceText(cost.amount)}
        </div>
      ))}
      <div style={row}>
        <span style={{ flex: 1 }} data-testid="order-refer">
          课程总价：{priceText(course.referPrice)}
        </span>
        <span data-testid="order-offer">
          优惠价：<span style={{ color: colors.priceRed }}>{priceText(course.offer)}</span>
        </span>
      </div>
    </section>
  );
}

const OrderCouponRow = observer(function OrderCouponRow({
  controller,
}: {
  controller: ConfirmOrderController;
}) {
  return (
    <button
      type="button"
      data-testid="order-coupon-row"
      aria-busy={controller.couponGuard.busy || undefined}
      onClick={() => void controller.chooseCoupons()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 45,
        padding: `0 ${adaptSize(15)}px`,
        border: 'none',
        borderTop: `0.5px solid ${colors.divider}`,
        background: colors.surface,
        font: 'inherit',
        ...text(13),
      }}
    >
      <span style={{ flex: 1, textAlign: 'left' }}>优惠券</span>
      <span data-testid="order-coupon-text" style={{ color: colors.priceRed, marginRight: adaptSize(6) }}>
        {controller.couponRowText}
      </span>
      <AppIcon name="arrow_right" size={adaptSize(12)} />
    </button>
  );
});

const PaymentMethodSection = observer(function PaymentMethodSection({
  controller,
}: {
  controller: ConfirmOrderController;
}) {
  if ((controller.payableAmount ?? 0) < 1) return null;
  return (
    <section
      data-testid="order-pay-method"
      aria-label="支付方式"
      style={{ ...block, display: 'flex', alignItems: 'center', gap: adaptSize(10), marginTop: 10 }}
    >
      <AppIcon name="wechat" size={adaptSize(24)} />
      <span style={{ flex: 1 }} />
      <CheckBox
        checked={controller.payMethods[WECHAT_PAY] === true}
        onChange={() => controller.togglePaymentMethod(WECHAT_PAY)}
      >
        微信支付
      </CheckBox>
    </section>
  );
});

const OrderPayBar = observer(function OrderPayBar({ controller }: { controller: ConfirmOrderController }) {
  const amount = controller.payableAmount;
  return (
    <div
      data-testid="order-pay-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        height: 50,
        flexShrink: 0,
        gap: adaptSize(12),
        paddingLeft: adaptSize(15),
        background: colors.surface,
        borderTop: `0.5px solid ${colors.divider}`,
      }}
    >
      <span data-testid="order-payable" style={text(14)}>
        实付款：<span style={{ color: colors.priceRed, fontWeight: 700 }}>{priceText(amount)}</span>
      </span>
      <button
        type="button"
        aria-busy={controller.purchase.busy || undefined}
        onClick={() => void controller.payForCourse()}
        style={{
          height: '100%',
          minWidth: adaptSize(120),
          border: 'none',
          background: colors.brandSave,
          font: 'inherit',
          fontSize: adaptSize(16),
          color: colors.textStrong,
        }}
      >
        立即支付
      </button>
    </div>
  );
});

const ConfirmOrderPage = observer(function ConfirmOrderPage() {
  const controller = useController(ConfirmOrderController, String(useRoute().key));
  const closeThisPage = useCloseThisPage();
  useEffect(() => {
    void controller.loadCoupons();
  }, [controller]);
  const course = controller.course;
  return (
    <div
      data-testid="confirm-order-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title={CONFIRM_ORDER_TITLE}
        backgroundColor={colors.surface}
        showBack={false}
        leading={<BackArrowButton onTap={() => closeThisPage()} />}
      />
      {course ? (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <OrderSectionGap height={15} />
            <OrderStudentSection controller={controller} />
            <OrderSectionGap height={10} />
            <OrderCourseSection course={course} />
            <div style={{ height: 0.5, background: colors.divider }} aria-hidden="true" />
            <OrderPriceSection course={course} />
            <OrderCouponRow controller={controller} />
            <PaymentMethodSection controller={controller} />
          </div>
          <OrderPayBar controller={controller} />
        </>
      ) : (
        <EmptyView message="暂无数据" />
      )}
    </div>
  );
});

export default ConfirmOrderPage;
