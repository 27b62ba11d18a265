/**
 * "/order/saleDetail" (售后详情): the state of one order's refund with its explanation and the time
 * left, the school's answer with the parent's two decisions, the refund's details once paid back,
 * the negotiation history and the refund questions. The route's argument is the order's id.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { showTextWheelSheet } from '@/account/babies/wheelSheets';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { openPhotoPreview } from '@/media/photo/openPhotoPreview';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { type CloseDialog, MessageDialog, showAppDialog } from '@/widgets/dialogs';
import { HIT_AREA } from '@/widgets/hitArea';
import type { TextController } from '@/widgets/inputs/TextController';
import { TextInput } from '@/widgets/inputs/TextInput';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { AfterSaleDetailController } from './AfterSaleDetailController';
import { bodyStyle, Card, CardColumn, InfoLine, labelStyle, shownText, yuanOf } from './parts';
import {
  type AfterSaleMode,
  AfterSaleStatus,
  afterSaleStatusLabel,
  maskAccount,
  OrgDecision,
  RefundWay,
  refundWayName,
} from './records';

/**
 * Registers a controller built from the route's argument, with the class itself as the key by
 * which it is found again. The argument is handed on unchecked, so a value that is no id is left
 * to the controller: for an object such as { id: 4903 } the page ends in its error state and no
 * after-sale request is sent.
 */
export function bind(args: unknown): void {
  container.put(AfterSaleDetailController, new AfterSaleDetailController(args));
}

/**
 * Shared by two cases of afterSaleExplanation: the state "refused" itself, and a refusal that
 * still waits for the parent's answer.
 */
const REFUSED_TEXT = '您的退款申请被学校拒绝，请查看处理意见。如您同意，请撤销退款；如有异议，可与学校协商。';

/** The explanation under the state, by "afterStatus" (and the school's decision for 6). */
export function afterSaleExplanation(record: AfterSaleMode | null): string {
  // With no record the switch sees undefined, matches no case and falls to the default, so the
  // explanation is an empty string before the first load and after a failed one.
  switch (record?.afterStatus) {
    case AfterSaleStatus.refused:
      return REFUSED_TEXT;
    case AfterSaleStatus.pending:
      return '退款申请提交成功，请等待学校处理。';
    case AfterSaleStatus.refunded:
      return '学校已退款，请查看相应账户。';
    case AfterSaleStatus.awaitingRefund:
      return '您已确认退款，学校将在7日内退款到相应账户。如您7日后未收到退款，请与学校核实。';
    case AfterSaleStatus.withdrawn:
      return '您已取消退款，可在订单中重新发起退款。';
    case AfterSaleStatus.awaitingUser:
      // The refusal is tested first, and then everything that is not an agreement leaves with an
      // empty text. A missing or unknown decision therefore never reads as "the school agreed".
      if (record.orgStatus === OrgDecision.refused) return REFUSED_TEXT;
      if (record.orgStatus !== OrgDecision.agreed) return '';
      // Only the value 1 picks the wording for a changed agreement; null or any other value reads
      // as a plain agreement.
      return record.updateOrgOpinion === 1
        ? '学校已修改退款，待您确认后将于7日内退款到相应账户。如您对学校退款有异议，可与学校协商。'
        : '学校已同意退款，待您确认后将于7日内退款到相应账户。如您对学校退款有异议，可与学校协商。';
    default:
      return '';
  }
}

/** Only pictures on the web are shown and opened. */
const isWebPicture = (address: string | null | undefined): address is string =>
  typeof address === 'string' && /^https?:\/\/\S+$/i.test(address);

/**
 * While busy is true the button only announces it through aria-busy. It is not disabled, so onTap
 * still fires on a further tap and the callback has to cope with that.
 */
