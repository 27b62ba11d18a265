/**
 * The state of the chat between a parent and a teacher: the conversation of the route's two ids,
 * its messages (oldest first), older ones on a pull-down by the "timeNode" cursor, new ones every
 * 10 seconds from the start until the page closes, and the sending of a text. Without two integer
 * ids the page asks for nothing and sends nothing.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { formatNow, isBlankText } from '@/core/format';
import { readString } from '@/core/json';
import { RepeatedFailures } from '@/services/api/requestErrors';
import { CountdownTimer } from '@/services/countdownTimer';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { TextController } from '@/widgets/inputs/TextController';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { CHAT_OLDER_PAGE_SIZE, ContactMessagesApi } from '../ContactMessagesApi';
import { ChatTimeline } from '../talkRoom/ChatTimeline';
import { keepUnsentText, SEND_FAILED_TEXT } from '../talkRoom/sendText';
import { POLL_INTERVAL_MS } from '../talkRoom/TalkRoomPageState';
import { wholeNumberOf } from '../wholeNumber';
import type { TeacherChatMessageMode } from './TeacherChatMessageMode';

/** What a message row shows: its side, and the avatar and name of the party that wrote it. */
export interface ChatBubbleLook {
  own: boolean;
  avatar: string | null;
  /** The name over a peer's message (none on the user's own). */
  name: string | null;
}

/**
 * The row of a message for the signed-in user: the user's own when it sent it; the parent's or the
 * teacher's name and avatar depending on whether the user is the conversation's parent.
 */
export function chatBubbleLook(
  message: TeacherChatMessageMode,
  userId: number | null | undefined,
): ChatBubbleLook {
  const me = userId ?? null;
  const isParent = me !== null && message.userId === me;
  if (me !== null && message.ownerUserId === me) {
    return { own: true, avatar: isParent ? message.userAvatar : message.teacherAvatar, name: null };
  }
  return isParent
    ? { own: false, avatar: message.teacherAvatar, name: message.teacherName }
    : { own: false, avatar: message.userAvatar, name: message.userName };
}

export class TeacherChatPageState {
  readonly teacherName: string;
  readonly teacherAvatar: string;
  readonly userId: number | null;
  readonly teacherId: number | null;
  readonly user: User | undefined;
  readonly timeline: ChatTimeline<TeacherChatMessageMode>;
  readonly refresh = new RefreshListController();
  readonly input = new TextController();
  readonly sending = new ActionGuard();
  /** The poll's failures, told once until a poll succeeds again. */
  private readonly pollFailures = new RepeatedFailures((error) => this.page.onRequestError(error));
  readonly page = new BasePageState();

  olderTimeNode = '';
  newerTimeNode = '';
  noOlder = false;
  /** True when the last load of older messages failed (with none shown, the page offers a retry). */
  olderFailed = false;

  private started = false;
  private loading: Promise<boolean> | undefined = undefined;

  constructor(args: unknown) {
    this.teacherName = readString(args, 'teacherName') ?? '';
    this.teacherAvatar = readString(args, 'teacherAvatar') ?? '';
    this.userId = wholeNumberOf(args, 'userId');
    this.teacherId = wholeNumberOf(args, 'teacherId');
    this.user = container.find(UserController).currentUser();
    this.timeline = new ChatTimeline(() => this.fetchNewer());
    const now = formatNow();
    this.olderTimeNode = now;
    this.newerTimeNode = now;
    makeAutoObservable<this, 'started' | 'loading' | 'pollFailures'>(this, {
      teacherName: false,
      teacherAvatar: false,
      userId: false,
      teacherId: false,
      user: false,
      timeline: false,
      refresh: false,
      input: false,
      sending: false,
      pollFailures: false,
      page: false,
      started: false,
      loading: false,
    });
  }

  get messages(): readonly TeacherChatMessageMode[] {
    return this.timeline.messages;
  }

  /** True when the route named both parties of the conversation. */
  get hasConversation(): boolean {
    return this.userId !== null && this.teacherId !== null;
  }

