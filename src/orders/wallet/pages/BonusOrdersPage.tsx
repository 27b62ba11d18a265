/**
 * "/mine/wallet/withdrawalMore": every order that earned the member a bonus, ten at a time (pull up
 * for more), of one month when one is chosen with the calendar; each with its withdraw control.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { BonusController, MORE_TAG } from '../BonusController';
import { withdrawals, withdrawBonus } from '../bonusWithdrawal';
import { BonusOrderItem, WalletAppBar } from '../walletParts';
import { MonthButton } from './FundRecordsPage';

export function bind(): void {
  container.put(BonusController, new BonusController(MORE_TAG), MORE_TAG);
}

export const BonusOrdersPage = observer(function BonusOrdersPage() {
  const controller = useController(BonusController, MORE_TAG);
  const busy = withdrawals.busy;
  return (
    <div
      data-testid="bonus-orders-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <WalletAppBar
        title="奖励金明细"
        backgroundColor={colors.surface}
        actions={[
          <MonthButton
            key="month"
            busy={controller.picking.busy}
            onTap={() => void controller.pickBonusMonth()}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="bonus-order-list"
          label="奖励金明细"
          loader={controller.orders}
          emptyText="暂无数据"
          estimateItemHeight={160}
          itemKey={(order, index) => order.id ?? `index-${index}`}
          renderItem={(order) => (
            <div style={{ margin: `0 ${adaptSize(15)}px` }}>
              <BonusOrderItem
                order={order}
                busy={busy}
                onStateTap={(tapped) => void withdrawBonus(tapped, controller)}
              />
            </div>
          )}
        >
          <div style={{ height: 20 }} />
        </PagedList>
      </div>
    </div>
  );
});

export default BonusOrdersPage;
