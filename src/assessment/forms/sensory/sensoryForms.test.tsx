import { ok } from '@dev/fake-backend/envelope';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigatorForTests, routeStack } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openTablePage, settle } from '@/test/tablePages';
import { clearToast } from '@/widgets/toast';
import { EvaluationCatalog, type EvaluationTableEntry } from '../../EvaluationCatalog';
import { TableTopicMode } from '../../records';
import { logInTeacher } from '../../testing';
import '../kindTablePages';
import {
  SensoryAbilityChoiceForm,
  SensoryAbilityTable5Form,
  SensoryAbilityTable18Form,
  SensoryItemForm,
} from './SensoryItemForms';
import { SensoryAbilityTable19Form, SensoryAbilityTable21Form, ssmdParts } from './SensoryQuestionnaires';
import { SensoryAbilityTable9Form, SensoryAbilityTable17Form } from './SensorySectionForms';
import { sensoryAbilityForms } from './sensoryForms';

beforeEach(async () => {
  // a form 600 px high, each drawn topic 100 px (jsdom has no layout of its own)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  resetNavigatorForTests();
  ApiClient.resetForTests();
  const { users } = await startServices();
  logInTeacher(users);
});
afterEach(() => {
  cleanup();
  clearToast();
});

/** Opens sensory table n (or another entry) of the demo's sensory project from a table list. */
async function openTable(n: number | EvaluationTableEntry, saved = '{}', loads = true) {
  const entry = typeof n === 'number' ? EvaluationCatalog.tablesOf('SensoryAbility')[n - 1]! : n;
  await openTablePage('SensoryAbility', entry, ASSESSMENT_SEED.sensoryProject, saved);
  if (loads) await screen.findByRole('button', { name: '提交' });
  else await settle();
}

interface TopicSpec {
  no?: string;
  sort?: number | null;
  one?: string;
  two?: string;
  answers?: (string | null)[];
}

/** Topics 1..count (sort and number equal to the position), each with the given options. */
const numbered = (count: number, answers: (string | null)[] = ['甲', '乙', '丙']): TopicSpec[] =>
  Array.from({ length: count }, (_, i) => ({ one: `题目${i + 1}`, answers }));

/** The backend answers the given topics for every table. */
function serveTopics(topics: TopicSpec[] | null) {
  server.use(
    http.get('*/v1/evaluation_table/:key', ({ params }) =>
      ok({
        id: 1,
        projectTableType: params.key,
        ...(topics === null
          ? {}
          : {
              tableTopics: topics.map((t, i) => {
                const [one, two, three, four, five, six] = t.answers ?? [];
                return {
                  id: i + 1,
                  topicNo: t.no ?? String(i + 1),
                  topicSort: t.sort === undefined ? i + 1 : t.sort,
                  topicOne: t.one ?? `题目${i + 1}`,
                  topicTwo: t.two ?? '',
                  answerOne: one ?? null,
                  answerTwo: two ?? null,
                  answerThree: three ?? null,
                  answerFour: four ?? null,
                  answerFive: five ?? null,
                  answerSix: six ?? null,
                };
              }),
            }),
      }),
    ),
  );
}

const posts = () =>
  fakeStore.requests.filter((r) => r.method === 'POST' && r.path.endsWith('project_result'));

async function submitted(): Promise<Record<string, unknown>> {
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(routeStack()).toEqual(['/about']));
  expect(posts()).toHaveLength(1);
  return JSON.parse(String((posts()[0]?.body as { result?: unknown } | undefined)?.result));
}

const topicOf = (no: string) => document.querySelector(`[data-topic="${no}"]`) as HTMLElement;
const shownTopics = () =>
  [...document.querySelectorAll('[data-topic]')].map((e) => e.getAttribute('data-topic'));
/** The heading of the section that holds each topic on screen. */
const sectionOf = (no: string) =>
  topicOf(no)?.closest('[data-testid="form-section"]')?.getAttribute('data-title');
