/**
 * The two assessment tiles of a parent with the assessment service: "我的测评" opens the child's
 * finished assessments and "训练方案" the child's training plans, each with a new controller for the
 * signed-in user's children (the first one chosen). A second tap while the page is on top does nothing.
 */
import type { ComponentType } from 'react';
import MyEvaluationsPage, {
  openMyEvaluations as pushMyEvaluations,
} from '@/assessment/mine/MyEvaluationsPage';
import TrainingPlanListPage, { openTrainingPlanList } from '@/assessment/training/TrainingPlanPages';
import { routeEntries } from '@/core/navigator';
import { storedUser } from '../childChoice';

function isOnTop(page: ComponentType): boolean {
  const top = routeEntries().at(-1);
  return top !== undefined && top.name === '' && top.route.page === (page.displayName ?? page.name);
}

export function openMyEvaluations(): void {
  if (isOnTop(MyEvaluationsPage)) return;
  const user = storedUser();
  void pushMyEvaluations({ babies: user?.babies ?? [], userType: user?.role ?? 0 });
}

export function openTrainingPlans(): void {
  if (isOnTop(TrainingPlanListPage)) return;
  void openTrainingPlanList(storedUser()?.babies ?? []);
}
