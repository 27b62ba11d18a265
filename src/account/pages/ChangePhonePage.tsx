/** "/userInfo/changePhone" (更改绑定手机): a new number, an SMS code sent to it, and "确认". */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ChangePhonePageState } from '@/account/profile/ChangePhonePageState';
import { PhoneField } from '@/account/sms/PhoneField';
import { SmsCodeField } from '@/account/sms/SmsCodeField';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The route's builder: the page's state with its own SMS-code controller. */
export function bind(_args: unknown): void {
  // One state object serves the whole form: it holds the phone text and also, as its sms member,
  // the controller given to SmsCodeField. Both fields therefore work on the same instance.
  container.put(ChangePhonePageState, new ChangePhonePageState());
}

const ChangePhonePage = observer(function ChangePhonePage() {
  const state = useController(ChangePhonePageState);
  // This ref is shared by three users: SmsCodeField receives it as inputRef, PhoneField gets it as
  // the next field, and the submit button blurs it.
  const codeInput = useRef<HTMLInputElement>(null);
  // Only the disabled flag looks at submitting; the background depends on canSubmit alone. While a
  // valid form is being sent, the button keeps its bright colour but takes no second tap.
  const enabled = state.canSubmit && !state.submitting;
  return (
    <div data-testid="change-phone-page" style={{ minHeight: '100%', background: colors.surface }}>
      <CommonAppBar title="更改绑定手机" backgroundColor={colors.surface} showBottomBorder />
      <div style={{ padding: `${adaptSize(20)}px ${adaptSize(30)}px 0` }}>
        <PhoneField
          label="新手机号码"
          value={state.phoneText}
          onChange={(text) => state.setNewPhone(text)}
          next={codeInput}
        />
        <SmsCodeField controller={state.sms} inputRef={codeInput} />
        <button
          type="button"
          data-testid="change-phone-submit"
          disabled={!enabled}
          onClick={() => {
            // Dropping the focus first lets an on-screen keyboard close before the submit starts.
            // The optional call covers a ref that is still null.
            codeInput.current?.blur();
            void state.submitPhoneChange();
          }}
          style={{
            width: '100%',
            marginTop: adaptSize(30),
            height: adaptSize(35),
            borderRadius: adaptSize(15),
            border: 'none',
            color: colors.onColor,
            fontSize: adaptSize(15),
            background: state.canSubmit ? colors.brandBright : colors.brandDisabled,
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
});

export default ChangePhonePage;
