/** The few line icons of the input widgets and the choice list, drawn as inline SVG. */
import type { CSSProperties, ReactNode } from 'react';
import { colors } from '@/widgets/theme';

interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

function Svg({ size, style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flexShrink: 0, ...style }}
    >
      {children}
    </svg>
  );
}

export function SearchIcon({ color = 'currentColor', ...rest }: IconProps) {
  return (
    <Svg {...rest}>
      <circle cx="10" cy="10" r="6" fill="none" stroke={color} strokeWidth="2" />
      <path d="M14.5 14.5L20 20" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

export function CloseIcon({ color = 'currentColor', ...rest }: IconProps) {
  return (
    <Svg {...rest}>
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

export function ErrorIcon({ color = 'currentColor', ...rest }: IconProps) {
  return (
    <Svg {...rest}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M12 6.5v7" stroke={colors.surface} strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill={colors.onColor} />
    </Svg>
  );
}
