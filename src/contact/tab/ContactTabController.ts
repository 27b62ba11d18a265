/**
 * The contact tab's state for the life of the index page: the signed-in member's class talk rooms.
 * The list always asks for the first 20 rooms: a pull-down and a pull-up both load them again and
 * replace the list, and only the newest request lands. A failure is reported by the shared error
 * callback; the rooms already shown stay (none shown reads as "暂无班级"). The rooms belong to the
 * member's view: when the view (or the member) changes, the other view's rooms go at once and the
 * rooms of the new one load.
 */
import { makeAutoObservable, reaction } from 'mobx';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { getStoredUser } from '@/account/userStore';
import { formatNow } from '@/core/format';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { ContactMessagesApi, ROOM_LIST_SIZE } from '../ContactMessagesApi';
import type { TalkRoomMode } from './TalkRoomMode';

/** The room genre of a role: 2 for a teacher (any role but 0), 1 for a parent. */
export function roomGenreOf(role: number | null | undefined): number {
  return role !== 0 ? 2 : 1;
}

export class ContactTabController {
  readonly rooms = new PagedListLoader<TalkRoomMode>({
    limit: ROOM_LIST_SIZE,
    fetchPage: async () => {
      const user = getStoredUser(User.fromJson);
      const answer = await ContactMessagesApi.instance.getMessages(
        user?.jwt ?? null,
        formatNow(),
        roomGenreOf(user?.role),
      );
      return answer.list;
    },
  });

  constructor() {
    makeAutoObservable(this, { rooms: false });
  }

  get list(): readonly TalkRoomMode[] {
    return this.rooms.items;
  }

  /** The pull-up: the first 20 rooms again, in place of the list. */
  loadRooms(): Promise<boolean> {
    return this.rooms.refresh();
  }

  /** The pull-down, the first showing and every return from a room. */
  refreshRooms(): Promise<boolean> {
    return this.rooms.refresh();
  }

  /**
   * Follows the member's view: a role switch, a new login or a sign-out drops the rooms shown and
   * loads those of the new view. Gives the function that stops following.
   */
  followViewOf(users: UserController): () => void {
    return reaction(
      () => {
        const user = users.currentUser();
        return `${user?.jwt ?? ''}|${roomGenreOf(user?.role)}`;
      },
      () => {
        this.rooms.update(() => []);
        void this.refreshRooms();
      },
    );
  }

  onClose(): void {
    this.rooms.onClose();
  }
}
