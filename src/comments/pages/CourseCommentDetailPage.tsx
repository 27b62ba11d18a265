/**
 * "/course/comment/detail" (评论详情): the comment at the top, the number of replies loaded so far
 * and the replies, paged by the pull-up; for a viewer who may take part, the input bar with its emoji
 * panel pinned to the bottom and lifted above the keyboard. Opened without a comment it says so.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { EmojiPicker } from '@/widgets/inputs/EmojiPicker';
import { useKeyboardInset } from '@/widgets/inputs/keyboardInset';
import { MessageInputBar } from '@/widgets/inputs/MessageInputBar';
import { RefreshList } from '@/widgets/list/RefreshList';
import { ErrorIcon, EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { CourseCommentDetailController, NO_COMMENT_TEXT } from '../detail/CourseCommentDetailController';
import type { GoodsCommentMode } from '../GoodsCommentMode';
import { CommentItem } from '../views/CommentItem';

export function bind(args: unknown): void {
  const controller = container.put(CourseCommentDetailController, new CourseCommentDetailController(args));
  void controller.refreshReplies();
}

const ReplyCountLabel = observer(function ReplyCountLabel({
  controller,
}: {
  controller: CourseCommentDetailController;
}) {
  return (
    <div
      data-testid="reply-count"
      style={{
        height: 35,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${adaptSize(15)}px`,
        marginTop: 8,
        background: colors.surface,
        borderBottom: `0.5px solid ${colors.divider}`,
        color: colors.text,
        fontSize: adaptSize(14),
      }}
    >
      {`${controller.replies.items.length} 条回复`}
    </div>
  );
});

const ReplyState = observer(function ReplyState({
  controller,
}: {
  controller: CourseCommentDetailController;
}) {
  const loader = controller.replies.loader;
  if (loader.phase === 'loading') return <EvaluationLoadStateView loadState={NetWorkState.loading} />;
  if (loader.phase === 'failed')
    return (
      <EvaluationLoadStateView
        loadState={NetWorkState.loadFail}
        onRetry={() => void controller.refreshReplies()}
      />
    );
  return null;
});

const EmojiButton = observer(function EmojiButton({
  controller,
}: {
  controller: CourseCommentDetailController;
}) {
  return (
    <button
      type="button"
      aria-label="表情"
      aria-expanded={controller.emojiShown}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        controller.toggleEmoji();
      }}
      style={{
        width: 44,
        height: 44,
        marginLeft: adaptSize(8),
        flexShrink: 0,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AppIcon name="emoji" size={adaptSize(24)} />
    </button>
  );
});

const InputArea = observer(function InputArea({ controller }: { controller: CourseCommentDetailController }) {
  const inset = useKeyboardInset();
  return (
    <div
      data-testid="detail-input"
      style={{ flexShrink: 0, paddingBottom: inset, background: colors.surface }}
    >
      <MessageInputBar
        controller={controller.input}
        onSend={(text) => void controller.submitDetailComment(text)}
        accessory={<EmojiButton controller={controller} />}
      />
      {controller.emojiShown && <EmojiPicker onSelect={(emoji) => controller.appendEmoji(emoji)} />}
    </div>
  );
});

function MissingComment() {
  return (
    <div
      data-testid="comment-missing"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      <ErrorIcon size={adaptSize(24)} color={colors.danger} />
      <span style={{ color: colors.textSecondary }}>{NO_COMMENT_TEXT}</span>
    </div>
  );
}

const replyKey = (item: GoodsCommentMode, index: number) => item.id ?? `reply-${index}`;
/**
 * Past three pages only the replies on screen are drawn: a page more then costs the same at any
 * length. The rows stand in the window's box from the first page on, so the list crossing that
 * count does not draw the replies on screen afresh.
 */
const WINDOWED_FROM = 60;

const CourseCommentDetailPage = observer(function CourseCommentDetailPage() {
  const controller = useController(CourseCommentDetailController);
  const comment = controller.comment;
  const canTakePart = controller.canTakePart;
  // one renderer for the page's life: a page of replies landing redraws only the new rows
  const renderReply = useCallback(
    (item: GoodsCommentMode) => (
      <CommentItem
        comment={item}
        onLike={(c) => void controller.toggleCommentLike(c)}
        onReply={canTakePart ? (c) => void controller.replyToReply(c) : undefined}
      />
    ),
    [controller, canTakePart],
  );
  const like = useCallback((c: GoodsCommentMode) => void controller.toggleCommentLike(c), [controller]);
  return (
    <div
      data-testid="comment-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="评论详情" backgroundColor={colors.surface} />
      {comment === null || comment.id === null ? (
        <MissingComment />
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0 }}>
            <RefreshList
              label="回复"
              data-testid="reply-list"
              controller={controller.replies.loader.list}
              onRefresh={() => controller.refreshReplies()}
              onLoad={() => controller.loadReplies()}
              items={controller.replies.items}
              itemKey={replyKey}
              estimateItemHeight={120}
              virtualizeAbove={WINDOWED_FROM}
              windowedFromStart
              renderItem={renderReply}
            >
              <CommentItem comment={comment} header onLike={like} />
              <ReplyCountLabel controller={controller} />
              <ReplyState controller={controller} />
            </RefreshList>
          </div>
          {canTakePart && <InputArea controller={controller} />}
        </>
      )}
    </div>
  );
});

export default CourseCommentDetailPage;
