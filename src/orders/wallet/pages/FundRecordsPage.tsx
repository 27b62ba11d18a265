/**
 * "/mine/wallet/detail": every money movement of the member, ten at a time (pull up for more), of
 * one month when one is chosen with the calendar ("取消" in the picker shows every month again).
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { AppIcon } from '@/widgets/AppIcon';
import { HIT_AREA } from '@/widgets/hitArea';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { FundRecordsController } from '../FundRecordsController';
import { FundRecordItem, WalletAppBar } from '../walletParts';

export function bind(): void {
  container.put(FundRecordsController, new FundRecordsController());
}

/** The calendar action of a wallet list's app bar. */
export function MonthButton({ onTap, busy }: { onTap: () => void; busy: boolean }) {
  return (
    <button
      type="button"
      aria-label="选择月份"
      aria-busy={busy}
      className={HIT_AREA}
      onClick={onTap}
      style={{
        minWidth: 44,
        minHeight: 44,
        marginRight: adaptSize(5),
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <AppIcon name="date" size={adaptSize(20)} />
    </button>
  );
}

export const FundRecordsPage = observer(function FundRecordsPage() {
  const controller = useController(FundRecordsController);
  return (
    <div
      data-testid="fund-records-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <WalletAppBar
        title="资金明细"
        backgroundColor={colors.surface}
        actions={[
          <MonthButton
            key="month"
            busy={controller.picking.busy}
            onTap={() => void controller.pickMonth()}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="fund-record-list"
          label="资金明细"
          loader={controller.records}
          emptyText="暂无数据"
          estimateItemHeight={96}
          renderItem={(record) => <FundRecordItem record={record} />}
        >
          <div style={{ height: 15 }} />
        </PagedList>
      </div>
    </div>
  );
});

export default FundRecordsPage;
