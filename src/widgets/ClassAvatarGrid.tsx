/**
 * The picture of a class in the class lists: up to nine member avatars in a 3-column mosaic on a
 * light grey rounded square. Every list of classes (tasks, growth space, course comments) uses it.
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

/** The outer corner of the four corner cells (1st, 3rd, 7th, 9th) is rounded. */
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

export interface ClassAvatarGridProps {
  /** The members' picture addresses joined by ",". */
  avatars: string | null | undefined;
}

export function ClassAvatarGrid({ avatars }: ClassAvatarGridProps) {
  const cells = classAvatarCells(avatars);
  const size = adaptSize(55);
  const radius = adaptSize(5);
  return (
    <div
      data-testid="class-avatar-grid"
      // the class's name stands beside it: the mosaic itself is decoration
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        marginLeft: adaptSize(15),
        padding: 2,
        boxSizing: 'border-box',
        borderRadius: radius,
        background: colors.background,
        overflow: 'hidden',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 1,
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
  );
}
