/**
 * "/contact/task/babyTaskComment" (评论列表): every comment on one submission ("taskId"), page by page,
 * with their total; a teacher adds comments from the box at the bottom.
 */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { CommentMode } from '../CommentMode';
import { BabyTaskCommentPageState } from '../comments/BabyTaskCommentPageState';
import { CommentInputBox } from '../comments/CommentInputBox';
import { isTeacherView } from '../viewer';

export function bind(args: unknown): void {
  container.put(BabyTaskCommentPageState, new BabyTaskCommentPageState(args));
}

function CommentRow({ comment }: { comment: CommentMode }) {
  return (
    <div
      data-testid="comment-row"
      style={{
        minHeight: 35,
        padding: `0 ${adaptSize(15)}px`,
        display: 'flex',
        alignItems: 'center',
        fontSize: adaptSize(13),
      }}
    >
      {comment.avatar ? (
        <img
          src={comment.avatar}
          alt=""
          style={{ width: 24, height: 24, borderRadius: 12, objectFit: 'cover', flexShrink: 0 }}
        />
      ) : (
        <span
          style={{ width: 24, height: 24, borderRadius: 12, background: colors.background, flexShrink: 0 }}
        />
      )}
      <span data-testid="comment-name" style={{ marginLeft: 6, color: colors.textSecondary, flexShrink: 0 }}>
        {comment.name ?? ''}
      </span>
      <span
        data-testid="comment-content"
        style={{ marginLeft: 15, color: colors.text, minWidth: 0, wordBreak: 'break-word' }}
      >
        {comment.content ?? ''}
      </span>
    </div>
  );
}

const Header = observer(function Header({ state }: { state: BabyTaskCommentPageState }) {
  return (
    <div style={{ paddingTop: 15 }}>
      <div
        data-testid="comment-count"
        style={{ paddingLeft: 15, fontSize: adaptSize(15), fontWeight: 600, color: colors.text }}
      >
        {`总计${state.count}条评论`}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ height: 0.5, background: colors.divider }} />
    </div>
  );
});

const BabyTaskCommentPage = observer(function BabyTaskCommentPage() {
  const state = useController(BabyTaskCommentPageState);
  const teacher = isTeacherView();
  return (
    <div
      data-testid="task-comment-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="评论列表" backgroundColor={colors.surface} />
      <div style={{ flex: 1, minHeight: 0, padding: `${adaptSize(20)}px 0 0` }}>
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            margin: `0 ${adaptSize(12)}px`,
            paddingBottom: 15,
            background: colors.surface,
            borderRadius: 15,
            overflow: 'hidden',
          }}
        >
          <PagedList
            data-testid="comment-list"
            loader={state.comments}
            itemKey={(comment, index) => comment.id ?? `comment-${index}`}
            estimateItemHeight={35}
            empty={<span />}
            renderItem={(comment) => <CommentRow comment={comment} />}
          >
            <Header state={state} />
          </PagedList>
        </div>
      </div>
      {teacher ? <CommentInputBox onSend={(text) => state.sendTaskComment(text)} /> : null}
    </div>
  );
});

export default BabyTaskCommentPage;
