/**
 * The counts on the member centre's entries: the unread notices and the waiting tasks, both 0 at
 * first. Views bound to it show the counts as they change.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { handleRequestError } from '@/services/api/requestErrors';
import type { NoticeColumnMode } from './NoticeColumnMode';

export class BadgeCountController {
  /** The unread notices over every notice column. */
  unreadTotal = 0;
  /** The number of waiting tasks. */
  taskCount = 0;
  private closed = false;

  constructor() {
    makeAutoObservable<this, 'closed'>(this, { closed: false });
  }

  /**
   * Counts the unread notices of the stored user in its current role: the sum of "msgNum" over the
   * columns. A failure goes to the shared error callback and counts as no columns.
   */
  async countUnreadNotices(): Promise<void> {
    const users = container.find(UserController);
    const user = users.currentUser();
    let columns: NoticeColumnMode[];
    try {
      columns = await AccountApi.instance.getNotice(user?.jwt ?? users.token, user?.role ?? null);
    } catch (error) {
      handleRequestError(error);
      columns = [];
    }
    if (this.closed) return;
    const total = columns.reduce((sum, column) => sum + (column.msgNum ?? 0), 0);
    runInAction(() => {
      this.unreadTotal = total;
    });
  }

  onClose(): void {
    this.closed = true;
  }
}
