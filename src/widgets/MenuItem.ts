import type { ReactNode } from 'react';
import type { SvgAssetKey } from './assets';

/** An entry of a tab bar or a tile grid. */
export class MenuItem {
  constructor(
    public title: string,
    /** A key of `AppAssets.svgAssets`, or none. */
    public icon: SvgAssetKey | null = null,
    public selected = false,
    /** Drawn instead of the icon and title when the entry is a tile. */
    public content: ReactNode = null,
  ) {}

  toString(): string {
    return `MenuItem{title: ${this.title}, icon: ${this.icon ?? 'null'}, selected: ${this.selected}}`;
  }
}
