import { observer } from 'mobx-react-lite';
import type { KeyboardEvent, Ref } from 'react';
import { emptySelectionMenu } from '@/account/bindOrg/emptySelectionMenu';
import { fieldInputStyle, fieldRowStyle } from './fieldStyles';
import { SmsCodeButton } from './SmsCodeButton';
import { SMS_CODE_LENGTH, type SmsCodeController } from './SmsCodeController';

export interface SmsCodeFieldProps {
  controller: SmsCodeController;
  /** The code field (its focus node). */
  inputRef?: Ref<HTMLInputElement>;
}

/** The SMS-code field (four digits at most, no selection menu) and its code button. */
export const SmsCodeField = observer(function SmsCodeField({ controller, inputRef }: SmsCodeFieldProps) {
  return (
    <div style={fieldRowStyle()}>
      <input
        ref={inputRef}
        aria-label="短信验证码"
        placeholder="短信验证码"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        maxLength={SMS_CODE_LENGTH}
        value={controller.code ?? ''}
        onChange={(event) => controller.setCode(event.target.value.slice(0, SMS_CODE_LENGTH))}
        onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        style={fieldInputStyle()}
        {...emptySelectionMenu}
      />
      <SmsCodeButton controller={controller} />
    </div>
  );
});