const checkbox = (box: HTMLElement, name: string) =>
  within(box).getByRole('checkbox', { name }) as HTMLInputElement;

describe('the sensory table page', () => {
  const ITEM = SensoryItemForm;
  it.each(
    Object.entries({
      1: SensoryAbilityChoiceForm,
      2: SensoryAbilityChoiceForm,
      3: SensoryAbilityChoiceForm,
      4: SensoryAbilityChoiceForm,
      5: SensoryAbilityTable5Form,
      6: ITEM,
      7: ITEM,
      8: ITEM,
      9: SensoryAbilityTable9Form,
      10: ITEM,
      12: ITEM,
      13: ITEM,
      14: ITEM,
      16: ITEM,
      17: SensoryAbilityTable17Form,
      18: SensoryAbilityTable18Form,
      19: SensoryAbilityTable19Form,
      21: SensoryAbilityTable21Form,
    }),
  )('SensoryAbilityTable%s has its form', (n, form) => {
    expect(sensoryAbilityForms[`SensoryAbilityTable${n}`]).toBe(form);
  });

  it.each(Array.from({ length: 21 }, (_, i) => i + 1))(
    'table %i opens with its title and shows the topics of the backend',
    async (n) => {
      await openTable(n);
      const page = screen.getByTestId('evaluation-table-page');
      expect(page.dataset.table).toBe(`SensoryAbilityTable${n}`);
      expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(
        EvaluationCatalog.tablesOf('SensoryAbility')[n - 1]!.title,
      );
      // table 19 draws its topics through the sectioned list, the others mark each topic
      const drawn = n === 19 ? screen.getAllByRole('group').length : shownTopics().length;
      expect(drawn).toBeGreaterThan(0);
    },
  );

  it.each([6, 7, 8, 9, 10, 11, 12, 13, 14, 15])(
    'table %i shows no instruction paragraph while its wording is not known, and nothing says it is missing',
    async (n) => {
      serveTopics(numbered(23));
      await openTable(n);
      const page = screen.getByTestId('evaluation-table-page');
      expect(within(page).queryAllByTestId('instruction-text')).toEqual([]);
      expect(page.textContent).not.toMatch(/待补充|检测说明|试验说明|试做：/);
      expect(shownTopics().length).toBeGreaterThan(0);
    },
  );

  it('an unknown key shows only "提交", which submits the answers unchanged', async () => {
    serveTopics(numbered(3));
    await openTable({ title: '其他表', key: 'SensoryAbilityTable22' }, '{"topic1Options":["甲"],"x":1}');
    expect(screen.getByTestId('evaluation-table-form').childElementCount).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]?.body).toMatchObject({
      projectTableType: 'SensoryAbilityTable22',
      result: '{"topic1Options":["甲"],"x":1}',
    });
  });

  it('a saved choice shows as chosen (the first of several), [""] and [] as none', async () => {
    serveTopics(numbered(3));
    await openTable(12, '{"topic1Options":["乙","甲"],"topic2Options":[""],"topic3Options":[]}');
    expect(checkbox(topicOf('1'), '乙').checked).toBe(true);
    expect(checkbox(topicOf('1'), '甲').checked).toBe(false);
    for (const no of ['2', '3'])
      expect(
        within(topicOf(no))
          .getAllByRole('checkbox')
          .filter((c) => (c as HTMLInputElement).checked),
      ).toEqual([]);
  });

  it('a table without a topic list shows an empty form', async () => {
    serveTopics(null);
    await openTable(9);
    expect(screen.getByTestId('sensory-table9-form').childElementCount).toBe(0);
  });

  it('a failed load shows the failure without a retry and no "提交"', async () => {
    let loads = 0;
    server.use(
      http.get('*/v1/evaluation_table/:key', () => {
        loads += 1;
        return ok('测评表不存在', 400);
      }),
    );
    await openTable(1, '{}', false);
    fireEvent.click(await screen.findByTestId('load-fail'));
    await settle();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    expect([loads, screen.queryByRole('button', { name: '提交' })]).toEqual([1, null]);
  });
});

