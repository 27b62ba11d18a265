/**
 * The parent-password gate in front of the member centre in child-protection mode. A member who
 * has no parent password yet sets it here with the first four digits typed.
 */
import { useState } from 'react';
import { SessionService } from '@/account/SessionService';
import { container } from '@/core/container';
import { MessageDialog, showAppDialog } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { PasscodeInput } from './PasscodeInput';
import { PARENT_PASSWORD } from './passwordDigest';

export const GATE_TEXT =
  '当前是儿童保护模式，无法进入会员中心，请输入家长密码。未设置过密码的，输入后即自动设置成功。';
export const PASSWORD_LENGTH_TOAST = '请输入4位家长';
export const PASSWORD_NOT_SET_TOAST = '抱歉，密码未设置成功，请重新设置';

/**
 * Checks the typed text: a first password (four digits) is stored, a matching one is accepted;
 * either way the app goes back to parent mode. True when the gate opens.
 */
export async function checkParentGate(text: string): Promise<boolean> {
  if (text === '') {
    showToast('请输入密码');
    return false;
  }
  const session = container.find(SessionService);
  if (!session.hasParentPassword()) {
    if (!PARENT_PASSWORD.test(text)) {
      showToast(PASSWORD_LENGTH_TOAST);
      return false;
    }
    if (!(await session.saveParentPassword(text))) {
      showToast(PASSWORD_NOT_SET_TOAST);
      return false;
    }
    void session.setParentMode();
    return true;
  }
  if (await session.checkParentPassword(text)) {
    void session.setParentMode();
    void session.saveLaunchTime();
    return true;
  }
  showToast('密码错误');
  return false;
}

function ParentGateDialog({ close }: { close: (result: boolean) => void }) {
  const [text, setText] = useState('');
  const [checking, setChecking] = useState(false);
  const enter = async () => {
    if (checking) return;
    setChecking(true);
    try {
      if (await checkParentGate(text)) close(true);
    } finally {
      setChecking(false);
    }
  };
  return (
    <MessageDialog
      autoDismiss={false}
      cancelText="取消"
      confirmText="进入家长模式"
      onCancel={() => close(false)}
      onConfirm={() => void enter()}
      contentWidget={
        <div
          data-testid="parent-gate"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ color: colors.text, fontSize: adaptSize(13), lineHeight: 1.5 }}>{GATE_TEXT}</div>
          <div style={{ height: adaptSize(10) }} />
          <PasscodeInput
            value={text}
            onChange={setText}
            cellWidth={35}
            cellHeight={35}
            radius={5}
            fontSize={20}
          />
        </div>
      }
    />
  );
}

/** Shows the gate; true when the password was accepted or set for the first time. */
export async function showParentPasswordGate(): Promise<boolean> {
  const result = await showAppDialog<boolean>((close) => <ParentGateDialog close={close} />);
  return result === true;
}
