/**
 * "任务详情": one task with the children's submissions (100 at a time, a page of 20 or more offers
 * the next), their likes, the teacher's star and flag, and the comments on each; a parent answers
 * with a short text from the bar at the bottom or opens the publishing page for photos and voice.
 * A changed submission or mark (event 4, also fired here) reloads the submissions from page 1.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { container } from '@/core/container';
import { openPage } from '@/core/navigator';
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { handleRequestError } from '@/services/api/requestErrors';
import { EventCodes, EventMode, type EventSubscription, fireEvent, listenEvent } from '@/services/eventBus';
import { keepUnsentInput, takeUnsentInput, unsentText } from '@/services/unsentInput';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { TextController } from '@/widgets/inputs/TextController';
import { PagedListLoader } from '@/widgets/list/PagedListLoader';
import { BasePageState } from '@/widgets/pageState';
import { RecordLoader } from '@/widgets/RecordLoader';
import { showToast } from '@/widgets/toast';
import type { CommentMode } from '../CommentMode';
import { COMMENT_FAILED_TEXT, COMMENT_SENT_TEXT } from '../comments/BabyTaskCommentPageState';
import { intArgument } from '../routeArgs';
import { TaskMedia } from '../TaskMedia';
import type { TaskMode } from '../TaskMode';
import { FEEDBACK_PAGE_SIZE, TASK_PAGE_SIZE, TasksApi } from '../TasksApi';
import { shareTaskInvitation } from '../taskShare';
import { isTeacherView, storedUser } from '../viewer';
import { showCommentInputSheet } from './CommentInputSheet';

export const REPLY_SENT_TEXT = '回复成功';
export const LIKED_TEXT = '点赞成功';
export const UNLIKED_TEXT = '已取消';
/** A collapsed comment list shows this many comments. */
export const COMMENT_PREVIEW_SIZE = 2;
/** The whole comment list of a submission is asked for in one page of this size. */
export const ALL_COMMENTS_LIMIT = 100;

/**
 * Tells the submission items that comments, likes or the expanded state of a record changed: the
 * records are plain objects, so the items follow this revision instead.
 */
export class ReplyCommentsController {
  revision = 0;

  constructor() {
    makeAutoObservable(this);
  }

  notify(): void {
    this.revision += 1;
  }
}

/** The comments a submission shows: all of them while expanded, else the first two. */
export function visibleComments(reply: TaskMode): CommentMode[] {
  const comments = reply.comments ?? [];
  return reply.isExpand ? comments : comments.slice(0, COMMENT_PREVIEW_SIZE);
}

/** The teacher's two marks of a submission. */
export type TaskMark = 'star' | 'flag';

export class TaskDetailController {
  readonly taskId: number | null;
  readonly bid: number | null;
  readonly classId: number | null;
  readonly teacher: boolean;
  /** The member who opened the page (the owner of the reply typed here). */
  readonly memberId: number | null;
  /** The task: the failure view with "重新加载" when it did not load. */
  readonly record: RecordLoader<TaskMode>;
  commentTarget: TaskMode | null = null;
  readonly replies: PagedListLoader<TaskMode>;
  readonly replyText = new TextController();
  readonly comments: ReplyCommentsController;
  readonly page = new BasePageState();
  readonly player: AudioPlayer;
  readonly media: TaskMedia;
  /** One quick reply at a time. */
  readonly replying = new ActionGuard();
  /** The submissions whose like, mark or comment list is on its way: one request each at a time. */
  private readonly pending = new Set<string>();
  private readonly subscription: EventSubscription;

  constructor(args: unknown, player: AudioPlayer = new AudioPlayer()) {
    this.taskId = intArgument(args, 'taskId');
    this.bid = intArgument(args, 'bid');
    this.classId = intArgument(args, 'classId');
    this.teacher = isTeacherView();
    this.memberId = storedUser()?.id ?? null;
    this.replyText.setText(takeUnsentInput<string>(this.memberId, this.formKey) ?? '');
    this.player = player;
    this.media = new TaskMedia(player);
    this.comments = container.isRegistered(ReplyCommentsController)
      ? container.find(ReplyCommentsController)
      : new ReplyCommentsController();
    this.record = new RecordLoader({ fetch: () => TasksApi.instance.getTask(this.bid, this.taskId) });
    this.replies = new PagedListLoader({
      limit: FEEDBACK_PAGE_SIZE,
      fetchPage: (page) => TasksApi.instance.getTaskFeedbacks(page, this.taskId),
      // the backend pages by 100 but a page of 20 or more still offers the next one
      isLastPage: (rows) => rows.length < TASK_PAGE_SIZE,
    });
    this.subscription = listenEvent(EventMode, (event) => {
      if (event.code === EventCodes.taskChanged) void this.reloadTaskReplies();
    });
    makeAutoObservable<this, 'pending' | 'subscription'>(this, {
      taskId: false,
      bid: false,
      classId: false,
      teacher: false,
      record: false,
      memberId: false,
      replies: false,
      replyText: false,
      comments: false,
      page: false,
      player: false,
      media: false,
      replying: false,
      pending: false,
      subscription: false,
    });
  }

  get task(): TaskMode | null {
    return this.record.value;
  }

  /** True once the task's request answered. */
  get taskLoaded(): boolean {
    return this.record.settled;
  }

  /** The task, then its submissions when it came back (also the failure view's "重新加载"). */
  async loadTaskDetail(): Promise<void> {
    const loaded = await this.record.load();
    if (!this.page.mounted) return;
    if (loaded) await this.replies.refresh();
  }

  /** The submissions from page 1 (the task is not asked for again). */
  reloadTaskReplies(): Promise<boolean> {
    return this.replies.refresh();
  }

