/**
 * The member-name dialog that follows a login of a user without a nickname: a name field, "提交",
 * and "使用微信昵称", which fills in the nickname of the member's WeChat account.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppIcon } from '@/widgets/AppIcon';
import { showAppDialog, useDialogLabelId } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { NicknameDialogController } from './NicknameDialogController';

/**
 * Wrapped in observer so that it renders again when `nickname` or `busy` changes on the
 * controller. Both buttons read the same `busy`, so a running submission also disables the WeChat
 * button and the other way round. The input stays enabled meanwhile, and a WeChat nickname that
 * arrives replaces whatever was typed.
 */
export const NicknameDialog = observer(function NicknameDialog({
  onDone,
  controller: given,
}: {
  /** Closes the dialog after the name was stored. */
  onDone: () => void;
  controller?: NicknameDialogController;
}) {
  // The initializer runs on the first render only, which keeps the typed name across later
  // renders. A different `controller` passed afterwards is ignored.
  const [controller] = useState(() => given ?? new NicknameDialogController());
  const field = useRef<HTMLInputElement>(null);
  const labelId = useDialogLabelId();
  const blur = () => field.current?.blur();

  const submit = async () => {
    blur();
    // False covers an empty name, a request already running, and a refused or failed request. In
    // those cases the dialog stays open with its text, so the user can correct it or try again.
    if (await controller.submitDialogNickname()) onDone();
  };

  return (
    <div
      data-testid="nickname-dialog"
      style={{
        width: adaptSize(300),
        maxWidth: `calc(100% - ${adaptSize(40)}px)`,
        margin: '0 auto',
        boxSizing: 'border-box',
        background: colors.surface,
        borderRadius: adaptSize(15),
        padding: `${adaptSize(20)}px ${adaptSize(20)}px ${adaptSize(15)}px`,
      }}
    >
      <h2
        id={labelId}
        style={{
          margin: 0,
          fontWeight: 'normal',
          fontSize: adaptSize(14),
          color: colors.text,
          textAlign: 'center',
        }}
      >
        为了方便您使用Kavonti，请填写会员名(昵称)
      </h2>
      <div
        style={{
          marginTop: adaptSize(15),
          border: `1px solid ${colors.borderInput}`,
          borderRadius: adaptSize(5),
          padding: `0 ${adaptSize(10)}px`,
        }}
      >
        <input
          ref={field}
          aria-label="会员名"
          placeholder="会员名："
          type="text"
          value={controller.nickname ?? ''}
          onChange={(event) => controller.setNickname(event.target.value)}
          onKeyDown={(event) => {
            // Enter only takes the focus from the field. There is no form around it, so the name
            // is sent by the "提交" button alone.
            if (event.key === 'Enter') blur();
          }}
          style={{
            width: '100%',
            height: adaptSize(36),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: adaptSize(14),
            caretColor: colors.brand,
            padding: 0,
          }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          marginTop: adaptSize(20),
        }}
      >
        <button
          type="button"
          disabled={controller.busy}
          onClick={() => void submit()}
          style={{
            width: adaptSize(100),
            height: 30,
            borderRadius: adaptSize(15),
            border: 'none',
            background: colors.brand,
            color: colors.onColor,
            fontSize: adaptSize(14),
          }}
        >
          提交
        </button>
        <button
          type="button"
          disabled={controller.busy}
          onClick={() => {
            blur();
            // Not awaited, because the result comes back through the observable `nickname`. The
            // controller catches a failed request itself and shows its message.
            void controller.fillWeChatNickname();
          }}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            border: 'none',
            background: 'transparent',
            padding: 0,
            fontSize: adaptSize(14),
            color: colors.text,
          }}
        >
          <span>使用微信昵称</span>
          <span style={{ width: adaptSize(5) }} />
          <AppIcon name="wechat" size={adaptSize(25)} color={colors.success} />
        </button>
      </div>
    </div>
  );
});

/** Shows the member-name dialog; completes when it has closed (after "提交", or by the back step). */
export async function showNicknameDialog(): Promise<void> {
  // The promise carries no value, so a caller cannot tell a stored name from a dialog left by the
  // back step. Code that needs the difference has to read the stored user's nickname afterwards.
  await showAppDialog<void>((close) => <NicknameDialog onDone={() => close()} />);
}
