import type { RefObject } from 'react';
import { emptySelectionMenu } from '@/account/bindOrg/emptySelectionMenu';
import { fieldInputStyle, fieldRowStyle } from './fieldStyles';
import { PHONE_MAX_LENGTH } from './LoginPageState';

export interface PhoneFieldProps {
  /** The field's name for screen readers; also its placeholder unless one is given. */
  label: string;
  placeholder?: string;
  value: string;
  onChange: (text: string) => void;
  /** The field that "next" on the keyboard moves to (the SMS-code field). */
  next?: RefObject<HTMLInputElement | null>;
  /** Offers no selection menu (no context menu, copy, cut or paste). */
  noSelectionMenu?: boolean;
}

/** The phone-number row of the login, bind-phone and change-phone pages. */
export function PhoneField({ label, placeholder, value, onChange, next, noSelectionMenu }: PhoneFieldProps) {
  return (
    <div style={fieldRowStyle()}>
      <input
        aria-label={label}
        placeholder={placeholder ?? label}
        type="tel"
        inputMode="tel"
        enterKeyHint="next"
        autoComplete="tel"
        maxLength={PHONE_MAX_LENGTH}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') next?.current?.focus();
        }}
        style={fieldInputStyle()}
        {...(noSelectionMenu ? emptySelectionMenu : {})}
      />
    </div>
  );
}
