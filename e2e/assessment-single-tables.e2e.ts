import { SEED } from '@dev/fake-backend';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openProjectTables, row, teacherSession, toast } from './assessment-fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

const posts = (app: AppSession) =>
  app.backend.store.requestsTo('/v1/evaluation_record_project_result', 'POST');
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('assessments: a teacher fills in the attention, autism and articulation tables', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('attention table 1: a score out of range is refused with its message, the corrected one is saved and shows again', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const tables = await openProjectTables(app, '安安感觉统合测评', '2、注意力测评');
    const tableRow = row(tables, 'evaluation-table-row', '1、注意力检测项目表');
    await tableRow.click();
    const table = page.getByTestId('evaluation-table-page');
    const first = table.locator('[data-topic="1"]').getByPlaceholder('填写分值0-10整数');
    await first.first().waitFor();
    // what was saved before
    expect(await Promise.all([first.nth(0).inputValue(), first.nth(1).inputValue()])).toEqual(['8', '9']);
    await first.nth(0).fill('11');
    await table.locator('[data-topic="7"]').getByPlaceholder('填写分值0-3，允许小数点').fill('2.5');
    await snapshot(page, 'assessment-attention-cards');
    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, '第一项只能填写0-10的整数');
    expect(posts(app)).toHaveLength(0);
    expect(await first.nth(0).inputValue()).toBe('11');

    await first.nth(0).fill('10');
    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await table.waitFor({ state: 'detached' });
    expect(posts(app).map((r) => r.body)).toEqual([
      {
        projectTableType: 'AttentionTable1',
        projectId: ASSESSMENT_SEED.attentionProject,
        result: JSON.stringify({
          topic1Dot1Input: '10',
          topic1Dot2Input: '9',
          topic6Dot1Input1: '6',
          topic6Dot1Input2: '12.5',
          topic7Input2: '2.5',
        }),
        teacherId: SEED.teacher.id,
      },
    ]);

    await tableRow.click();
    await first.first().waitFor();
    expect(await first.nth(0).inputValue()).toBe('10');
    expect(
      await table.locator('[data-topic="7"]').getByPlaceholder('填写分值0-3，允许小数点').inputValue(),
    ).toBe('2.5');
    expect(app.errors).toEqual([]);
  });

  it('autism table 13: typing into the field of "其他" while "照顾者干预" is chosen switches the choice and clears the other text', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const tables = await openProjectTables(app, '安安感觉统合测评', '3、孤独症筛查');
    const tableRow = row(tables, 'evaluation-table-row', '13、测评后的问题');
    await tableRow.click();
    const table = page.getByTestId('evaluation-table-page');
    const p3 = table.locator('[data-position="3"]');
    await p3.waitFor();
    await table.locator('[data-position="1"]').getByRole('checkbox', { name: '是', exact: true }).click();
    await p3.getByRole('checkbox', { name: '照顾者干预' }).click();
    const fifth = p3.getByRole('textbox', { name: '照顾者干预' });
    const sixth = p3.getByRole('textbox', { name: '其他' });
    await fifth.click();
    await page.keyboard.insertText('妈妈');
    await sixth.click();
    await page.keyboard.insertText('哭');
    expect(await p3.getByRole('checkbox', { name: '其他' }).isChecked()).toBe(true);
    expect(await p3.getByRole('checkbox', { name: '照顾者干预' }).isChecked()).toBe(false);
    expect(await fifth.inputValue()).toBe('');
    expect(await focused(page)).toBe('其他');
    await page.keyboard.insertText('闹');
    expect(await sixth.inputValue()).toBe('哭闹');
    await table.locator('[data-position="7"]').getByRole('textbox').fill('会模仿拍手');
    await snapshot(page, 'assessment-autism-post');

    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await table.waitFor({ state: 'detached' });
    const body = posts(app)[0]?.body as Record<string, unknown>;
    expect(body.projectTableType).toBe('AutismTable13');
    expect(JSON.parse(String(body.result))).toEqual({
      topic1Options: ['是'],
      topic3Options: ['其他'],
      topic3Input1: '',
      topic3Input2: '哭闹',
      topic7Input: '会模仿拍手',
    });

    await tableRow.click();
    await p3.waitFor();
    expect(await p3.getByRole('checkbox', { name: '其他' }).isChecked()).toBe(true);
    expect(await sixth.inputValue()).toBe('哭闹');
    expect(await table.locator('[data-position="7"]').getByRole('textbox').inputValue()).toBe('会模仿拍手');
    expect(app.errors).toEqual([]);
  });

  it('articulation table 10: a choice, then typing into "替代" switches to it; what was saved opens again', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const tables = await openProjectTables(app, '乐乐口部构音测评', '1、口部构音测评');
    const tableRow = row(tables, 'evaluation-table-row', '10、构音语音能力评估表');
    await tableRow.click();
    const table = page.getByTestId('evaluation-table-page');
    const second = table.locator('[data-topic="2"]');
    const third = table.locator('[data-topic="3"]');
    await third.waitFor();
    // saved before: "替代" with "d" for topic 2
    expect(await second.getByRole('checkbox', { name: '替代' }).isChecked()).toBe(true);
    expect(await second.getByRole('textbox').inputValue()).toBe('d');

    await third.getByRole('checkbox', { name: '歪曲' }).click();
    await third.getByRole('textbox').click();
    await page.keyboard.insertText('n');
    expect(await third.getByRole('checkbox', { name: '替代' }).isChecked()).toBe(true);
    expect(await third.getByRole('checkbox', { name: '歪曲' }).isChecked()).toBe(false);
    // choosing one of the first three drops the typed text
    await second.getByRole('checkbox', { name: '正确' }).click();
    expect(await second.getByRole('textbox').inputValue()).toBe('');

    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await table.waitFor({ state: 'detached' });
    const body = posts(app)[0]?.body as Record<string, unknown>;
    expect([body.projectTableType, body.projectId]).toEqual([
      'MouthArticulationTable10',
      ASSESSMENT_SEED.articulationProject,
    ]);
    expect(JSON.parse(String(body.result))).toEqual({
      topic1Options: ['正确'],
      topic2Options: ['正确'],
      topic3Options: ['替代'],
      topic3Input: 'n',
    });

    await tableRow.click();
    await third.waitFor();
    expect(await third.getByRole('textbox').inputValue()).toBe('n');
    expect(await second.getByRole('checkbox', { name: '正确' }).isChecked()).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
