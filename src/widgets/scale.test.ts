import { afterEach, describe, expect, it, vi } from 'vitest';
import { adaptSize, normalizeNumber, ScreenMetrics } from './scale';
import { AppTextStyles, argbColor, resetTextStylesForTests } from './textStyles';

function view(width: number, height: number): void {
  ScreenMetrics.setViewSource(() => ({ width, height, pixelRatio: 2, insets: '' }));
}

afterEach(() => {
  ScreenMetrics.setViewSource(null);
  resetTextStylesForTests();
});

describe('normalizeNumber', () => {
  it.each([
    [10, 10],
    [1 / 3, 0.33],
    [2 / 3, 0.67],
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.67], // the binary value lies below 2.675
    [15.5, 15.5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%d -> %d', (x, expected) => {
    expect(normalizeNumber(x)).toBe(expected);
  });
});

describe('adaptSize', () => {
  it('gives the design length while the view has no size yet', () => {
    view(0, 812);
    expect(adaptSize(15)).toBe(15);
    view(375, 0);
    expect(adaptSize(15)).toBe(15);
  });

  it.each([
    [414, 896, 16.56],
    [896, 414, 16.56],
    [360, 640, 14.4],
    [375, 812, 15],
  ])('on a view of %d × %d scales 15 to %d', (width, height, expected) => {
    view(width, height);
    expect(adaptSize(15)).toBeCloseTo(expected, 10);
  });

  it('scales the rounded value of a length with more than two fraction digits', () => {
    view(750, 1334);
    expect(adaptSize(1 / 3)).toBeCloseTo(0.66, 10);
  });

  it('sees a new view size on the next read', () => {
    let width = 375;
    ScreenMetrics.setViewSource(() => ({ width, height: 812, pixelRatio: 2, insets: '' }));
    expect(ScreenMetrics.width).toBe(375);
    width = 414;
    expect(ScreenMetrics.current.width).toBe(414);
    expect(adaptSize(15)).toBeCloseTo(16.56, 10);
  });
});

describe('the browser view', () => {
  it('is read once, and again only after the window was resized', () => {
    ScreenMetrics.setViewSource(null);
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812);
    try {
      window.dispatchEvent(new Event('resize'));
      expect(adaptSize(15)).toBeCloseTo(15, 10);
      adaptSize(20);
      adaptSize(30);
      expect(width).toHaveBeenCalledTimes(1);

      width.mockReturnValue(414);
      expect(adaptSize(15)).toBeCloseTo(15, 10);
      window.dispatchEvent(new Event('resize'));
      expect(adaptSize(15)).toBeCloseTo(16.56, 10);
      expect(width).toHaveBeenCalledTimes(2);
    } finally {
      vi.restoreAllMocks();
      window.dispatchEvent(new Event('resize'));
    }
  });
});

describe('AppTextStyles', () => {
  it('keeps the size a style got on first use while lengths follow the window', () => {
    view(414, 896);
    const first = AppTextStyles.sF9A825_15;
    expect(first.fontSize).toBeCloseTo(16.56, 10);
    view(360, 640);
    expect(AppTextStyles.sF9A825_15).toBe(first);
    expect(AppTextStyles.sF9A825_15.fontSize).toBeCloseTo(16.56, 10);
    expect(adaptSize(15)).toBeCloseTo(14.4, 10);
  });

  it.each([
    ['s9E9E9E_13', '#9E9E9E', 13, undefined],
    ['sF9A825_15', '#F9A825', 30, undefined],
    ['sFFFFFF_20_bold', '#FFFFFF', 40, 700],
    ['s343434_30_bold', '#343434', 60, 700],
    ['s623E16_13_bold', '#623E16', 26, 700],
    ['sC6C6C6_12', '#C6C6C6', 24, undefined],
  ] as const)('%s: colour %s, size %d on a view twice the design width', (name, color, size, weight) => {
    view(750, 1334);
    const style = AppTextStyles[name];
    expect(style.color).toBe(color);
    expect(style.fontSize).toBeCloseTo(size, 10);
    expect(style.fontWeight).toBe(weight);
  });

  it('writes colours with alpha as rgba', () => {
    expect(argbColor(0x8a000000)).toBe('rgba(0, 0, 0, 0.541)');
    expect(argbColor(0xfff44336)).toBe('#F44336');
  });
});
