/**
 * "/comment/list" (评论列表): a class's course comments in four tabs by moderation state. A card
 * shows the author, the time, the text, "回复" and (while waiting) "审核", its state at the top
 * right, the first two replies (the teacher's own at the right) and, with three or more, the link
 * "查看全部回复 >" to the comment's detail. The route's argument is the class id itself.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';
import { openPage, useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AvatarImage } from '@/widgets/AvatarImage';
import { HIT_AREA } from '@/widgets/hitArea';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { CommentStatus, type GoodsCommentMode } from '../GoodsCommentMode';
import {
  COMMENT_TABS,
  type CourseCommentListController,
  CourseCommentListPageState,
} from '../moderation/CourseCommentListController';

export function bind(args: unknown): void {
  const classId = typeof args === 'number' && Number.isInteger(args) ? args : null;
  const state = container.put(CourseCommentListPageState, new CourseCommentListPageState(classId));
  state.start();
}

/** Replies a card shows before "查看全部回复 >". */
export const SHOWN_REPLIES = 2;

export function statusLabel(status: number | null): string {
  if (status === CommentStatus.blocked) return '已屏蔽';
  if (status === CommentStatus.passed) return '已通过';
  return '待审核';
}

const plain: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
};

function Avatar({ src, size }: { src: string | null; size: number }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        background: colors.background,
      }}
    >
      <AvatarImage src={src} />
    </span>
  );
}

function ReplyRow({ reply, mine }: { reply: GoodsCommentMode; mine: boolean }) {
  const head = mine ? [reply.createdAt ?? '', reply.displayName] : [reply.displayName, reply.createdAt ?? ''];
  return (
    <div
      data-testid="card-reply"
      data-mine={mine ? 'true' : undefined}
      style={{
        display: 'flex',
        flexDirection: mine ? 'row-reverse' : 'row',
        gap: adaptSize(8),
        padding: `${adaptSize(8)}px 0`,
      }}
    >
      <Avatar src={reply.ownerAvatar} size={adaptSize(28)} />
      <div style={{ flex: 1, minWidth: 0, textAlign: mine ? 'right' : 'left' }}>
        <div style={{ color: colors.textTertiary, fontSize: adaptSize(12) }}>
          <span>{head[0]}</span>
          <span style={{ marginLeft: 8 }}>{head[1]}</span>
        </div>
        <div style={{ color: colors.text, fontSize: adaptSize(13), marginTop: 4, wordBreak: 'break-word' }}>
          {reply.content ?? ''}
        </div>
      </div>
    </div>
  );
}

