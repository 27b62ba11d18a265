/**
 * The course page's bottom bar: "咨询课程" calls the institution, and the buy buttons start a
 * purchase alone or by group buying (by the course's group-buying state). The bar shows no price.
 */
import { observer } from 'mobx-react-lite';
import { dialPhone } from '@/platform/urlLauncher';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { GoodsMode } from '../records/GoodsMode';
import type { GrouponChoice } from './gates';
import { isGroupBuyOpen } from './groupBuy';

export const PURCHASE_BAR_HEIGHT = 50;
export const STOPPED_TEXT = '课程已停报';

/** What the bar needs of the course page's controller. */
export interface PurchaseBarHost {
  readonly course: GoodsMode | null;
  /** The tab under the header: the bar shows on the first one only. */
  readonly tabIndex: number;
  readonly purchaseGuard: { readonly busy: boolean };
  startPurchase(grouponId: GrouponChoice): Promise<void>;
}

interface BuyButton {
  text: string;
  grouponId: GrouponChoice;
  background: string;
}

/** The buy buttons of a course, left to right. */
export function buyButtons(course: GoodsMode): BuyButton[] {
  const buttons: BuyButton[] = isGroupBuyOpen(course)
    ? [
        { text: '单独购买', grouponId: null, background: colors.brandBright },
        { text: '发起拼团', grouponId: 0, background: colors.brandSave },
      ]
    : [{ text: '订阅课程', grouponId: null, background: colors.brandSave }];
  return course.buyGoodsStatus === 1 ? buttons.map((b) => ({ ...b, text: STOPPED_TEXT })) : buttons;
}

export const PurchaseBar = observer(function PurchaseBar({ host }: { host: PurchaseBarHost }) {
  const course = host.course;
  if (!course || host.tabIndex !== 0) return null;
  const stopped = course.buyGoodsStatus === 1;
  return (
    <div
      data-testid="purchase-bar"
      style={{
        display: 'flex',
        flexShrink: 0,
        height: PURCHASE_BAR_HEIGHT,
        background: colors.surface,
        borderTop: `0.5px solid ${colors.divider}`,
      }}
    >
      <button
        type="button"
        data-testid="purchase-call"
        onClick={() => void dialPhone(course.phone)}
        style={{
          width: 120,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          border: 'none',
          background: colors.surface,
          font: 'inherit',
          fontSize: adaptSize(12),
          color: colors.text,
        }}
      >
        <AppIcon name="phone" size={20} />
        咨询课程
      </button>
      {buyButtons(course).map((button) => (
        <button
          key={button.text + String(button.grouponId)}
          type="button"
          data-testid="purchase-buy"
          aria-disabled={stopped || undefined}
          aria-busy={host.purchaseGuard.busy || undefined}
          onClick={() => {
            if (!stopped) void host.startPurchase(button.grouponId);
          }}
          style={{
            flex: 1,
            border: 'none',
            background: button.background,
            font: 'inherit',
            fontSize: 18,
            color: colors.textStrong,
          }}
        >
          {button.text}
        </button>
      ))}
    </div>
  );
});
