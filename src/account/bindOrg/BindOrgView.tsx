/**
 * The institution-binding dialog: bind by code, put the question off, or (when bound) unbind or
 * change to another institution.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { popUntilRoute } from '@/core/navigator';
import { PrefKey, Prefs } from '@/services/prefs';
import { AppIcon } from '@/widgets/AppIcon';
import { showAppDialog, showConfirmDialog, useDialogClose, useDialogLabelId } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { BIND_OK } from './BindOrgController';
import { BindOrgViewState } from './BindOrgViewState';
import { emptySelectionMenu } from './emptySelectionMenu';

const buttonStyle = (primary: boolean): CSSProperties => ({
  flex: 1,
  height: adaptSize(36),
  borderRadius: adaptSize(18),
  border: primary ? 'none' : `1px solid ${colors.brandDeep}`,
  background: primary ? colors.brandDeep : colors.surface,
  color: primary ? colors.onColor : colors.brandDeep,
  fontSize: adaptSize(14),
});

export const BindOrgView = observer(function BindOrgView() {
  const close = useDialogClose();
  const labelId = useDialogLabelId();
  const [state] = useState(() => new BindOrgViewState());
  useEffect(() => () => state.onClose(), [state]);
  const { controller } = state;

  const onLeft = () => {
    if (state.changing) {
      state.cancelChanging();
    } else if (!state.bound) {
      close();
      void Prefs.putBool(PrefKey.waitBindOrg, true);
    } else {
      void showConfirmDialog({
        title: '',
        message: '确定要解除绑定该机构吗?',
        onConfirm: () =>
          void controller.unbindOrg(() => {
            showToast('解除成功');
            popUntilRoute('/index');
          }),
      });
    }
  };

  const onRight = () => {
    if (state.readOnly) {
      state.startChanging();
      return;
    }
    void controller.bindOrgCode(state.typedCode, (result) => {
      if (result === BIND_OK) {
        showToast('绑定成功');
        close();
      } else {
        showToast('绑定失败,请稍后重试');
      }
    });
  };

  return (
    <div
      data-testid="bind-org-dialog"
      style={{
        position: 'relative',
        alignSelf: 'center',
        width: adaptSize(300),
        boxSizing: 'border-box',
        background: colors.surface,
        borderRadius: adaptSize(10),
        padding: `${adaptSize(20)}px ${adaptSize(20)}px ${adaptSize(20)}px`,
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        data-modal-close=""
        onClick={() => close()}
        style={{
          position: 'absolute',
          top: adaptSize(8),
          right: adaptSize(8),
          border: 'none',
          background: 'transparent',
          padding: adaptSize(4),
        }}
      >
        <AppIcon name="guanbi" size={adaptSize(18)} />
      </button>
      <h2
        id={labelId}
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: adaptSize(16),
          fontWeight: 700,
          color: colors.text,
        }}
      >
        {state.title}
      </h2>
      <div
        style={{
          marginTop: adaptSize(12),
          fontSize: adaptSize(13),
          lineHeight: 1.5,
          color: colors.textSecondary,
          whiteSpace: 'pre-wrap',
        }}
      >
        {state.explanation}
      </div>
      <input
        aria-label="机构码"
        placeholder="请输入6位机构码"
        type="text"
        inputMode="numeric"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take the code
        autoFocus
        readOnly={state.readOnly}
        value={controller.fieldText}
        onChange={(event) => state.setTyped(event.target.value)}
        style={{
          marginTop: adaptSize(15),
          width: '100%',
          boxSizing: 'border-box',
          height: adaptSize(40),
          border: `1px solid ${colors.border}`,
          borderRadius: adaptSize(5),
          padding: `0 ${adaptSize(10)}px`,
          fontSize: adaptSize(14),
          color: state.readOnly ? colors.textTertiary : colors.text,
          outline: 'none',
          WebkitTouchCallout: 'none',
        }}
        {...emptySelectionMenu}
      />
      <div style={{ display: 'flex', gap: adaptSize(15), marginTop: adaptSize(20) }}>
        <button type="button" style={buttonStyle(false)} onClick={onLeft}>
          {state.leftText}
        </button>
        <button type="button" style={buttonStyle(true)} disabled={controller.busy} onClick={onRight}>
          {state.rightText}
        </button>
      </div>
    </div>
  );
});

/** Shows the binding dialog; completes when it has been closed, however it was closed. */
export function showBindOrgDialog(): Promise<unknown> {
  return showAppDialog(<BindOrgView />);
}
