/**
 * "/mine/wallet/withdrawal": the member's bonus — the summary with the link to the reward rules,
 * and the first ten orders that earned a bonus, each with its withdraw control. A pull-down loads
 * both again; a pull-up (or "更多") opens the full list.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { listPlaceholder } from '@/widgets/list/PagedList';
import type { LoadFooterRenderer } from '@/widgets/list/RefreshIndicators';
import { RefreshList } from '@/widgets/list/RefreshList';
import { adaptSize } from '@/widgets/scale';
import { BonusController } from '../BonusController';
import { withdrawals, withdrawBonus } from '../bonusWithdrawal';
import {
  BonusOrdersSection,
  NO_DETAILS_TEXT,
  useFirstRefresh,
  WalletPictureFrame,
  WalletSummaryCard,
} from '../walletParts';

export function bind(): void {
  container.put(BonusController, new BonusController());
}

/** The pull-up footer: an empty box; pulling it opens the full list. */
const openingFooter: LoadFooterRenderer = () => <div style={{ height: 60 }} />;

export const BonusPage = observer(function BonusPage() {
  const controller = useController(BonusController);
  useFirstRefresh(
    () => controller.orders.list.requestRefresh(),
    () => controller.refreshWallet(),
  );
  return (
    <WalletPictureFrame testId="bonus-page" title="我的奖励金">
      <RefreshList
        controller={controller.orders.list}
        onRefresh={() => controller.refreshWallet()}
        onLoad={() => {
          void controller.openBonusOrders();
          return Promise.resolve();
        }}
        footer={openingFooter}
        label="我的奖励金"
        style={{ padding: `0 ${adaptSize(15)}px`, boxSizing: 'border-box' }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: adaptSize(10),
            paddingTop: adaptSize(10),
          }}
        >
          <WalletSummaryCard
            wallet={controller.walletSummary}
            onRules={() => void controller.openAwardRules()}
          />
          <BonusOrdersSection
            orders={controller.orders.items}
            placeholder={listPlaceholder(controller.orders, NO_DETAILS_TEXT)}
            busy={withdrawals.busy}
            onMore={() => void controller.openBonusOrders()}
            onStateTap={(order) => void withdrawBonus(order, controller)}
          />
        </div>
      </RefreshList>
    </WalletPictureFrame>
  );
});

export default BonusPage;
