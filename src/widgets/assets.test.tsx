import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppIcon } from './AppIcon';
import { AppAssets, assetFiles, imageAssets, type SvgAssetKey, svgAssets } from './assets';

const publicDir = join(process.cwd(), 'public');

describe('AppAssets', () => {
  it('holds 23 pictures and 94 icons', () => {
    expect(Object.keys(imageAssets)).toHaveLength(23);
    expect(Object.keys(svgAssets)).toHaveLength(94);
  });

  it.each([
    ['yindao', 'images/ad.svg'],
    ['order_image', 'images/fenxiangli.svg'],
    ['fenxiangli', 'images/fenxiangli.svg'],
    ['logo', 'images/logo.svg'],
  ] as const)('picture %s is %s', (key, path) => {
    expect(AppAssets.image(key)).toBe(path);
  });

  it.each([
    ['vLine', 'svgs/v_line.svg'],
    ['up_arrow', 'svgs/arrow_up.svg'],
    ['aui_icon_location', 'svgs/aui-icon-location.svg'],
    ['youhuiuan', 'svgs/youhuiuan.svg'],
    ['fanzhaun', 'svgs/fanzhaun.svg'],
    ['notice', 'svgs/notice.svg'],
  ] as const)('icon %s is %s', (key, path) => {
    expect(AppAssets.svg(key)).toBe(path);
  });

  it('treats a key missing from a table as a programming error', () => {
    expect(() => AppAssets.svg('nope' as SvgAssetKey)).toThrow(/nope/);
    expect(() => AppAssets.svg('toString' as SvgAssetKey)).toThrow();
  });

  it('has a file for every path', () => {
    const paths = [
      ...Object.values(imageAssets),
      ...Object.values(svgAssets),
      assetFiles.checkbox,
      assetFiles.checkboxUnchecked,
      assetFiles.manager,
      assetFiles.myEvaluation,
      assetFiles.testWay,
      ...[1, 2, 3, 4, 5, 6, 7].map(assetFiles.voiceVolume),
    ];
    expect(paths.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  });
});

describe('AppIcon', () => {
  it('tints the whole shape with the colour, the file serving as a mask', () => {
    const { container } = render(<AppIcon name="back" width={10} height={18} color="#FFFFFF" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.tagName).toBe('SPAN');
    expect(icon.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(icon.getAttribute('style')).toContain('svgs/back.svg');
    expect([icon.style.width, icon.style.height]).toEqual(['10px', '18px']);
  });

  it('draws the icon in its own colours without a tint, fitted into the box', () => {
    const { container } = render(<AppIcon name="wechat" size={24} label="微信" />);
    const icon = container.querySelector('img')!;
    expect(icon.getAttribute('src')).toBe('svgs/wechat.svg');
    expect(icon.style.objectFit).toBe('contain');
    expect(icon.getAttribute('alt')).toBe('微信');
  });
});
