/**
 * "/study/medal/exchange/record" (兑换记录): the user's gift exchanges, 20 a page, in four columns —
 * the day, the gift, the medals it cost and the state at the school.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { PagedList } from '@/widgets/list/PagedList';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { GIFT_PAGE_SIZE, GiftApi } from './GiftApi';
import type { GiftMode } from './GiftMode';
import { exchangeRecordTexts } from './giftRules';

/** The user's exchanges, 20 a page; a failure keeps the rows shown. */
export class GiftExchangeRecordState {
  readonly page = new BasePageState();
  readonly records = new PagedListLoader<GiftMode>({
    limit: GIFT_PAGE_SIZE,
    fetchPage: (n) => GiftApi.instance.getGiftExchanges(n),
    onError: this.page.onRequestError,
  });

  onClose(): void {
    this.records.onClose();
    this.page.close();
  }
}

export function bind(): void {
  container.put(GiftExchangeRecordState, new GiftExchangeRecordState());
}

const HEADS = ['兑换日期', '礼物', '消耗勋章', '状态'] as const;

const line = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 44,
  padding: `0 ${adaptSize(10)}px`,
  fontSize: adaptSize(13),
  borderBottom: `1px solid ${colors.divider}`,
} as const;
const cell = { flex: 1, minWidth: 0, textAlign: 'center', overflowWrap: 'anywhere' } as const;

function RecordRow({ record }: { record: GiftMode }) {
  return (
    <div data-testid="exchange-record" style={{ ...line, color: colors.text, background: colors.surface }}>
      {exchangeRecordTexts(record).map((text, index) => (
        <span key={HEADS[index]} style={cell}>
          {text}
        </span>
      ))}
    </div>
  );
}

const GiftExchangeRecordPage = observer(function GiftExchangeRecordPage() {
  const { records } = useController(GiftExchangeRecordState);
  return (
    <div
      data-testid="exchange-record-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="兑换记录" backgroundColor={colors.surface} showBottomBorder />
      <div
        data-testid="exchange-record-heads"
        style={{ ...line, flexShrink: 0, color: colors.textSecondary, background: colors.surface }}
      >
        {HEADS.map((head) => (
          <span key={head} style={cell}>
            {head}
          </span>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="exchange-records"
          label="兑换记录"
          loader={records}
          itemKey={(record, index) => record.id ?? `record-${index}`}
          renderItem={(record) => <RecordRow record={record} />}
        />
      </div>
    </div>
  );
});

export default GiftExchangeRecordPage;
