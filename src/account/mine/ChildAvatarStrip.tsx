/**
 * The member's children as small overlapping round pictures next to the name, followed by the
 * add button. At most three children show; each leads to the children list.
 */
import type { BabyMode } from '@/account/BabyMode';
import { openPage } from '@/core/navigator';
import { AppIcon } from '@/widgets/AppIcon';
import { AvatarImage } from '@/widgets/AvatarImage';
import { HIT_AREA } from '@/widgets/hitArea';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The width of one slot and how far neighbouring slots overlap (design lengths). */
export const STRIP_SLOT = 32;
export const STRIP_OVERLAP = 7;
const ITEM = 30;
const HEIGHT = 35;

/** The children the strip shows: the first three of four or more, else all of them. */
export function stripChildren(babies: readonly (BabyMode | null)[] | null | undefined): BabyMode[] {
  const children = (babies ?? []).filter((baby): baby is BabyMode => baby !== null);
  return children.length >= 4 ? children.slice(0, 3) : children;
}

/** The width of a strip of n items: slots of 32 that overlap by 7. */
export function stripWidth(count: number): number {
  if (count <= 0) return 0;
  const slot = adaptSize(STRIP_SLOT);
  return slot * count - adaptSize(STRIP_OVERLAP) * (count - 1);
}

/** A round slot; it does not clip, so that its unseen tap area reaches past it. */
const circle = (size: number) =>
  ({
    width: size,
    height: size,
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }) as const;

export function ChildAvatarStrip({ babies }: { babies: readonly (BabyMode | null)[] | null | undefined }) {
  const children = stripChildren(babies);
  const hasChildren = (babies ?? []).some((baby) => baby !== null);
  const count = children.length + 1;
  const slot = adaptSize(STRIP_SLOT);
  const step = slot - adaptSize(STRIP_OVERLAP);
  const size = adaptSize(ITEM);
  const top = (adaptSize(HEIGHT) - size) / 2;
  const place = (index: number) =>
    ({ position: 'absolute', left: index * step + (slot - size) / 2, top }) as const;
  return (
    <div
      data-testid="child-avatar-strip"
      style={{ position: 'relative', width: stripWidth(count), height: adaptSize(HEIGHT), flexShrink: 0 }}
    >
      {children.map((baby, index) => (
        <button
          key={baby.id ?? `index-${index}`}
          type="button"
          aria-label={`宝贝${baby.nickname ?? ''}`}
          data-testid="strip-child"
          className={HIT_AREA}
          onClick={() => void openPage('/mine/babies', { arguments: { action: 0 } })}
          style={{
            ...place(index),
            ...circle(size),
            padding: 0,
            border: `1px solid ${colors.surface}`,
            background: colors.divider,
            cursor: 'pointer',
          }}
        >
          <AvatarImage src={baby.avatar} style={{ borderRadius: '50%' }} />
        </button>
      ))}
      <button
        type="button"
        aria-label="添加宝贝"
        data-testid="strip-add"
        className={HIT_AREA}
        onClick={() => void openPage('/mine/addBabyInfo', { arguments: { info: null, action: 0 } })}
        style={{
          ...place(children.length),
          ...circle(size),
          padding: 0,
          border: 'none',
          background: colors.surface,
          cursor: 'pointer',
        }}
      >
        <AppIcon name={hasChildren ? 'add_baby' : 'tianjiahaizi'} size={size} />
      </button>
    </div>
  );
}
