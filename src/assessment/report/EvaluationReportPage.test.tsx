/*
 * Exercises the evaluation report page from the opening of a record to the closing of its route,
 * with fakes in place of the audio element and the URL launcher. A test overrides a few fields of
 * a default record, has it pushed as a page, and renders the page component, which picks the
 * record up from its route. Assertions then read the DOM, the calls logged by the fakes, the
 * container and the route entries. The navigator and the two platform holders are shared between
 * tests, so they are set up before a test and reset after it.
 */
import { REPORT_HTML } from '@dev/fake-backend/seed-assessment-reports';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '@/core/container';
import {
  closePageIfOpen,
  pushPage,
  resetNavigatorForTests,
  routeEntries,
  whenPagesSettled,
} from '@/core/navigator';
import { AudioPlayerController } from '@/media/audio/AudioPlayerController';
import { audioElements, FakeAudioElement } from '@/platform/audio';
import { FakeUrlLauncher, urlLauncher } from '@/platform/urlLauncher';
import { EvaluationRecordMode } from '../records';
import EvaluationReportPage, { openEvaluationReport } from './EvaluationReportPage';

/**
 * The factory registered in beforeEach reads this variable when it is called, so a player created
 * during a test gets the fake which that test controls.
 */
let audio: FakeAudioElement;

/**
 * The null in the series and the entries without a score cover missing values: 转移性注意 and 注意缺陷评估
 * are expected to appear with "0".
 */
const ATTENTION = {
  chartsData: { xAxisData: ['选择性', '持续性', '转移性'], seriesData: [8, 7, null] },
  tableData1: [{ name: '选择性注意', score: 8 }, { name: '转移性注意' }],
  totalScore: 26,
  attentionLevel: '良好',
  tableData2: [{ name: '注意缺陷评估' }],
  tableData3: { score1: 0.8, score2: 1.2, score3: 0.5, avgScore: 0.9 },
};

/**
 * The overrides are spread last, so they win over the defaults, and an explicit null replaces a
 * default instead of keeping it. The result is handed over as JSON text, as the page decodes it
 * itself.
 */
function record(fields: Record<string, unknown>): EvaluationRecordMode {
  return EvaluationRecordMode.fromJson({
    babyName: '乐乐',
    age: '4岁/54月',
    projectName: '注意力测评',
    evaluationTeacher: '王老师',
    evaluationAt: '2026-12-01',
    createdAt: '2026-12-01 10:00:00',
    projectType: 'Attention',
    evaluationResult: JSON.stringify(ATTENTION),
    ...fields,
  });
}

/**
 * The route entry has to exist before the render, because the page reads its record from the route
 * arguments. The promise of the push is dropped and the settling of the navigator awaited instead.
 */
async function show(fields: Record<string, unknown> = {}) {
  void openEvaluationReport(record(fields));
  await whenPagesSettled();
  render(<EvaluationReportPage />);
}

beforeEach(() => {
  resetNavigatorForTests();
  audio = new FakeAudioElement();
  audioElements.set(() => audio);
});
// Unmounting comes first, so no rendered page is left when its route entry is removed.
afterEach(() => {
  cleanup();
  resetNavigatorForTests();
  audioElements.reset();
  urlLauncher.reset();
});