function AmberButton({
  text,
  width,
  onTap,
  busy,
}: {
  text: string;
  /**
   * A design width that goes through adaptSize, unlike the height, which is a fixed 30.
   */
  width: number;
  onTap: () => void;
  busy: boolean;
}) {
  return (
    <button
      type="button"
      className={HIT_AREA}
      aria-busy={busy}
      onClick={onTap}
      style={{
        width: adaptSize(width),
        height: 30,
        border: 'none',
        borderRadius: radii.pill,
        background: colors.brand,
        color: colors.onColor,
        fontSize: adaptSize(13),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** The voucher row: "原路退回" for a refund the way it was paid, else the picture (tap: full screen). */
function VoucherRow({
  payWay,
  address,
  testId,
}: {
  payWay: number | null;
  address: string | null;
  testId: string;
}) {
  // The pay way is tested before the address, so a refund by the original way shows its text even
  // when a picture address exists. If the address is not http or https either, this stays null and
  // the row keeps just its label; "javascript:alert(1)", for example, reaches neither the image
  // nor the preview.
  let shown: React.ReactNode = null;
  if (payWay === RefundWay.original) shown = <span style={bodyStyle()}>原路退回</span>;
  else if (isWebPicture(address))
    shown = (
      <button
        type="button"
        onClick={() => openPhotoPreview(address, 'head')}
        style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <img
          src={address}
          alt="退款凭证"
          width={adaptSize(150)}
          height={adaptSize(150)}
          style={{ objectFit: 'cover', display: 'block' }}
        />
      </button>
    );
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'flex-start', gap: adaptSize(4) }}>
      <span style={labelStyle()}>退款凭证：</span>
      {shown}
    </div>
  );
}

/**
 * Reads the countdown text itself instead of getting it from the page, so a change of the
 * remaining time redraws this card and not the whole page. The failure notice depends on the load
 * phase, not on the record, and its retry calls the same load as the page's first one.
 */
const StatusCard = observer(function StatusCard({ state }: { state: AfterSaleDetailController }) {
  const record = state.record;
  const status = record?.afterStatus;
  // Two states carry a deadline: order 4903 (pending) and order 4910 (awaiting refund) both show a
  // timer. The withdraw button below is narrower and appears for pending alone; while the parent's
  // answer is awaited, FeedbackCard offers the withdrawal instead.
  const timed = status === AfterSaleStatus.pending || status === AfterSaleStatus.awaitingRefund;
  return (
    <Card testId="after-sale-status">
      <p style={{ margin: 0, display: 'flex', gap: adaptSize(6) }}>
        <span style={labelStyle()}>售后状态:</span>
        <strong
          data-testid="after-sale-status-text"
          style={{ color: colors.danger, fontSize: adaptSize(13) }}
        >
          {afterSaleStatusLabel(record)}
        </strong>
      </p>
      <p style={{ ...bodyStyle(), margin: 0, lineHeight: 1.5 }}>{afterSaleExplanation(record)}</p>
      {state.phase === 'failed' && (
        <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: adaptSize(10) }}>
          <span style={{ ...bodyStyle(), color: colors.textSecondary }}>售后信息加载失败</span>
          <button
            type="button"
            onClick={() => void state.loadAfterSale()}
            style={{
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              color: colors.brandDeep,
              fontSize: adaptSize(13),
              cursor: 'pointer',
            }}
          >
            重新加载
          </button>
        </div>
      )}
      {timed && (
        <div
          data-testid="after-sale-countdown"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: adaptSize(6) }}
        >
          <AppIcon name="clock" size={24} />
          <span role="timer" style={bodyStyle()}>
            {state.remainingText}
          </span>
        </div>
      )}
      {status === AfterSaleStatus.pending && (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: adaptSize(6) }}>
          <AmberButton
            text="撤销退款"
            width={100}
            busy={state.deciding.busy}
            onTap={() => void state.confirmWithdrawRefund()}
          />
        </div>
      )}
    </Card>
  );
});

const FeedbackCard = observer(function FeedbackCard({ state }: { state: AfterSaleDetailController }) {
  // The cast relies on the page, which mounts this card only when the record exists and its state
  // is awaitingUser. Keep that condition if the card is ever used elsewhere.
  const record = state.record as AfterSaleMode;
  const refused = record.orgStatus === OrgDecision.refused;
  // A refusal leaves one decision, so a single wider button confirms and withdraws at once; an
  // agreement gives two, accept and withdraw. Both withdraw buttons run the same controller
  // method. Accepting passes the receipt form as a callback, so the controller decides when it
  // opens, which is after the parent has confirmed the message dialog.
  return (
    <Card testId="after-sale-feedback">
      <span style={labelStyle()}>学校处理反馈：</span>
      {refused ? (
        <span style={bodyStyle()}>拒绝退款</span>
      ) : (
        <InfoLine label="同意退款金额：" value={`${yuanOf(record.orgAmount)} 元`} />
      )}
      <InfoLine label="处理意见：" value={shownText(record.orgOpinion)} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 30, paddingTop: adaptSize(6) }}>
        {!refused && (
          <AmberButton
            text="确认"
            width={100}
            busy={state.deciding.busy}
            onTap={() => void state.confirmAcceptDecision(() => showReceiptAccountForm(state))}
          />
        )}
        <AmberButton
          text={refused ? '确认并撤销退款' : '撤销退款'}
          width={refused ? 160 : 100}
          busy={state.deciding.busy}
          onTap={() => void state.confirmWithdrawRefund()}
        />
      </div>
    </Card>
  );
});