const CommentCard = observer(function CommentCard({
  comment,
  tab,
  userId,
}: {
  comment: GoodsCommentMode;
  tab: CourseCommentListController;
  userId: number | null;
}) {
  const replies = comment.children ?? [];
  const waiting = comment.status !== CommentStatus.blocked && comment.status !== CommentStatus.passed;
  const button: CSSProperties = {
    ...plain,
    minHeight: 28,
    padding: `0 ${adaptSize(12)}px`,
    borderRadius: 14,
    border: `0.5px solid ${colors.border}`,
    color: colors.textSecondary,
    fontSize: adaptSize(13),
  };
  return (
    <article
      data-testid="comment-card"
      aria-label={`${comment.displayName}：${comment.content ?? ''}`}
      style={{
        position: 'relative',
        margin: `${adaptSize(10)}px ${adaptSize(12)}px 0`,
        padding: adaptSize(12),
        borderRadius: 8,
        background: colors.surface,
      }}
    >
      <span
        data-testid="comment-status"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          padding: '2px 8px',
          borderTopRightRadius: 8,
          borderBottomLeftRadius: 8,
          background: waiting ? colors.brand : colors.background,
          color: waiting ? colors.text : colors.textSecondary,
          fontSize: adaptSize(11),
        }}
      >
        {statusLabel(comment.status)}
      </span>
      <div style={{ display: 'flex', gap: adaptSize(10) }}>
        <Avatar src={comment.ownerAvatar} size={adaptSize(36)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: adaptSize(10), paddingRight: 50 }}>
            <span style={{ color: colors.text, fontSize: adaptSize(14), fontWeight: 600 }}>
              {comment.displayName}
            </span>
            <span style={{ color: colors.textTertiary, fontSize: adaptSize(12) }}>
              {comment.createdAt ?? ''}
            </span>
          </div>
          <div
            style={{
              marginTop: 8,
              padding: adaptSize(8),
              borderRadius: 4,
              background: colors.backgroundLight,
              color: colors.text,
              fontSize: adaptSize(14),
              wordBreak: 'break-word',
            }}
          >
            {comment.content ?? ''}
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: adaptSize(10), marginTop: 8 }}>
              <button
                type="button"
                className={HIT_AREA}
                disabled={comment.id === null}
                onClick={() => void tab.replyToComment(comment)}
                style={button}
              >
                回复
              </button>
              {waiting && comment.status === CommentStatus.pending && (
                <button
                  type="button"
                  className={HIT_AREA}
                  disabled={comment.id === null}
                  onClick={() => void tab.reviewComment(comment)}
                  style={{ ...button, color: colors.accentBlue, borderColor: colors.accentBlue }}
                >
                  审核
                </button>
              )}
            </div>
          </div>
        </div>
      </div>
      {replies.length > 0 && (
        <div style={{ marginTop: 4 }}>
          {replies.slice(0, SHOWN_REPLIES).map((reply, index) => (
            <ReplyRow
              key={reply.id ?? `r-${index}`}
              reply={reply}
              mine={userId !== null && reply.ownerUserId === userId}
            />
          ))}
        </div>
      )}
      {replies.length > SHOWN_REPLIES && (
        <button
          type="button"
          className={HIT_AREA}
          onClick={() =>
            void openPage('/course/comment/detail', {
              arguments: { dealId: comment.dealId, genre: 1, commentMode: comment, isBuy: 1 },
            })
          }
          style={{
            ...plain,
            display: 'block',
            marginTop: 6,
            color: colors.accentBlue,
            fontSize: adaptSize(13),
          }}
        >
          查看全部回复 &gt;
        </button>
      )}
    </article>
  );
});

const TabView = observer(function TabView({
  tab,
  userId,
}: {
  tab: CourseCommentListController;
  userId: number | null;
}) {
  return (
    <PagedList
      label={statusLabelOfTab(tab)}
      data-testid="comment-tab-list"
      loader={tab.comments.loader}
      loadOnMount={false}
      emptyText="暂无评论"
      itemKey={(comment, index) => comment.id ?? `c-${index}`}
      estimateItemHeight={180}
      renderItem={(comment) => <CommentCard comment={comment} tab={tab} userId={userId} />}
    />
  );
});

function statusLabelOfTab(tab: CourseCommentListController): string {
  return COMMENT_TABS.find((t) => t.status === tab.status)?.title ?? '评论';
}

const CourseCommentListPage = observer(function CourseCommentListPage() {
  const state = useController(CourseCommentListPageState);
  const userId = getStoredUser(User.fromJson)?.id ?? null;
  const tab = state.tabs[state.selected]!;
  return (
    <div
      data-testid="comment-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="评论列表" backgroundColor={colors.surface} />
      <div role="tablist" style={{ display: 'flex', background: colors.surface, flexShrink: 0 }}>
        {COMMENT_TABS.map((entry, index) => (
          <button
            key={entry.title}
            type="button"
            role="tab"
            id={`comment-tab-${index}`}
            aria-selected={state.selected === index}
            aria-controls={state.selected === index ? 'comment-tab-panel' : undefined}
            onClick={() => state.select(index)}
            style={{
              ...plain,
              flex: 1,
              minHeight: 44,
              fontSize: adaptSize(15),
              color: state.selected === index ? colors.text : colors.textTertiary,
              fontWeight: state.selected === index ? 700 : 400,
              borderBottom: `2px solid ${state.selected === index ? colors.brand : colors.transparent}`,
            }}
          >
            {entry.title}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id="comment-tab-panel"
        aria-labelledby={`comment-tab-${state.selected}`}
        style={{ flex: 1, minHeight: 0 }}
      >
        <TabView key={tab.tag} tab={tab} userId={userId} />
      </div>
    </div>
  );
});

export default CourseCommentListPage;
