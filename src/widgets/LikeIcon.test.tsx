import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LikeIcon } from './LikeIcon';
import { colors } from './theme';

afterEach(cleanup);

/** The picture's drawing: true when its shape is filled, false when only its outline is drawn. */
function filled(file: string): boolean {
  const svg = readFileSync(`public/svgs/${file}.svg`, 'utf8');
  return !/<svg[^>]*fill="none"/.test(svg);
}

describe('LikeIcon', () => {
  it.each([
    [false, undefined, 'heart', colors.textSecondary, false],
    [true, undefined, 'yuanxin', colors.danger, true],
    [false, 'dianzan' as const, 'heart', colors.textSecondary, false],
    [true, 'dianzan' as const, 'dianzan', colors.brand, true],
  ])('liked %s (%s): the picture %s in %s, filled: %s', (liked, likedIcon, icon, tint, isFilled) => {
    const { container } = render(<LikeIcon liked={liked} likedIcon={likedIcon} size={16} />);
    const mark = container.querySelector<HTMLElement>('[data-icon]')!;
    expect(mark.getAttribute('data-icon')).toBe(icon);
    expect(mark.style.backgroundColor).toBe(
      // jsdom gives colours back in rgb()
      `rgb(${[1, 3, 5].map((i) => Number.parseInt(tint.slice(i, i + 2), 16)).join(', ')})`,
    );
    expect(filled(icon)).toBe(isFilled);
  });
});
