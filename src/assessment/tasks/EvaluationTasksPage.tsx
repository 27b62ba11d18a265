/** "测评任务": the teacher's assessment records; a row opens the record's projects. */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { formatDateText } from '@/core/format';
import { pushPage, useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { PagedList } from '@/widgets/list/PagedList';
import { AssessmentColors, bodyStyle, pageStyle, rowStyle } from '../look';
import { openEvaluationProjects } from '../projects/EvaluationProjectsPage';
import type { EvaluationRecordMode } from '../records';
import { EvaluationTasksPageState } from './EvaluationTasksPageState';

/** The projects line of a row: nothing, the one name, or the first name followed by "等". */
export function projectsLine(record: EvaluationRecordMode): { name: string; more: boolean } | null {
  const projects = record.projects ?? [];
  if (projects.length === 0) return null;
  return { name: projects[0]?.projectName ?? '', more: projects.length > 1 };
}

function TaskRow({ record, onTap }: { record: EvaluationRecordMode; onTap: () => void }) {
  const line = projectsLine(record);
  return (
    <button
      type="button"
      data-testid="evaluation-task-row"
      onClick={onTap}
      style={{ ...rowStyle, flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <span>
        <span>{formatDateText(record.createdAt)}</span>
        <span style={{ marginLeft: 12 }}>{record.babyName ?? ''}</span>
      </span>
      {line && (
        <span data-testid="evaluation-task-projects" style={{ marginTop: 8 }}>
          {line.name}
          {line.more && <span style={{ color: AssessmentColors.amberText }}>等</span>}
        </span>
      )}
    </button>
  );
}

const EvaluationTasksPage = observer(function EvaluationTasksPage() {
  const state = useController(EvaluationTasksPageState);
  return (
    <div data-testid="evaluation-tasks-page" style={pageStyle}>
      <CommonAppBar title="测评任务" backgroundColor={AssessmentColors.white} />
      <div style={bodyStyle}>
        <PagedList
          loader={state.tasks}
          loadOnMount={false}
          itemKey={(record, index) => record.id ?? `row-${index}`}
          renderItem={(record) => <TaskRow record={record} onTap={() => void state.openRecord(record)} />}
          data-testid="evaluation-task-list"
        />
      </div>
    </div>
  );
});

export default EvaluationTasksPage;

/** Pushes the task list with a new state, which the page owns; the future completes when it closes. */
export function openEvaluationTasks(): Promise<unknown> {
  return pushPage(EvaluationTasksPage, undefined, () => {
    const state = new EvaluationTasksPageState(openEvaluationProjects);
    if (container.put(EvaluationTasksPageState, state) === state) void state.start();
  });
}
