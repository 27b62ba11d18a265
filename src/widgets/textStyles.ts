/**
 * The shared text styles. A style sets a colour, a font size and, for some, the bold weight; the rest
 * comes from the surrounding text. Each style is built on first use, with its size scaled by
 * `adaptSize` at that moment (unless fixed), and shared by every screen afterwards.
 */
import type { CSSProperties } from 'react';
import { adaptSize } from './scale';

export interface TextStyle extends CSSProperties {
  color: string;
  fontSize: number;
  fontWeight?: 700;
}

/** A CSS colour for a 32-bit ARGB value such as 0xFFF9A825. */
export function argbColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

const built = new Map<string, TextStyle>();

/**
 * The style under a name, built on its first use: colour, design size (scaled unless `fixed`) and
 * weight. Features add their own styles to `AppTextStyles` through this.
 */
export function sharedTextStyle(
  name: string,
  argb: number,
  size: number,
  options: { bold?: boolean; fixed?: boolean } = {},
): TextStyle {
  let style = built.get(name);
  if (!style) {
    style = {
      color: argbColor(argb),
      fontSize: options.fixed ? size : adaptSize(size),
      ...(options.bold ? { fontWeight: 700 as const } : {}),
    };
    built.set(name, Object.freeze(style));
  }
  return style;
}

/** Forgets the built styles, so the next use scales again (tests only). */
export function resetTextStylesForTests(): void {
  built.clear();
}

export const AppTextStyles = {
  /** Message of the loading dialog. */
  get s9E9E9E_13(): TextStyle {
    return sharedTextStyle('s9E9E9E_13', 0xff9e9e9e, 13, { fixed: true });
  },
  /** Confirm button of the message dialog and of the year/month picker. */
  get sF9A825_15(): TextStyle {
    return sharedTextStyle('sF9A825_15', 0xfff9a825, 15);
  },
  /** Counts on badges, small text on coupon cards. */
  get sFFFFFF_10(): TextStyle {
    return sharedTextStyle('sFFFFFF_10', 0xffffffff, 10);
  },
  /** Small captions. */
  get sBBBBBB_10(): TextStyle {
    return sharedTextStyle('sBBBBBB_10', 0xffbbbbbb, 10);
  },
  /** Secondary captions. */
  get s9A9A9A_12(): TextStyle {
    return sharedTextStyle('s9A9A9A_12', 0xff9a9a9a, 12);
  },
  /** Text on filled action buttons. */
  get sFFFFFF_16(): TextStyle {
    return sharedTextStyle('sFFFFFF_16', 0xffffffff, 16);
  },
  /** Amounts to pay. */
  get sF44336_16(): TextStyle {
    return sharedTextStyle('sF44336_16', 0xfff44336, 16);
  },
  /** Highlighted dates. */
  get sF95151_12(): TextStyle {
    return sharedTextStyle('sF95151_12', 0xfff95151, 12);
  },
  /** Secondary details. */
  get s656565_12(): TextStyle {
    return sharedTextStyle('s656565_12', 0xff656565, 12);
  },
  /** Coupon values on the coupon background. */
  get sFFFFFF_20_bold(): TextStyle {
    return sharedTextStyle('sFFFFFF_20_bold', 0xffffffff, 20, { bold: true });
  },
  /** Link text on coupons. */
  get sFEBE00_12(): TextStyle {
    return sharedTextStyle('sFEBE00_12', 0xfffebe00, 12);
  },
  /** Large amounts after "¥". */
  get sF44336_20_bold(): TextStyle {
    return sharedTextStyle('sF44336_20_bold', 0xfff44336, 20, { bold: true });
  },
  /** Text on coloured headers. */
  get sFFFFFF_18(): TextStyle {
    return sharedTextStyle('sFFFFFF_18', 0xffffffff, 18);
  },
  /** Placeholders and hints. */
  get sC2C2C2_15(): TextStyle {
    return sharedTextStyle('sC2C2C2_15', 0xffc2c2c2, 15);
  },
  /** "更多" links. */
  get sAAAAAA_14(): TextStyle {
    return sharedTextStyle('sAAAAAA_14', 0xffaaaaaa, 14);
  },
  /** Section titles. */
  get s343434_16(): TextStyle {
    return sharedTextStyle('s343434_16', 0xff343434, 16);
  },
  /** Captions of wallet list rows. */
  get sAAAAAA_12(): TextStyle {
    return sharedTextStyle('sAAAAAA_12', 0xffaaaaaa, 12);
  },
  /** Amounts of wallet list rows that are not negative. */
  get s343434_18(): TextStyle {
    return sharedTextStyle('s343434_18', 0xff343434, 18);
  },
  /** Negative amounts of wallet list rows. */
  get sFF4C10_18(): TextStyle {
    return sharedTextStyle('sFF4C10_18', 0xffff4c10, 18);
  },
  /** Titles of wallet list rows. */
  get s343434_15(): TextStyle {
    return sharedTextStyle('s343434_15', 0xff343434, 15);
  },
  /** Balance labels. */
  get sBBBBBB_12(): TextStyle {
    return sharedTextStyle('sBBBBBB_12', 0xffbbbbbb, 12);
  },
  /** The large balance figure. */
  get s343434_30_bold(): TextStyle {
    return sharedTextStyle('s343434_30_bold', 0xff343434, 30, { bold: true });
  },
  /** Caption of the balance. */
  get s9A9A9A_14(): TextStyle {
    return sharedTextStyle('s9A9A9A_14', 0xff9a9a9a, 14);
  },
  /** Diploma lines. */
  get s623E16_13_bold(): TextStyle {
    return sharedTextStyle('s623E16_13_bold', 0xff623e16, 13, { bold: true });
  },
  /** Separators in time ranges of schedules. */
  get sC6C6C6_12(): TextStyle {
    return sharedTextStyle('sC6C6C6_12', 0xffc6c6c6, 12);
  },
};