describe('what each table writes', () => {
  /** Chooses option `option` of topic `no`, then takes it back. */
  async function chooseAndUnchoose(n: number, no: string, option: string) {
    await openTable(n);
    const box = n === 19 ? screen.getByRole('group', { name: new RegExp(`^${no}、`) }) : topicOf(no);
    fireEvent.click(checkbox(box, option));
    expect(checkbox(box, option).checked).toBe(true);
    fireEvent.click(checkbox(box, option));
    expect(checkbox(box, option).checked).toBe(false);
    return submitted();
  }

  it.each([
    [6, '7', '2分', { topic7Options: [''] }],
    [8, '1', '不正确', { topic1Options: [''] }],
    [9, '7', '1分', { topic7Options: [''] }],
    [11, '8', '通过', { topic8Options: [''] }],
    [13, '2', '0分', { topic2Options: [''] }],
    [15, '3', '2分', { topic3Options: [''] }],
    [19, '12', '有时', { topic12Options: [''] }],
    [20, '2', '常常', { topic2Options: [''] }],
    [17, '2', '正确', { topic2Input: '' }],
    [21, '3', '比较符合', {}],
  ])('table %i: choosing and unchoosing an option of topic %s leaves %j', async (n, no, option, expected) => {
    expect(await chooseAndUnchoose(n, no, option)).toEqual(expected);
  });

  it('a choice replaces the earlier one and leaves the other topics alone, typed texts too', async () => {
    await openTable(21, '{"topic1Options":["非常符合"]}');
    fireEvent.change(within(topicOf('2')).getByRole('textbox', { name: '备注：' }), {
      target: { value: '爱笑' },
    });
    fireEvent.click(checkbox(topicOf('1'), '不太符合'));
    fireEvent.click(checkbox(topicOf('2'), '比较符合'));
    fireEvent.click(checkbox(topicOf('2'), '比较符合'));
    expect(await submitted()).toEqual({ topic1Options: ['不太符合'], topic2Input: '爱笑' });
  });

  it('table 5: topics 2 to 5 show only the seconds field and never write a choice', async () => {
    await openTable(5);
    for (const no of ['2', '3', '4', '5']) {
      expect(within(topicOf(no)).queryAllByRole('checkbox')).toEqual([]);
      expect(within(topicOf(no)).getByLabelText('眼球震颤时间（秒）：').getAttribute('inputmode')).toBe(
        'numeric',
      );
    }
    // the four boxes read alike, but each is named by its own question
    const names = ['2', '3', '4', '5'].map((no) =>
      within(topicOf(no)).getByRole('textbox').getAttribute('aria-label'),
    );
    expect(new Set(names).size).toBe(4);
    for (const [index, name] of names.entries())
      expect(name).toMatch(new RegExp(`^${index + 2}、.+ 眼球震颤时间（秒）$`));
    expect(within(topicOf('1')).getAllByRole('checkbox')).toHaveLength(3);
    fireEvent.click(checkbox(topicOf('1'), '部分完成'));
    fireEvent.change(within(topicOf('2')).getByPlaceholderText('数字输入'), { target: { value: '12' } });
    expect(checkbox(topicOf('1'), '部分完成').checked).toBe(true);
    expect(await submitted()).toEqual({ topic1Options: ['部分完成'], topic2Input: '12' });
  });

  it('table 10: only seconds fields; an untouched one writes nothing, an erased one ""', async () => {
    await openTable(10);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(within(topicOf('1')).getByTestId('input-suffix').textContent).toBe('秒');
    const names = screen.getAllByRole('textbox').map((box) => box.getAttribute('aria-label'));
    expect(names.every((name) => name?.endsWith(' 秒'))).toBe(true);
    expect(new Set(names).size).toBe(names.length);
    const second = within(topicOf('2')).getByPlaceholderText('数字输入');
    fireEvent.change(second, { target: { value: '8' } });
    fireEvent.change(second, { target: { value: '' } });
    fireEvent.change(within(topicOf('3')).getByPlaceholderText('数字输入'), { target: { value: '15' } });
    expect(await submitted()).toEqual({ topic2Input: '', topic3Input: '15' });
  });

  it('table 7: only topicSort 13 is a text; table 8: topic 1 offers two options side by side', async () => {
    await openTable(7);
    expect(within(topicOf('13')).queryAllByRole('checkbox')).toEqual([]);
    expect(within(topicOf('13')).getByPlaceholderText('输入描述').getAttribute('aria-label')).toMatch(
      /^13、/,
    );
    fireEvent.change(within(topicOf('13')).getByPlaceholderText('输入描述'), { target: { value: '站不稳' } });
    expect(within(topicOf('12')).getAllByRole('checkbox')).toHaveLength(3);
    expect(await submitted()).toEqual({ topic13Input: '站不稳' });
    cleanup();
    fakeStore.requests.length = 0;
    await openTable(8);
    expect(
      within(topicOf('1'))
        .getAllByRole('checkbox')
        .map((c) => c.closest('label')?.textContent),
    ).toEqual(['正确', '不正确']);
    fireEvent.click(checkbox(topicOf('1'), '不正确'));
    expect(await submitted()).toEqual({ topic1Options: ['不正确'] });
  });

  it('table 15: two options for topics 1 and 2, three for 3 to 6; the time field stores its text', async () => {
    await openTable(15);
    expect(
      ['1', '2', '3', '6', '7'].map((no) => within(topicOf(no)).getAllByRole('checkbox').length),
    ).toEqual([2, 2, 3, 3, 2]);
    expect(within(topicOf('7')).queryByText(/用时/)).toBeNull();
    fireEvent.change(within(topicOf('4')).getByLabelText(/用时/), { target: { value: '7' } });
    expect(await submitted()).toEqual({ topic4Input: '7' });
  });

  it('table 17: the first option empties the text, typing chooses the second, unchecking keeps the text', async () => {
    await openTable(17, '{"topic1Input":"像小鸟"}');
    const box = topicOf('1');
    const field = within(box).getByPlaceholderText('输入文字') as HTMLInputElement;
    expect(field.value).toBe('像小鸟');
    fireEvent.click(checkbox(box, '正确'));
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: '圆' } });
    expect([checkbox(box, '正确').checked, checkbox(box, '其他').checked]).toEqual([false, true]);
    fireEvent.change(field, { target: { value: '圆形' } });
    fireEvent.click(checkbox(box, '其他'));
    expect(checkbox(box, '其他').checked).toBe(false);
    fireEvent.click(checkbox(topicOf('2'), '其他'));
    expect(await submitted()).toEqual({ topic1Input: '圆形', topic2Options: ['其他'] });
  });

  it('table 20: the first topic is only a text field, the others four options side by side', async () => {
    await openTable(20);
    expect(within(topicOf('1')).queryAllByRole('checkbox')).toEqual([]);
    fireEvent.change(within(topicOf('1')).getByLabelText('1、填写人与孩子的关系'), {
      target: { value: '妈妈' },
    });
    expect(within(topicOf('2')).getAllByRole('checkbox')).toHaveLength(4);
    fireEvent.click(checkbox(topicOf('3'), '有时'));
    expect(await submitted()).toEqual({ topic1Input: '妈妈', topic3Options: ['有时'] });
  });
});