  loadMoreReplies(): Promise<boolean> {
    return this.replies.loadMore();
  }

  /**
   * The quick reply: the text alone. The text stays in the bar while it is on its way (the bar shows
   * `replying.busy`); success empties the bar and fires event 4, whose listener reloads the
   * submissions from page 1; a failure leaves the text where it is.
   */
  sendTaskReply(text: string): Promise<boolean | undefined> {
    return this.replying.run(async () => {
      // without the task the bar says so and keeps the text
      const task = this.record.require();
      if (!task) {
        this.restoreReplyText(text);
        return false;
      }
      let sent = false;
      try {
        sent = await TasksApi.instance.postTaskFeedback(task.id, this.bid, text);
      } catch (error) {
        handleRequestError(error);
      }
      if (!sent) {
        this.restoreReplyText(text);
        return false;
      }
      if (this.replyText.text === text) this.replyText.clear();
      showToast(REPLY_SENT_TEXT);
      fireEvent(new EventMode(EventCodes.taskChanged));
      return true;
    });
  }

  private restoreReplyText(text: string): void {
    if (this.replyText.isEmpty) this.replyText.setText(text);
  }

  /** The publishing page for a reply with photos or voice, with the text typed so far. */
  openReplyPublish(): void {
    const task = this.task;
    if (!task) return;
    void openPage('/contact/task/push', {
      arguments: { taskId: task.id, bid: this.bid, desc: this.replyText.text, classId: this.classId },
    });
  }

  shareTask(): Promise<void> {
    return shareTaskInvitation(this.task?.goodsId ?? null);
  }

  /** Runs one request of a kind per submission at a time; a tap while it runs does nothing. */
  private async once(kind: string, reply: TaskMode, request: () => Promise<void>): Promise<void> {
    const key = `${kind}:${reply.id}`;
    if (this.pending.has(key)) return;
    this.pending.add(key);
    try {
      await request();
    } finally {
      this.pending.delete(key);
    }
  }

  /** Likes the submission, or takes the like back; the counter never drops below 0. */
  likeReply(reply: TaskMode): Promise<void> {
    return this.once('like', reply, async () => {
      const liked = (reply.likeStatus ?? 0) !== 0;
      let done = false;
      try {
        done = await TasksApi.instance.likeTask(liked ? 0 : 1, reply.id);
      } catch (error) {
        handleRequestError(error);
      }
      if (!done) return;
      fireEvent(new EventMode(EventCodes.taskLiked));
      showToast(liked ? UNLIKED_TEXT : LIKED_TEXT);
      runInAction(() => {
        reply.likeNum = Math.max(0, (reply.likeNum ?? 0) + (liked ? -1 : 1));
        reply.likeStatus = liked ? 0 : 1;
      });
      this.comments.notify();
    });
  }

  /** A teacher's tap on a mark: that mark turned over, the other one not sent. A parent's tap does nothing. */
  setTaskMark(reply: TaskMode, mark: TaskMark): Promise<void> {
    if (!this.teacher) return Promise.resolve();
    return this.once('mark', reply, async () => {
      const value = reply[mark] === 1 ? 0 : 1;
      let done = false;
      try {
        done =
          mark === 'star'
            ? await TasksApi.instance.putTask(null, reply.id, value)
            : await TasksApi.instance.putTask(value, reply.id, null);
      } catch (error) {
        handleRequestError(error);
      }
      if (done) fireEvent(new EventMode(EventCodes.taskChanged));
    });
  }

  /** "更多评论": the whole list (up to 100), or back to the preview without a request. */
  toggleReplyComments(reply: TaskMode): Promise<void> {
    if (reply.isExpand) {
      reply.isExpand = false;
      this.comments.notify();
      return Promise.resolve();
    }
    return this.loadAllReplyComments(reply);
  }

  loadAllReplyComments(reply: TaskMode): Promise<void> {
    return this.once('comments', reply, async () => {
      try {
        const page = await TasksApi.instance.getTaskComments(ALL_COMMENTS_LIMIT, 1, reply.id);
        if (!page) return;
        reply.comments = page.list;
        reply.isExpand = true;
        this.comments.notify();
      } catch (error) {
        handleRequestError(error);
      }
    });
  }

  /** The comment sheet for a submission. */
  openReplyCommentSheet(reply: TaskMode): Promise<void> {
    this.commentTarget = reply;
    return showCommentInputSheet((text) => void this.postReplyComment(text));
  }

  /**
   * Comments on the sheet's submission: the new comment comes first, and a list of two or more
   * drops its last comment (a preview of two stays at two; the whole list is loaded again when it is
   * opened anew).
   */
  async postReplyComment(text: string): Promise<void> {
    const target = this.commentTarget;
    let comment: CommentMode | null = null;
    try {
      comment = await TasksApi.instance.postTaskComment(text, target?.id ?? null);
    } catch (error) {
      handleRequestError(error);
    }
    if (comment && target) {
      const comments = [...(target.comments ?? [])];
      if (comments.length >= COMMENT_PREVIEW_SIZE) comments.pop();
      comments.unshift(comment);
      target.comments = comments;
      target.commentsCount = (target.commentsCount ?? 0) + 1;
      this.comments.notify();
    }
    showToast(comment ? COMMENT_SENT_TEXT : COMMENT_FAILED_TEXT);
  }

  /** The form's name among the unsent inputs: the reply to this task for this child. */
  private get formKey(): string {
    return `taskReply:${this.taskId}:${this.bid}`;
  }

  onClose(): void {
    keepUnsentInput(this.memberId, this.formKey, unsentText(this.replyText.text));
    this.player.dispose();
    this.subscription.cancel();
    this.record.onClose();
    this.replies.onClose();
    this.page.close();
  }
}
