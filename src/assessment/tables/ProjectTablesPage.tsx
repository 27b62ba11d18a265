/** "测评列表": the tables of a project's kind, coloured when saved, and "设为已完成". */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { pageBeingBuilt, pushPage, useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import type { EvaluationTableEntry } from '../EvaluationCatalog';
import { showEvaluationInfoForm } from '../info/EvaluationInfoPage';
import { AssessmentColors, bodyStyle, pageStyle, rowStyle } from '../look';
import type { EvaluationProjectMode } from '../records';
import { ProjectTablesController, type ProjectTablesScreens } from './ProjectTablesController';
import { tablePageOf } from './tablePages';
import '../forms/kindTablePages';

const TableRow = observer(function TableRow({
  controller,
  entry,
  position,
}: {
  controller: ProjectTablesController;
  entry: EvaluationTableEntry;
  position: number;
}) {
  const saved = controller.isSaved(entry);
  return (
    <button
      type="button"
      data-testid="evaluation-table-row"
      data-saved={saved}
      onClick={() => void controller.openTable(entry)}
      style={rowStyle}
    >
      <span style={{ flex: 1, color: saved ? AssessmentColors.amber : undefined }}>
        {`${position + 1}、${entry.title}`}
      </span>
      <AppIcon name="arrow_right" size={15} color={AssessmentColors.arrow} style={{ marginLeft: 12 }} />
    </button>
  );
});

const ProjectTablesPage = observer(function ProjectTablesPage() {
  const controller = useController(ProjectTablesController);
  return (
    <div data-testid="project-tables-page" style={pageStyle}>
      <CommonAppBar title="测评列表" backgroundColor={AssessmentColors.white} />
      <div style={bodyStyle}>
        {controller.loadState === NetWorkState.complete ? (
          <>
            <div style={{ flex: 1, minHeight: 0 }}>
              <RefreshList
                controller={controller.refresh}
                onRefresh={() => controller.loadSavedResults()}
                items={controller.tables}
                itemKey={(entry) => entry.key}
                renderItem={(entry, index) => (
                  <TableRow controller={controller} entry={entry} position={index} />
                )}
              />
            </div>
            <button
              type="button"
              onClick={() => void controller.markProjectDone()}
              disabled={controller.marking.busy}
              style={{
                alignSelf: 'center',
                width: 120,
                height: 44,
                margin: '20px 0',
                border: 'none',
                borderRadius: 10,
                background: AssessmentColors.doneButton,
                color: AssessmentColors.onColor,
                fontSize: 14,
                cursor: 'pointer',
              }}
            >
              设为已完成
            </button>
          </>
        ) : (
          <EvaluationLoadStateView loadState={controller.loadState} onRetry={() => void controller.retry()} />
        )}
      </div>
    </div>
  );
});

export default ProjectTablesPage;

/** The screens of the table list: the information form and the kind's table pages. */
export const projectTablesScreens: ProjectTablesScreens = {
  showInfoForm: showEvaluationInfoForm,
  openTable: async (tables, entry, saved) => {
    const open = tablePageOf(tables.kind);
    if (open) await open({ tables, projectId: tables.projectId, entry, saved });
  },
};

/** Pushes the table list of a project with a new controller, which the page owns. */
export function openProjectTables(
  project: EvaluationProjectMode,
  onMarkedDone: () => void,
): Promise<unknown> {
  return pushPage(ProjectTablesPage, undefined, () => {
    const controller = new ProjectTablesController(
      project.id as number,
      project.projectType,
      projectTablesScreens,
      onMarkedDone,
    );
    if (container.put(ProjectTablesController, controller) === controller)
      controller.onInit(pageBeingBuilt()?.key);
  });
}
