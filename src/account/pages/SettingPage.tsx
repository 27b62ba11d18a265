/**
 * "/mine/setting": what a member does with the account as a whole — the phone number, WeChat, the
 * institution, cancelling the account, about, the complaint line and logging out.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  CANCEL_ACCOUNT_MESSAGE,
  cancelAccount,
  dialServicePhone,
  hasWeChatBound,
  LOGOUT_MESSAGE,
  logout,
  startWeChatBindFromSettings,
  unbindWeChatFromSettings,
} from '@/account/mine/accountActions';
import { SettingRow } from '@/account/mine/SettingRow';
import { serviceInfo } from '@/account/mine/serviceInfo';
import { openPage } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { showConfirmDialog } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The WeChat dialog: bind when nothing is bound; replace or remove a binding otherwise. */
export function showWeChatDialog(signal?: AbortSignal): Promise<unknown> {
  if (hasWeChatBound()) {
    return showConfirmDialog({
      message: '您已绑定微信，您可以解除或更换绑定',
      confirmText: '更换绑定',
      cancelText: '解除绑定',
      onConfirm: () => void startWeChatBindFromSettings(signal),
      onCancel: () => void unbindWeChatFromSettings(),
    });
  }
  return showConfirmDialog({
    message: '您暂未绑定微信，是否立即绑定？',
    confirmText: '绑定',
    cancelText: '稍后绑定',
    onConfirm: () => void startWeChatBindFromSettings(signal),
  });
}

/** Asks before the account is cancelled. */
export function showCancelAccountDialog(): Promise<unknown> {
  return showConfirmDialog({
    contentWidget: (
      <div
        data-testid="cancel-account-text"
        style={{ textAlign: 'left', color: colors.text, fontSize: adaptSize(13), lineHeight: 1.5 }}
      >
        {CANCEL_ACCOUNT_MESSAGE}
      </div>
    ),
    onConfirm: () => void cancelAccount(),
  });
}

/** Asks before the member is logged out. */
export function showLogoutDialog(): Promise<unknown> {
  return showConfirmDialog({ message: LOGOUT_MESSAGE, onConfirm: () => void logout() });
}

const SettingPage = observer(function SettingPage() {
  // a WeChat authorisation still waiting when the page closes is given up
  const [closing] = useState(() => new AbortController());
  useEffect(() => () => closing.abort(), [closing]);
  return (
    <div data-testid="setting-page" style={{ minHeight: '100%', background: colors.background }}>
      <CommonAppBar title="设置" backgroundColor={colors.surface} />
      <div style={{ height: adaptSize(10) }} />
      <SettingRow label="更改手机号" onTap={() => void openPage('/userInfo/changePhone')} />
      <SettingRow label="更改绑定微信" onTap={() => void showWeChatDialog(closing.signal)} />
      <SettingRow label="绑定教育机构" onTap={() => void openPage('/setting/changeBindOrgz')} />
      <SettingRow label="账户注销/删除个人信息" onTap={() => void showCancelAccountDialog()} />
      <SettingRow label="关于我们" onTap={() => void openPage('/about')} />
      <SettingRow label={`投诉 ${serviceInfo.servicePhone}`} onTap={() => void dialServicePhone()} />
      <div style={{ height: adaptSize(30) }} />
      <button
        type="button"
        data-testid="logout-row"
        onClick={() => void showLogoutDialog()}
        style={{
          width: '100%',
          height: adaptSize(45),
          border: 'none',
          background: colors.surface,
          color: colors.text,
          fontSize: adaptSize(15),
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        退出登录
      </button>
    </div>
  );
});

export default SettingPage;
