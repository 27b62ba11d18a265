/**
 * One submission of the task detail: a header with its likes and the teacher's marks at the left and
 * the author's name, time and picture at the right end; the text, the voice and the media as on a
 * task card; a preview of its comments with "更多评论"; and the like and comment buttons.
 */
import { observer } from 'mobx-react-lite';
import { AppIcon } from '@/widgets/AppIcon';
import { AvatarImage } from '@/widgets/AvatarImage';
import { HIT_AREA } from '@/widgets/hitArea';
import { LikeIcon } from '@/widgets/LikeIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { CommentMode } from '../CommentMode';
import { MediaGrid, TaskText, VoiceBubble } from '../TaskContentView';
import type { TaskMode } from '../TaskMode';
import { type TaskDetailController, visibleComments } from './TaskDetailController';

const MARK_BUTTON = { minHeight: 16 } as const;
/** The author's name and time at the right end of the header, before the picture. */
const AUTHOR = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 10,
  minWidth: 0,
  textAlign: 'right',
  marginLeft: 'auto',
} as const;
const REPLY_ICON = { margin: 5 } as const;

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
          className="task-comment"
          style={{ fontSize: adaptSize(13) }}
        >
          <span className="task-comment-avatar">
            <AvatarImage src={comment.avatar} />
          </span>
          <span className="task-comment-name">{comment.name ?? ''}</span>
          <span className="task-comment-text">{comment.content ?? ''}</span>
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
    <span data-testid="reply-marks" className="task-reply-marks">
      {marks.map(({ mark, icon, value, name }) => {
        const on = value === 1;
        const color = on ? colors.danger : colors.textTertiary;
        return controller.teacher ? (
          <button
            key={mark}
            type="button"
            className={`${HIT_AREA} task-plain-button`}
            data-testid={`reply-${mark}`}
            aria-pressed={on}
            aria-label={name}
            style={MARK_BUTTON}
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
    <div data-testid="task-reply" data-reply-id={reply.id ?? undefined} className="task-reply">
      <div data-testid="reply-header" className="task-reply-row">
        {reply.likeNum ? (
          <span
            data-testid="reply-like-count"
            className="task-reply-likes"
            style={{ fontSize: adaptSize(12) }}
          >
            <AppIcon name="heart" size={16} color={colors.textTertiary} />
            {reply.likeNum}
          </span>
        ) : null}
        <ReplyMarks reply={reply} controller={controller} />
        <span style={AUTHOR}>
          <span data-testid="task-author" className="task-content-author" style={{ fontSize: adaptSize(13) }}>
            {reply.name ?? ''}
          </span>
          <span data-testid="task-time" className="task-content-time" style={{ fontSize: adaptSize(12) }}>
            {reply.createdAt ?? ''}
          </span>
        </span>
        <span data-testid="reply-avatar" className="task-reply-avatar">
          <AvatarImage src={reply.avatar} />
        </span>
      </div>
      <TaskText text={reply.content} margin="10px 0" />
      <VoiceBubble task={reply} host={controller.media} />
      <MediaGrid task={reply} host={controller.media} />
      <div className="task-reply-media-gap" />
      {comments.length > 0 ? (
        <CommentRows comments={comments} testId="reply-comments" rowTestId="reply-comment" />
      ) : null}
      {(reply.commentsCount ?? 0) >= 3 ? (
        <button
          type="button"
          data-testid="reply-more-comments"
          aria-expanded={reply.isExpand}
          className="task-plain-button task-reply-action"
          style={{ gap: 5, fontSize: adaptSize(13) }}
          onClick={() => void controller.toggleReplyComments(reply)}
        >
          更多评论
          <AppIcon name={reply.isExpand ? 'up_arrow' : 'down_arrow'} size={20} color={colors.themeAmber} />
        </button>
      ) : null}
      <div className="task-reply-actions">
        <button
          type="button"
          data-testid="reply-like"
          aria-pressed={liked}
          className="task-plain-button task-reply-action"
          style={{ gap: 3, fontSize: adaptSize(13) }}
          onClick={() => void controller.likeReply(reply)}
        >
          <LikeIcon liked={liked} likedIcon="dianzan" size={16} />赞
        </button>
        <button
          type="button"
          data-testid="reply-comment-button"
          className="task-plain-button task-reply-action"
          style={{ gap: 5, fontSize: adaptSize(13) }}
          onClick={() => void controller.openReplyCommentSheet(reply)}
        >
          <AppIcon name="reply" size={16} color={colors.text} style={REPLY_ICON} />
          评论
        </button>
      </div>
    </div>
  );
});
