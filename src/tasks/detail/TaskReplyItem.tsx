/**
 * One submission of the task detail: a header with its likes and the teacher's marks at the left and
 * the author's name, time and picture at the right end; the text, the voice and the media as on a
 * task card; a preview of its comments with "更多评论"; and the like and comment buttons.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppIcon } from '@/widgets/AppIcon';
import { AvatarImage } from '@/widgets/AvatarImage';
import { HIT_AREA } from '@/widgets/hitArea';
import { LikeIcon } from '@/widgets/LikeIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { CommentMode } from '../CommentMode';
import { plainButton } from '../pages/TaskClassListPage';
import { MediaGrid, TaskText, VoiceBubble } from '../TaskContentView';
import type { TaskMode } from '../TaskMode';
import { type TaskDetailController, visibleComments } from './TaskDetailController';

const plain: CSSProperties = { ...plainButton, display: 'inline-flex', alignItems: 'center' };

/** Comment rows: the commenter's picture, name and the text (at most two lines), in the order given. */
export function CommentRows({
  comments,
  testId,
  rowTestId,
}: {
  comments: readonly CommentMode[];
  testId: string;
  rowTestId: string;
}) {
  return (
    <div data-testid={testId}>
      {comments.map((comment, index) => (
        <div
          key={comment.id ?? `comment-${index}`}
          data-testid={rowTestId}
          style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 10, fontSize: adaptSize(13) }}
        >
          <span style={{ width: 24, height: 24, borderRadius: 12, overflow: 'hidden', flexShrink: 0 }}>
            <AvatarImage src={comment.avatar} />
          </span>
          <span style={{ marginLeft: 6, color: colors.text, flexShrink: 0 }}>{comment.name ?? ''}</span>
          <span
            style={{
              marginLeft: 15,
              flex: 1,
              minWidth: 0,
              color: colors.textSecondary,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {comment.content ?? ''}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The star and the flag: a teacher always sees both and turns them over; a parent sees a set one. */
export const ReplyMarks = observer(function ReplyMarks({
  reply,
  controller,
}: {
  reply: TaskMode;
  controller: TaskDetailController;
}) {
  const marks = [
    { mark: 'star' as const, icon: 'pingjia' as const, value: reply.star, name: '星标' },
    { mark: 'flag' as const, icon: 'xiaoqizi' as const, value: reply.flag, name: '小红旗' },
  ].filter((m) => controller.teacher || m.value !== 0);
  return (
    <span data-testid="reply-marks" style={{ display: 'inline-flex', gap: 15 }}>
      {marks.map(({ mark, icon, value, name }) => {
        const on = value === 1;
        const color = on ? colors.danger : colors.textTertiary;
        return controller.teacher ? (
          <button
            key={mark}
            type="button"
            className={HIT_AREA}
            data-testid={`reply-${mark}`}
            aria-pressed={on}
            aria-label={name}
            style={{ ...plain, minHeight: 16 }}
            onClick={() => void controller.setTaskMark(reply, mark)}
          >
            <AppIcon name={icon} size={16} color={color} />
          </button>
        ) : (
          <span key={mark} data-testid={`reply-${mark}`} data-on={on}>
            <AppIcon name={icon} size={16} color={color} label={on ? name : undefined} />
          </span>
        );
      })}
    </span>
  );
});

export const TaskReplyItem = observer(function TaskReplyItem({
  reply,
  controller,
}: {
  reply: TaskMode;
  controller: TaskDetailController;
}) {
  // the records are plain: their comments, likes and expanded state change with this revision
  void controller.comments.revision;
  const liked = reply.likeStatus === 1;
  const comments = visibleComments(reply);
  return (
    <div
      data-testid="task-reply"
      data-reply-id={reply.id ?? undefined}
      style={{ marginLeft: 44, borderTop: `0.5px solid ${colors.divider}`, padding: '20px 0' }}
    >
      <div data-testid="reply-header" style={{ display: 'flex', alignItems: 'center' }}>
        {reply.likeNum ? (
          <span
            data-testid="reply-like-count"
            style={{ display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: adaptSize(12) }}
          >
            <AppIcon name="heart" size={16} color={colors.textTertiary} />
            {reply.likeNum}
          </span>
        ) : null}
        <span style={{ width: 8 }} />
        <ReplyMarks reply={reply} controller={controller} />
        <span style={{ flex: 1 }} />
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 10,
            minWidth: 0,
            textAlign: 'right',
          }}
        >
          <span data-testid="task-author" style={{ color: colors.text, fontSize: adaptSize(13) }}>
            {reply.name ?? ''}
          </span>
          <span data-testid="task-time" style={{ color: colors.textTertiary, fontSize: adaptSize(12) }}>
            {reply.createdAt ?? ''}
          </span>
        </span>
        <span
          data-testid="reply-avatar"
          style={{
            width: 34,
            height: 34,
            borderRadius: 17,
            overflow: 'hidden',
            flexShrink: 0,
            marginLeft: 10,
          }}
        >
          <AvatarImage src={reply.avatar} />
        </span>
      </div>
      <TaskText text={reply.content} margin="10px 0" />
      <VoiceBubble task={reply} host={controller.media} />
      <MediaGrid task={reply} host={controller.media} />
      <div style={{ height: 10 }} />
      {comments.length > 0 ? (
        <CommentRows comments={comments} testId="reply-comments" rowTestId="reply-comment" />
      ) : null}
      {(reply.commentsCount ?? 0) >= 3 ? (
        <button
          type="button"
          data-testid="reply-more-comments"
          aria-expanded={reply.isExpand}
          style={{ ...plain, gap: 5, fontSize: adaptSize(13), color: colors.textSecondary }}
          onClick={() => void controller.toggleReplyComments(reply)}
        >
          更多评论
          <AppIcon name={reply.isExpand ? 'up_arrow' : 'down_arrow'} size={20} color={colors.themeAmber} />
        </button>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          data-testid="reply-like"
          aria-pressed={liked}
          style={{ ...plain, gap: 3, fontSize: adaptSize(13), color: colors.textSecondary }}
          onClick={() => void controller.likeReply(reply)}
        >
          <LikeIcon liked={liked} likedIcon="dianzan" size={16} />赞
        </button>
        <button
          type="button"
          data-testid="reply-comment-button"
          style={{ ...plain, gap: 5, fontSize: adaptSize(13), color: colors.textSecondary }}
          onClick={() => void controller.openReplyCommentSheet(reply)}
        >
          <AppIcon name="reply" size={16} color={colors.text} style={{ margin: 5 }} />
          评论
        </button>
      </div>
    </div>
  );
});
