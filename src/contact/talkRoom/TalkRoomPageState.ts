/**
 * The state of a class talk room: the room of the route's arguments, its messages (oldest first),
 * the pull-down for older pages by the date cursor, the poll for new messages every 10 seconds from
 * the start until the page closes, and the posting of a text.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { formatNow, isBlankText } from '@/core/format';
import { readInt, readString } from '@/core/json';
import { RepeatedFailures } from '@/services/api/requestErrors';
import { CountdownTimer } from '@/services/countdownTimer';
import { keepUnsentInput, takeUnsentInput, unsentText } from '@/services/unsentInput';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { TextController } from '@/widgets/inputs/TextController';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { ContactMessagesApi, ROOM_PAGE_SIZE } from '../ContactMessagesApi';
import { ChatTimeline } from './ChatTimeline';
import type { ClassTalkMessageMode } from './ClassTalkMessageMode';
import { keepUnsentText, SEND_FAILED_TEXT } from './sendText';

/** How often an open chat page asks for new messages. */
export const POLL_INTERVAL_MS = 10_000;
/** The "openStatus" of a room that takes no new messages. */
export const ROOM_CLOSED = 2;

/** The genre of the signed-in user in the room requests: 2 a teacher, 1 a parent (role 0). */
export function roomGenre(role: number | null | undefined): number {
  return role === 0 ? 1 : 2;
}

/** Where the first page stands: not asked yet, on its way, landed, or failed (nothing shown). */
export type FirstLoad = 'idle' | 'loading' | 'done' | 'failed';

/** What the room shows in place of its messages. */
export type RoomPlaceholder = 'none' | 'loading' | 'failed' | 'empty';

const FIRST_LOAD_PLACEHOLDER: Record<Exclude<FirstLoad, 'idle'>, RoomPlaceholder> = {
  loading: 'loading',
  failed: 'failed',
  done: 'empty',
};

export class TalkRoomPageState {
  readonly title: string;
  readonly roomId: number | null;
  readonly openStatus: number | null;
  /** The signed-in user when the room opened. */
  readonly user: User | undefined;
  readonly genre: number;
  readonly timeline: ChatTimeline<ClassTalkMessageMode>;
  readonly refresh = new RefreshListController();
  readonly input = new TextController();
  readonly sending = new ActionGuard();
  /** The poll's failures, told once until a poll succeeds again. */
  private readonly pollFailures = new RepeatedFailures((error) => this.page.onRequestError(error));
  readonly page = new BasePageState();

  /** The next older page to ask for. */
  pageNo = 1;
  /** The cursor of older pages ("" until the first answer). */
  olderDate = '';
  /** The cursor of the poll: the time of the start, then what each poll hands back. */
  newerDate = '';
  firstLoad: FirstLoad = 'idle';
  /** True once a page came back shorter than a full one: nothing older is left. */
  noOlder = false;
  /** Counts the requests to show the newest message (after the first page and after a send). */
  scrollToEnd = 0;

  private started = false;
  /** The text on its way to the backend (the bar has emptied its field for it). */
  private sendingText = '';
  private loading: Promise<boolean> | undefined = undefined;
  private timer: CountdownTimer | undefined = undefined;
  /** Older messages that come in front of the first page, asked for once (the demo's long room). */
  private history: Promise<readonly ClassTalkMessageMode[]> | undefined = undefined;

  /**
   * `readHistory`: messages older than the first page, shown with it once both are there (the
   * demo's long room); asked for with the first page, and again when that one failed.
   */
  constructor(
    args: unknown,
    private readonly readHistory?: () => Promise<readonly ClassTalkMessageMode[]>,
  ) {
    this.title = readString(args, 'title') ?? '';
    this.roomId = readInt(args, 'roomId') ?? null;
    this.openStatus = readInt(args, 'openStatus') ?? null;
    this.user = container.find(UserController).currentUser();
    this.genre = roomGenre(this.user?.role);
    this.timeline = new ChatTimeline(() => this.fetchNewer());
    this.newerDate = formatNow();
    this.input.setText(takeUnsentInput<string>(this.user?.id, this.formKey) ?? '');
    makeAutoObservable<
      this,
      'started' | 'sendingText' | 'loading' | 'timer' | 'pollFailures' | 'history' | 'readHistory'
    >(this, {
      title: false,
      roomId: false,
      openStatus: false,
      user: false,
      genre: false,
      timeline: false,
      refresh: false,
      input: false,
      sending: false,
      pollFailures: false,
      page: false,
      started: false,
      sendingText: false,
      loading: false,
      timer: false,
      history: false,
      readHistory: false,
    });
  }

  get messages(): readonly ClassTalkMessageMode[] {
    return this.timeline.messages;
  }

  /**
   * What stands in for the messages: nothing once there are messages (or without a room), the
   * spinner while the first page is on its way (and before it is asked for, a moment later), the
   * failure with its retry, or the empty view after a successful empty first page.
   */
  get placeholder(): RoomPlaceholder {
    if (this.messages.length > 0) return 'none';
    if (this.firstLoad === 'idle') return this.roomId === null ? 'none' : 'loading';
    return FIRST_LOAD_PLACEHOLDER[this.firstLoad];
  }

  /** The input bar shows unless the room takes no new messages (or no room was named). */
  get acceptsMessages(): boolean {
    return this.openStatus !== ROOM_CLOSED && this.roomId !== null;
  }

