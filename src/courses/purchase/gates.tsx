/**
 * The gates that buying a course passes: the user is a member (logged in), the member has bound an
 * institution, and the member has read the course's learning and refund rules. The hand-over to the
 * order confirmation (and the child step of an offline course) is the course page controller's.
 */
import { useState } from 'react';
import { showBindOrgDialog } from '@/account/bindOrg/BindOrgView';
import { storedAppUseMode } from '@/account/SessionService';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { isPageOpen, JumpFlag, openPage } from '@/core/navigator';
import { PrefKey, Prefs } from '@/services/prefs';
import { CheckBox } from '@/widgets/CheckBox';
import { MessageDialog, showAppDialog, showConfirmDialog } from '@/widgets/dialogs';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { isLoggedIn } from '../loaders';

export const SETTLEMENT_ROUTE = '/course/settlement';
export const CHILDREN_ROUTE = '/mine/babies';
export const COURSE_RULES_ROUTE = '/study/refundRules';
/** The children page's mode that chooses the child of a purchase. */
export const CHOOSE_CHILD_ACTION = 1;

/** The toast of a purchase without a login. */
export const MEMBERS_ONLY_TEXT = 'Kavonti课程仅会员可以购买，\n 请先登录/注册';
export const BIND_ORG_TITLE = '需要绑定机构';
export const BIND_ORG_MESSAGE = '您还未绑定机构，购买功能需要先绑定对应的机构';

export const RULES_TEXTS = {
  lead: '为了保护您的学习权益，请阅读该课程的',
  link: '课程学习与退费规则 >>',
  tick: '已阅读课程学习与退费规则',
  unread: '请先阅读课程学习与退费规则',
} as const;

/** The "grouponId" of a purchase: none (alone), 0 (start a group) or an open group's id. */
export type GrouponChoice = number | null;

/**
 * True when a purchase may start on this phone: it is in the parent mode (the use mode is not 0, the
 * child-protection mode) and the user has agreed to the terms. Every way into a purchase asks this:
 * the purchase bar and the open groups are not shown otherwise, and the hand-over to the order
 * confirmation and "立即支付" do nothing.
 */
export function purchasesAllowed(): boolean {
  return storedAppUseMode() !== 0 && Prefs.getBool(PrefKey.agree);
}

/** True when the stored user has bound an institution ("bindSchoolId" present and not 0). */
export function hasBoundInstitution(): boolean {
  const id = getStoredUser(User.fromJson)?.bindSchoolId;
  return id !== null && id !== undefined && id !== 0;
}

/**
 * The way to the login: the toast, then, once it has gone, the login page on an empty stack. A page
 * that was left meanwhile (its key no longer on the stack) sends nobody to the login.
 */
export function sendToLogin(text: string, pageKey: number | undefined): void {
  showToast(text, () => {
    if (pageKey === undefined || isPageOpen(pageKey)) void openPage('/login', { mode: JumpFlag.ClearStack });
  });
}

/**
 * "需要绑定机构": "立即绑定" closes the dialog and opens the institution binding over the course
 * page, which stays; the close icon only closes the dialog. Completes when both have closed.
 */
export async function showBindOrgRequiredDialog(): Promise<void> {
  let bind = false;
  await showAppDialog(
    <MessageDialog
      title={BIND_ORG_TITLE}
      message={BIND_ORG_MESSAGE}
      confirmText="立即绑定"
      showClose
      onConfirm={() => {
        bind = true;
      }}
    />,
  );
  if (bind) await showBindOrgDialog();
}

/** The first two gates; a refusal shows the login toast or the institution dialog (and waits for it). */
export async function passMemberGates(pageKey: number | undefined): Promise<boolean> {
  if (!isLoggedIn()) {
    sendToLogin(MEMBERS_ONLY_TEXT, pageKey);
    return false;
  }
  if (!hasBoundInstitution()) {
    await showBindOrgRequiredDialog();
    return false;
  }
  return true;
}

function RulesContent({ courseId, onRead }: { courseId: number | null; onRead: (read: boolean) => void }) {
  const [read, setRead] = useState(false);
  return (
    <div
      data-testid="purchase-rules"
      style={{ fontSize: adaptSize(13), color: colors.text, lineHeight: 1.6 }}
    >
      <p style={{ margin: 0 }}>
        {RULES_TEXTS.lead}
        <button
          type="button"
          onClick={() => void openPage(COURSE_RULES_ROUTE, { arguments: { course: courseId } })}
          style={{
            display: 'inline',
            minHeight: 44,
            padding: 0,
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            color: colors.link,
          }}
        >
          {RULES_TEXTS.link}
        </button>
      </p>
      <CheckBox
        checked={read}
        size={18}
        onChange={(checked) => {
          setRead(checked);
          onRead(checked);
        }}
      >
        {RULES_TEXTS.tick}
      </CheckBox>
    </div>
  );
}

/**
 * The rules dialog: the link to the course's rules and the tick box "已阅读课程学习与退费规则",
 * unticked at every opening. True when "确定" was tapped with the box ticked; "确定" without the
 * tick shows "请先阅读课程学习与退费规则"; "取消" gives false.
 */
export async function showPurchaseRules(courseId: number | null): Promise<boolean> {
  let read = false;
  let confirmed = false;
  await showConfirmDialog({
    contentWidget: <RulesContent courseId={courseId} onRead={(value) => (read = value)} />,
    onConfirm: () => {
      confirmed = true;
    },
  });
  if (!confirmed) return false;
  if (!read) showToast(RULES_TEXTS.unread);
  return read;
}
