import { observer } from 'mobx-react-lite';
import { CircularProgress } from '@/widgets/CircularProgress';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { SmsCodeController } from './SmsCodeController';

export interface LoginSubmitButtonProps {
  onSubmit: () => void;
  controller: SmsCodeController;
  /** "确认" when set, "登陆/注册" when not. */
  confirm?: boolean;
  /** True while the submission runs (the button takes no second tap). */
  busy?: boolean;
}

/** The submit button of a phone-and-code form: enabled only while the number and the code are complete. */
export const LoginSubmitButton = observer(function LoginSubmitButton({
  onSubmit,
  controller,
  confirm = false,
  busy = false,
}: LoginSubmitButtonProps) {
  const enabled = controller.isFormValid;
  return (
    <button
      type="button"
      data-testid="login-submit"
      disabled={!enabled || busy}
      aria-busy={busy || undefined}
      onClick={onSubmit}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: adaptSize(8),
        width: '100%',
        height: adaptSize(35),
        borderRadius: adaptSize(15),
        border: 'none',
        color: colors.onColor,
        fontSize: adaptSize(15),
        background: enabled ? colors.brandBright : colors.brandDisabled,
      }}
    >
      {/* while the submission runs, a spinner says that it is working */}
      {busy && <CircularProgress size={adaptSize(16)} stroke={2} color={colors.onColor} />}
      {confirm ? '确认' : '登陆/注册'}
    </button>
  );
});