describe('the sections by position', () => {
  it('table 9 with 23 topics: headings before topics 1, 7, 11 and 15; topic 23 is not shown', async () => {
    serveTopics(numbered(23));
    await openTable(9);
    expect(['1', '6', '7', '10', '11', '14', '15', '22'].map(sectionOf)).toEqual([
      '一、视觉追视',
      '一、视觉追视',
      '二、视觉稳定',
      '二、视觉稳定',
      '三、视觉快速定位',
      '三、视觉快速定位',
      '四、视觉动作运用',
      '四、视觉动作运用',
    ]);
    expect(topicOf('23')).toBeNull();
    // the first section shows topicOne with the numbered note
    expect(within(topicOf('1')).queryByText('1、题目1')).toBeNull();
    expect(within(topicOf('7')).getByText('7、题目7')).toBeTruthy();
  });

  it.each([
    [9, 8, ['一、视觉追视', '二、视觉稳定']],
    [9, 0, []],
    [15, 9, ['手部项目']],
    [17, 3, ['试验1']],
    [21, 17, ['第一部分: 人际交往', '第二部分:日常生活', '第三部分:亲子互动']],
    [21, 0, []],
    [20, 1, []],
    [20, 0, []],
  ])('table %i with %i topics shows the sections it has', async (n, count, titles) => {
    serveTopics(numbered(count));
    await openTable(n);
    const headings = screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(titles);
    expect(shownTopics()).toHaveLength(Math.min(count, n === 21 ? 20 : count));
  });

  it('table 18: a topic without a picture keeps its empty picture area and its options work', async () => {
    serveTopics([
      { one: '', answers: ['完全模仿', '部分模仿', null] },
      { one: 'https://assessment-pictures.kavonti.com/a.png' },
    ]);
    await openTable(18);
    expect(topicOf('1').querySelector('img')).toBeNull();
    expect(topicOf('2').querySelector('img')?.getAttribute('src')).toBe(
      'https://assessment-pictures.kavonti.com/a.png',
    );
    // the absent third option stands with an empty label
    expect(within(topicOf('1')).getAllByRole('checkbox')).toHaveLength(3);
    fireEvent.click(checkbox(topicOf('1'), '部分模仿'));
    expect(await submitted()).toEqual({ topic1Options: ['部分模仿'] });
  });

  it('table 17: the blocks show their picture and answer key', async () => {
    await openTable(17);
    const headers = screen.getAllByTestId('trial-header');
    expect(headers.map((h) => h.textContent)).toEqual(['试验1正确：1、3、6', '试验2正确：2、3、5']);
    expect(headers[1]!.querySelector('img')?.getAttribute('src')).toMatch(/%E8%AF%95%E9%AA%8C2\.jpg$/);
    expect(['6', '7', '14'].map(sectionOf)).toEqual(['试验1', '试验2', '试验2']);
  });

  it('table 11: picture questions after "选择项：", two stimuli after "刺激物：", text notes as text', async () => {
    await openTable(11);
    const first = topicOf('1');
    expect(within(first).getByText('选择项：')).toBeTruthy();
    expect(within(first).getByTestId('note-pictures').querySelectorAll('img')).toHaveLength(2);
    expect(within(first).getByText('刺激物：')).toBeTruthy();
    const seventh = topicOf('7');
    expect(within(seventh).getByText('形状配对7')).toBeTruthy();
    expect(within(seventh).getByText('以第一次选择为准')).toBeTruthy();
    expect(within(seventh).queryByText('刺激物：')).toBeNull();
    // the four built-in pictures above the topics
    const form = screen.getByTestId('sensory-table11-form');
    const builtIn = [...form.querySelectorAll(':scope > img')].map((img) =>
      decodeURIComponent(img.getAttribute('src')!.split('/').at(-1)!),
    );
    expect(builtIn.map((key) => key.split('/').at(-1))).toEqual([
      '试验1、2反应选项.jpg',
      '试验1、2刺激物.jpg',
      '试验3反应选项.jpg',
      '试验3刺激物.jpg',
    ]);
  });

  it.each([
    [21, 20, false],
    [21, 21, true],
  ])(
    'table 21 with %i topics: "其他情况：" shown %s, under the last topic\'s key',
    async (_n, count, shown) => {
      serveTopics(numbered(count, ['是', '否']));
      await openTable(21);
      expect(['5', '6', '16', '17', '20'].map(sectionOf)).toEqual([
        '第一部分: 人际交往',
        '第二部分:日常生活',
        '第二部分:日常生活',
        '第三部分:亲子互动',
        '第三部分:亲子互动',
      ]);
      expect(topicOf('21')).toBeNull();
      expect(screen.queryByText('其他情况：') !== null).toBe(shown);
      fireEvent.change(within(topicOf('20')).getByRole('textbox', { name: '备注：' }), {
        target: { value: '备注二十' },
      });
      if (shown) fireEvent.change(screen.getByPlaceholderText('输入文字描述'), { target: { value: '其他' } });
      expect(await submitted()).toEqual(
        shown ? { topic20Input: '备注二十', topic21Input: '其他' } : { topic20Input: '备注二十' },
      );
    },
  );
});

