/** "我的训练方案" (a child's plans with the child chooser) and "训练方案详情" (one plan). */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { container } from '@/core/container';
import { formatDateText } from '@/core/format';
import { pushPage, useController, useRoute } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { type ActionGuard, useActionGuard } from '@/widgets/actions/ActionGuard';
import { PagedList } from '@/widgets/list/PagedList';
import { colors } from '@/widgets/theme';
import { ChildListPage } from '../ChildListPage';
import { AssessmentColors, bodyStyle, pageStyle } from '../look';
import { ReportHtml } from '../report/ReportHtml';
import { TrainingPlanListController } from './TrainingPlanListController';
import { TrainingPlanMode } from './TrainingPlanMode';

const text13: CSSProperties = { fontSize: 13, color: colors.text, margin: 0 };
const title15: CSSProperties = { fontSize: 15, fontWeight: 700, color: colors.text, margin: 0 };

/** The controller of the detail page: the plan it shows. */
export class TrainingPlanDetailController {
  constructor(readonly plan: TrainingPlanMode) {}
}

export function TrainingPlanDetailPage() {
  const args = useRoute().arguments;
  const plan = args instanceof TrainingPlanDetailController ? args.plan : new TrainingPlanMode();
  return (
    <div data-testid="training-plan-detail-page" style={pageStyle}>
      <CommonAppBar title="训练方案详情" backgroundColor={AssessmentColors.white} />
      <div style={{ ...bodyStyle, padding: 8, boxSizing: 'border-box' }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            background: colors.surface,
            borderRadius: 15,
            padding: 12,
            boxSizing: 'border-box',
          }}
        >
          <h2 style={{ fontSize: 16, fontWeight: 700, color: colors.text, margin: 0 }}>{plan.title ?? ''}</h2>
          <div style={{ height: 16 }} />
          <p style={text13}>训练周期：{plan.trainingPeriod ?? ''}</p>
          <div style={{ height: 5 }} />
          <p style={text13}>训练频次：{plan.trainingFrequency ?? ''}</p>
          <div style={{ height: 16 }} />
          <h3 style={title15}>训练目标</h3>
          <div style={{ height: 12 }} />
          <p style={{ ...text13, whiteSpace: 'pre-wrap' }}>{plan.trainingTarget ?? ''}</p>
          <div style={{ height: 16 }} />
          <h3 style={title15}>训练方案</h3>
          <ReportHtml html={plan.trainingScheme} testId="training-plan-scheme" />
        </div>
      </div>
    </div>
  );
}

/** Pushes the detail of a plan with a new controller holding it. */
export function openTrainingPlanDetail(plan: TrainingPlanMode): Promise<unknown> {
  return pushPage(TrainingPlanDetailPage, new TrainingPlanDetailController(plan));
}

function PlanCard({ plan, opening }: { plan: TrainingPlanMode; opening: ActionGuard }) {
  return (
    <button
      type="button"
      data-testid="training-plan-card"
      onClick={() => void opening.run(() => openTrainingPlanDetail(plan))}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 44,
        padding: '14px 16px',
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 15,
        background: colors.surface,
        color: colors.text,
        fontSize: 14,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span data-testid="training-plan-date" style={{ fontWeight: 700, flexShrink: 0 }}>
        {formatDateText(plan.createdAt)}
      </span>
      <span style={{ width: 15, flexShrink: 0 }} />
      <span data-testid="training-plan-title" style={{ minWidth: 0 }}>
        {plan.title ?? ''}
      </span>
    </button>
  );
}

const TrainingPlanListPage = observer(function TrainingPlanListPage() {
  const controller = useController(TrainingPlanListController);
  // one plan opens at a time
  const opening = useActionGuard();
  return (
    <ChildListPage
      title="我的训练方案"
      testId="training-plans-page"
      babies={controller.babies}
      onChooseChild={(baby) => controller.selectTrainingPlanBaby(baby)}
    >
      <PagedList
        loader={controller.plans}
        loadOnMount={false}
        label="我的训练方案"
        itemKey={(plan, index) => `${plan.id ?? 'plan'}-${index}`}
        renderItem={(plan) => (
          <div style={{ padding: '10px 10px 0' }}>
            <PlanCard plan={plan} opening={opening} />
          </div>
        )}
        data-testid="training-plan-list"
      />
    </ChildListPage>
  );
});

TrainingPlanListPage.displayName = 'TrainingPlanListPage';

export default TrainingPlanListPage;

/** Pushes "我的训练方案" with a new controller for the user's children; it loads the first child's plans. */
export function openTrainingPlanList(
  babies: TrainingPlanListController['babies'] | null | undefined,
): Promise<unknown> {
  return pushPage(TrainingPlanListPage, undefined, () => {
    const controller = new TrainingPlanListController(babies);
    if (container.put(TrainingPlanListController, controller) === controller) void controller.start();
  });
}
