/**
 * An icon of the icon table, drawn inside a box of the given width and height, scaled to fit the box
 * and centred; with a colour, the whole shape is tinted with it (the file serves as a mask).
 */
import type { CSSProperties, MouseEventHandler } from 'react';
import { AppAssets, type SvgAssetKey } from './assets';
import './AppIcon.css';

export interface AppIconProps {
  /** A key of `AppAssets.svgAssets`. */
  name?: SvgAssetKey;
  /** A path of an icon loaded by path (e.g. "svgs/checkbox.svg"), used when no name is given. */
  src?: string;
  /** Width and height of the box in CSS pixels (already scaled by the caller where it should be). */
  size?: number;
  width?: number;
  height?: number;
  /** The tint; without it the icon keeps its own colours. */
  color?: string;
  /** Text for assistive technology; without it the icon is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}

export function AppIcon({
  name,
  src,
  size,
  width,
  height,
  color,
  label,
  className,
  style,
  onClick,
}: AppIconProps) {
  const path = name !== undefined ? AppAssets.svg(name) : src;
  if (path === undefined) throw new Error('AppIcon needs a name or a src');
  // The constant parts of the box come from the class names: an icon is drawn in many places of a
  // page, and only its size, colour and file are its own.
  const box: CSSProperties = { width: width ?? size, height: height ?? size, ...style };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (color === undefined) {
    return (
      <img
        src={path}
        alt={label ?? ''}
        className={className ? `app-icon ${className}` : 'app-icon'}
        style={{ ...box, objectFit: 'contain', objectPosition: 'center' }}
        onClick={onClick}
        draggable={false}
        data-icon={name ?? path}
      />
    );
  }
  const image = `url("${path}")`;
  return (
    <span
      {...a11y}
      className={className ? `app-icon app-icon--tint ${className}` : 'app-icon app-icon--tint'}
      style={{ ...box, backgroundColor: color, WebkitMaskImage: image, maskImage: image }}
      onClick={onClick}
      data-icon={name ?? path}
    />
  );
}
