/**
 * The gates that buying a course and joining a group both pass: the user is a member (logged in),
 * the member has bound an institution, and an offline course names the child who will attend. Once
 * through, the course goes to the order confirmation page.
 */
import { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { closePageIfOpen, isPageOpen, JumpFlag, openPage } from '@/core/navigator';
import { EventCodes, EventMode, listenEvent } from '@/services/eventBus';
import { MessageDialog, showAppDialog } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { COURSE_DETAIL_ROUTE } from '../list/CourseListController';
import { isLoggedIn } from '../loaders';
import type { GoodsMode } from '../records/GoodsMode';

export const SETTLEMENT_ROUTE = '/course/settlement';
export const CHILDREN_ROUTE = '/mine/babies';
/** The children page's mode that chooses the child of a purchase. */
export const CHOOSE_CHILD_ACTION = 1;

/** The toast of a purchase without a login. */
export const MEMBERS_ONLY_TEXT = 'Kavonti课程仅会员可以购买，\n 请先登录/注册';
export const BIND_ORG_TITLE = '需要绑定机构';
export const BIND_ORG_MESSAGE = '您还未绑定机构，购买功能需要先绑定对应的机构';

/** The "grouponId" of a purchase: none (alone), 0 (start a group) or an open group's id. */
export type GrouponChoice = number | null;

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
 * "需要绑定机构": "立即绑定" closes the dialog and then the course page that asked (the binding
 * itself is elsewhere); the close icon only closes the dialog.
 */
export async function showBindOrgRequiredDialog(pageKey: number | undefined): Promise<void> {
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
  if (bind) closePageIfOpen(pageKey);
}

/** The first two gates; a refusal shows the login toast or the institution dialog. */
export function passMemberGates(pageKey: number | undefined): boolean {
  if (!isLoggedIn()) {
    sendToLogin(MEMBERS_ONLY_TEXT, pageKey);
    return false;
  }
  if (!hasBoundInstitution()) {
    void showBindOrgRequiredDialog(pageKey);
    return false;
  }
  return true;
}

/**
 * The children page in its choose mode: the future completes with the child chosen there (the page
 * announces it as event 3), or with none when the children page closes without a choice.
 */
export function chooseChild(): Promise<BabyMode | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (child: BabyMode | undefined) => {
      if (done) return;
      done = true;
      subscription.cancel();
      resolve(child);
    };
    const subscription = listenEvent(EventMode, (event) => {
      if (event.code === EventCodes.babyChosen && event.data instanceof BabyMode) finish(event.data);
    });
    void openPage(CHILDREN_ROUTE, { arguments: { action: CHOOSE_CHILD_ACTION } }).then(() =>
      finish(undefined),
    );
  });
}

/**
 * Opens the order confirmation. After a child choice the pages of the choice leave the stack, so the
 * confirmation sits right above the course page.
 */
export function openSettlement(
  course: GoodsMode,
  baby: number | null,
  grouponId: GrouponChoice,
  afterChildChoice: boolean,
): Promise<unknown> {
  return openPage(SETTLEMENT_ROUTE, {
    arguments: { course, baby, grouponId },
    ...(afterChildChoice ? { mode: JumpFlag.ClearTop, until: COURSE_DETAIL_ROUTE } : {}),
  });
}

/**
 * Takes a course through the gates to the confirmation: membership, the institution, and for an
 * offline course ("genre" 2) the child. True when the confirmation page was opened.
 */
export async function proceedThroughGates(
  course: GoodsMode,
  grouponId: GrouponChoice,
  pageKey: number | undefined,
): Promise<boolean> {
  if (!passMemberGates(pageKey)) return false;
  if (course.genre !== 2) {
    void openSettlement(course, null, grouponId, false);
    return true;
  }
  const child = await chooseChild();
  if (!child || (pageKey !== undefined && !isPageOpen(pageKey))) return false;
  void openSettlement(course, child.id, grouponId, true);
  return true;
}
