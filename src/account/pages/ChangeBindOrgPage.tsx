/**
 * "/setting/changeBindOrgz": the member's current institution and a field for the code of a new one.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BIND_OK, BindOrgController } from '@/account/bindOrg/BindOrgController';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { useCloseThisPage, useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

/** The route's builder: the page's controller, starting from the stored institution's name. */
export function bind(_args: unknown): void {
  // The instance is put under the same class that the component below passes to useController. A
  // missing stored user and a user without schoolName both become null, so the controller gets
  // either the stored value or null, never undefined.
  container.put(BindOrgController, new BindOrgController(getStoredUser(User.fromJson)?.schoolName ?? null));
}

/**
 * The observer wrapper makes the page redraw when observable values read during a render change.
 * For that reason currentOrgText and busy are read in the render itself and not copied into local
 * state.
 */
const ChangeBindOrgPage = observer(function ChangeBindOrgPage() {
  const controller = useController(BindOrgController);
  // The field's text lives in the component, not in the controller. It reaches bindOrgCode exactly
  // as typed: inputMode only suggests a keyboard, and the six digits are mentioned only in the
  // placeholder.
  const [typedCode, setTypedCode] = useState('');
  const closeThisPage = useCloseThisPage();
  const current = controller.currentOrgText;

  // The outcome arrives through the callback, so the returned promise is dropped with void. The
  // button is disabled while controller.busy is true, which keeps a second tap from starting
  // another call.
  const confirm = () =>
    void controller.bindOrgCode(typedCode, (result) => {
      // Closing is handed to showToast as its callback and is not called here directly. With a
      // result other than BIND_OK this callback does nothing, so the page stays open and the typed
      // code is kept for another try.
      if (result === BIND_OK) showToast('更改绑定成功', () => closeThisPage());
    });

  return (
    <div data-testid="change-bind-org-page" style={{ minHeight: '100%', background: colors.surface }}>
      <CommonAppBar title="更改绑定机构" backgroundColor={colors.surface} />
      <div
        style={{
          padding: `${adaptSize(20)}px ${adaptSize(20)}px 0`,
          fontSize: adaptSize(14),
          color: colors.text,
        }}
      >
        <div>
          当前绑定机构：
          <span data-testid="current-org">{isEmptyText(current) ? '暂未绑定机构' : current}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: adaptSize(20) }}>
          <span style={{ flexShrink: 0 }}>机构码：</span>
          <input
            aria-label="机构码"
            placeholder="请输入6位机构码"
            type="text"
            inputMode="numeric"
            value={typedCode}
            onChange={(event) => setTypedCode(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              height: adaptSize(36),
              border: `1px solid ${colors.border}`,
              borderRadius: adaptSize(5),
              padding: `0 ${adaptSize(10)}px`,
              fontSize: adaptSize(14),
              outline: 'none',
            }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: adaptSize(30) }}>
          <button
            type="button"
            disabled={controller.busy}
            onClick={confirm}
            style={{
              width: adaptSize(120),
              height: adaptSize(35),
              borderRadius: adaptSize(15),
              border: 'none',
              background: colors.brandDeep,
              color: colors.onColor,
              fontSize: adaptSize(15),
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
});

export default ChangeBindOrgPage;