  look(message: TeacherChatMessageMode): ChatBubbleLook {
    return chatBubbleLook(message, this.user?.id);
  }

  private get jwt(): string | null {
    return this.user?.jwt ?? container.find(UserController).token;
  }

  /** Starts once (both cursors are the time the page opened): older messages are asked for, and the poll runs at once and every 10 seconds. */
  start(): void {
    if (this.started || !this.page.mounted) return;
    this.started = true;
    if (!this.hasConversation) return;
    void this.loadOlderChatMessages();
    const timer = this.page.addCountdown(
      new CountdownTimer({ interval: POLL_INTERVAL_MS, onTick: () => this.timeline.tick() }),
    );
    timer.startRepeating();
  }

  /** The older messages before the cursor, in front; a load on its way is not doubled. */
  loadOlderChatMessages(): Promise<boolean> {
    this.loading ??= this.fetchOlder().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** The pull-down; its header ends as a success or a failure. */
  async pullOlder(): Promise<void> {
    const done = this.noOlder ? true : await this.loadOlderChatMessages();
    if (!this.refresh.isRefreshing) return;
    if (done) this.refresh.refreshCompleted();
    else this.refresh.refreshFailed();
  }

  pollNewChatMessages(): Promise<void> {
    return this.timeline.poll();
  }

  /** Sends a text; when the backend answers true, polls (after a poll on its way). True when sent. */
  async sendChatMessage(text: string): Promise<boolean> {
    const { userId, teacherId } = this;
    if (userId === null || teacherId === null || isBlankText(text)) {
      keepUnsentText(this.input, text);
      return false;
    }
    const sent = await this.sending.run(async () => {
      let answer: unknown;
      try {
        answer = await ContactMessagesApi.instance.postNotificationMessage(this.jwt, text, teacherId, userId);
      } catch (error) {
        if (this.page.mounted) this.page.onRequestError(error);
        return false;
      }
      if (!this.page.mounted) return false;
      if (answer !== true) {
        showToast(SEND_FAILED_TEXT);
        return false;
      }
      await this.timeline.pollAfterSend();
      return true;
    });
    if (sent !== true) keepUnsentText(this.input, text);
    return sent === true;
  }

  onClose(): void {
    this.timeline.onClose();
    this.refresh.onClose();
    this.page.close();
  }

  private async fetchOlder(): Promise<boolean> {
    const { userId, teacherId } = this;
    if (userId === null || teacherId === null || this.noOlder || !this.page.mounted) return this.noOlder;
    try {
      const answer = await ContactMessagesApi.instance.getNotificationMessage(
        this.jwt,
        this.olderTimeNode,
        teacherId,
        userId,
      );
      if (!this.page.mounted) return false;
      runInAction(() => {
        const list = answer.list ?? [];
        if (list.length < CHAT_OLDER_PAGE_SIZE) this.noOlder = true;
        if (answer.timeNode !== null) this.olderTimeNode = answer.timeNode;
        this.timeline.prepend(list);
        this.olderFailed = false;
      });
      return true;
    } catch (error) {
      if (!this.page.mounted) return false;
      runInAction(() => {
        this.olderFailed = true;
      });
      this.page.onRequestError(error);
      return false;
    }
  }

  private async fetchNewer(): Promise<readonly TeacherChatMessageMode[] | undefined> {
    const { userId, teacherId } = this;
    if (userId === null || teacherId === null || !this.page.mounted) return undefined;
    try {
      const answer = await ContactMessagesApi.instance.getNotificationMessageRefresh(
        this.jwt,
        this.newerTimeNode,
        teacherId,
        userId,
      );
      if (!this.page.mounted) return undefined;
      this.pollFailures.succeeded();
      if (answer.timeNode !== null) runInAction(() => (this.newerTimeNode = answer.timeNode as string));
      return answer.list ?? [];
    } catch (error) {
      // the poll runs every 10 seconds: its failure is told once, and again only after a poll succeeded
      if (this.page.mounted) this.pollFailures.failed(error);
      return undefined;
    }
  }
}
