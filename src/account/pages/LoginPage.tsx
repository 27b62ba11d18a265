/**
 * "/login": log in (or register) with a mobile number and an SMS code, or go on as a guest.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { continueAsGuest } from '@/account/sms/completeLogin';
import { LoginPageState } from '@/account/sms/LoginPageState';
import { LoginSubmitButton } from '@/account/sms/LoginSubmitButton';
import { PhoneField } from '@/account/sms/PhoneField';
import { SmsCodeField } from '@/account/sms/SmsCodeField';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { ThirdPartyLoginSection } from '@/account/wechat/ThirdPartyLoginRow';
import { isEmptyText } from '@/core/format';
import { openPage } from '@/core/navigator';
import { agreementUrl } from '@/services/agreements';
import { registerWeChat } from '@/services/wechat';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppAssets } from '@/widgets/assets';
import { CheckBox } from '@/widgets/CheckBox';
import { HIT_AREA } from '@/widgets/hitArea';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** A bold blue link that opens an agreement in the in-app web page. */
function AgreementLink({ title, kind }: { title: string; kind: 'user' | 'privacy' }) {
  // The title does double duty, as the link text and as the title argument for the web page, while
  // kind selects the address. It is a button reset to look like text, and it inherits the font so
  // it runs on in the surrounding sentence.
  return (
    <button
      type="button"
      onClick={() => void openPage('/html', { arguments: { url: agreementUrl(kind), title } })}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        font: 'inherit',
        fontWeight: 700,
        color: colors.link,
      }}
    >
      《{title}》
    </button>
  );
}

/**
 * The picture has three forms: the plain logo, the member's avatar as a circle, and a box with
 * smaller rounding when the avatar text is empty.
 */
function Avatar() {
  const user = getStoredUser(User.fromJson);
  const size = adaptSize(100);
  // Both images share this box, so the layout below does not move when one replaces the other.
  // Cover fills the square and crops what does not fit, so a 200 × 100 picture loses its sides and
  // is not squeezed.
  const box: CSSProperties = { width: size, height: size, objectFit: 'cover', display: 'block' };
  // The logo is used without a stored user or with an empty defaultAvatar. This return also lets
  // the code below read user without a null check.
  if (!user || isEmptyText(user.defaultAvatar)) {
    return <img src={AppAssets.image('logo')} alt="Kavonti" style={box} />;
  }
  // On a box of 100, a radius of 100 is more than half the side, so the browser scales it down and
  // draws a circle; 30 leaves a square with rounded corners.
  const hasAvatar = !isEmptyText(user.avatar);
  return (
    <img
      src={user.avatar ?? ''}
      alt="头像"
      style={{ ...box, borderRadius: adaptSize(hasAvatar ? 100 : 30), background: colors.divider }}
    />
  );
}

const LoginPage = observer(function LoginPage() {
  // The state belongs to this mounted page and does not come from the container. The initializer
  // function keeps later renders from building another LoginPageState and losing the typed text
  // and the agreement.
  const [state] = useState(() => new LoginPageState());
  const codeInput = useRef<HTMLInputElement>(null);
  // The state object keeps its identity, so redraws do not repeat this effect. WeChat registration
  // starts when the page appears and is not awaited, so the form is usable meanwhile. Since the
  // page creates the state itself, it must also call onClose when it goes away.
  useEffect(() => {
    void registerWeChat();
    return () => state.onClose();
  }, [state]);
  const user = getStoredUser(User.fromJson);
  // The name under the picture appears when there is no stored user or the user has no avatar
  // text; with a real avatar the picture stands alone.
  const showName = !user || isEmptyText(user.avatar);

  // The agreement flag is shared: the check box sets it, and the third-party section at the bottom
  // receives it as a prop. The empty flex: 1 block above that section takes up spare height and so
  // keeps it at the lower edge on tall screens.
  return (
    <div
      data-testid="login-page"
      onClick={(event) => {
        // Clicks from the whole page bubble up to this handler. A tap on plain text or a button
        // blurs the focused field, so an on-screen keyboard can close; a tap on an input is left
        // alone, or the field would lose the focus it has just received.
        const target = event.target as HTMLElement;
        // Tag names of HTML elements are upper case in an HTML document, hence 'INPUT'. The
        // instanceof test rules out a null activeElement and gives TypeScript a type that has
        // blur().
        if (target.tagName !== 'INPUT' && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar
        title="登录/注册"
        backgroundColor={colors.surface}
        showBack={false}
        actions={[
          <button
            key="guest"
            type="button"
            className={HIT_AREA}
            onClick={continueAsGuest}
            style={{ border: 'none', background: 'transparent', fontSize: adaptSize(14), color: colors.text }}
          >
            暂时不注册
          </button>,
        ]}
      />
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: adaptSize(50) }}
      >
        <Avatar />
        {showName && (
          <div
            style={{
              marginTop: adaptSize(10),
              color: colors.black,
              fontSize: adaptSize(15),
              letterSpacing: 5,
            }}
          >
            Kavonti
          </div>
        )}
      </div>
      <div style={{ padding: `${adaptSize(30)}px ${adaptSize(30)}px 0` }}>
        <PhoneField
          label="手机号"
          value={state.phoneText}
          onChange={(text) => state.setPhoneText(text)}
          next={codeInput}
          noSelectionMenu
        />
        <SmsCodeField controller={state.sms} inputRef={codeInput} />
        <div style={{ marginTop: adaptSize(30) }}>
          <LoginSubmitButton
            controller={state.sms}
            busy={state.submitting}
            onSubmit={() => void state.loginBySmsCode()}
          />
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            marginTop: adaptSize(15),
            fontSize: adaptSize(12),
            color: colors.textSecondary,
          }}
        >
          <CheckBox
            checked={state.agreed}
            onChange={(checked) => state.setAgreed(checked)}
            size={adaptSize(16)}
            gap={adaptSize(5)}
            label="我已阅读并同意《用户协议》、《隐私政策》"
            testId="agreement-box"
          >
            我已阅读并同意
          </CheckBox>
          <AgreementLink title="用户协议" kind="user" />
          <span>、</span>
          <AgreementLink title="隐私政策" kind="privacy" />
        </div>
        <div
          style={{
            marginTop: adaptSize(15),
            fontSize: adaptSize(12),
            color: colors.textMuted,
            whiteSpace: 'pre-wrap',
          }}
        >
          {'       Kavonti采取用户手机号码验证/注册账户，新手机登录即自动注册。'}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <ThirdPartyLoginSection agreed={state.agreed} />
    </div>
  );
});

export default LoginPage;
