/**
 * A comment or a reply on the comment detail page: the author's round picture, the name (for a reply
 * " > " and the answered author) with the likes and the heart at the right, the text, and its age.
 * A reply with a reply action is one button as a whole; the heart is a button of its own.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AvatarImage } from '@/widgets/AvatarImage';
import { LikeIcon } from '@/widgets/LikeIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { GoodsCommentMode } from '../GoodsCommentMode';
import { commentAge } from './CommentAge';

export interface CommentItemProps {
  comment: GoodsCommentMode;
  /** The comment at the top of the page (not tappable, no " > "). */
  header?: boolean;
  onLike: (comment: GoodsCommentMode) => void;
  onReply?: (comment: GoodsCommentMode) => void;
}

const plain: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
};

export const CommentItem = observer(function CommentItem({
  comment,
  header,
  onLike,
  onReply,
}: CommentItemProps) {
  const name =
    header || !comment.targetName ? comment.displayName : `${comment.displayName} > ${comment.targetName}`;
  const age = commentAge(comment.createdAt);
  const tappable = !header && onReply !== undefined && comment.id !== null;
  const body = (
    <>
      <span
        style={{ display: 'block', color: colors.text, fontSize: adaptSize(14), wordBreak: 'break-word' }}
      >
        {comment.content ?? ''}
      </span>
      {age !== null && (
        <span
          data-testid="comment-age"
          style={{ display: 'block', marginTop: 6, color: colors.textTertiary, fontSize: adaptSize(12) }}
        >
          {age}
        </span>
      )}
    </>
  );
  return (
    <div
      data-testid={header ? 'comment-header' : 'reply-item'}
      style={{
        display: 'flex',
        gap: adaptSize(10),
        padding: `${adaptSize(12)}px ${adaptSize(15)}px`,
        background: colors.surface,
        borderBottom: `0.5px solid ${colors.divider}`,
      }}
    >
      <span
        style={{
          width: adaptSize(36),
          height: adaptSize(36),
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          background: colors.background,
        }}
      >
        <AvatarImage src={comment.ownerAvatar} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
          <span
            data-testid="comment-name"
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: colors.textSecondary,
              fontSize: adaptSize(14),
            }}
          >
            {name}
          </span>
          <button
            type="button"
            data-testid="comment-like"
            aria-pressed={comment.liked}
            aria-label={`${comment.liked ? '取消点赞' : '点赞'}，${comment.likeNum ?? 0}`}
            disabled={comment.id === null}
            onClick={() => onLike(comment)}
            style={{
              ...plain,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              minWidth: 44,
              minHeight: 44,
              justifyContent: 'flex-end',
              color: colors.textTertiary,
              fontSize: adaptSize(12),
              cursor: 'pointer',
            }}
          >
            <span data-testid="like-count">{comment.likeNum ?? 0}</span>
            <LikeIcon liked={!!comment.liked} size={adaptSize(16)} />
          </button>
        </div>
        {tappable ? (
          <button
            type="button"
            data-testid="reply-body"
            onClick={() => onReply?.(comment)}
            style={{ ...plain, display: 'block', width: '100%', minHeight: 44, cursor: 'pointer' }}
          >
            {body}
          </button>
        ) : (
          <div>{body}</div>
        )}
      </div>
    </div>
  );
});
