/**
 * "评论详情": one course comment with its replies, paged by the backend's cursor (20 at a time; a
 * short page, or an answer without a cursor, ends the list). Every comment and reply can be liked
 * (one request per comment at a time; the count never goes below 0). A viewer who may take part
 * ("isBuy" 1) answers a reply in the reply layer and posts new comments from the input bar with its
 * emoji panel; a published comment (event 2) reloads the replies from the first page.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { isBlankText } from '@/core/format';
import { isJsonObject } from '@/core/json';
import { storedLoginToken } from '@/services/api/loginToken';
import { EventCodes, EventMode, listenEvent } from '@/services/eventBus';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { TextController } from '@/widgets/inputs/TextController';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { COMMENT_PAGE_SIZE, CommentApi, type PostAnswer } from '../CommentApi';
import { CommentCursorList } from '../CommentCursorList';
import { GoodsCommentMode } from '../GoodsCommentMode';
import { announcePosting, EMPTY_INPUT_TEXT, postingOutcome } from '../posting';
import { showCommentReplyPage } from '../reply/CommentReplyPage';

export const LIKED_TEXT = '已点赞';
export const UNLIKED_TEXT = '已取消点赞';
export const LIKE_FAILED_TEXT = '点赞失败';
export const UNLIKE_FAILED_TEXT = '取消失败';
/** What the page says when it was opened without a comment it can show. */
export const NO_COMMENT_TEXT = '评论不存在或已删除';

function intOf(args: unknown, key: string): number | null {
  if (!isJsonObject(args)) return null;
  const value = args[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The comment handed over: the record itself (shared with the opener), or its JSON; none otherwise. */
function commentOf(args: unknown): GoodsCommentMode | null {
  if (!isJsonObject(args)) return null;
  const value = args.commentMode;
  if (value instanceof GoodsCommentMode) return value;
  if (!isJsonObject(value)) return null;
  try {
    return GoodsCommentMode.fromJson(value);
  } catch {
    return null;
  }
}

export class CourseCommentDetailController {
  readonly dealId: number | null;
  readonly genre: number | null;
  readonly isBuy: number | null;
  /** The comment at the top; none when the page was opened without one (an error view). */
  readonly comment: GoodsCommentMode | null;
  readonly replies: CommentCursorList;
  readonly page = new BasePageState();
  readonly input = new TextController();
  readonly posting = new ActionGuard();
  readonly replying = new ActionGuard();
  emojiShown = false;
  /** The comments whose like is on its way. */
  private readonly liking = new Set<GoodsCommentMode>();

  constructor(args: unknown) {
    this.dealId = intOf(args, 'dealId');
    this.genre = intOf(args, 'genre');
    this.isBuy = intOf(args, 'isBuy');
    this.comment = commentOf(args);
    this.replies = new CommentCursorList({
      fetch: (node) => this.fetchReplies(node),
      onError: this.page.onRequestError,
      shortPageEnds: true,
    });
    makeAutoObservable<this, 'liking'>(this, {
      dealId: false,
      genre: false,
      isBuy: false,
      comment: false,
      replies: false,
      page: false,
      input: false,
      posting: false,
      replying: false,
      liking: false,
    });
    if (this.comment?.id !== null && this.comment !== null) {
      const subscription = listenEvent(EventMode, (event) => {
        if (event.code === EventCodes.commentPosted) void this.refreshReplies();
      });
      this.page.addWorker(() => subscription.cancel());
    }
  }

  /** True when the viewer may answer replies and post comments. */
  get canTakePart(): boolean {
    return this.isBuy === 1;
  }

  refreshReplies(): Promise<boolean> {
    if (this.comment?.id === null || this.comment === null) return Promise.resolve(false);
    return this.replies.refresh();
  }

  loadReplies(): Promise<boolean> {
    return this.replies.loadMore();
  }

  toggleEmoji(): void {
    this.emojiShown = !this.emojiShown;
  }

  appendEmoji(emoji: string): void {
    this.input.setText(this.input.text + emoji);
  }

  /** Likes the comment, or withdraws the like when it is liked (an absent state counts as liked). */
  async toggleCommentLike(comment: GoodsCommentMode): Promise<void> {
    if (comment.id === null || this.liking.has(comment)) return;
    this.liking.add(comment);
    const wasLiked = comment.liked;
    let done = false;
    try {
      done = await CommentApi.instance.postLike(wasLiked ? 0 : 1, storedLoginToken(), comment.id);
    } catch (error) {
      this.page.onRequestError(error);
    } finally {
      this.liking.delete(comment);
    }
    if (!done) {
      showToast(wasLiked ? UNLIKE_FAILED_TEXT : LIKE_FAILED_TEXT);
      return;
    }
    showToast(wasLiked ? UNLIKED_TEXT : LIKED_TEXT);
    this.page.safeSetState(() => {
      const count = comment.likeNum ?? 0;
      comment.likeStatus = wasLiked ? 0 : 1;
      comment.likeNum = wasLiked ? Math.max(0, count - 1) : count + 1;
    });
  }

  /** A tapped reply: the reply layer for it; a sent reply reloads the replies. */
  async replyToReply(reply: GoodsCommentMode): Promise<void> {
    if (!this.canTakePart || reply.id === null) return;
    await this.replying.run(async () => {
      const sent = await showCommentReplyPage(this.dealId, reply);
      if (sent && this.page.mounted) await this.refreshReplies();
    });
  }

  /**
   * "发送": the text as a new comment on the course. The bar has emptied the input already; a blank
   * text is not posted, and a failed post puts the text back (when nothing new was typed meanwhile).
   */
  async submitDetailComment(content: string): Promise<void> {
    if (isBlankText(content)) {
      showToast(EMPTY_INPUT_TEXT);
      return;
    }
    if (this.posting.busy) {
      if (this.input.isEmpty) this.input.setText(content);
      return;
    }
    await this.posting.run(async () => {
      let answer: PostAnswer = null;
      try {
        answer = await CommentApi.instance.postComment({
          content,
          dealId: this.dealId,
          token: storedLoginToken(),
        });
      } catch (error) {
        this.page.onRequestError(error);
      }
      if (!this.page.mounted) return;
      const outcome = postingOutcome(answer);
      if (outcome === 'failed') runInAction(() => this.input.isEmpty && this.input.setText(content));
      announcePosting(outcome);
    });
  }

  onClose(): void {
    this.page.close();
    this.replies.onClose();
  }

  private async fetchReplies(node: number | null) {
    const query: Record<string, unknown> = {
      JWT: storedLoginToken(),
      dealId: this.dealId,
      genre: this.genre,
      limit: COMMENT_PAGE_SIZE,
      pid: this.comment?.id ?? null,
    };
    if (node !== null) query.node = node;
    const page = await CommentApi.instance.getComment(query);
    return { list: page?.list ?? [], node: page?.node ?? null };
  }
}