describe('the evaluation report', () => {
  it('shows the header lines with the evaluation date, and the evaluator without a picture', async () => {
    // The null teacher and evaluator name must leave the bare labels, without the word "null", and
    // the empty completeAt must still give a date in the last line.
    await show({ completeAt: '', evaluatorName: null, evaluatorIntro: null, evaluationTeacher: null });
    expect(screen.getAllByTestId('report-header-line').map((line) => line.textContent)).toEqual([
      '宝贝姓名：乐乐',
      '实际年龄/月龄：4岁/54月',
      '测评项目：注意力测评',
      '测评老师：',
      '测评日期：2026-12-01',
      '评估时间：2026-12-01',
    ]);
    const card = screen.getByTestId('evaluator-card');
    expect(within(card).getByTestId('evaluator-no-picture').textContent).toBe('图片未上传');
    expect(within(card).getByText('评估师：')).toBeTruthy();
    expect(within(card).getByTestId('evaluator-intro').textContent).toBe('');
  });

  it("shows the evaluator's picture and trimmed introduction", async () => {
    await show({
      evaluatorAvatar: 'https://files.example/li.png',
      evaluatorName: '李',
      evaluatorIntro: '  八年经验  ',
    });
    expect(screen.getByTestId('evaluator-picture').getAttribute('src')).toBe('https://files.example/li.png');
    expect(screen.getByTestId('evaluator-intro').textContent).toBe('八年经验');
  });

  it('sanitises the report: no script, event attribute or script link; an https link opens outside', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncher.set(launcher);
    // The iframe, the inline style and the form are appended to the seeded report, so one render
    // covers them together with what the seed contains.
    await show({
      evaluationReport: `${REPORT_HTML}<iframe src="https://evil.example"></iframe><p style="color:red">样式</p><form><input></form>`,
    });
    const html = screen.getByTestId('report-html');
    // Even a harmless style such as color:red has to go: the pattern rejects the attribute itself,
    // whatever its value.
    expect(html.innerHTML).not.toMatch(/script|onerror|javascript:|iframe|style=|<form|<input/i);
    expect(html.textContent).toContain('宝贝整体表现良好');
    expect(html.className).toContain('html-view-sized-paragraphs');
    // Both links are clicked but one launch is expected, so the click on 立即查看 must launch nothing.
    fireEvent.click(within(html).getByText('立即查看'));
    fireEvent.click(within(html).getByText('训练指南'));
    expect(launcher.launched).toEqual(['https://example.com/guide']);
    // The markup check cannot tell whether a handler has already run, so the flag on window is
    // looked at as well.
    expect((window as { __reportOnerrorRan?: boolean }).__reportOnerrorRan).toBeUndefined();
  });

  it('without a recording there is no voice row and no player', async () => {
    await show({ evaluationInterpret: '' });
    expect(screen.queryByTestId('report-voice')).toBeNull();
    // Checks the opening step too: with no recording, no controller is constructed and the fake
    // audio element receives no call.
    expect(container.isRegistered(AudioPlayerController)).toBe(false);
    expect(audio.calls).toEqual([]);
  });

  it('plays on a tap, pauses on the next, and closing the page stops and releases the player', async () => {
    // the list the report was opened from
    void pushPage(() => null);
    await show({ evaluationInterpret: 'https://files.example/解读.wav' });
    expect(audio.calls).toEqual(['load https://files.example/解读.wav']);
    // 65 seconds are shown as 01:05. Advancing to 13 seconds below gives 13 / 65 = 0.2, hence the
    // progress value 20.
    act(() => audio.ready(65));
    expect(screen.getByTestId('report-voice-length').textContent).toBe('01:05');
    // The async act lets promises started by the click settle before the paused state is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    expect(audio.paused).toBe(false);
    act(() => audio.advance(13));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('20');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂停' })));
    expect(audio.paused).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    expect(audio.paused).toBe(false);
    act(() => {
      // The report is the last entry, above the list page pushed at the start, so closing it must
      // leave exactly one entry.
      closePageIfOpen(routeEntries().at(-1)?.key);
    });
    await whenPagesSettled();
    expect(routeEntries()).toHaveLength(1);
    // Playback was running when the page closed, so a paused element here shows that closing
    // stopped it.
    expect(audio.paused).toBe(true);
    expect(audio.src).toBe('');
    expect(container.isRegistered(AudioPlayerController)).toBe(false);
  });

  // The first case keeps the valid default result and differs only in the case of the kind, so
  // kinds are matched case-sensitively. The third is valid JSON whose tableData is an array where
  // an object is needed.
  it.each([
    ['an unknown kind', { projectType: 'attention' }],
    ['a result that is not JSON', { evaluationResult: '{坏的' }],
    ['an autism result without an object', { projectType: 'Autism', evaluationResult: '{"tableData":[1]}' }],
  ])('%s shows only the title "测评结果"', async (_name, fields) => {
    await show(fields);
    const section = screen.getByTestId('report-result');
    expect(section.textContent).toBe('测评结果');
    expect(section.style.minHeight).toBe('100px');
  });

  it('the attention view: its tables with "0" for a missing score, the total line and the sub-scales', async () => {
    await show();
    // Text of neighbouring cells runs together, so a row reads "选择性注意8". The header row has no
    // lined-table-row test id and is therefore not in the list.
    const rows = (id: string) =>
      within(screen.getByTestId(id))
        .getAllByTestId('lined-table-row')
        .map((row) => row.textContent);
    expect(rows('attention-abilities')).toEqual(['选择性注意8', '转移性注意0']);
    expect(rows('attention-questionnaires')).toEqual(['注意缺陷评估0']);
    expect(screen.getByTestId('attention-total').textContent).toBe('总分：      26    注意力级别：良好');
    // The sub-scales are laid out as columns, so the text comes column by column: the three names,
    // then 0.8, 1.2 and 0.5, then the average 0.9.
    expect(screen.getByTestId('attention-subscales').textContent).toBe(
      '问卷总分总平均分注意障碍分量表多动/冲动分量表对立/违抗分量表0.81.20.50.9',
    );
  });

  it('the autism view reads its keys; the development quotient its rows by position', async () => {
    await show({
      projectType: 'Autism',
      evaluationResult: JSON.stringify({
        tableData: { assess1Dot1Result: '通过', assess1Score: 1, totalScore: 2 },
      }),
    });
    const game = screen.getAllByTestId('autism-domain')[0]!;
    // Reads as the domain 游戏, its two item labels, the one result given and the score 1. The
    // result missing for the second item stays empty, unlike a missing attention score.
    expect(game.textContent).toBe('游戏1、轮流游戏2、娃娃游戏通过1');
    expect(screen.getByTestId('autism-total').textContent).toBe('总分2');
    // The first page has to be unmounted and its route removed, or the queries below would search
    // two reports.
    cleanup();
    resetNavigatorForTests();
    await show({
      projectType: 'DevelopmentQuotient',
      evaluationResult: JSON.stringify({ tableData: [{ input1: 40, input2: 98 }, { input1: 38 }] }),
    });
    // Two entries are given and six rows expected: the names are fixed and filled by index, and a
    // value without an entry stays blank.
    expect(screen.getAllByTestId('dq-row').map((row) => row.textContent)).toEqual([
      '大运动4098',
      '精细动作38',
      '适应能力',
      '语言',
      '社会行为',
      '全量表',
    ]);
  });

  it('the brain-advantage view numbers its rows; a tap on the second picture previews its address', async () => {
    const fileList = Array.from({ length: 7 }, (_, i) => ({ url: `https://files.example/${i + 1}.png` }));
    await show({
      projectType: 'BrainAdvantages',
      evaluationResult: JSON.stringify({
        tableData: [{ type: '逻辑', score: 8, describe: '强' }, { type: '语言' }, { type: '空间' }],
        fileList,
      }),
    });
    const rows = within(screen.getByTestId('brain-table')).getAllByTestId('lined-table-row');
    expect(rows.map((row) => row.textContent?.slice(0, 1))).toEqual(['1', '2', '3']);
    // Seven pictures fill two rows of three and leave one over.
    expect(screen.getAllByTestId('picture-row').map((row) => row.children.length)).toEqual([3, 3, 1]);
    // Button labels count from 1, so 图片2 is the entry at index 1, whose address ends in 2.png.
    fireEvent.click(screen.getByRole('button', { name: '查看图片2' }));
    await whenPagesSettled();
    expect(routeEntries().at(-1)?.arguments).toEqual({ address: 'https://files.example/2.png' });
  });

  it.each(['MouthArticulation', 'SensoryAbility'])(
    'the %s view shows its text and no pictures without "fileList"',
    async (kind) => {
      // The inner evaluationResult is a key of the decoded JSON and shares its name with the
      // record field that carries the text.
      await show({ projectType: kind, evaluationResult: JSON.stringify({ evaluationResult: '发音清晰' }) });
      expect(screen.getByTestId('image-result-report').textContent).toBe('发音清晰');
      expect(screen.queryByTestId('picture-grid')).toBeNull();
    },
  );
});
