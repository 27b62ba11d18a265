/**
 * "/contact/task/detail" (任务详情): the task with every submission. A parent shares the task and
 * answers it from the bar at the bottom (a short text at once, photos and voice through the add
 * button); a teacher stars and flags the submissions.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { HIT_AREA } from '@/widgets/hitArea';
import { MessageInputBar } from '@/widgets/inputs/MessageInputBar';
import { PagedList } from '@/widgets/list/PagedList';
import { LoadFailedView } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { ReplyCommentsController, TaskDetailController } from '../detail/TaskDetailController';
import { TaskReplyItem } from '../detail/TaskReplyItem';
import { TaskContentView } from '../TaskContentView';
import type { TaskMode } from '../TaskMode';
import { plainButton } from './TaskClassListPage';

/**
 * Past a page of this many submissions only those on screen are drawn (a submission has photos, a
 * voice clip and comments: a hundred of them drawn at once would hold the page for a second).
 */
const WINDOWED_FROM = 12;
/** A submission with its photos stands about this tall: two to a screen. */
const SUBMISSION_HEIGHT_GUESS = 400;
const REPLY_PADDING = { padding: '0 15px' } as const;
const replyKey = (reply: TaskMode, index: number) => reply.id ?? `reply-${index}`;

export function bind(args: unknown): void {
  container.put(ReplyCommentsController, new ReplyCommentsController());
  container.put(TaskDetailController, new TaskDetailController(args));
}

const TaskCard = observer(function TaskCard({ controller }: { controller: TaskDetailController }) {
  const { task } = controller;
  return (
    <div data-testid="task-detail-card" style={{ padding: '15px 15px 0' }}>
      <div
        data-testid="task-detail-title"
        style={{
          fontSize: adaptSize(16),
          fontWeight: 600,
          color: colors.text,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {task?.title ?? ''}
      </div>
      <div style={{ height: 10 }} />
      <TaskContentView task={task} host={controller.media} />
      <div style={{ height: 15 }} />
    </div>
  );
});

const TaskDetailPage = observer(function TaskDetailPage() {
  const controller = useController(TaskDetailController);
  useEffect(() => {
    void controller.loadTaskDetail();
  }, [controller]);
  // one row renderer for the page's life, so that the rows drawn are not drawn again with the page
  const renderReply = useCallback(
    (reply: TaskMode) => (
      <div style={REPLY_PADDING}>
        <TaskReplyItem reply={reply} controller={controller} />
      </div>
    ),
    [controller],
  );
  const replied = controller.task?.replied ?? 0;
  const actions = [
    replied !== 0 ? (
      <span key="replied" data-testid="task-replied" style={{ fontSize: adaptSize(13), color: colors.text }}>
        {`已回复${replied}人`}
      </span>
    ) : null,
    controller.teacher ? null : (
      <button
        key="share"
        type="button"
        className={HIT_AREA}
        aria-label="分享"
        style={{ ...plainButton, minHeight: 24, margin: `0 ${adaptSize(15)}px 0 10px` }}
        onClick={() => void controller.shareTask()}
      >
        <AppIcon name="zhuanfa" size={24} color={colors.textSecondary} />
      </button>
    ),
  ].filter((action) => action !== null);
  return (
    <div
      data-testid="task-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="任务详情" backgroundColor={colors.surface} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, paddingTop: 15 }}>
        {controller.record.hasFailed ? (
          // a task that could not be loaded shows the failure view with "重新加载", never an empty card
          <div style={{ background: colors.surface, borderRadius: 20, height: '100%', display: 'flex' }}>
            <LoadFailedView onRetry={() => void controller.loadTaskDetail()} />
          </div>
        ) : (
          <PagedList
            data-testid="task-reply-list"
            loader={controller.replies}
            loadOnMount={false}
            empty={<div style={{ height: 20 }} />}
            itemKey={replyKey}
            estimateItemHeight={SUBMISSION_HEIGHT_GUESS}
            virtualizeAbove={WINDOWED_FROM}
            style={{ background: colors.surface, borderRadius: 20 }}
            renderItem={renderReply}
          >
            <TaskCard controller={controller} />
          </PagedList>
        )}
      </div>
      {controller.teacher ? null : (
        <div style={{ display: 'flex', alignItems: 'center', background: colors.surface, flexShrink: 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <MessageInputBar
              controller={controller.replyText}
              keepTextUntilSent
              busy={controller.replying.busy}
              onSend={(text) => void controller.sendTaskReply(text)}
            />
          </div>
          <button
            type="button"
            data-testid="task-reply-add"
            aria-label="添加内容"
            style={{
              ...plainButton,
              width: 44,
              marginRight: adaptSize(10),
              display: 'inline-flex',
              justifyContent: 'center',
              alignItems: 'center',
            }}
            onClick={() => controller.openReplyPublish()}
          >
            <AppIcon name="tianjiahaoyou" size={30} color={colors.text} />
          </button>
        </div>
      )}
    </div>
  );
});

export default TaskDetailPage;
