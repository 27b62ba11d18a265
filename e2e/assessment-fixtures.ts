import type { Locator, Page } from 'playwright-core';
import { seededSession } from './fixtures';
import type { AppSession } from './harness';

/** The seeded teacher, with the assessment talent, logged in and in parent mode. */
export function teacherSession(extra: Record<string, unknown> = {}) {
  return seededSession('teacher', { orgId: 31, talent: 1, ...extra });
}

/** The home page, the switch to the teacher view in the member centre, then the contact tab. */
export async function openContactTabAsTeacher(app: AppSession): Promise<void> {
  const { page } = app;
  await app.open('/?route=/index');
  await page.getByTestId('index-page').waitFor({ timeout: 15000 });
  await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
  const mine = page.getByTestId('tab-mine');
  await mine.getByTestId('role-switch').getByText('切换成老师').click();
  await mine.getByTestId('role-switch').getByText('切换成家长').waitFor();
  await page.locator('.adm-tab-bar-item', { hasText: '家校联系' }).click();
  await page.getByTestId('tab-contact').waitFor();
}

export const today = () =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());

/** A toast with the text is on screen. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

export function row(page: Page | Locator, testId: string, text: string) {
  return page.getByTestId(testId).filter({ hasText: text });
}

export async function confirmQuestion(page: Page, question: string): Promise<void> {
  const dialog = page.getByTestId('message-dialog').filter({ hasText: question });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** From the contact tab to the table list of one project of one task (the information form closed for now). */
export async function openProjectTables(app: AppSession, task: string, project: string) {
  const { page } = app;
  await openContactTabAsTeacher(app);
  await page.getByTestId('workbench-assessment').click();
  await row(page.getByTestId('evaluation-tasks-page'), 'evaluation-task-row', task).first().click();
  await row(page.getByTestId('evaluation-projects-page'), 'evaluation-project-row', project).click();
  const form = page.getByTestId('evaluation-info-form');
  await form.waitFor();
  await page.goBack();
  await form.waitFor({ state: 'detached' });
  return page.getByTestId('project-tables-page');
}