describe('table 19', () => {
  const topic = (topicSort: number | null) =>
    Object.assign(new TableTopicMode(), { topicSort, topicNo: String(topicSort) });
  const where = (parts: ReturnType<typeof ssmdParts>) => {
    const found: Record<string, string> = {};
    for (const [part, sections] of parts)
      for (const [section, topics] of sections)
        for (const t of topics) found[String(t.topicSort)] = section || part;
    return found;
  };

  it('sorts the topics into the sections by topicSort and leaves out those without one', () => {
    const sorts = [10, 11, 25, 26, 33, 34, 43, 44, 49, 50, 58, 59, 0, 99];
    const parts = ssmdParts([...sorts.map(topic), topic(null)]);
    expect(where(parts)).toEqual({
      0: '一、孩子的主要问题',
      10: '一、孩子的主要问题',
      11: '二、触觉',
      25: '二、触觉',
      26: '三、本体觉',
      33: '三、本体觉',
      34: '四、前庭觉',
      43: '四、前庭觉',
      44: '五、视知觉',
      49: '五、视知觉',
      50: '六、听知觉',
      58: '六、听知觉',
      59: '第二部分：家庭和学校生活表现（6岁及6岁以上）',
      99: '第二部分：家庭和学校生活表现（6岁及6岁以上）',
    });
  });

  it('shows both parts and every section heading, also without topics past 58', async () => {
    serveTopics([{ sort: 3, answers: ['一', '二', '三', '四', '', null] }, { sort: 12 }]);
    await openTable(19);
    const form = screen.getByTestId('sensory-table19-form');
    for (const heading of [
      '第一部分：感觉调节能力的表现（2-12岁）',
      '一、孩子的主要问题',
      '三、本体觉',
      '六、听知觉',
      '第二部分：家庭和学校生活表现（6岁及6岁以上）',
    ])
      expect(within(form).getByText(heading)).toBeTruthy();
    expect(within(screen.getByRole('group', { name: /^1、/ })).getAllByRole('checkbox')).toHaveLength(4);
  });

  it('a choice in the second part is stored under its topicSort', async () => {
    await openTable(19);
    fireEvent.click(checkbox(screen.getByRole('group', { name: /^60、/ }), '常常'));
    expect(await submitted()).toEqual({ topic60Options: ['常常'] });
  });
});

describe('the long tables draw only the items on screen', () => {
  it.each([1, 2, 3, 4, 5, 16, 18])('table %i with 200 topics', async (n) => {
    serveTopics(numbered(200));
    await openTable(n);
    const list = screen.getByTestId('sensory-lazy-items');
    const drawn = shownTopics();
    expect(drawn[0]).toBe('1');
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(30);
    act(() => {
      list.scrollTop = 200 * 140;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(shownTopics()).toContain('200'));
    expect(shownTopics()).not.toContain('1');
  });

  it('a table of the other forms draws every item at once', async () => {
    serveTopics(numbered(200));
    // every count of topics the page ever shows: none, then all of them, never a part
    const counts = new Set<number>();
    const watch = new MutationObserver(() => counts.add(shownTopics().length));
    watch.observe(document.body, { childList: true, subtree: true });
    await openTable(13);
    await waitFor(() => expect(shownTopics()).toHaveLength(200));
    watch.disconnect();
    expect([...counts].filter((n) => n !== 0 && n !== 200)).toEqual([]);
  });
});
