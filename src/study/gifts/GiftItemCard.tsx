/**
 * One gift: its picture, name, cost and the pieces left, and "兑换" — amber and active while pieces
 * are left (or the number is unknown), grey and inert when none is left.
 */
import { AppAssets } from '@/widgets/assets';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import type { GiftMode } from './GiftMode';
import { numberText } from './giftRules';

export function GiftItemCard({ gift, onExchange }: { gift: GiftMode; onExchange: (gift: GiftMode) => void }) {
  const size = adaptSize(80);
  const soldOut = gift.soldOut;
  return (
    <div
      data-testid="gift-item"
      data-sold-out={soldOut}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: adaptSize(12),
        padding: adaptSize(12),
        background: colors.surface,
        borderBottom: `1px solid ${colors.divider}`,
      }}
    >
      <img
        src={gift.showcase || AppAssets.image('gift')}
        alt=""
        loading="lazy"
        style={{ width: size, height: size, flexShrink: 0, objectFit: 'cover', borderRadius: radii.medium }}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: adaptSize(6),
          fontSize: adaptSize(13),
          color: colors.textSecondary,
        }}
      >
        <span
          data-testid="gift-name"
          style={{ color: colors.text, fontSize: adaptSize(15), overflowWrap: 'anywhere' }}
        >
          {gift.name ?? ''}
        </span>
        <span data-testid="gift-cost">{`消耗勋章数：${numberText(gift.medalNum)} 枚`}</span>
        <span data-testid="gift-left">{`剩余数量：${numberText(gift.giftNum)} `}</span>
      </div>
      <button
        type="button"
        disabled={soldOut}
        onClick={() => onExchange(gift)}
        style={{
          flexShrink: 0,
          minWidth: 64,
          minHeight: 44,
          border: 'none',
          borderRadius: radii.pill,
          background: soldOut ? colors.soldOut : colors.brand,
          color: colors.onColor,
          fontSize: adaptSize(14),
          cursor: soldOut ? 'default' : 'pointer',
        }}
      >
        兑换
      </button>
    </div>
  );
}
