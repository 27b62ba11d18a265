/**
 * "/contact/taskClass" (班级列表): the classes with tasks, each with its members' avatars, its name and
 * its newest task; a tap opens the class's tasks. A parent chooses the child in the app bar.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { container } from '@/core/container';
import { isBlankText } from '@/core/format';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { ClassGroupItem } from '@/widgets/ClassGroupItem';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { ClassSummaryMode } from '../ClassSummaryMode';
import { NO_CLASSES_TEXT, TaskClassListController } from '../classes/TaskClassListController';

export function bind(args: unknown): void {
  container.put(TaskClassListController, new TaskClassListController(args));
}

export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  minHeight: 44,
  textAlign: 'left',
};

/** The text part of a class row: the name and, when there is one, the newest task with its time. */
export function ClassSummaryRow({ row }: { row: ClassSummaryMode }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        marginLeft: adaptSize(12),
        borderBottom: `0.5px solid ${colors.divider}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <span data-testid="class-title" style={{ fontSize: adaptSize(15), color: colors.text }}>
        {row.title ?? ''}
      </span>
      {isBlankText(row.lastTask) ? null : (
        <span
          data-testid="class-last-task"
          style={{
            marginTop: 6,
            fontSize: adaptSize(12),
            color: colors.textTertiary,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${row.lastTask ?? ''}     ${row.lastTaskAt ?? ''}`}
        </span>
      )}
    </div>
  );
}

const ChildChooser = observer(function ChildChooser({ controller }: { controller: TaskClassListController }) {
  return (
    <button
      type="button"
      data-testid="task-child-chooser"
      aria-busy={controller.choosing.busy}
      style={{
        ...plainButton,
        display: 'inline-flex',
        alignItems: 'center',
        gap: adaptSize(10),
        padding: `0 ${adaptSize(15)}px`,
        fontSize: adaptSize(14),
        color: colors.text,
      }}
      onClick={() => void controller.chooseTaskChild()}
    >
      <AppIcon name="xuanzebaobei" width={18} height={18} />
      <span>{controller.childLabel}</span>
    </button>
  );
});

const TaskClassListPage = observer(function TaskClassListPage() {
  const controller = useController(TaskClassListController);
  return (
    <div
      data-testid="task-class-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surface }}
    >
      <CommonAppBar
        title="班级列表"
        backgroundColor={colors.surface}
        actions={controller.teacher ? [] : [<ChildChooser key="child" controller={controller} />]}
      />
      <div style={{ height: 15, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="task-class-list"
          loader={controller.classes}
          emptyText={NO_CLASSES_TEXT}
          itemKey={(row, index) => row.id ?? `row-${index}`}
          estimateItemHeight={72}
          renderItem={(row) => (
            <button
              type="button"
              data-testid="task-class-row"
              style={{ ...plainButton, width: '100%', height: 72, display: 'flex', alignItems: 'center' }}
              onClick={() => controller.openClassTasks(row)}
            >
              <ClassGroupItem avatars={row.avatars} />
              <ClassSummaryRow row={row} />
            </button>
          )}
        />
      </div>
    </div>
  );
});

export default TaskClassListPage;
