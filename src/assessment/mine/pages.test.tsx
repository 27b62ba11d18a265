import { SEED } from '@dev/fake-backend';
import { REPORT_SEED } from '@dev/fake-backend/seed-assessment-reports';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { openMyEvaluations, openTrainingPlans } from '@/study/tiles/AssessmentTilePages';
import { startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { chooseListOption } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { EvaluationRecordMode } from '../records';
import TrainingPlanListPage, { TrainingPlanDetailPage } from '../training/TrainingPlanPages';
import MyEvaluationsPage, { evaluationRowDate } from './MyEvaluationsPage';

let users: UserController;

function signIn(babies: Record<string, unknown>[]) {
  users.saveUser(
    User.fromJson({
      id: SEED.parent.id,
      account: SEED.parent.account,
      jwt: SEED.parent.token,
      role: 0,
      babies,
    }),
  );
}

const LELE = { id: REPORT_SEED.babyId, nickname: '乐乐' };
const ANAN = { id: REPORT_SEED.emptyBabyId, nickname: '安安' };

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  fakeStore.requests.length = 0;
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('the date of a row of my assessments', () => {
  it.each([
    ['2026-12-03 16:00:00', '2026-12-01 10:00:00', '2026-12-03'],
    ['', '2026-12-01 10:00:00', '2026-12-01'],
    [null, null, ''],
  ])('completeAt %j, createdAt %j reads %j', (completeAt, createdAt, text) => {
    expect(evaluationRowDate(EvaluationRecordMode.fromJson({ completeAt, createdAt }))).toBe(text);
  });
});

describe('the tile "我的测评"', () => {
  it("lists the first child's assessments; choosing the child without any shows the empty view", async () => {
    signIn([LELE, ANAN]);
    openMyEvaluations();
    await whenPagesSettled();
    render(<MyEvaluationsPage />);
    await waitFor(() => expect(screen.getAllByTestId('my-evaluation-row')).toHaveLength(20));
    expect(screen.getByTestId('baby-chooser-label').textContent).toBe('乐乐');
    const first = screen.getAllByTestId('my-evaluation-row')[0]!;
    expect(within(first).getByTestId('my-evaluation-name').textContent).toBe('孤独症筛查');
    expect(first.textContent).toContain('评估报告');

    fireEvent.click(screen.getByTestId('baby-chooser-bar'));
    await chooseListOption('安安');
    await screen.findByText('暂无数据');
    expect(screen.getByTestId('baby-chooser-label').textContent).toBe('安安');
    expect(fakeStore.requestsTo('/v1/evaluation_record_project').map((r) => r.query.babyId)).toEqual([
      '11',
      '12',
    ]);
  });

  it('a tap on a row opens its report with the record as it was loaded', async () => {
    signIn([LELE]);
    openMyEvaluations();
    await whenPagesSettled();
    render(<MyEvaluationsPage />);
    const rows = await screen.findAllByTestId('my-evaluation-row');
    fireEvent.click(rows[2]!);
    fireEvent.click(rows[2]!);
    await whenPagesSettled();
    expect(routeEntries().map((entry) => entry.route.page)).toEqual([
      'MyEvaluationsPage',
      'EvaluationReportPage',
    ]);
    const args = routeEntries().at(-1)?.arguments as { record: EvaluationRecordMode };
    expect(args.record.projectType).toBe('Attention');
    expect(fakeStore.requestsTo('/v1/evaluation_record_project')).toHaveLength(1);
  });

  it('without children: "未选择宝贝", the empty view and no request', async () => {
    signIn([]);
    openMyEvaluations();
    await whenPagesSettled();
    render(<MyEvaluationsPage />);
    expect(screen.getByTestId('baby-chooser-label').textContent).toBe('未选择宝贝');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(fakeStore.requestsTo('/v1/evaluation_record_project')).toEqual([]);
  });
});

describe('the tile "训练方案"', () => {
  it('lists the plans with their dates; a plan opens its detail with the scheme sanitised', async () => {
    signIn([LELE, ANAN]);
    openTrainingPlans();
    await whenPagesSettled();
    render(<TrainingPlanListPage />);
    await waitFor(() => expect(screen.getAllByTestId('training-plan-card')).toHaveLength(20));
    const first = screen.getAllByTestId('training-plan-card')[0]!;
    expect(within(first).getByTestId('training-plan-date').textContent).toBe('2026-12-24');
    expect(within(first).getByTestId('training-plan-title').textContent).toBe('乐乐的第27期训练方案');
    fireEvent.click(first);
    await whenPagesSettled();
    cleanup();
    render(<TrainingPlanDetailPage />);
    expect(screen.getByText('训练周期：4周')).toBeTruthy();
    expect(screen.getByText('训练频次：每周3次，每次40分钟')).toBeTruthy();
    expect(screen.getByText('提高持续性注意的时长，减少分心。')).toBeTruthy();
    const scheme = screen.getByTestId('training-plan-scheme');
    expect(scheme.textContent).toContain('第一周：舒尔特方格');
    expect(scheme.innerHTML).not.toMatch(/script|onerror/);
  });
});