/**
 * The lines depend on how the money went back: order 4912, paid back the original way, shows
 * amount, time and way, while order 4913, paid to a bank card, adds account, name and bank. The
 * account goes through maskAccount before display, so a number ending in 3445 shows just those
 * four digits. The trailing spaces in the values are part of the text the tests compare.
 */
function RefundDetailsCard({ record }: { record: AfterSaleMode }) {
  // The name line is hidden by comparing this label with "原路退回", not by the pay way's code.
  // Rewording the label in refundWayName would bring the name line back for such refunds.
  const wayName = refundWayName(record.payWay);
  return (
    <Card testId="after-sale-refund">
      <p style={{ margin: 0 }}>
        <span style={labelStyle()}>退款金额：</span>
        <strong style={labelStyle()}>{`${yuanOf(record.orgAmount)} 元`}</strong>
      </p>
      <InfoLine label="退款时间：" value={`${shownText(record.refundAt)} `} />
      {record.account !== null && record.account !== '' && (
        <InfoLine label="退款账号：" value={`${maskAccount(record.account)} `} />
      )}
      {wayName !== '原路退回' && <InfoLine label="姓名：" value={`${shownText(record.trueName)} `} />}
      {record.payWay === RefundWay.bankCard && (
        <InfoLine label="开户行：" value={`${shownText(record.bank)} `} />
      )}
      <InfoLine label="退款路径：" value={`${wayName} `} />
      <VoucherRow payWay={record.payWay} address={record.refundVoucher} testId="after-sale-voucher" />
    </Card>
  );
}

function HistoryCard({ record }: { record: AfterSaleMode | null }) {
  // A missing record and a missing history both become an empty list, which leaves the heading
  // alone.
  const steps = record?.history ?? [];
  // Steps keep the order of the record, and the index can serve as key because the rows hold no
  // state of their own. A step has no pay way, so its voucher row uses the record's: when that is
  // the original way, a step with an image shows "原路退回" in place of the picture. The minimum
  // height keeps an empty line as tall as a written one.
  return (
    <Card testId="after-sale-history">
      <span style={labelStyle()}>协商历史：</span>
      <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {steps.map((step, index) => (
          <li
            key={index}
            data-testid="after-sale-step"
            style={{ ...bodyStyle(), paddingBottom: 15, lineHeight: 1.5 }}
          >
            <div>{shownText(step.createdAt)}</div>
            {(step.showLine ?? []).map((line, n) => (
              <div key={n} style={{ minHeight: '1.5em' }}>
                {line}
              </div>
            ))}
            {step.content !== null && step.content !== '' && (
              <div>
                <span style={labelStyle()}>退款凭证：</span>
                {step.content}
              </div>
            )}
            {step.image !== null && step.image !== '' && (
              <VoucherRow
                payWay={record?.payWay ?? null}
                address={step.image}
                testId="after-sale-step-voucher"
              />
            )}
          </li>
        ))}
      </ol>
    </Card>
  );
}

const AfterSaleDetailPage = observer(function AfterSaleDetailPage() {
  const state = useController(AfterSaleDetailController);
  // The load starts after the first render, so the page is first drawn without a record. The
  // promise is dropped on purpose: the outcome comes back through the controller's phase and
  // record, which the observers read.
  useEffect(() => {
    void state.loadAfterSale();
  }, [state]);
  const record = state.record;
  // Without a record the status, history and question cards still appear. The feedback and refund
  // cards are each tied to a different state, so they are never shown together.
  return (
    <div
      data-testid="after-sale-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="售后详情" backgroundColor={colors.surface} />
      <CardColumn label="售后详情" busy={state.phase === 'loading'}>
        <StatusCard state={state} />
        {record?.afterStatus === AfterSaleStatus.awaitingUser && <FeedbackCard state={state} />}
        {record?.afterStatus === AfterSaleStatus.refunded && <RefundDetailsCard record={record} />}
        <HistoryCard record={record} />
        <Card testId="after-sale-faq">
          <span style={labelStyle()}>常见问题：</span>
          <div
            style={{
              color: colors.textSecondary,
              fontSize: adaptSize(13),
              lineHeight: 1.5,
              whiteSpace: 'pre-wrap',
            }}
          >
            {state.faqText}
          </div>
        </Card>
      </CardColumn>
    </div>
  );
});

