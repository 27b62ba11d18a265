/**
 * "班级列表" of the course comments: the classes the teacher teaches, 20 a page, each with its
 * members' mosaic, its title and the number of comments waiting for moderation. A tapped class opens
 * its moderation list; when that closes the first page is loaded again, so the counts are current.
 * A failure is reported by the shared error callback and keeps the classes shown.
 */
import { makeAutoObservable } from 'mobx';
import type { TalkRoomMode } from '@/contact/tab/TalkRoomMode';
import { openPage } from '@/core/navigator';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { COMMENT_PAGE_SIZE, CommentApi } from '../CommentApi';

export const NO_CLASSES_TEXT = '暂无班级';

export class TeacherClassListController {
  readonly rooms: PagedListLoader<TalkRoomMode>;
  readonly opening = new ActionGuard();

  constructor() {
    this.rooms = new PagedListLoader<TalkRoomMode>({
      limit: COMMENT_PAGE_SIZE,
      fetchPage: async (page, limit) => (await CommentApi.instance.getTeacherClasses(page, limit)).list,
    });
    makeAutoObservable(this, { rooms: false, opening: false });
  }

  /** Page 1 again (the first build, the pull-down, the return from a class). */
  refreshTeacherClasses(): Promise<boolean> {
    return this.rooms.refresh();
  }

  /** The next page (the pull-up). */
  getTeacherClasses(): Promise<boolean> {
    return this.rooms.loadMore();
  }

  /** Opens the class's comments with its id as the whole argument; reloads when they close. */
  async openClassComments(room: TalkRoomMode): Promise<void> {
    if (room.id === null) return;
    const id = room.id;
    const opened = await this.opening.run(async () => {
      await openPage('/comment/list', { arguments: id });
      return true;
    });
    if (opened) await this.refreshTeacherClasses();
  }

  onClose(): void {
    this.rooms.onClose();
  }
}
