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
  /** The number of the newest count; only its answer lands. */
  private countNumber = 0;
  /** The number of the newest task count; only its answer lands. */
  private taskNumber = 0;

  constructor() {
    makeAutoObservable<this, 'closed' | 'countNumber' | 'taskNumber'>(this, {
      closed: false,
      countNumber: false,
      taskNumber: false,
    });
  }

  /**
   * Counts the unread notices of the stored user in its current role: the sum of "msgNum" over the
   * columns. A failure goes to the shared error callback and counts as no columns. When counts
   * overlap (a role switch while the first count is on its way), only the newest one's answer lands.
   */
  async countUnreadNotices(): Promise<void> {
    const users = container.find(UserController);
    const user = users.currentUser();
    const number = ++this.countNumber;
    let columns: NoticeColumnMode[];
    try {
      columns = await AccountApi.instance.getNotice(user?.jwt ?? users.token, user?.role ?? null);
    } catch (error) {
      if (number !== this.countNumber) return;
      handleRequestError(error);
      columns = [];
    }
    if (this.closed || number !== this.countNumber) return;
    const total = columns.reduce((sum, column) => sum + (column.msgNum ?? 0), 0);
    runInAction(() => {
      this.unreadTotal = total;
    });
  }

  /**
   * Counts the stored user's waiting tasks (the workbench's task dot). A failure goes to the shared
   * error callback and counts as 0; only the newest count's answer lands.
   */
  async refreshTaskRedDot(): Promise<void> {
    const users = container.find(UserController);
    const user = users.currentUser();
    const number = ++this.taskNumber;
    let count: number;
    try {
      count = await AccountApi.instance.getTaskRedDot(user?.jwt ?? users.token);
    } catch (error) {
      if (number !== this.taskNumber) return;
      handleRequestError(error);
      count = 0;
    }
    if (this.closed || number !== this.taskNumber) return;
    runInAction(() => {
      this.taskCount = count;
    });
  }

  onClose(): void {
    this.closed = true;
  }
}
