/** "测评项目": the projects of one record, each opening its table list; "提交评估" once all are done. */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { pageBeingBuilt, pushPage, useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { PagedList } from '@/widgets/list/PagedList';
import { NetWorkState } from '@/widgets/StateViews';
import { AssessmentColors, bodyStyle, pageStyle, rowStyle } from '../look';
import type { EvaluationProjectMode } from '../records';
import { openProjectTables } from '../tables/ProjectTablesPage';
import { EvaluationProjectsController } from './EvaluationProjectsController';

/** One row: the position, "、" and the name, with the state badge at the right. */
function EvaluationProjectItem({
  project,
  position,
  onTap,
}: {
  project: EvaluationProjectMode;
  position: number;
  onTap: () => void;
}) {
  const done = project.isDone;
  return (
    <button type="button" data-testid="evaluation-project-row" onClick={onTap} style={rowStyle}>
      <span style={{ flex: 1, fontSize: 14 }}>{`${position + 1}、${project.projectName ?? ''}`}</span>
      <span
        data-testid="evaluation-project-badge"
        style={{
          marginLeft: 12,
          padding: '2px 6px',
          borderRadius: 4,
          fontSize: 12,
          color: AssessmentColors.onColor,
          background: done ? AssessmentColors.amber : AssessmentColors.blue,
        }}
      >
        {done ? '已完成' : '待完成'}
      </span>
    </button>
  );
}

const EvaluationProjectsPage = observer(function EvaluationProjectsPage() {
  const controller = useController(EvaluationProjectsController);
  const complete = controller.loadState === NetWorkState.complete;
  return (
    <div data-testid="evaluation-projects-page" style={pageStyle}>
      <CommonAppBar title="测评项目" backgroundColor={AssessmentColors.white} />
      <div style={bodyStyle}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PagedList
            loader={controller.list}
            paged={false}
            loadOnMount={false}
            itemKey={(project, index) => project.id ?? `row-${index}`}
            renderItem={(project, index) => (
              <EvaluationProjectItem
                project={project}
                position={index}
                onTap={() => void controller.openProject(project)}
              />
            )}
            data-testid="evaluation-project-list"
          />
        </div>
        {complete && controller.allProjectsDone && (
          <button
            type="button"
            onClick={() => void controller.submitEvaluation()}
            disabled={controller.submitting.busy}
            style={{
              alignSelf: 'center',
              width: 120,
              height: 44,
              margin: '20px 0',
              border: 'none',
              borderRadius: 10,
              background: AssessmentColors.amber,
              color: AssessmentColors.onColor,
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            提交评估
          </button>
        )}
      </div>
    </div>
  );
});

export default EvaluationProjectsPage;

/** Pushes the projects page of a record with a new controller, which the page owns. */
export function openEvaluationProjects(recordId: number, onSubmitted: () => void): Promise<unknown> {
  return pushPage(EvaluationProjectsPage, undefined, () => {
    const controller = new EvaluationProjectsController(recordId, onSubmitted, openProjectTables);
    if (container.put(EvaluationProjectsController, controller) === controller)
      void controller.onInit(pageBeingBuilt()?.key);
  });
}
