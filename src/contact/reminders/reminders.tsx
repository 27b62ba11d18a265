import { UserController } from '@/account/UserController';
import { RemindApi } from '@/contact/reminders/RemindApi';
import { container } from '@/core/container';
import { debugPrint } from '@/core/log';
import { MessageDialog, showAppDialog } from '@/widgets/dialogs';
import type { ReminderList } from './remindersRecords';

export { ReminderCustom, ReminderList } from './remindersRecords';

/**
 * Fetches the logged-in user's reminders and opens one dialog for each, the user's own first, without
 * waiting between them (the last one ends up on top). Without a login, or when the request fails,
 * nothing is shown.
 */
export async function showReminders(): Promise<void> {
  const users = container.isRegistered(UserController) ? container.find(UserController) : undefined;
  if (!users?.isLoggedIn) return;
  const user = users.currentUser();
  let answer: ReminderList;
  try {
    answer = await RemindApi.instance.getReminders({
      JWT: user?.jwt ?? users.token,
      beginAt: null,
      userGenre: user?.role ?? null,
    });
  } catch (error) {
    debugPrint(`showReminders: ${String(error)}`);
    return;
  }
  for (const reminder of [...answer.noticeSingle, ...answer.noticeScope]) {
    void showAppDialog(
      <MessageDialog
        title={reminder.title ?? ''}
        message={reminder.content ?? ''}
        confirmText="我知道了"
        autoDismiss
      />,
    );
  }
}