  /** True for a message of the signed-in user. */
  isOwn(message: ClassTalkMessageMode): boolean {
    return message.ownerId !== null && message.ownerId === (this.user?.id ?? null);
  }

  private get jwt(): string | null {
    return this.user?.jwt ?? container.find(UserController).token;
  }

  /**
   * Starts the room once (the cursor of new messages is the time the page opened): the first page is asked for, and the
   * poll runs at once and then every 10 seconds until the page closes. Without a room id nothing
   * is asked.
   */
  start(): void {
    if (this.started || !this.page.mounted) return;
    this.started = true;
    if (this.roomId === null) return;
    void this.loadRoomMessages();
    this.timer = this.page.addCountdown(
      new CountdownTimer({ interval: POLL_INTERVAL_MS, onTick: () => this.timeline.tick() }),
    );
    this.timer.startRepeating();
  }

  /** Asks for the next older page (the first one at the start); a load on its way is not doubled. */
  loadRoomMessages(): Promise<boolean> {
    this.loading ??= this.fetchOlder().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** The pull-down: the next older page; its header ends as a success or a failure. */
  async pullOlder(): Promise<void> {
    const done = this.noOlder ? true : await this.loadRoomMessages();
    if (!this.refresh.isRefreshing) return;
    if (done) this.refresh.refreshCompleted();
    else this.refresh.refreshFailed();
  }

  /** The poll of the timer's ticks, one at a time. */
  pollRoomMessages(): Promise<void> {
    return this.timeline.poll();
  }

  /**
   * Posts a text. When the backend takes it, the messages are polled again (after a poll on its way)
   * and the list shows its end. A refusal or failure keeps the text for the bar. True when posted.
   */
  async sendRoomMessage(text: string): Promise<boolean> {
    const roomId = this.roomId;
    if (roomId === null || isBlankText(text)) return false;
    const sent = await this.sending.run(async () => {
      this.sendingText = text;
      let taken: boolean;
      try {
        taken = await ContactMessagesApi.instance.postMessages(
          this.jwt,
          roomId,
          this.genre,
          text,
          this.genre,
        );
      } catch (error) {
        if (this.page.mounted) this.page.onRequestError(error);
        return false;
      }
      if (!this.page.mounted) return false;
      if (!taken) {
        showToast(SEND_FAILED_TEXT);
        return false;
      }
      await this.timeline.pollAfterSend();
      runInAction(() => {
        this.scrollToEnd += 1;
      });
      return true;
    });
    this.sendingText = '';
    if (sent !== true) keepUnsentText(this.input, text);
    return sent === true;
  }

  /** The form's name among the unsent inputs: the message of this room. */
  private get formKey(): string {
    return `talkRoom:${this.roomId}`;
  }

  onClose(): void {
    keepUnsentInput(this.user?.id, this.formKey, unsentText(this.input.text || this.sendingText));
    this.timeline.onClose();
    this.refresh.onClose();
    this.page.close();
  }

  private async fetchOlder(): Promise<boolean> {
    const roomId = this.roomId;
    if (roomId === null || this.noOlder || !this.page.mounted) return this.noOlder;
    if (this.firstLoad !== 'done') this.firstLoad = 'loading';
    const asked = this.pageNo;
    let answer: Awaited<ReturnType<ContactMessagesApi['getRoomMessages']>>;
    let older: readonly ClassTalkMessageMode[] = [];
    try {
      if (asked === 1 && this.readHistory) this.history ??= this.readHistory();
      const page = ContactMessagesApi.instance.getRoomMessages(
        this.jwt,
        asked,
        this.olderDate,
        roomId,
        this.genre,
      );
      if (asked === 1 && this.history) [answer, older] = await Promise.all([page, this.history]);
      else answer = await page;
    } catch (error) {
      this.history = undefined;
      if (!this.page.mounted) return false;
      runInAction(() => {
        if (this.firstLoad === 'loading') this.firstLoad = this.messages.length > 0 ? 'done' : 'failed';
      });
      this.page.onRequestError(error);
      return false;
    }
    if (!this.page.mounted) return false;
    runInAction(() => {
      const first = this.firstLoad !== 'done';
      if (asked === 1)
        this.timeline.replaceWithFirstPage(older.length > 0 ? [...older, ...answer.list] : answer.list);
      else this.timeline.prepend(answer.list);
      if (answer.list.length >= ROOM_PAGE_SIZE) this.pageNo = asked + 1;
      else this.noOlder = true;
      if (answer.date !== null) this.olderDate = answer.date;
      this.firstLoad = 'done';
      if (first) this.scrollToEnd += 1;
    });
    return true;
  }

  private async fetchNewer(): Promise<readonly ClassTalkMessageMode[] | undefined> {
    const roomId = this.roomId;
    if (roomId === null || !this.page.mounted) return undefined;
    try {
      const answer = await ContactMessagesApi.instance.getRoomMessagesInstant(
        this.jwt,
        roomId,
        this.newerDate,
        this.genre,
      );
      if (!this.page.mounted) return undefined;
      this.pollFailures.succeeded();
      if (answer.date !== null) runInAction(() => (this.newerDate = answer.date as string));
      return answer.list;
    } catch (error) {
      // the poll runs every 10 seconds: its failure is told once, and again only after a poll succeeded
      if (this.page.mounted) this.pollFailures.failed(error);
      return undefined;
    }
  }
}
