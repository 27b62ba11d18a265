/**
 * "/bind": ties a WeChat account that no member uses yet to a mobile number verified by SMS code,
 * which logs the member in.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LoginSubmitButton } from '@/account/sms/LoginSubmitButton';
import { PhoneField } from '@/account/sms/PhoneField';
import { SmsCodeField } from '@/account/sms/SmsCodeField';
import { BindPhonePageState } from '@/account/wechat/BindPhonePageState';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The route's builder: the page's state, with the route's open id. */
export function bind(args: unknown): void {
  // Stored under the class that the page looks up with useController, so it must be in place
  // before the page renders.
  container.put(BindPhonePageState, new BindPhonePageState(args));
}

const BindPhonePage = observer(function BindPhonePage() {
  const state = useController(BindPhonePageState);
  // Shared by two fields: SmsCodeField attaches it to the code input, and PhoneField receives it
  // as the field that comes next.
  const codeInput = useRef<HTMLInputElement>(null);

  // The code field and the submit button are given the same state.sms, so they work from one SMS
  // state, while the phone number goes through setPhoneText on the page's state. The two notices
  // are written as strings in braces because JSX trims the leading spaces of plain text lines;
  // together with pre-wrap this keeps their indent.
  return (
    <div data-testid="bind-phone-page" style={{ minHeight: '100%', background: colors.background }}>
      <CommonAppBar title="用户绑定" backgroundColor={colors.surface} />
      <div
        style={{
          height: adaptSize(150),
          boxSizing: 'border-box',
          padding: `${adaptSize(20)}px ${adaptSize(20)}px 0`,
          fontSize: adaptSize(14),
          lineHeight: 1.6,
          color: colors.text,
          whiteSpace: 'pre-wrap',
        }}
      >
        {
          '    根据国家法规和工信部要求，使用互联网应用的用户需进行实名手机信息验证，请验证您的手机号码。验证通过后，您也可以使用手机号登陆KavontiAPP。'
        }
      </div>
      <div style={{ padding: `0 ${adaptSize(30)}px` }}>
        <PhoneField
          label="手机号"
          placeholder="请输入手机号"
          value={state.phoneText}
          onChange={(text) => state.setPhoneText(text)}
          next={codeInput}
        />
        <SmsCodeField controller={state.sms} inputRef={codeInput} />
        <div style={{ marginTop: adaptSize(30) }}>
          <LoginSubmitButton
            confirm
            controller={state.sms}
            busy={state.submitting}
            onSubmit={() => {
              // Leaving the field first dismisses an on-screen keyboard before the request starts.
              codeInput.current?.blur();
              // The promise is not awaited here; progress comes back through state.submitting,
              // which the button receives as busy.
              void state.bindPhone();
            }}
          />
        </div>
        <div
          style={{
            marginTop: adaptSize(15),
            fontSize: adaptSize(12),
            color: colors.textMuted,
            whiteSpace: 'pre-wrap',
          }}
        >
          {'     Kavonti采取用户手机号码验证/注册账户，新手机登陆即自动注册。'}
        </div>
      </div>
    </div>
  );
});

export default BindPhonePage;
