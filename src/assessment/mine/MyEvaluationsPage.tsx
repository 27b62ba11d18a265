/** "我的测评": a child's finished assessments with the child chooser; a row opens the report. */
import { observer } from 'mobx-react-lite';
import { container } from '@/core/container';
import { formatDateText, isNotEmptyText } from '@/core/format';
import { pushPage, useController } from '@/core/navigator';
import { type ActionGuard, useActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedList } from '@/widgets/list/PagedList';
import { EmptyView } from '@/widgets/StateViews';
import { colors } from '@/widgets/theme';
import { ChildListPage } from '../ChildListPage';
import { AssessmentColors, rowStyle } from '../look';
import type { EvaluationRecordMode } from '../records';
import { openEvaluationReport } from '../report/EvaluationReportPage';
import { MyEvaluationsController, type MyEvaluationsSetup } from './MyEvaluationsController';

/** The date of a row: "completeAt" when it is not empty, else "createdAt", as "yyyy-MM-dd". */
export function evaluationRowDate(record: Pick<EvaluationRecordMode, 'completeAt' | 'createdAt'>): string {
  return formatDateText(isNotEmptyText(record.completeAt) ? record.completeAt : record.createdAt);
}

function EvaluationRow({ record, opening }: { record: EvaluationRecordMode; opening: ActionGuard }) {
  return (
    <button
      type="button"
      data-testid="my-evaluation-row"
      onClick={() => void opening.run(() => openEvaluationReport(record))}
      style={{ ...rowStyle, marginTop: 0 }}
    >
      <span data-testid="my-evaluation-date">{evaluationRowDate(record)}</span>
      <span data-testid="my-evaluation-name" style={{ marginLeft: 12, flex: 1, minWidth: 0 }}>
        {record.projectName ?? ''}
      </span>
      <span
        style={{
          marginLeft: 8,
          padding: '4px 10px',
          borderRadius: 12,
          background: AssessmentColors.amber,
          color: colors.onColor,
          fontSize: 12,
          flexShrink: 0,
        }}
      >
        评估报告
      </span>
    </button>
  );
}

const MyEvaluationsPage = observer(function MyEvaluationsPage() {
  const controller = useController(MyEvaluationsController);
  // one report opens at a time
  const opening = useActionGuard();
  return (
    <ChildListPage
      title="我的测评"
      testId="my-evaluations-page"
      babies={controller.babies}
      onChooseChild={(baby) => controller.chooseEvaluationBaby(baby)}
    >
      {controller.hasNoChild ? (
        <EmptyView message="暂无数据" />
      ) : (
        <PagedList
          loader={controller.records}
          loadOnMount={false}
          label="我的测评"
          itemKey={(record, index) => `${record.id ?? 'row'}-${index}`}
          renderItem={(record, index) => (
            <div style={{ paddingTop: index === 0 ? 20 : 10 }}>
              <EvaluationRow record={record} opening={opening} />
            </div>
          )}
          data-testid="my-evaluations-list"
        />
      )}
    </ChildListPage>
  );
});

MyEvaluationsPage.displayName = 'MyEvaluationsPage';

export default MyEvaluationsPage;

/** Pushes "我的测评" with a new controller for the user's children; it loads the first child's list. */
export function openMyEvaluations(setup: MyEvaluationsSetup): Promise<unknown> {
  return pushPage(MyEvaluationsPage, undefined, () => {
    const controller = new MyEvaluationsController(setup);
    if (container.put(MyEvaluationsController, controller) === controller) void controller.start();
  });
}
