/**
 * A circular progress indicator: an arc turning once a second. The turn is a CSS animation of the
 * element's transform, which the compositor runs without any script or main-thread work per frame.
 */
import './CircularProgress.css';
import { colors } from '@/widgets/theme';

export interface CircularProgressProps {
  size: number;
  stroke: number;
  color?: string;
  /** Set when a text beside it already says what is going on: the arc is then hidden from screen readers. */
  decorative?: boolean;
}

export function CircularProgress({
  size,
  stroke,
  color = colors.link,
  decorative = false,
}: CircularProgressProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="app-circular-progress"
      role={decorative ? undefined : 'progressbar'}
      aria-label={decorative ? undefined : '加载中'}
      aria-hidden={decorative ? true : undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
