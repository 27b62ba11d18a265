/**
 * "/setting/childModeDesc": the rules of the child-protection mode, the setting of the parent
 * password and the button that turns the mode on.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef, useState } from 'react';
import { PasscodeInput, type PasscodeInputHandle } from '@/account/parentMode/PasscodeInput';
import { PASSWORD_LENGTH_TOAST, PASSWORD_NOT_SET_TOAST } from '@/account/parentMode/parentGate';
import { PARENT_PASSWORD } from '@/account/parentMode/passwordDigest';
import { SessionService } from '@/account/SessionService';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { readInt } from '@/core/json';
import { back, JumpFlag, openPage, useRoute } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { MessageDialog, showAppDialog } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

/**
 * The lines are shown in this order, and each text is also its React key, so two equal lines would
 * clash.
 */
const RULES = [
  '儿童保护模式功能限制如下：',
  '每次使用Kavonti软件时长不超过30分钟，',
  '晚上10点至早上7点无法使用软件；',
  '无法进行订阅课程、付费、提现等操作；',
  '无法查看评论、发表评论；',
  '无法添加关注和好友；',
  '无法进入会员中心。',
];

/** The page's title for its "type" argument: 0 the rules, anything else (or none) the password. */
export function childModeTitle(args: unknown): string {
  // The comparison is strict, so a missing or unreadable type does not count as 0. For example {
  // type: 0 } gives the title of the rules and { type: 1 } that of the password. Only the title
  // depends on it: the body of the page is chosen by whether a password exists.
  return readInt(args, 'type') === 0 ? '儿童保护模式说明' : '家长密码设置';
}

/** "提示" after the password was set; "立即进入家长模式" and the close icon both close it with true. */
export function showPasswordSetDialog(): Promise<boolean | undefined> {
  // The returned promise belongs to the dialog, and the value passed to close is its result.
  // Callers can await it to hold back their next step until the member has dealt with the note.
  return showAppDialog<boolean>((close) => {
    const toParentMode = async () => {
      const session = container.find(SessionService);
      // The mode change is started without waiting, while the launch time is awaited, so the
      // dialog stays up until recordLaunchTime has resolved. Code added after this line must not
      // assume that setParentMode has finished.
      void session.setParentMode();
      await session.recordLaunchTime();
      close(true);
    };
    // With autoDismiss off, the confirm button leaves the closing to toParentMode, which calls
    // close itself as its last step. The close icon skips the session calls and only closes.
    return (
      <MessageDialog
        title="提示"
        message="    如果家长遗忘密码，可通过重装KavontiAPP或重新关注Kavonti微信小程序，再重设密码。"
        showClose
        autoDismiss={false}
        confirmText="立即进入家长模式"
        onConfirm={() => void toParentMode()}
        onClose={() => close(true)}
      />
    );
  });
}

/** "确认": stores a four-digit parent password, then the note dialog, then closes the page with true. */
export async function setParentPasswordOnPage(
  text: string,
  input?: PasscodeInputHandle | null,
): Promise<void> {
  // PasscodeInput already strips non-digits and cuts the text to four, so what normally fails here
  // is a short entry: "12" shows the toast and returns before anything is stored.
  if (!PARENT_PASSWORD.test(text)) {
    showToast(PASSWORD_LENGTH_TOAST);
    return;
  }
  // The blur comes after the check, so a rejected entry keeps its focus and the member can go on
  // typing.
  input?.blur();
  const session = container.find(SessionService);
  // An existing password is not overwritten here: the function ends without a save, a dialog or a
  // toast, and the page stays open.
  if (session.hasParentPassword()) return;
  // The dialog and the return to the previous page depend on a successful save. The dialog is
  // awaited first, because back(true) straight after opening it would act while the note is still
  // showing. The dialog's own result is ignored.
  if (await session.saveParentPassword(text)) {
    await showPasswordSetDialog();
    back(true);
  } else {
    showToast(PASSWORD_NOT_SET_TOAST);
  }
}

/** "进入儿童模式": turns the mode on and starts again on the index page's first tab. */
export async function enterChildMode(): Promise<void> {
  // The switch is awaited before navigation, so the index page is opened only once the session
  // call has completed. If it rejects, openPage is not reached.
  await container.find(SessionService).enterChildMode();
  void openPage('/index', { mode: JumpFlag.ClearStack, arguments: 0 });
}

/** The orange button of the page: 120 × 35, corner radius 15. */
const orangeButton = (): CSSProperties => ({
  width: adaptSize(120),
  height: adaptSize(35),
  borderRadius: adaptSize(15),
  border: 'none',
  background: colors.brandDeep,
  color: colors.onColor,
  fontSize: adaptSize(15),
});

const ChildModePage = observer(function ChildModePage() {
  const route = useRoute();
  const users = container.find(UserController);
  const session = container.find(SessionService);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const input = useRef<PasscodeInputHandle>(null);
  // The value is not used; reading it is the point. It makes the observer depend on version, so a
  // change there redraws the page and hasParentPassword is asked again on the next line.
  void users.version;
  // This flag picks the lower half of the page: the button that enters the mode, or the four cells
  // with their confirm button. Once a password is stored, the next redraw swaps one for the other.
  const hasPassword = session.hasParentPassword();
  const line: CSSProperties = { color: colors.text, fontSize: adaptSize(14), marginBottom: adaptSize(5) };

  // The flag stays set while the note dialog is open, because setParentPasswordOnPage awaits it.
  // The finally block clears it on every way out, including a short entry and a thrown error;
  // otherwise the confirm button would stay disabled.
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await setParentPasswordOnPage(text, input.current);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div data-testid="child-mode-page" style={{ minHeight: '100%', background: colors.surface }}>
      <CommonAppBar title={childModeTitle(route.arguments)} backgroundColor={colors.surface} />
      <div style={{ padding: `${adaptSize(30)}px ${adaptSize(20)}px 0` }}>
        {RULES.map((rule) => (
          <div key={rule} style={line}>
            {rule}
          </div>
        ))}
      </div>
      <div style={{ height: adaptSize(20) }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `0 ${adaptSize(20)}px`,
        }}
      >
        {hasPassword ? (
          <button type="button" style={orangeButton()} onClick={() => void enterChildMode()}>
            进入儿童模式
          </button>
        ) : (
          <>
            <div style={{ color: colors.text, fontSize: adaptSize(15) }}>请输入四位家长密码</div>
            <div style={{ height: adaptSize(10) }} />
            <PasscodeInput value={text} onChange={setText} handle={input} />
            <div
              style={{
                alignSelf: 'stretch',
                marginTop: adaptSize(20),
                color: colors.textMuted,
                fontSize: adaptSize(12),
              }}
            >
              <div>注意：</div>
              <div style={{ whiteSpace: 'pre-wrap' }}>
                {'       KavontiAPP和小程序的家长密码无法自动关联，不同客户端需各自设置家长密码。'}
              </div>
              <div style={{ whiteSpace: 'pre-wrap' }}>
                {'       重装KavontiAPP或重新关注Kavonti微信小程序（含重装微信），需重新设置家长密码。'}
              </div>
            </div>
            <div style={{ height: adaptSize(20) }} />
            <button type="button" style={orangeButton()} disabled={busy} onClick={() => void confirm()}>
              确认
            </button>
          </>
        )}
      </div>
    </div>
  );
});

export default ChildModePage;
