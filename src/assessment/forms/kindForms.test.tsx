import { ok } from '@dev/fake-backend/envelope';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetNavigatorForTests, routeStack } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openTablePage } from '@/test/tablePages';
import { clearToast } from '@/widgets/toast';
import { EvaluationCatalog } from '../EvaluationCatalog';
import { logInTeacher } from '../testing';
import { attentionCardHint } from './attention/AttentionForms';
import './kindTablePages';

beforeEach(async () => {
  resetNavigatorForTests();
  ApiClient.resetForTests();
  const { users } = await startServices();
  logInTeacher(users);
});
afterEach(() => {
  cleanup();
  clearToast();
});

const PROJECTS: Record<string, number> = {
  Attention: ASSESSMENT_SEED.attentionProject,
  Autism: ASSESSMENT_SEED.autismProject,
  MouthArticulation: ASSESSMENT_SEED.articulationProject,
};

async function openTable(kind: string, n: number, saved: string) {
  await openTablePage(kind, EvaluationCatalog.tablesOf(kind)[n - 1]!, PROJECTS[kind]!, saved);
  await screen.findByRole('button', { name: '提交' });
}

const posts = () =>
  fakeStore.requests.filter((r) => r.method === 'POST' && r.path.endsWith('project_result'));
const lastResult = () => JSON.parse(String((posts().at(-1)?.body as { result?: unknown })?.result));
const topicOf = (no: string) => document.querySelector(`[data-topic="${no}"]`) as HTMLElement;

