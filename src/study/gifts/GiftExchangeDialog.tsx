/**
 * "礼物兑换": the medals each child can still exchange, what the gift costs, and "确认兑换", which
 * closes with the page child's entry when its medals cover the cost and otherwise says that they
 * do not (the dialog stays). The cross closes it without a result.
 */

import type { BabyMedalsCount } from '@/study/medals/records';
import { AppIcon } from '@/widgets/AppIcon';
import { MessageDialog, showAppDialog, useDialogClose, useDialogLabelId } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { CornerCloseButton } from '../studyParts';
import { decideExchange, numberText } from './giftRules';

export const EXCHANGED_TITLE = '兑换成功';
export const EXCHANGED_MESSAGE = '奖品兑换成功啦，请尽快到学校领取吧！';

interface GiftExchangeDialogProps {
  cost: number | null;
  counts: readonly BabyMedalsCount[];
  childId: number | null;
}

export function GiftExchangeDialog({ cost, counts, childId }: GiftExchangeDialogProps) {
  const close = useDialogClose<BabyMedalsCount>();
  const labelId = useDialogLabelId();
  const confirm = () => {
    const decision = decideExchange(cost, counts, childId);
    if (decision.kind === 'refuse') showToast(decision.text);
    else close(decision.entry);
  };
  return (
    <div
      data-testid="gift-exchange-dialog"
      style={{
        alignSelf: 'center',
        position: 'relative',
        width: adaptSize(300),
        padding: `${adaptSize(16)}px ${adaptSize(20)}px ${adaptSize(20)}px`,
        boxSizing: 'border-box',
        borderRadius: adaptSize(radii.large),
        background: colors.surface,
        color: colors.text,
      }}
    >
      <h2 id={labelId} style={{ margin: 0, textAlign: 'center', fontSize: adaptSize(16), fontWeight: 700 }}>
        礼物兑换
      </h2>
      <CornerCloseButton onClose={() => close()}>
        <AppIcon name="guanbi_trans" size={adaptSize(20)} color={colors.textTertiary} />
      </CornerCloseButton>
      <div style={{ height: 1, margin: `${adaptSize(14)}px 0`, background: colors.divider }} />
      {counts.map((entry, index) => (
        <div
          key={entry.babyId ?? `child-${index}`}
          data-testid="gift-exchange-count"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: `${adaptSize(6)}px 0`,
            fontSize: adaptSize(14),
            fontWeight: entry.babyId === childId ? 700 : 400,
          }}
        >
          <span>{entry.babyName ?? ''}</span>
          <span>{`可兑换勋章：${numberText(entry.count)} 枚`}</span>
        </div>
      ))}
      <p
        data-testid="gift-exchange-cost"
        style={{ margin: `${adaptSize(12)}px 0`, color: colors.textSecondary, fontSize: adaptSize(13) }}
      >
        {`兑换该礼物需扣除勋章${numberText(cost)}枚`}
      </p>
      <button
        type="button"
        onClick={confirm}
        style={{
          width: '100%',
          minHeight: 44,
          border: 'none',
          borderRadius: radii.pill,
          background: colors.brand,
          color: colors.onColor,
          fontSize: adaptSize(15),
          cursor: 'pointer',
        }}
      >
        确认兑换
      </button>
    </div>
  );
}

export function showGiftExchangeDialog(
  cost: number | null,
  counts: readonly BabyMedalsCount[],
  childId: number | null,
): Promise<BabyMedalsCount | undefined> {
  return showAppDialog<BabyMedalsCount>(<GiftExchangeDialog cost={cost} counts={counts} childId={childId} />);
}

/** "兑换成功", closed by "我知道了" or its close icon; not waited for. */
export function showExchangeSuccess(): void {
  void showAppDialog(
    <MessageDialog title={EXCHANGED_TITLE} message={EXCHANGED_MESSAGE} confirmText="我知道了" showClose />,
  );
}
