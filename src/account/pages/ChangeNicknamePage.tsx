/** "/userInfo/changeNickName" (更改昵称): one field with the nickname, and "保存" once it was changed. */
import { observer } from 'mobx-react-lite';
import { ChangeNicknamePageState } from '@/account/profile/ChangeNicknamePageState';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The route's builder: the page's state, starting from the stored nickname. */
export function bind(_args: unknown): void {
  // Each run of the builder registers a newly constructed state under its class, the key the
  // component uses with useController. Edits from an earlier visit are therefore not carried over
  // by this object.
  container.put(ChangeNicknamePageState, new ChangeNicknamePageState());
}

const ChangeNicknamePage = observer(function ChangeNicknamePage() {
  const state = useController(ChangeNicknamePageState);
  // Both conditions must hold. After an edit modified is true and saving false, so the button
  // works; while a save runs saving is true, so the button is disabled and a second tap cannot
  // send the nickname twice. The same value picks the text colour, so look and behaviour cannot
  // drift apart.
  const enabled = state.modified && !state.saving;
  // The input is controlled: it shows state.text, and each keystroke goes through setText. The
  // state object is thus the one place that holds the text that save() works from.
  return (
    <div data-testid="change-nickname-page" style={{ minHeight: '100%', background: colors.background }}>
      <CommonAppBar
        title="更改昵称"
        backgroundColor={colors.surface}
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
              color: enabled ? colors.brandDeep : colors.textPlaceholder,
            }}
          >
            保存
          </button>,
        ]}
      />
      <div style={{ marginTop: adaptSize(10), background: colors.surface, padding: `0 ${adaptSize(15)}px` }}>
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
            color: colors.text,
            padding: 0,
          }}
        />
      </div>
    </div>
  );
});

export default ChangeNicknamePage;
