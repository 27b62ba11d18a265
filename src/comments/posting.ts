/** What a posted comment's answer means, and the notice the pages give of it. */
import { EventCodes, EventMode, fireEvent } from '@/services/eventBus';
import { showToast } from '@/widgets/toast';
import type { PostAnswer } from './CommentApi';

export const COMMENT_FAILED_TEXT = '评论失败';
export const COMMENT_PENDING_TEXT = '评论成功等待审核';
export const COMMENT_PUBLISHED_TEXT = '评论成功';
export const REPLY_FAILED_TEXT = '回复失败';
export const REPLY_SENT_TEXT = '回复成功';
export const EMPTY_INPUT_TEXT = '请输入内容';

/** failed: nothing or false came back; pending: true, the comment waits for moderation; published: the record. */
export type PostingOutcome = 'failed' | 'pending' | 'published';

export function postingOutcome(answer: PostAnswer | undefined): PostingOutcome {
  if (answer === null || answer === undefined || answer === false) return 'failed';
  return answer === true ? 'pending' : 'published';
}

/**
 * Tells the user how a new comment fared; a published one is announced on the event bus (code 2), so
 * an open comment detail reloads its replies.
 */
export function announcePosting(outcome: PostingOutcome): void {
  if (outcome === 'failed') {
    showToast(COMMENT_FAILED_TEXT);
  } else if (outcome === 'pending') {
    showToast(COMMENT_PENDING_TEXT);
  } else {
    showToast(COMMENT_PUBLISHED_TEXT);
    fireEvent(new EventMode(EventCodes.commentPosted));
  }
}
