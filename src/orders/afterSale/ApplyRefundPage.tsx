/**
 * "/order/afterSale" (申请退款): the order's details, the amount and the reason of the refund, and the
 * bar "申请退款" at the bottom. The route's argument is the order itself.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { TextInput } from '@/widgets/inputs/TextInput';
import { EmptyView } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { ApplyRefundController, NO_ORDER_TEXT, OVER_PAID_TEXT } from './ApplyRefundController';
import { bodyStyle, Card, CardColumn, InfoLine, labelStyle, shownText, yuanOf } from './parts';

export function bind(args: unknown): void {
  container.put(ApplyRefundController, new ApplyRefundController(args));
}

const OrderCard = ({ state }: { state: ApplyRefundController }) => {
  const order = state.order;
  const money = (fen: number | null) => `${yuanOf(fen)}元`;
  const shownAmount = (fen: number | null) => fen !== null && fen !== 0;
  return (
    <Card testId="refund-order-card">
      <h2 style={{ ...labelStyle(), margin: 0, fontSize: adaptSize(15) }}>订单信息</h2>
      <div style={{ height: 1, background: colors.divider, margin: `${adaptSize(4)}px 0` }} />
      <InfoLine label="下单时间：" value={shownText(order.createdAt)} />
      <InfoLine label="订单编号：" value={shownText(order.code)} />
      {order.goodsGenre === 2 && <InfoLine label="宝贝姓名：" value={shownText(order.babyName)} />}
      <InfoLine label="课程名称：" value={shownText(order.goodsName)} />
      <InfoLine label="类型：" value={order.goodsGenre === 1 ? '线上课' : '线下课'} />
      <InfoLine label="教育机构：" value={shownText(order.orgName)} />
      {shownAmount(order.redPack) && <InfoLine label="使用红包：" value={money(order.redPack)} />}
      {shownAmount(order.bizCouponAmount) && (
        <InfoLine label="商户优惠券：" value={money(order.bizCouponAmount)} />
      )}
      {shownAmount(order.ownedCouponAmount) && (
        <InfoLine label="平台优惠券：" value={money(order.ownedCouponAmount)} />
      )}
      <InfoLine label="付款金额：" value={money(order.realPayment)} />
      {(order.refund ?? 0) > 0 && <InfoLine label="退款金额：" value={money(order.refund)} />}
    </Card>
  );
};

const OverPaidWarning = observer(function OverPaidWarning({ state }: { state: ApplyRefundController }) {
  return (
    <span role="status" style={{ color: colors.danger, fontSize: adaptSize(11), flexShrink: 0 }}>
      {state.amountOverPaid ? OVER_PAID_TEXT : ''}
    </span>
  );
});

/** The reason: a growing multi-line field; a pinyin composition is taken when it ends. */
function ReasonField({ state }: { state: ApplyRefundController }) {
  const composing = useRef(false);
  return (
    <textarea
      id="refund-reason"
      defaultValue={state.reasonInput.text}
      placeholder="请填写退款原因"
      rows={2}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        state.reasonInput.setText(event.currentTarget.value);
      }}
      onChange={(event) => {
        if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
        state.reasonInput.setText(event.currentTarget.value);
      }}
      onInput={(event) => {
        const element = event.currentTarget;
        element.style.height = 'auto';
        element.style.height = `${element.scrollHeight}px`;
      }}
      style={{
        ...bodyStyle(),
        flex: 1,
        minWidth: 0,
        minHeight: 44,
        border: 'none',
        resize: 'none',
        background: 'transparent',
        padding: `${adaptSize(12)}px 0`,
        fontFamily: 'inherit',
        lineHeight: 1.5,
      }}
    />
  );
}

const ApplyRefundPage = observer(function ApplyRefundPage() {
  const state = useController(ApplyRefundController);
  const row = {
    background: colors.surface,
    display: 'flex',
    alignItems: 'center',
    gap: adaptSize(6),
    padding: `0 ${adaptSize(15)}px`,
    borderRadius: 8,
  } as const;
  const frame = {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: colors.background,
  } as const;
  if (!state.hasOrder) {
    return (
      <div data-testid="apply-refund-page" style={frame}>
        <CommonAppBar title="申请退款" backgroundColor={colors.surface} />
        <EmptyView message={NO_ORDER_TEXT} />
      </div>
    );
  }
  return (
    <div data-testid="apply-refund-page" style={frame}>
      <CommonAppBar title="申请退款" backgroundColor={colors.surface} />
      <CardColumn label="申请退款">
        <OrderCard state={state} />
        <div style={{ ...row, minHeight: Math.max(adaptSize(45), 44) }}>
          <label htmlFor="refund-amount" style={{ ...labelStyle(), flexShrink: 0 }}>
            退款金额：
          </label>
          <TextInput
            id="refund-amount"
            controller={state.amountInput}
            placeholder="¥"
            inputMode="decimal"
            autoComplete="off"
            style={{
              ...bodyStyle(),
              flex: 1,
              minWidth: 0,
              height: 44,
              border: 'none',
              background: 'transparent',
            }}
          />
          <OverPaidWarning state={state} />
        </div>
        <div style={{ ...row, alignItems: 'flex-start' }}>
          <label
            htmlFor="refund-reason"
            style={{ ...labelStyle(), flexShrink: 0, lineHeight: 1.5, padding: `${adaptSize(12)}px 0` }}
          >
            退款原因：
          </label>
          <ReasonField state={state} />
        </div>
      </CardColumn>
      <button
        type="button"
        aria-busy={state.submitting.busy}
        onClick={() => void state.validateRefundApplication()}
        style={{
          flexShrink: 0,
          width: '100%',
          height: 44,
          border: 'none',
          background: colors.brand,
          color: colors.onColor,
          fontSize: adaptSize(15),
          cursor: 'pointer',
        }}
      >
        申请退款
      </button>
    </div>
  );
});

export default ApplyRefundPage;
