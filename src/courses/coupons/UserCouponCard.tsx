/** The card of one owned coupon: the amounts on the left, name, validity and institution on the right. */
import { memo } from 'react';
import { AppAssets } from '@/widgets/assets';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import type { UserCouponMode } from '../records/coupons';
import { couponCardTexts, couponMark } from './couponCard';

/**
 * The amber stub of the coupon, drawn with plain styles: a picture (or a mask of one) on every card
 * costs a long list dropped frames while it scrolls.
 */
/** A card's layout and paint stay inside it. */
const CARD_BOX = { padding: `${adaptSize(6)}px ${adaptSize(12)}px`, contain: 'layout paint' } as const;

const STUB_STYLE = {
  position: 'absolute',
  inset: 0,
  borderRadius: `${adaptSize(radii.medium)}px 0 0 ${adaptSize(radii.medium)}px`,
  borderRight: `1.5px dashed ${colors.onColor}`,
  background: colors.brand,
} as const;

export const UserCouponCard = memo(function UserCouponCard({
  coupon,
  onUse,
}: {
  coupon: UserCouponMode;
  onUse: () => void;
}) {
  const texts = couponCardTexts(coupon);
  const mark = couponMark(coupon);
  return (
    <div style={CARD_BOX}>
      <div
        data-testid="user-coupon"
        data-mark={mark}
        style={{
          position: 'relative',
          display: 'flex',
          height: adaptSize(105),
          borderRadius: adaptSize(radii.medium),
          background: colors.surface,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'relative',
            flexShrink: 0,
            width: adaptSize(113),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: colors.onColor,
          }}
        >
          <span aria-hidden="true" style={STUB_STYLE} />
          <span
            data-testid="coupon-discount"
            style={{ position: 'relative', fontSize: adaptSize(20), fontWeight: 700 }}
          >
            {texts.discount}
          </span>
          <span data-testid="coupon-premise" style={{ position: 'relative', fontSize: adaptSize(11) }}>
            {texts.premise}
          </span>
        </div>
        <div
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `${adaptSize(8)}px ${adaptSize(10)}px`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
            <span
              data-testid="coupon-name"
              style={{
                flex: '0 1 auto',
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                padding: `0 ${adaptSize(6)}px`,
                borderRadius: adaptSize(radii.small),
                background: colors.brand,
                color: colors.text,
                fontSize: adaptSize(12),
                lineHeight: `${adaptSize(20)}px`,
              }}
            >
              {texts.name}
            </span>
            <span style={{ flex: 1 }} />
            {mark === 'use' && (
              <button
                type="button"
                onClick={onUse}
                style={{
                  flexShrink: 0,
                  minWidth: 44,
                  minHeight: 44,
                  padding: `0 ${adaptSize(10)}px`,
                  border: `1px solid ${colors.brandDeep}`,
                  borderRadius: 22,
                  background: 'transparent',
                  color: colors.brandDeep,
                  fontSize: adaptSize(12),
                }}
              >
                去使用
              </button>
            )}
          </div>
          <span
            data-testid="coupon-validity"
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: adaptSize(11),
              color: colors.textSecondary,
            }}
          >
            {texts.validity}
          </span>
          <span style={{ flex: 1 }} />
          <div style={{ height: 0.5, background: colors.divider }} aria-hidden="true" />
          <span
            data-testid="coupon-org"
            style={{ marginTop: adaptSize(4), fontSize: adaptSize(11), color: colors.textTertiary }}
          >
            {texts.orgName}
          </span>
          {mark === 'expired' && (
            <img
              data-testid="coupon-expired-stamp"
              src={AppAssets.image('yishixiao')}
              alt="已失效"
              style={{ position: 'absolute', top: 0, right: 0, width: adaptSize(50), height: adaptSize(50) }}
            />
          )}
        </div>
        {mark === 'used' && (
          <img
            data-testid="coupon-used-stamp"
            src={AppAssets.image('coupon_used')}
            alt="已使用"
            style={{ position: 'absolute', right: 0, bottom: 0, width: adaptSize(50), height: adaptSize(50) }}
          />
        )}
      </div>
    </div>
  );
});
