/**
 * "/study/my_medal/exchange" (兑换礼物), opened with {"orgId", "baby"}: the child chooser, the
 * child's exchangeable medals, "排序", "可兑换" and "兑换记录", and the institution's gifts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { CheckBox } from '@/widgets/CheckBox';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { BabyChooserButton } from '../childChoice';
import { showExchangeSuccess, showGiftExchangeDialog } from './GiftExchangeDialog';
import { GiftExchangeState } from './GiftExchangeState';
import { GiftItemCard } from './GiftItemCard';

export function bind(args: unknown): void {
  container.put(GiftExchangeState, new GiftExchangeState(args, showGiftExchangeDialog, showExchangeSuccess));
}

const control = {
  minHeight: 44,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  color: colors.text,
  fontSize: adaptSize(14),
  cursor: 'pointer',
} as const;

const GiftExchangePage = observer(function GiftExchangePage() {
  const state = useController(GiftExchangeState);
  useEffect(() => state.start(), [state]);
  return (
    <div
      data-testid="gift-exchange-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title="兑换礼物"
        backgroundColor={colors.surface}
        showBottomBorder
        actions={[
          <BabyChooserButton
            key="baby"
            testId="gift-baby-chooser"
            color={colors.text}
            label={state.children.label}
            busy={state.children.choosing.busy}
            onTap={() => void state.chooseExchangeBaby()}
          />,
        ]}
      />
      <div
        style={{
          flexShrink: 0,
          padding: `${adaptSize(12)}px ${adaptSize(15)}px 0`,
          background: colors.surface,
        }}
      >
        <div data-testid="gift-exchangeable" style={{ color: colors.text, fontSize: adaptSize(15) }}>
          {`可兑换勋章：${state.exchangeable ?? '-'}枚`}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <button
            type="button"
            data-sort={state.sort}
            style={control}
            onClick={() => void state.toggleSort()}
          >
            排序
            <AppIcon name={state.sort === 1 ? 'down_arrow' : 'up_arrow'} size={adaptSize(12)} />
          </button>
          <CheckBox checked={state.filter === 1} onChange={() => void state.toggleFilter()} size={18} gap={4}>
            可兑换
          </CheckBox>
          <button type="button" style={control} onClick={() => state.openExchangeRecords()}>
            兑换记录
          </button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="gift-list"
          label="礼物"
          loader={state.gifts}
          loadOnMount={false}
          emptyText="暂无可兑换礼物"
          itemKey={(gift, index) => gift.id ?? `gift-${index}`}
          renderItem={(gift) => <GiftItemCard gift={gift} onExchange={(g) => void state.exchangeGift(g)} />}
        />
      </div>
    </div>
  );
});

export default GiftExchangePage;
