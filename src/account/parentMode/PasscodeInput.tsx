import {
  type CSSProperties,
  type Ref,
  type SyntheticEvent,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The number of cells of the parent-password input. */
export const PASSCODE_LENGTH = 4;
const BORDER_COLOR = colors.brandDeep;

export interface PasscodeInputHandle {
  focus(): void;
  blur(): void;
}

export interface PasscodeInputProps {
  /** The typed digits. */
  value: string;
  /** Receives the text after every change, cut to four digits. */
  onChange: (text: string) => void;
  /** Cell width and height, and corner radius, in design sizes. */
  cellWidth?: number;
  cellHeight?: number;
  radius?: number;
  /** The design font size of the digits. */
  fontSize?: number;
  /** Takes the focus when shown (default true). */
  autoFocus?: boolean;
  label?: string;
  handle?: Ref<PasscodeInputHandle>;
}

/** The field is hidden, so a tap cannot aim: new digits always go after the typed ones. */
function keepCaretAtEnd(event: SyntheticEvent<HTMLInputElement>): void {
  const field = event.currentTarget;
  const end = field.value.length;
  if (field.selectionStart !== end || field.selectionEnd !== end) field.setSelectionRange(end, end);
}

/**
 * Four boxed cells over a hidden number field: a tap on the cells opens the keyboard, each cell shows
 * the digit at its place, and the cell of the next digit has the thick border.
 */
export function PasscodeInput({
  value,
  onChange,
  cellWidth = 35,
  cellHeight = 35,
  radius = 5,
  fontSize = 20,
  autoFocus = true,
  label = '家长密码',
  handle,
}: PasscodeInputProps) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(handle, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));
  useEffect(() => {
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);

  const chars = value.slice(0, PASSCODE_LENGTH).split('');
  const cell = (index: number): CSSProperties => ({
    boxSizing: 'border-box',
    width: adaptSize(cellWidth),
    height: adaptSize(cellHeight),
    borderRadius: adaptSize(radius),
    border: `${index === chars.length ? 2.5 : 0.5}px solid ${BORDER_COLOR}`,
    background: colors.surface,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: adaptSize(fontSize),
    color: colors.text,
  });

  return (
    <div
      style={{ position: 'relative', display: 'inline-block' }}
      onClick={() => input.current?.focus()}
      data-testid="passcode-input"
    >
      <input
        ref={input}
        aria-label={label}
        type="tel"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={PASSCODE_LENGTH}
        value={value}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, PASSCODE_LENGTH))}
        onFocus={keepCaretAtEnd}
        onSelect={keepCaretAtEnd}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 'none',
          caretColor: 'transparent',
          padding: 0,
          zIndex: 0,
        }}
      />
      <div
        style={{
          position: 'relative',
          zIndex: 1,
          display: 'flex',
          gap: adaptSize(10),
          pointerEvents: 'none',
        }}
        aria-hidden
      >
        {Array.from({ length: PASSCODE_LENGTH }, (_, index) => (
          <div key={index} style={cell(index)} data-testid="passcode-cell">
            {chars[index] ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
}
