/**
 * "/mine/wallet": the member's four latest money movements in one card over the header picture,
 * loaded again by a pull-down; "更多" opens every movement.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { listPlaceholder } from '@/widgets/list/PagedList';
import { RefreshList } from '@/widgets/list/RefreshList';
import { adaptSize } from '@/widgets/scale';
import { WalletPageState } from '../FundRecordsController';
import { FundRecordsSection, NO_DETAILS_TEXT, useFirstRefresh, WalletPictureFrame } from '../walletParts';

export function bind(): void {
  container.put(WalletPageState, new WalletPageState());
}

export const WalletPage = observer(function WalletPage() {
  const state = useController(WalletPageState);
  useFirstRefresh(
    () => state.records.list.requestRefresh(),
    () => state.loadFundRecords(),
  );
  return (
    <WalletPictureFrame testId="wallet-page" title="资金明细">
      <RefreshList
        controller={state.records.list}
        onRefresh={() => state.loadFundRecords()}
        label="资金明细"
        style={{ padding: `0 ${adaptSize(15)}px`, boxSizing: 'border-box' }}
      >
        <div style={{ paddingTop: adaptSize(10), paddingBottom: adaptSize(20) }}>
          <FundRecordsSection
            records={state.records.items}
            placeholder={listPlaceholder(state.records, NO_DETAILS_TEXT)}
            onMore={() => void state.openFundRecords()}
          />
        </div>
      </RefreshList>
    </WalletPictureFrame>
  );
});

export default WalletPage;
