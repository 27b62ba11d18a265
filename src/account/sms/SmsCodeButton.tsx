import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HIT_AREA } from '@/widgets/hitArea';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { SmsCodeButtonState } from './SmsCodeButtonState';
import type { SmsCodeController } from './SmsCodeController';

/** "获取验证码": asks for a code, then counts 60 seconds down before it can be tapped again. */
export const SmsCodeButton = observer(function SmsCodeButton({
  controller,
}: {
  controller: SmsCodeController;
}) {
  const [state] = useState(() => new SmsCodeButtonState(controller));
  useEffect(() => () => state.onClose(), [state]);
  return (
    <button
      type="button"
      data-testid="sms-code-button"
      className={HIT_AREA}
      disabled={!state.enabled}
      onClick={() => void state.sendSmsCode()}
      style={{
        flexShrink: 0,
        border: 'none',
        background: 'transparent',
        padding: `0 0 0 ${adaptSize(10)}px`,
        fontSize: adaptSize(14),
        color: state.enabled ? colors.brandDeep : colors.textMuted,
        whiteSpace: 'nowrap',
      }}
    >
      {state.text}
    </button>
  );
});