// --- the receipt-account form -------------------------------------------------------------------

const fieldStyle = {
  boxSizing: 'border-box',
  width: '100%',
  height: 44,
  padding: `0 ${adaptSize(8)}px`,
  border: `1px solid ${colors.borderStrong}`,
  borderRadius: radii.small,
  color: colors.text,
  fontSize: adaptSize(13),
  background: colors.surface,
} as const;

/**
 * The hint doubles as the accessible name, since the field has no visible label. The text lives in
 * the controller passed in, not in the field, which is why typed values survive closing and
 * reopening the form.
 */
function FormField({ controller, hint }: { controller: TextController; hint: string }) {
  return (
    <TextInput
      controller={controller}
      placeholder={hint}
      aria-label={hint}
      autoComplete="off"
      style={fieldStyle}
    />
  );
}

/** The method picker: a wheel of the three methods; "确定" chooses the one it stands on. */
export async function showReceiptMethodPicker(state: AfterSaleDetailController): Promise<void> {
  // With nothing chosen yet the wheel starts at position 0, so confirming without turning it picks
  // the first method, "微信".
  const result = await showTextWheelSheet({
    testId: 'receipt-method-sheet',
    label: '收款方式',
    items: state.receiptMethods,
    position: state.selectedMethodIndex ?? 0,
    height: 150,
    // Turning the wheel only records a pending position; the form's choice does not change yet.
    onChange: (position) => state.setPendingMethod(position),
  });
  // The choice is taken over on confirmation alone. After a cancel the form still shows the
  // earlier method.
  if (result.kind === 'confirm') state.chooseReceiptMethod(result.value);
}

const ReceiptForm = observer(function ReceiptForm({ state }: { state: AfterSaleDetailController }) {
  // Empty until a method has been chosen; the button then shows the placeholder text in its
  // lighter colour.
  const chosen = state.chosenMethodName;
  // The button is named by its label and value together, for example "收款方式： 微信". The bank field
  // depends on list position 2, which is "银行卡" in the order 微信, 支付宝, 银行卡. That is an index and not
  // a pay way code, so reordering receiptMethods means adapting this check too.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: adaptSize(10),
        padding: `0 ${adaptSize(15)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 44 }}>
        <span id="receipt-method-label" style={{ ...labelStyle(), flexShrink: 0 }}>
          收款方式：
        </span>
        <button
          type="button"
          aria-labelledby="receipt-method-label receipt-method-value"
          onClick={() => void showReceiptMethodPicker(state)}
          style={{
            ...fieldStyle,
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            cursor: 'pointer',
          }}
        >
          <span id="receipt-method-value" style={{ color: chosen ? colors.text : colors.textPlaceholder }}>
            {chosen ?? '请选择收款途径'}
          </span>
          <AppIcon name="arrow_right" size={12} />
        </button>
      </div>
      {state.selectedMethodIndex === 2 && <FormField controller={state.bankInput} hint="开户行" />}
      <FormField controller={state.accountInput} hint="账号" />
      <FormField controller={state.nameInput} hint="姓名" />
    </div>
  );
});

/** Opens the form; completes when it has closed (by its close icon, or after a done acceptance). */
export function showReceiptAccountForm(state: AfterSaleDetailController): Promise<unknown> {
  // Automatic dismissal is off because confirming must not close the form by itself: a rejected
  // entry has to stay visible for correction. The inputs belong to the controller, so the dialog
  // can be closed at any time without losing them.
  return showAppDialog((close: CloseDialog) => (
    <MessageDialog
      title="填写收款账号信息"
      showClose
      autoDismiss={false}
      confirmText="确认"
      contentWidget={<ReceiptForm state={state} />}
      onClose={() => close()}
      onConfirm={() => {
        // Closes only when the submission reports success. An account such as "工行6222" brings the
        // message "账号不能含中文" and leaves the form open, and so does a refusal by the backend.
        void state.submitReceiptAccount().then((done) => {
          if (done) close();
        });
      }}
    />
  ));
}

export default AfterSaleDetailPage;
