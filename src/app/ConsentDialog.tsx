import type { CSSProperties } from 'react';
import { useRef } from 'react';
import { JumpFlag, openPage } from '@/core/navigator';
import { agreementUrl } from '@/services/agreements';
import { PrefKey, Prefs } from '@/services/prefs';
import { MessageDialog, showAppDialog, useDialogClose, useDialogLabelId } from '@/widgets/dialogs';
import { RoundedButton } from '@/widgets/RoundedButton';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { PushService } from './PushService';

export { agreementUrl };

/** Opens the user agreement or the privacy policy in the in-app web page. */
export function openAgreement(kind: 'user' | 'privacy'): Promise<unknown> {
  return openPage('/html', {
    arguments: { url: agreementUrl(kind), title: kind === 'user' ? '用户协议' : '隐私政策' },
  });
}

export const PUSH_QUESTION =
  'Kavonti将向您发送消息，包括订单通知、班级通知、会员服务通知等，是否同意接收消息？';

const BRAND = colors.brand;

function Link({ kind }: { kind: 'user' | 'privacy' }) {
  return (
    <a
      href={agreementUrl(kind)}
      style={{
        color: colors.accentBlue,
        fontSize: adaptSize(13),
        fontWeight: 'bold',
        // Marked by more than its colour: the underline tells it from the text around it.
        textDecoration: 'underline',
      }}
      onClick={(event) => {
        event.preventDefault();
        void openAgreement(kind);
      }}
    >
      {kind === 'user' ? '《用户协议》' : '《隐私政策》'}
    </a>
  );
}

const paragraph: CSSProperties = {
  color: colors.text,
  fontSize: adaptSize(13),
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  margin: 0,
  textAlign: 'left',
};

/**
 * The first-start question: the user agreement and privacy policy. "同意" stores the consent,
 * asks about push messages and goes to the login; "不同意" stores the refusal and goes to the
 * course tab alone (the question comes back at the next start).
 */
export function ConsentDialog() {
  const close = useDialogClose();
  const labelId = useDialogLabelId();
  const busy = useRef(false);

  const agree = async () => {
    if (busy.current) return;
    busy.current = true;
    await Prefs.putBool(PrefKey.agree, true);
    close();
    await showAppDialog(
      <MessageDialog
        message={PUSH_QUESTION}
        confirmText="同意"
        cancelText="拒绝"
        autoDismiss
        onConfirm={() => {
          void Prefs.putBool(PrefKey.isAgreeJpush, true);
          void PushService.askNotificationPermission();
        }}
      />,
    );
    await openPage('/login', { mode: JumpFlag.ClearStack });
  };

  const decline = async () => {
    if (busy.current) return;
    busy.current = true;
    await Prefs.putBool(PrefKey.agree, false);
    close();
    await openPage('/index', { mode: JumpFlag.ClearStack });
  };

  return (
    <div
      data-testid="consent-dialog"
      style={{
        background: colors.surface,
        borderRadius: 15,
        padding: '22px 20px',
        margin: '22px 20px',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <h2
        id={labelId}
        style={{
          margin: 0,
          textAlign: 'center',
          color: colors.textStrong,
          fontSize: adaptSize(15),
          fontWeight: 'bold',
        }}
      >
        用户协议及隐私政策提示
      </h2>
      <div style={{ height: 10 }} />
      <p style={paragraph}>
        {
          '       感谢您选择KavontiAPP!\n       我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，在您使用我们的产品前，请务必审慎阅读'
        }
        <Link kind="user" />
        和
        <Link kind="privacy" />
        {
          '内的所有条款，尤其是：\n       1.我们对您的个人信息的收集／保存／使用／对外提供／保护等规则条款，以及您的用户权利等条款；\n       2.约定我们的限制责任、免责条款。\n您点击“同意”的行为即表示您已阅读完毕并同意以上协议的全部内容。'
        }
      </p>
      <div style={{ height: 8 }} />
      <p style={{ ...paragraph, fontWeight: 'bold' }}>
        {'       阅读完整版'}
        <Link kind="user" />
        <span style={{ fontWeight: 'normal' }}>和</span>
        <Link kind="privacy" />
        了解全部的条款内容
      </p>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', gap: 15 }}>
        <div style={{ flex: 1 }}>
          <RoundedButton
            text="同意"
            backgroundColor={BRAND}
            textColor={colors.onColor}
            onTap={() => void agree()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <RoundedButton
            text="不同意"
            backgroundColor={colors.surface}
            textColor={BRAND}
            borderColor={BRAND}
            onTap={() => void decline()}
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the consent dialog over the current page. */
export function showConsentDialog(): Promise<unknown> {
  return showAppDialog(<ConsentDialog />);
}
