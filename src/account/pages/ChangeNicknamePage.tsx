/** "/userInfo/changeNickName" (更改昵称): one field with the nickname, and "保存" once it was changed. */
import { observer } from 'mobx-react-lite';
import { ChangeNicknamePageState } from '@/account/profile/ChangeNicknamePageState';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';

/** The route's builder: the page's state, starting from the stored nickname. */
export function bind(_args: unknown): void {
  container.put(ChangeNicknamePageState, new ChangeNicknamePageState());
}

const ChangeNicknamePage = observer(function ChangeNicknamePage() {
  const state = useController(ChangeNicknamePageState);
  const enabled = state.modified && !state.saving;
  return (
    <div data-testid="change-nickname-page" style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <CommonAppBar
        title="更改昵称"
        backgroundColor="#FFFFFF"
        showBottomBorder
        actions={[
          <button
            key="save"
            type="button"
            disabled={!enabled}
            onClick={() => void state.save()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: `0 ${adaptSize(15)}px`,
              fontSize: adaptSize(15),
              color: enabled ? '#FEA604' : '#BBBBBB',
            }}
          >
            保存
          </button>,
        ]}
      />
      <div style={{ marginTop: adaptSize(10), background: '#FFFFFF', padding: `0 ${adaptSize(15)}px` }}>
        <input
          aria-label="昵称"
          type="text"
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
          style={{
            width: '100%',
            height: adaptSize(50),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: adaptSize(15),
            color: '#333333',
            padding: 0,
          }}
        />
      </div>
    </div>
  );
});

export default ChangeNicknamePage;
