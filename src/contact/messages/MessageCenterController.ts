/**
 * The message centre "/mine/message": one row per notice column of the user stored when it opened,
 * with the column's latest notice and unread count. A column opens its notice list; the columns
 * are read again when that list closes, so the counts are fresh.
 */
import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import type { NoticeColumnMode } from '@/account/mine/NoticeColumnMode';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { openPage } from '@/core/navigator';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';

/** The badge of a column: nothing for no unread notices, "99+" above 99. */
export function unreadBadgeText(msgNum: number | null | undefined): string | null {
  if (msgNum === null || msgNum === undefined || msgNum <= 0) return null;
  return msgNum > 99 ? '99+' : String(msgNum);
}

export class MessageCenterController {
  readonly user: User | undefined;
  readonly columns: PagedListLoader<NoticeColumnMode>;
  readonly opening = new ActionGuard();
  private closed = false;

  constructor() {
    this.user = container.find(UserController).currentUser();
    this.columns = new PagedListLoader({
      fetchPage: () => AccountApi.instance.getNotice(this.user?.jwt ?? null, this.user?.role ?? null),
      isLastPage: () => true,
    });
    makeAutoObservable<this, 'closed'>(this, { user: false, columns: false, opening: false, closed: false });
  }

  /** Reads the columns (the first build, the pull-down, the return from a notice list). */
  loadNoticeColumns(): Promise<boolean> {
    return this.columns.refresh();
  }

  /** A column's row: its notice list, and the columns again once it closes. */
  openColumn(column: NoticeColumnMode): Promise<void> {
    return this.opening
      .run(async () => {
        await openPage('/mine/message/detail', {
          arguments: { title: column.title, genre: column.noticeCol },
        });
        if (!this.closed) await this.loadNoticeColumns();
      })
      .then(() => undefined);
  }

  onClose(): void {
    this.closed = true;
    this.columns.onClose();
  }
}
