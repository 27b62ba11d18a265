/**
 * A round tick box with its label: a real check box (the native input, hidden from sight but not
 * removed, so it keeps its role, state and focus), whose tap area reaches 44 × 44 around the drawn
 * box without moving anything. A tap on the label ticks it too.
 */
import type { CSSProperties, ReactNode } from 'react';
import './CheckBox.css';

export interface CheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The label beside the box; a tap on it ticks the box. */
  children?: ReactNode;
  /** The box's name when it differs from the label's text (it should contain that text). */
  label?: string;
  /** The drawn box's size (the tap area stays at least 44). */
  size?: number;
  /** The space between the box and the label. */
  gap?: number;
  testId?: string;
}

function Tick() {
  return (
    <svg viewBox="0 0 40 40" aria-hidden="true">
      <path
        d="M11 20.5l6 6 12-13"
        fill="none"
        stroke="currentColor"
        strokeWidth="3.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CheckBox({ checked, onChange, children, label, size = 22, gap = 8, testId }: CheckBoxProps) {
  return (
    <label
      className={`app-checkbox${checked ? ' app-checkbox--checked' : ''}`}
      data-testid={testId}
      style={{ '--checkbox-size': `${size}px`, '--checkbox-gap': `${gap}px` } as CSSProperties}
    >
      <span className="app-checkbox__box">
        <input
          type="checkbox"
          className="app-checkbox__input"
          checked={checked}
          aria-label={label}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span className="app-checkbox__icon">{checked && <Tick />}</span>
      </span>
      {children !== undefined && children !== null && <span className="app-checkbox__label">{children}</span>}
    </label>
  );
}
