/**
 * The picture of a class in every class list (course comments, tasks, growth space, the contact
 * tab's boards): a 55 × 55 square 15 from the left edge holding two light grey rounded boxes, the
 * second over the first, and in it a 3-column grid of the first nine member avatars; the outer
 * corner of each corner cell (1st, 3rd, 7th, 9th) is rounded.
 */
import type { CSSProperties } from 'react';
import { adaptSize } from './scale';
import { colors } from './theme';

/** The mosaic holds at most this many avatars. */
export const MAX_CLASS_AVATARS = 9;

/** The addresses of a ","-joined text, empty pieces skipped; none for an absent text. */
export function splitAddresses(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The avatars the mosaic shows: the first nine of the text's addresses. */
export function classAvatarCells(avatars: string | null | undefined): string[] {
  return splitAddresses(avatars).slice(0, MAX_CLASS_AVATARS);
}

/** The outer corner of the four corner cells is rounded. */
function cornerRadius(index: number, radius: number): CSSProperties {
  switch (index) {
    case 0:
      return { borderTopLeftRadius: radius };
    case 2:
      return { borderTopRightRadius: radius };
    case 6:
      return { borderBottomLeftRadius: radius };
    case 8:
      return { borderBottomRightRadius: radius };
    default:
      return {};
  }
}

export interface ClassGroupItemProps {
  /** The members' picture addresses joined by "," (empty parts are dropped). */
  avatars: string | null | undefined;
}

export function ClassGroupItem({ avatars }: ClassGroupItemProps) {
  const cells = classAvatarCells(avatars);
  const size = adaptSize(55);
  const radius = adaptSize(5);
  const spacing = adaptSize(1);
  const box: CSSProperties = {
    position: 'absolute',
    borderRadius: radius,
    background: colors.avatarTile,
    boxSizing: 'border-box',
  };
  return (
    <div
      data-testid="class-avatar-grid"
      // the class's name stands beside it: the mosaic itself is decoration
      aria-hidden="true"
      style={{ position: 'relative', width: size, height: size, flexShrink: 0, marginLeft: adaptSize(15) }}
    >
      <div style={{ ...box, inset: adaptSize(1.5) }} />
      <div
        style={{
          ...box,
          inset: adaptSize(3),
          overflow: 'hidden',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: spacing,
          alignContent: 'start',
        }}
      >
        {cells.map((address, index) => (
          <img
            // the same address may well stand for several members
            key={index}
            data-testid="class-avatar-cell"
            src={address}
            alt=""
            style={{
              width: '100%',
              aspectRatio: '0.9',
              objectFit: 'cover',
              display: 'block',
              ...cornerRadius(index, radius),
            }}
          />
        ))}
      </div>
    </div>
  );
}
