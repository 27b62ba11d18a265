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
import type { PagedListLoader } from '@/widgets/list/PagedListLoader';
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

/**
 * The text part of a class row: the name and, when there is one, the newest task with its time (or
 * another newest entry given instead, such as the growth space's).
 */
export function ClassSummaryRow({
  row,
  latest = row.lastTask,
  latestAt = row.lastTaskAt,
}: {
  row: ClassSummaryMode;
  latest?: string | null;
  latestAt?: string | null;
}) {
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
      {isBlankText(latest) ? null : (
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
          {`${latest ?? ''}     ${latestAt ?? ''}`}
        </span>
      )}
    </div>
  );
}

/** The child chooser of a class list's app bar: the icon "xuanzebaobei" and the chosen child's name. */
export function ChildChooserButton({
  label,
  busy,
  onPress,
  testId,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy}
      style={{
        ...plainButton,
        display: 'inline-flex',
        alignItems: 'center',
        gap: adaptSize(10),
        padding: `0 ${adaptSize(15)}px`,
        fontSize: adaptSize(14),
        color: colors.text,
      }}
      onClick={onPress}
    >
      <AppIcon name="xuanzebaobei" width={18} height={18} />
      <span>{label}</span>
    </button>
  );
}

/** The paged list of class rows (avatars, name, newest entry); "暂无班级" when there is none. */
export function ClassRowList({
  loader,
  onOpen,
  latestOf = (row) => [row.lastTask, row.lastTaskAt],
  testId,
  rowTestId,
}: {
  loader: PagedListLoader<ClassSummaryMode>;
  onOpen: (row: ClassSummaryMode) => void;
  /** The newest entry of a row and its time (the newest task unless told). */
  latestOf?: (row: ClassSummaryMode) => [string | null, string | null];
  testId: string;
  rowTestId: string;
}) {
  return (
    <PagedList
      data-testid={testId}
      loader={loader}
      emptyText={NO_CLASSES_TEXT}
      itemKey={(row, index) => row.id ?? `row-${index}`}
      estimateItemHeight={72}
      renderItem={(row) => {
        const [latest, latestAt] = latestOf(row);
        return (
          <button
            type="button"
            data-testid={rowTestId}
            style={{ ...plainButton, width: '100%', height: 72, display: 'flex', alignItems: 'center' }}
            onClick={() => onOpen(row)}
          >
            <ClassGroupItem avatars={row.avatars} />
            <ClassSummaryRow row={row} latest={latest} latestAt={latestAt} />
          </button>
        );
      }}
    />
  );
}

const ChildChooser = observer(function ChildChooser({ controller }: { controller: TaskClassListController }) {
  return (
    <ChildChooserButton
      testId="task-child-chooser"
      label={controller.childLabel}
      busy={controller.choosing.busy}
      onPress={() => void controller.chooseTaskChild()}
    />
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
        <ClassRowList
          testId="task-class-list"
          rowTestId="task-class-row"
          loader={controller.classes}
          onOpen={(row) => controller.openClassTasks(row)}
        />
      </div>
    </div>
  );
});

export default TaskClassListPage;