describe('attention table 1', () => {
  it.each([
    [0, 1, '填写分值0-10整数'],
    [3, 2, '填写分值0-10整数'],
    [4, 2, '填写分值0-3整数'],
    [4, 3, '填写分值0-4整数'],
    [5, 1, ''],
    [6, 1, '填写分值0-2，允许小数点'],
    [6, 2, '填写分值0-3，允许小数点'],
    [6, 3, '填写分值0-1，允许小数点'],
    [6, 4, '填写分值0-2，允许小数点'],
    [6, 6, '填写分值0-1，允许小数点'],
    [7, 1, '填写分值0-10整数,卡1、2只能填一项'],
    [8, 1, ''],
  ])('the card field at position %i, card %i, hints %j', (position, card, hint) => {
    expect(attentionCardHint(position, card)).toBe(hint);
  });

  it('writes by position and topicSort, refuses a score out of range with its toast, and submits once corrected', async () => {
    await openTable('Attention', 1, '{"topic99Input":"kept"}');
    const first = within(topicOf('1')).getAllByPlaceholderText('填写分值0-10整数');
    fireEvent.change(first[0]!, { target: { value: '11' } });
    const seventh = within(topicOf('7')).getByPlaceholderText('填写分值0-3，允许小数点');
    fireEvent.change(seventh, { target: { value: '2.5' } });
    const sixth = topicOf('6');
    fireEvent.change(within(sixth).getAllByPlaceholderText('填写整数')[1]!, { target: { value: '6' } });
    fireEvent.change(within(sixth).getAllByPlaceholderText('允许小数点；卡1、2、3只能填一项')[1]!, {
      target: { value: '9.5' },
    });
    expect(within(sixth).getAllByText('岁；')).toHaveLength(3);

    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('第一项只能填写0-10的整数');
    expect(posts()).toHaveLength(0);

    fireEvent.change(first[0]!, { target: { value: '10' } });
    fireEvent.change(first[1]!, { target: { value: '3' } });
    fireEvent.change(first[1]!, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(lastResult()).toEqual({
      topic99Input: 'kept',
      topic1Dot1Input: '10',
      topic7Input2: '2.5',
      topic6Dot2Input1: '6',
      topic6Dot2Input2: '9.5',
    });
  });
});

describe('the questionnaires and sub-scales of attention', () => {
  it('a tick and an untick leave no key; tapping the chosen option again removes it', async () => {
    await openTable('Attention', 2, '{}');
    const row = screen.getByRole('checkbox', { name: '2、做作业拖拉' });
    fireEvent.click(row);
    fireEvent.click(row);
    fireEvent.click(screen.getByRole('checkbox', { name: '1、上课时容易走神' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(posts()).toHaveLength(1);
    expect(lastResult()).toEqual({ topic1Checked: true });
  });

  it('a sub-scale reads its saved option and drops it when tapped again', async () => {
    await openTable('Attention', 4, '{"topic1Options":["偶尔"],"topic2Options":["经常"]}');
    const group = screen.getByRole('group', { name: '1、难以持续注意' });
    const chosen = within(group).getByRole('checkbox', { name: '偶尔' }) as HTMLInputElement;
    expect(chosen.checked).toBe(true);
    fireEvent.click(chosen);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(posts()).toHaveLength(1);
    expect(lastResult()).toEqual({ topic2Options: ['经常'] });
  });
});

const sectionTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('the autism forms', () => {
  it.each([
    [1, ['项目：球（丢/滚回球）', '替代性项目：汽车（推/滑回车子）']],
    [3, ['尝试1', '尝试2', '尝试3']],
    [6, []],
    [7, ['尝试1', '尝试3']],
    [5, ['尝试1', '尝试2', '尝试3']],
  ])('table %i shows the section titles %j', async (n, titles) => {
    await openTable('Autism', n, '{}');
    expect(sectionTitles()).toEqual(titles);
  });

  it('table 12 notes in its instruction that it is optional', async () => {
    await openTable('Autism', 12, '{}');
    expect(screen.getByText(/小狗跳（模仿项目）（此表项目非必填）/)).toBeTruthy();
  });

  it('table 13 with fewer than nine topics, one without labels or options, shows the positions it has', async () => {
    server.use(
      http.get('*/v1/evaluation_table/AutismTable13', () =>
        ok({
          id: 1,
          projectTableType: 'AutismTable13',
          tableTopics: [
            { id: 1, topicNo: '1', topicSort: 1, topicOne: '是否典型', answerOne: '是', answerTwo: '否' },
            { id: 2, topicNo: null, topicSort: 2, topicOne: null },
            {
              id: 3,
              topicNo: '（2）',
              topicSort: 3,
              topicOne: '环境',
              answerFive: '照顾者干预',
              answerSix: '其他',
            },
          ],
        }),
      ),
    );
    await openTable('Autism', 13, '{"topic3Options":["照顾者干预"],"topic3Input1":"妈妈"}');
    expect(document.querySelectorAll('[data-position]')).toHaveLength(3);
    expect(screen.getByText('2、勾选以下任何影响儿童在STAT表现的项目：')).toBeTruthy();
    expect(screen.queryByText(/3、陈述在STAT测评之外/)).toBeNull();
    const p3 = topicOf('（2）');
    const fields = within(p3).getAllByRole('textbox') as HTMLInputElement[];
    expect(fields.map((f) => f.value)).toEqual(['妈妈', '']);
    fireEvent.change(fields[1]!, { target: { value: '哭' } });
    expect((within(p3).getByRole('checkbox', { name: '其他' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(posts()).toHaveLength(1);
    expect(lastResult()).toEqual({ topic3Options: ['其他'], topic3Input1: '', topic3Input2: '哭' });
  });

  it('table 14 stores false when a tick is taken back', async () => {
    await openTable('Autism', 14, '{"topic1Checked":true}');
    expect(sectionTitles()).toHaveLength(3);
    fireEvent.click(screen.getByRole('checkbox', { name: '1、社交情感互动缺陷' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '8、症状在发育早期出现' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(posts()).toHaveLength(1);
    expect(lastResult()).toEqual({ topic1Checked: false, topic8Checked: true });
  });

  it('an unchosen request row posts [""]; the spoken-words row stores its text', async () => {
    await openTable('Autism', 3, '{}');
    const group = screen.getAllByRole('group', { name: '1、第1次尝试：行为1' })[0]!;
    const yes = within(group).getByRole('checkbox', { name: '有' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    fireEvent.change(screen.getAllByPlaceholderText('输入口语/发声')[0]!, { target: { value: '要' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(posts()).toHaveLength(1);
    expect(lastResult()).toEqual({ topic1Options: [''], topic8Input: '要' });
  });
});

describe('the mouth-articulation forms', () => {
  it('tables 2 and 3: rows "4" and "5" are worked out from the age, the others carry their units', async () => {
    await openTable('MouthArticulation', 3, '{}');
    expect(screen.getByText(/最大数数能力（MCA）/)).toBeTruthy();
    for (const no of ['4', '5']) {
      const field = within(topicOf(no)).getByRole('textbox') as HTMLInputElement;
      expect([field.disabled, field.value]).toEqual([true, '根据年龄自动换算']);
    }
    expect(within(topicOf('1')).getByText('秒')).toBeTruthy();
    expect(within(topicOf('A')).getByText('岁')).toBeTruthy();
    expect(within(topicOf('6')).getByPlaceholderText('输入文字')).toBeTruthy();
    fireEvent.change(within(topicOf('1')).getByPlaceholderText('输入整数'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(posts()).toHaveLength(1);
    expect(lastResult()).toEqual({ topic3Input: '12' });
  });

  it.each([
    [4, ['一、响度自我评价：', '二、响度等级评估：'], '6、自评第6项', '1、响度等级第1项'],
    [6, ['一、口部触觉敏感性评估：', '二、构音器官结构与运动功能的主观评估：'], '6、硬腭', '1、'],
  ])('table %i: the sections split at their boundary', async (n, titles, lastOfFirst, firstOfSecond) => {
    await openTable('MouthArticulation', n, '{}');
    expect(sectionTitles()).toEqual(titles);
    const [one, two] = document.querySelectorAll('[data-testid="form-section"]');
    expect(one?.textContent).toContain(lastOfFirst);
    expect(two?.textContent).toContain(firstOfSecond);
  });

  it('table 1: unchoosing leaves [""] and the row shows unchecked', async () => {
    await openTable('MouthArticulation', 1, '{}');
    const group = screen.getByRole('group', { name: '1、呼吸方式' });
    const normal = within(group).getByRole('checkbox', { name: '正常' }) as HTMLInputElement;
    fireEvent.click(normal);
    fireEvent.click(normal);
    expect(normal.checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(posts()).toHaveLength(1);
    expect(lastResult()).toEqual({ topic1Options: [''] });
  });

  it('table 7: a topic without topicTwo has no subtitle', async () => {
    await openTable('MouthArticulation', 7, '{}');
    expect(within(topicOf('1')).getByText('观察并记录')).toBeTruthy();
    expect(within(topicOf('2')).queryByText('观察并记录')).toBeNull();
  });
});
