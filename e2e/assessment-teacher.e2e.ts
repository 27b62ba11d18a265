import { SEED } from '@dev/fake-backend';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import type { Json } from '@dev/fake-backend/store';
import { afterEach, describe, expect, it } from 'vitest';
import {
  confirmQuestion,
  openContactTabAsTeacher,
  row,
  teacherSession,
  toast,
  today,
} from './assessment-fixtures';
import { stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

describe('assessments: a teacher fills in and submits an assessment', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('opens 测评管理, a record and a project; gives the information (refused once), sets the project done and submits the record', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const store = app.backend.store;
    await openContactTabAsTeacher(app);

    await page.getByTestId('workbench-assessment').getByText('测评管理').click();
    const tasks = page.getByTestId('evaluation-tasks-page');
    await tasks.getByText('测评任务').waitFor();
    await expect.poll(() => tasks.getByTestId('evaluation-task-row').count()).toBe(20);
    const first = tasks.getByTestId('evaluation-task-row').first();
    expect(await first.textContent()).toBe('2026-12-20乐乐注意力测评等');
    expect(store.requestsTo('/v1/evaluation_record').map((r) => r.query)).toEqual([
      { JWT: SEED.teacher.token, page: '1', limit: '20' },
    ]);
    await snapshot(page, 'assessment-tasks');

    // the record: one project done, one to do, no submit button yet
    await first.click();
    const projects = page.getByTestId('evaluation-projects-page');
    await projects.getByText('测评项目').waitFor();
    await row(projects, 'evaluation-project-row', '1、注意力测评').getByText('已完成').waitFor();
    await row(projects, 'evaluation-project-row', '2、大脑优势测评').getByText('待完成').waitFor();
    expect(await projects.getByRole('button', { name: '提交评估' }).count()).toBe(0);

    // the project's table list comes with the information form
    await row(projects, 'evaluation-project-row', '2、大脑优势测评').click();
    const tables = page.getByTestId('project-tables-page');
    await tables.getByText('1、大脑优势能力测评表').waitFor();
    const form = page.getByTestId('evaluation-info-form');
    await form.getByText('填写测评信息').waitFor();
    // both hints in the same light grey
    expect(
      await form.evaluate((el) => [
        getComputedStyle(el.querySelector('#evaluation-date-value') as Element).color,
        getComputedStyle(el.querySelector('#evaluation-teacher') as Element, '::placeholder').color,
      ]),
    ).toEqual(['rgb(203, 203, 203)', 'rgb(203, 203, 203)']);
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '请选择测评日期');
    await form.getByTestId('evaluation-date-field').click();
    const sheet = page.getByTestId('evaluation-date-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await form.getByTestId('evaluation-date-field').textContent()).toContain(today());
    await snapshot(page, 'assessment-info-form');

    // a name of blanks is refused by the backend: the form stays with what was typed
    const teacher = form.getByLabel('测评老师:');
    await teacher.fill('  ');
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '测评老师不能为空');
    expect(await teacher.inputValue()).toBe('  ');
    expect(await form.getByTestId('evaluation-date-field').textContent()).toContain(today());

    await teacher.fill('李老师');
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await form.waitFor({ state: 'detached' });
    const infoPuts = store.requestsTo(`/v1/evaluation_record_project/${ASSESSMENT_SEED.openProject}`, 'PUT');
    expect(infoPuts.map((r) => r.body)).toEqual([
      { evaluationAt: today(), evaluationTeacher: '  ', teacherStatus: 0 },
      { evaluationAt: today(), evaluationTeacher: '李老师', teacherStatus: 0 },
    ]);

    // no table saved yet: "设为已完成" asks first
    await tables.getByRole('button', { name: '设为已完成' }).click();
    await confirmQuestion(page, '还有测评表未填写，是否设为完成？');
    await tables.waitFor({ state: 'detached' });
    await row(projects, 'evaluation-project-row', '2、大脑优势测评').getByText('已完成').waitFor();
    expect(
      store.requestsTo(`/v1/evaluation_record_project/${ASSESSMENT_SEED.openProject}`, 'PUT').at(-1)?.body,
    ).toEqual({ teacherStatus: 1 });

    // every project done: the record is submitted and the task list refreshes without it
    await projects.getByRole('button', { name: '提交评估' }).click();
    await confirmQuestion(page, '提交评估后不能再修改测评项目，是否提交？');
    await toast(page, '提交成功');
    await projects.waitFor({ state: 'detached' });
    expect(
      store.requestsTo(`/v1/evaluation_record_status/${ASSESSMENT_SEED.firstRecord}`, 'PUT'),
    ).toHaveLength(1);
    await expect
      .poll(() => tasks.getByTestId('evaluation-task-row').first().textContent())
      .toBe('2026-12-19安安感觉统合测评等');
    expect(store.requestsTo('/v1/evaluation_record').length).toBe(2);
    const record = store.table('evaluationRecords').find((r: Json) => r.id === ASSESSMENT_SEED.firstRecord);
    expect(record?.enterStatus).toBe(1);
    expect(await stack(page)).toEqual(['/index', '']);
  });

  it('pages the task list; the information form comes back until it is given; saved tables are marked; a locked project stays open', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const store = app.backend.store;
    await openContactTabAsTeacher(app);
    await page.getByTestId('workbench-assessment').click();
    const tasks = page.getByTestId('evaluation-tasks-page');
    const projects = page.getByTestId('evaluation-projects-page');
    const tables = page.getByTestId('project-tables-page');
    const form = page.getByTestId('evaluation-info-form');

    // pulling up at the end of the list brings the last 5 records, and then no more
    const list = tasks.getByTestId('evaluation-task-list');
    await expect.poll(() => tasks.getByTestId('evaluation-task-row').count()).toBe(20);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20 - step * 25);
    await page.mouse.up();
    await expect.poll(() => tasks.getByTestId('evaluation-task-row').count()).toBe(25);
    await tasks.getByText('没有更多了～').waitFor();
    expect(store.requestsTo('/v1/evaluation_record').map((r) => r.query.page)).toEqual(['1', '2']);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));

    // the record with three projects: the sensory project has three tables saved
    await tasks.getByTestId('evaluation-task-row').nth(1).click();
    await row(projects, 'evaluation-project-row', '1、感觉统合测评').click();
    await form.waitFor();
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => tables.getByTestId('evaluation-table-row').count()).toBe(21);
    await expect.poll(() => tables.locator('[data-saved="true"]').count()).toBe(3);
    await snapshot(page, 'assessment-tables');

    // a table opens the kind's page with the table's title
    await row(tables, 'evaluation-table-row', '2、听知觉处理与运用能力检测表（0-4岁）').click();
    const table = page.getByTestId('evaluation-table-page');
    await table.getByText('听知觉处理与运用能力检测表（0-4岁）').waitFor();
    await table.getByRole('button', { name: '提交' }).waitFor();
    expect(await table.getAttribute('data-table')).toBe('SensoryAbilityTable2');
    await table.getByTestId('back-arrow').click();
    await table.waitFor({ state: 'detached' });

    // closed without giving it, the form comes again; once given, never again
    await tables.getByTestId('back-arrow').click();
    await row(projects, 'evaluation-project-row', '1、感觉统合测评').click();
    await form.waitFor();
    await form.getByTestId('evaluation-date-field').click();
    await page.getByTestId('evaluation-date-sheet').getByRole('button', { name: '确定' }).click();
    await form.getByLabel('测评老师:').fill('王老师');
    await form.getByRole('button', { name: '提交' }).click();
    await form.waitFor({ state: 'detached' });
    // a table submitted while "提交成功" still shows: the toast goes as "正在提交..." appears
    await toast(page, '提交成功');
    await page.route('**/v1/evaluation_record_project_result*', async (route) => {
      if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 800));
      await route.fallback();
    });
    await row(tables, 'evaluation-table-row', '2、听知觉处理与运用能力检测表（0-4岁）').click();
    await table.getByRole('button', { name: '提交' }).click();
    await page.getByTestId('loading-dialog').getByText('正在提交...').waitFor();
    expect(await page.locator('.app-toast').isVisible()).toBe(false);
    await table.waitFor({ state: 'detached' });
    await page.unroute('**/v1/evaluation_record_project_result*');
    await tables.getByTestId('back-arrow').click();
    await row(projects, 'evaluation-project-row', '1、感觉统合测评').click();
    await expect.poll(() => tables.getByTestId('evaluation-table-row').count()).toBe(21);
    await page.waitForTimeout(500);
    expect(await form.count()).toBe(0);
    // the marker outlives a new start of the app
    await page.reload();
    await page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    await page.getByTestId('role-switch').getByText('切换成老师').click();
    await page.locator('.adm-tab-bar-item', { hasText: '家校联系' }).click();
    await page.getByTestId('workbench-assessment').click();
    await tasks.getByTestId('evaluation-task-row').nth(1).click();
    await row(projects, 'evaluation-project-row', '1、感觉统合测评').click();
    await expect.poll(() => tables.getByTestId('evaluation-table-row').count()).toBe(21);
    await page.waitForTimeout(500);
    expect(await form.count()).toBe(0);
    await tables.getByTestId('back-arrow').click();
    await projects.getByTestId('back-arrow').click();

    // the record without projects
    await tasks.getByTestId('evaluation-task-row').nth(2).click();
    await projects.getByText('暂无数据').waitFor();
    await projects.getByTestId('back-arrow').click();

    // the locked project: its refusal shows and the table list stays
    await tasks.getByTestId('evaluation-task-row').nth(4).click();
    await row(projects, 'evaluation-project-row', '1、孤独症筛查').click();
    await form.waitFor();
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await tables.getByRole('button', { name: '设为已完成' }).click();
    await confirmQuestion(page, '还有测评表未填写，是否设为完成？');
    await toast(page, ASSESSMENT_SEED.lockedText);
    expect(await tables.count()).toBe(1);
    expect(
      store
        .requestsTo(`/v1/evaluation_record_project/${ASSESSMENT_SEED.lockedProject}`, 'PUT')
        .map((r) => r.body),
    ).toEqual([{ teacherStatus: 1 }]);
  });

  it('a login that expired while the information form was open leads to the login page, not a network toast', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const store = app.backend.store;
    await openContactTabAsTeacher(app);
    await page.getByTestId('workbench-assessment').click();
    const projects = page.getByTestId('evaluation-projects-page');
    await page.getByTestId('evaluation-task-row').first().click();
    await row(projects, 'evaluation-project-row', '2、大脑优势测评').click();
    const form = page.getByTestId('evaluation-info-form');
    await form.getByTestId('evaluation-date-field').click();
    await page.getByTestId('evaluation-date-sheet').getByRole('button', { name: '确定' }).click();
    await form.getByLabel('测评老师:').fill('李老师');

    // the backend forgets the login (signed in elsewhere, or expired)
    store.tokens.delete(SEED.teacher.token);
    await form.getByRole('button', { name: '提交' }).click();
    await toast(page, '登录状态失效,请重新登录');
    await page.getByTestId('login-page').waitFor();
    expect(await stack(page)).toEqual(['/login']);
    expect(await page.getByText('网络异常，请稍后重试！').count()).toBe(0);
    const sent = store.requestsTo(`/v1/evaluation_record_project/${ASSESSMENT_SEED.openProject}`, 'PUT');
    expect(sent.map((r) => r.body)).toEqual([
      { evaluationAt: today(), evaluationTeacher: '李老师', teacherStatus: 0 },
    ]);
  });

  it('the tile shows only in the teacher view of a teacher who assesses', async () => {
    app = await launchApp(teacherSession({ talent: 0 }));
    const { page } = app;
    const seeded = app.backend.store.users.find((u) => u.id === SEED.teacher.id);
    if (seeded) seeded.talent = 0;
    await openContactTabAsTeacher(app);
    await page.getByTestId('tab-contact').getByTestId('workbench').waitFor();
    expect(await page.getByTestId('workbench-assessment').count()).toBe(0);
    await app.close();

    // the app starts every user in the parent view: no tile until the switch
    app = await launchApp(teacherSession());
    await app.open('/?route=/index');
    await app.page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await app.page.locator('.adm-tab-bar-item', { hasText: '家校联系' }).click();
    await app.page.getByTestId('tab-contact').getByTestId('workbench').waitFor();
    expect(await app.page.getByTestId('workbench-assessment').count()).toBe(0);
  });
});
