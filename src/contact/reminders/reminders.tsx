import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { debugPrint } from '@/core/log';
import { MessageDialog, showAppDialog } from '@/widgets/dialogs';
import { RemindApi } from './RemindApi';
import type { ReminderItem, ReminderList } from './remindersRecords';

export { ReminderCustom, ReminderItem, ReminderList } from './remindersRecords';

/** Shows one reminder with the single button "我知道了"; completes once its dialog has closed. */
export async function showReminder(item: ReminderItem): Promise<void> {
  await showAppDialog(
    <MessageDialog
      title={item.title ?? ''}
      message={item.content ?? ''}
      confirmText="我知道了"
      autoDismiss
    />,
  );
}

let running = false;

/**
 * Fetches the signed-in user's reminders and shows them one after the other, the user's own first:
 * each dialog opens after the previous one has closed. Without a login nothing is asked; a failed
 * request shows nothing (no toast). One run at a time: a trigger while a run is on its way or its
 * dialogs are open starts none, so no reminder is shown twice.
 */
export async function showReminders(): Promise<void> {
  if (running) return;
  const users = container.isRegistered(UserController) ? container.find(UserController) : undefined;
  if (!users?.isLoggedIn) return;
  running = true;
  try {
    const user = users.currentUser();
    let answer: ReminderList | undefined;
    try {
      answer = await RemindApi.instance.getRemind(user?.jwt ?? users.token, user?.role ?? null);
    } catch (error) {
      debugPrint(`showReminders: ${String(error)}`);
      return;
    }
    for (const item of answer?.all ?? []) await showReminder(item);
  } finally {
    running = false;
  }
}
