/** The few line icons of the video panel, drawn in the current text colour. */
interface IconProps {
  size: number;
}

function Svg({ size, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A round sign with an exclamation mark: the source cannot be played. */
export function ErrorIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z" />
    </Svg>
  );
}

/** Four corners pointing out: fill the screen. */
export function FullScreenIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M4 4h6v2H6v4H4zm10 0h6v6h-2V6h-4zM4 14h2v4h4v2H4zm14 0h2v6h-6v-2h4z" />
    </Svg>
  );
}

/** Four corners pointing in: leave the full screen. */
export function ExitFullScreenIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M8 4h2v6H4V8h4zm6 0h2v4h4v2h-6zM4 14h6v6H8v-4H4zm10 0h6v2h-4v4h-2z" />
    </Svg>
  );
}

/** A left chevron: back. */
export function BackArrowIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" />
    </Svg>
  );
}
