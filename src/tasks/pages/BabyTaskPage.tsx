/**
 * "/contact/task" (宝贝任务): the tasks of one class, as they concern a child for a parent (with the
 * badge "待回复" and the answer filter in the app bar), and for a teacher with the bar "发布任务"
 * unless the class is closed for new tasks. A tap on a card opens the task.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { BabyTaskController, FILTER_LABELS, NO_TASKS_TEXT } from '../list/BabyTaskController';
import { RecordCard } from '../RecordCard';
import { TaskContentView } from '../TaskContentView';
import type { TaskMode } from '../TaskMode';
import { plainButton } from './TaskClassListPage';

export function bind(args: unknown): void {
  container.put(BabyTaskController, new BabyTaskController(args));
}

/** The parent's filter: a button with the chosen entry and a down arrow, opening the three entries. */
const FilterMenu = observer(function FilterMenu({ controller }: { controller: BabyTaskController }) {
  const [open, setOpen] = useState(false);
  const choose = (label: string) => {
    setOpen(false);
    void controller.setAnswerFilter(label);
  };
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        data-testid="task-filter"
        aria-haspopup="menu"
        aria-expanded={open}
        style={{
          ...plainButton,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: `0 ${adaptSize(15)}px`,
          fontSize: adaptSize(14),
          color: colors.text,
        }}
        onClick={() => setOpen((shown) => !shown)}
      >
        {controller.filterLabel}
        <AppIcon name="down_arrow" size={adaptSize(12)} />
      </button>
      {open ? (
        <>
          {/* a tap beside the menu closes it */}
          <div
            data-testid="task-filter-scrim"
            style={{ position: 'fixed', inset: 0, zIndex: 20 }}
            onClick={() => setOpen(false)}
          />
          <div
            role="menu"
            data-testid="task-filter-menu"
            style={{
              position: 'absolute',
              right: adaptSize(10),
              top: '100%',
              zIndex: 21,
              minWidth: 96,
              background: colors.surface,
              borderRadius: 8,
              boxShadow: colors.dialogShadow,
              overflow: 'hidden',
            }}
          >
            {FILTER_LABELS.map((label) => {
              const chosen = label === controller.filterLabel;
              return (
                <button
                  key={label}
                  type="button"
                  role="menuitemradio"
                  aria-checked={chosen}
                  style={{
                    ...plainButton,
                    display: 'block',
                    width: '100%',
                    padding: `0 ${adaptSize(16)}px`,
                    fontSize: adaptSize(14),
                    color: chosen ? colors.brandDeep : colors.text,
                    fontWeight: chosen ? 600 : 400,
                  }}
                  onClick={() => choose(label)}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </>
      ) : null}
    </span>
  );
});

function TaskCard({ task, controller }: { task: TaskMode; controller: BabyTaskController }) {
  const waiting = !controller.teacher && task.answer === 0;
  return (
    <RecordCard
      testId="task-card"
      titleTestId="task-title"
      title={task.title}
      onOpen={() => controller.openTaskDetail(task)}
      badge={
        waiting ? (
          <span
            data-testid="task-waiting"
            style={{
              flexShrink: 0,
              padding: '2px 8px',
              borderRadius: 10,
              fontSize: adaptSize(12),
              color: colors.onColor,
              background: colors.brandDeep,
            }}
          >
            待回复
          </span>
        ) : null
      }
    >
      <div style={{ height: 10 }} />
      <TaskContentView task={task} host={controller.media} />
    </RecordCard>
  );
}

const BabyTaskPage = observer(function BabyTaskPage() {
  const controller = useController(BabyTaskController);
  return (
    <div
      data-testid="baby-task-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title="宝贝任务"
        backgroundColor={colors.surface}
        actions={controller.teacher ? [] : [<FilterMenu key="filter" controller={controller} />]}
      />
      <div style={{ height: 15, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="task-list"
          loader={controller.tasks}
          emptyText={NO_TASKS_TEXT}
          itemKey={(task, index) => task.id ?? `task-${index}`}
          estimateItemHeight={160}
          renderItem={(task) => <TaskCard task={task} controller={controller} />}
        />
      </div>
      {controller.canPublish ? (
        <button
          type="button"
          data-testid="task-publish"
          style={{
            ...plainButton,
            flexShrink: 0,
            height: 50,
            marginTop: 15,
            background: colors.surface,
            textAlign: 'center',
            fontSize: adaptSize(16),
            color: colors.text,
          }}
          onClick={() => controller.openTaskPublish()}
        >
          发布任务
        </button>
      ) : null}
    </div>
  );
});

export default BabyTaskPage;
