import { SEED } from '@dev/fake-backend';
import { failNextResultPost, SERVER_BUSY_TEXT } from '@dev/fake-backend/handlers/assessment';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openContactTabAsTeacher, row, teacherSession, toast } from './assessment-fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

/** The check option of a development-quotient topic. */
function option(table: Locator, topicNo: string, answer: string): Locator {
  return table.locator(`[data-topic="${topicNo}"]`).getByRole('checkbox', { name: answer, exact: true });
}

describe('assessments: a teacher fills in a development-quotient table', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('ticks answers, submits against a failing backend (all kept), again (the row turns saved), and finds them on reopening', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const store = app.backend.store;
    await openContactTabAsTeacher(app);
    await page.getByTestId('workbench-assessment').click();
    const tasks = page.getByTestId('evaluation-tasks-page');
    await row(tasks, 'evaluation-task-row', '果果发育商测评').click();
    const projects = page.getByTestId('evaluation-projects-page');
    await row(projects, 'evaluation-project-row', '1、发育商测评').click();
    // the information is asked for on this new device: closed for now
    const form = page.getByTestId('evaluation-info-form');
    await form.waitFor();
    await page.goBack();
    await form.waitFor({ state: 'detached' });

    const tables = page.getByTestId('project-tables-page');
    await expect.poll(() => tables.getByTestId('evaluation-table-row').count()).toBe(6);
    await expect.poll(() => tables.locator('[data-saved="true"]').count()).toBe(2);
    const firstRow = row(tables, 'evaluation-table-row', '1、大运动检测表');
    expect(await firstRow.getAttribute('data-saved')).toBe('false');
    await firstRow.click();

    const table = page.getByTestId('evaluation-table-page');
    await table.getByText('大运动检测表', { exact: true }).waitFor();
    await table.getByRole('heading', { name: '1月:', exact: true }).waitFor();
    expect(await table.getByRole('heading', { name: /月:$/ }).count()).toBe(28);
    await option(table, '1', '通过').click();
    await option(table, '12', '通过').click();
    await option(table, '12', '不通过').click();
    await option(table, '284', '通过').click();
    expect(await option(table, '12', '通过').isChecked()).toBe(false);
    await snapshot(page, 'assessment-dq-table');

    // the backend breaks down once: the message, and every answer still on the page
    failNextResultPost(store);
    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, SERVER_BUSY_TEXT);
    expect(
      await Promise.all([
        option(table, '1', '通过').isChecked(),
        option(table, '12', '不通过').isChecked(),
        option(table, '284', '通过').isChecked(),
      ]),
    ).toEqual([true, true, true]);
    expect(await table.count()).toBe(1);

    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await table.waitFor({ state: 'detached' });
    await expect.poll(() => firstRow.getAttribute('data-saved')).toBe('true');
    const posts = store.requestsTo('/v1/evaluation_record_project_result', 'POST');
    const body = {
      projectTableType: 'DevelopmentQuotientTable1',
      projectId: ASSESSMENT_SEED.dqProject,
      result: '{"topic1Options":["通过"],"topic12Options":["不通过"],"topic284Options":["通过"]}',
      teacherId: SEED.teacher.id,
    };
    expect(posts.map((r) => r.body)).toEqual([body, body]);
    expect(posts[1]?.query).toEqual({ JWT: SEED.teacher.token });

    // reopened, the table shows what was saved
    await firstRow.click();
    await table.getByRole('heading', { name: '1月:', exact: true }).waitFor();
    expect(await option(table, '1', '通过').isChecked()).toBe(true);
    expect(await option(table, '12', '不通过').isChecked()).toBe(true);
    expect(await option(table, '13', '通过').isChecked()).toBe(false);
    await table.getByTestId('back-arrow').click();

    // a table saved earlier opens with its saved choices
    await row(tables, 'evaluation-table-row', '2、精细动作检测表').click();
    await table.getByRole('heading', { name: '1月:', exact: true }).waitFor();
    expect(await option(table, '3', '通过').isChecked()).toBe(true);
    expect(await option(table, '14', '不通过').isChecked()).toBe(true);
    // the one failed POST is the browser's only complaint
    expect(app.errors).toEqual([
      'Failed to load resource: the server responded with a status of 500 (Internal Server Error)',
    ]);
  });
});
