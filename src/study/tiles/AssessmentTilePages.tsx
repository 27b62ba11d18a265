/**
 * The two assessment tiles of a parent with the assessment service: "我的测评" and "训练方案". Their
 * lists come with the assessment area; until then each opens a page that says so.
 */
import { pushPage, routeEntries } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

function ComingPage({ title, testId }: { title: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title={title} backgroundColor={colors.surface} />
      <p
        style={{
          margin: adaptSize(40),
          textAlign: 'center',
          color: colors.textTertiary,
          fontSize: adaptSize(14),
        }}
      >
        敬请期待
      </p>
    </div>
  );
}

export function MyEvaluationsPage() {
  return <ComingPage title="我的测评" testId="my-evaluations-page" />;
}

export function TrainingPlanListPage() {
  return <ComingPage title="训练方案" testId="training-plans-page" />;
}

/** Pushes the page unless it is already on top. */
function pushOnce(page: typeof MyEvaluationsPage): void {
  const top = routeEntries().at(-1);
  if (top && top.name === '' && top.route.page === page.name) return;
  void pushPage(page);
}

export function openMyEvaluations(): void {
  pushOnce(MyEvaluationsPage);
}

export function openTrainingPlans(): void {
  pushOnce(TrainingPlanListPage);
}
