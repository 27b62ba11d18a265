/**
 * A short label with a trailing widget, at most 150 wide; a tap anywhere on the row (its empty parts
 * too) calls back with the row's element, so that the caller can place something next to it.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';

export interface TappableLabelRowProps {
  text: string;
  textStyle?: CSSProperties;
  trailing: ReactNode;
  onTap: (row: HTMLElement) => void;
}

export function TappableLabelRow({ text, textStyle, trailing, onTap }: TappableLabelRowProps) {
  const row = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={row}
      type="button"
      onClick={() => row.current && onTap(row.current)}
      style={{
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        color: 'inherit',
        paddingTop: 0,
        paddingBottom: 0,
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: 150,
        boxSizing: 'border-box',
        paddingLeft: 10,
        paddingRight: 21,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...textStyle,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      <span style={{ marginLeft: 8, flexShrink: 0, display: 'inline-flex' }}>{trailing}</span>
    </button>
  );
}
