import { SEED } from '@dev/fake-backend';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openProjectTables, row, teacherSession, toast } from './assessment-fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

const posts = (app: AppSession) =>
  app.backend.store.requestsTo('/v1/evaluation_record_project_result', 'POST');
const lastResult = (app: AppSession) => {
  const body = posts(app).at(-1)?.body as Record<string, unknown> | undefined;
  expect([body?.projectId, body?.teacherId]).toEqual([ASSESSMENT_SEED.sensoryProject, SEED.teacher.id]);
  return { key: body?.projectTableType, result: JSON.parse(String(body?.result)) };
};
const group = (table: Locator, start: string) =>
  table
    .getByRole('group')
    .filter({ has: table.page().getByText(new RegExp(`^${start}`)) })
    .first();

/** Every picture inside has loaded (the demo's fake backend serves the storage's pictures). */
async function picturesLoaded(area: Locator): Promise<boolean[]> {
  await area.locator('img').first().waitFor();
  return area.locator('img').evaluateAll((images) =>
    Promise.all(
      (images as HTMLImageElement[]).map((img) =>
        img.decode().then(
          () => img.naturalWidth > 0,
          () => false,
        ),
      ),
    ),
  );
}

describe('assessments: a teacher fills in the sensory-integration tables', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('table 19: the headings of both parts, a choice in each, submitted and shown again', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const tables = await openProjectTables(app, '安安感觉统合测评', '1、感觉统合测评');
    const tableRow = row(tables, 'evaluation-table-row', '19、A-SSMD 感觉调节障碍筛查问卷（2-12岁）');
    await tableRow.click();
    const table = page.getByTestId('evaluation-table-page');
    await table.getByText('第一部分：感觉调节能力的表现（2-12岁）').waitFor();
    for (const heading of ['一、孩子的主要问题', '二、触觉', '六、听知觉'])
      expect(await table.getByText(heading, { exact: true }).isVisible()).toBe(true);
    await group(table, '3、').getByRole('checkbox', { name: '是' }).click();
    const second = table.getByText('第二部分：家庭和学校生活表现（6岁及6岁以上）');
    await second.scrollIntoViewIfNeeded();
    expect(await second.isVisible()).toBe(true);
    const sixtieth = group(table, '60、');
    await sixtieth.scrollIntoViewIfNeeded();
    await sixtieth.getByRole('checkbox', { name: '常常' }).click();
    expect(await sixtieth.getByRole('checkbox', { name: '常常' }).isChecked()).toBe(true);
    await snapshot(page, 'assessment-sensory-19');

    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await table.waitFor({ state: 'detached' });
    expect(lastResult(app)).toEqual({
      key: 'SensoryAbilityTable19',
      result: { topic3Options: ['是'], topic60Options: ['常常'] },
    });

    await tableRow.click();
    await sixtieth.waitFor();
    expect(await sixtieth.getByRole('checkbox', { name: '常常' }).isChecked()).toBe(true);
    expect(await group(table, '3、').getByRole('checkbox', { name: '是' }).isChecked()).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('table 17: the first option, then typing into the second switches the choice and keeps the text', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const tables = await openProjectTables(app, '安安感觉统合测评', '1、感觉统合测评');
    const tableRow = row(tables, 'evaluation-table-row', '17、视觉空间-图形背景感知检测表（4岁以上）');
    await tableRow.click();
    const table = page.getByTestId('evaluation-table-page');
    const headers = table.getByTestId('trial-header');
    await headers.first().waitFor();
    expect(await headers.allTextContents()).toEqual(['试验1正确：1、3、6', '试验2正确：2、3、5']);
    // the built-in picture of each block and the topics' pictures arrive
    expect(await picturesLoaded(headers.first())).toEqual([true]);
    const first = table.locator('[data-topic="1"]');
    expect(await picturesLoaded(first)).toEqual([true]);

    const right = first.getByRole('checkbox', { name: '正确' });
    const other = first.getByRole('checkbox', { name: '其他' });
    await right.click();
    expect(await right.isChecked()).toBe(true);
    const field = first.getByRole('textbox');
    await field.click();
    await page.keyboard.insertText('像一只鸟');
    expect([await right.isChecked(), await other.isChecked(), await field.inputValue()]).toEqual([
      false,
      true,
      '像一只鸟',
    ]);
    await table.locator('[data-topic="2"]').getByRole('checkbox', { name: '正确' }).click();
    await snapshot(page, 'assessment-sensory-17');

    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await table.waitFor({ state: 'detached' });
    expect(lastResult(app)).toEqual({
      key: 'SensoryAbilityTable17',
      result: {
        topic1Options: ['其他'],
        topic1Input: '像一只鸟',
        topic2Options: ['正确'],
        topic2Input: '',
      },
    });

    await tableRow.click();
    await field.waitFor();
    expect([await other.isChecked(), await field.inputValue()]).toEqual([true, '像一只鸟']);
    expect(app.errors).toEqual([]);
  });

  it('table 21: a question\'s "备注：" and "其他情况：" are kept apart, and shown again', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const tables = await openProjectTables(app, '安安感觉统合测评', '1、感觉统合测评');
    const tableRow = row(tables, 'evaluation-table-row', '21、感觉统合发展家长问卷（ 二 ）');
    await tableRow.click();
    const table = page.getByTestId('evaluation-table-page');
    await table.getByText('第一部分: 人际交往').waitFor();
    const first = table.locator('[data-topic="1"]');
    await first.getByRole('checkbox', { name: '比较符合' }).click();
    await first.getByRole('textbox', { name: '备注：' }).fill('和小朋友玩得好');
    const twentieth = table.locator('[data-topic="20"]');
    await twentieth.scrollIntoViewIfNeeded();
    await twentieth.getByRole('textbox', { name: '备注：' }).fill('喜欢讲故事');
    expect(await table.locator('[data-topic="21"]').count()).toBe(0);
    const other = table.getByPlaceholder('输入文字描述');
    await other.scrollIntoViewIfNeeded();
    expect(await table.getByRole('heading', { name: '其他情况：' }).isVisible()).toBe(true);
    await other.fill('最近睡眠不太好');
    expect(await twentieth.getByRole('textbox', { name: '备注：' }).inputValue()).toBe('喜欢讲故事');
    await snapshot(page, 'assessment-sensory-21');

    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    await table.waitFor({ state: 'detached' });
    expect(lastResult(app)).toEqual({
      key: 'SensoryAbilityTable21',
      result: {
        topic1Options: ['比较符合'],
        topic1Input: '和小朋友玩得好',
        topic20Input: '喜欢讲故事',
        topic21Input: '最近睡眠不太好',
      },
    });

    await tableRow.click();
    await first.waitFor();
    expect(await first.getByRole('checkbox', { name: '比较符合' }).isChecked()).toBe(true);
    expect(await first.getByRole('textbox', { name: '备注：' }).inputValue()).toBe('和小朋友玩得好');
    expect(await other.inputValue()).toBe('最近睡眠不太好');
    expect(await twentieth.getByRole('textbox', { name: '备注：' }).inputValue()).toBe('喜欢讲故事');
    expect(app.errors).toEqual([]);
  });

  it('table 1: the saved choices show, and scrolling the long list reaches its last item', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const tables = await openProjectTables(app, '安安感觉统合测评', '1、感觉统合测评');
    await row(tables, 'evaluation-table-row', '1、视知觉处理与运用能力检测表（0-4岁）').click();
    const table = page.getByTestId('evaluation-table-page');
    const first = table.locator('[data-topic="1"]');
    await first.waitFor();
    expect(await first.getByRole('checkbox', { name: '能完成', exact: true }).isChecked()).toBe(true);
    expect(
      await table.locator('[data-topic="2"]').getByRole('checkbox', { name: '部分完成' }).isChecked(),
    ).toBe(true);
    expect(await table.locator('[data-topic]').count()).toBeLessThan(30);
    const list = table.getByTestId('sensory-lazy-items');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = table.locator('[data-topic="30"]');
    await last.waitFor();
    await last.getByRole('checkbox', { name: '不能完成' }).click();
    expect(await first.count()).toBe(0);
    await table.getByRole('button', { name: '提交' }).click();
    await toast(page, '提交成功');
    expect(lastResult(app)).toEqual({
      key: 'SensoryAbilityTable1',
      result: { topic1Options: ['能完成'], topic2Options: ['部分完成'], topic30Options: ['不能完成'] },
    });
    expect(app.errors).toEqual([]);
  });

  it('the tester tables whose instruction wording is not known show their items without any instruction or stand-in', async () => {
    app = await launchApp(teacherSession());
    const { page } = app;
    const tables = await openProjectTables(app, '安安感觉统合测评', '1、感觉统合测评');
    for (const title of [
      '6、视觉运用检测表（4岁以上）',
      '9、眼球运动检测表（4岁以上）',
      '11、触知觉-形状区辨检测表（4岁以上）',
      '15、听觉指令下的运用及动作计划检测表（4岁以上）',
    ]) {
      await row(tables, 'evaluation-table-row', title).click();
      const table = page.getByTestId('evaluation-table-page');
      await table.locator('[data-topic]').first().waitFor();
      expect(await table.getByTestId('instruction-text').count()).toBe(0);
      expect(await table.textContent()).not.toMatch(/待补充|检测说明|试验说明/);
      if (title.startsWith('9、')) await snapshot(page, 'assessment-sensory-table9');
      await table.getByTestId('back-arrow').click();
      await table.waitFor({ state: 'detached' });
    }
    expect(app.errors).toEqual([]);
  });
});
