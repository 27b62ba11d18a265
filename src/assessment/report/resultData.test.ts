/*
 * Checks how a stored record turns into the texts of the report, from the header date through the
 * choice of a result view to the table cells and the rows of the picture grid. The view cases
 * build a small record with its result as JSON text and compare what resultViewOf gives; the date,
 * autism, development-quotient and grid cases call their reader directly. The functions under test
 * are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  autismCells,
  developmentQuotientRows,
  evaluationDateText,
  pictureRows,
  resultViewOf,
} from './resultData';

/**
 * Strings and null pass through untouched and other values are encoded. A case can thus supply
 * text that is no JSON ('不是JSON') or an already encoded string ('"文本"'), which another stringify
 * would turn into different input.
 */
const record = (projectType: string | null, result: unknown) => ({
  projectType,
  evaluationResult: typeof result === 'string' || result === null ? result : JSON.stringify(result),
});

describe('the evaluation date of the report header', () => {
  // completeAt is chosen for being non-empty, not for being a date: '不是日期' is taken, formats to ''
  // and createdAt is not tried.
  it.each([
    ['2023-05-06 11:00:00', '2023-05-04 10:00:00', '2023-05-06'],
    ['', '2023-05-04 10:00:00', '2023-05-04'],
    [null, '2023-05-04 10:00:00', '2023-05-04'],
    [null, null, ''],
    ['不是日期', '2023-05-04 10:00:00', ''],
  ])('completeAt %j, createdAt %j reads %j', (completeAt, createdAt, text) => {
    expect(evaluationDateText({ completeAt, createdAt })).toBe(text);
  });
});

describe('the result view of a project', () => {
  // The rows stop at different steps: 'attention' (wrong case), null and 'Unknown' at the kind;
  // '不是JSON', [1, 2] and '"文本"' because they decode to no object; the others at a tableData of the
  // wrong shape or none.
  it.each([
    ['attention', { chartsData: {} }],
    [null, {}],
    ['Unknown', {}],
    ['Attention', '不是JSON'],
    ['Attention', [1, 2]],
    ['Autism', { tableData: [] }],
    ['Autism', {}],
    ['DevelopmentQuotient', { tableData: { a: 1 } }],
    ['SensoryAbility', '"文本"'],
  ])('projectType %j with %j shows no view', (kind, result) => {
    expect(resultViewOf(record(kind, result))).toEqual({ kind: 'none' });
  });

  it('an absent result counts as "{}": the attention view shows empty cells, an autism one nothing', () => {
    const attention = resultViewOf(record('Attention', null));
    expect(attention.kind).toBe('Attention');
    // Narrows the union so that cells can be read. The kind is asserted just before, so this block
    // cannot be skipped unnoticed.
    if (attention.kind === 'Attention') {
      expect(attention.cells.abilities).toEqual([]);
      expect(attention.cells.totalScore).toBe('');
    }
    expect(resultViewOf(record('Autism', null))).toEqual({ kind: 'none' });
  });

  it('reads the autism domains by their keys, scalars as text, other values as empty cells', () => {
    const cells = autismCells({
      assess1Dot1Result: '通过',
      assess1Dot2Result: 0,
      assess1Score: 1.5,
      assess3Dot4Result: '未通过',
      assess4Score: { nested: 1 },
      totalScore: 3,
    });
    expect(cells.domains.map((d) => [d.name, d.height, d.labels.length])).toEqual([
      ['游戏', 80, 2],
      ['要求', 80, 2],
      ['共享式注意力', 120, 4],
      ['模仿', 120, 4],
    ]);
    expect(cells.domains[0]).toMatchObject({ results: ['通过', '0'], score: '1.5' });
    // The Dot number restarts in each domain: assess3Dot4Result is the fourth item of domain 3,
    // although its label is numbered 8.
    expect(cells.domains[2]?.results).toEqual(['', '', '', '未通过']);
    expect(cells.domains[3]?.labels).toEqual(['9、摇响铃', '10、滑动汽车', '11、手打鼓', '12、小狗跳']);
    expect(cells.domains[3]?.score).toBe('');
    expect(cells.totalScore).toBe('3');
  });

  it('reads the development quotient by position; a short array leaves the rest empty', () => {
    // The null entry keeps its position, so the third item still lands in the third row.
    expect(developmentQuotientRows([{ input1: 30, input2: '95' }, null, { input1: 28 }])).toEqual([
      ['大运动', '30', '95'],
      ['精细动作', '', ''],
      ['适应能力', '28', ''],
      ['语言', '', ''],
      ['社会行为', '', ''],
      ['全量表', '', ''],
    ]);
  });

  it('numbers the brain-advantage rows from 1 and keeps only usable picture addresses', () => {
    const view = resultViewOf(
      record('BrainAdvantages', {
        tableData: [
          { type: '逻辑', score: 8, describe: '强' },
          { type: '语言' },
          { type: '空间', score: '6' },
        ],
        fileList: [{ url: 'https://a/1.png' }, { url: '' }, {}, 'x', { url: 'https://a/2.png' }],
      }),
    );
    expect(view).toEqual({
      kind: 'BrainAdvantages',
      rows: [
        ['1', '逻辑', '8', '强'],
        ['2', '语言', '', ''],
        ['3', '空间', '6', ''],
      ],
      pictures: ['https://a/1.png', 'https://a/2.png'],
    });
  });

  it.each(['MouthArticulation', 'SensoryAbility'])('%s shows the result text and its pictures', (kind) => {
    expect(resultViewOf(record(kind, { evaluationResult: '发音清晰' }))).toEqual({
      kind: 'ImageResult',
      text: '发音清晰',
      pictures: [],
    });
  });

  it('gives attention items without a score "0"', () => {
    // The "0" fallback belongs to the name and score rows; score3 is absent from tableData3 and
    // stays ''.
    const view = resultViewOf(
      record('Attention', {
        tableData1: [{ name: '专注力', score: 7 }, { name: '持久性' }, { name: '转移', score: null }],
        tableData2: [{ name: '注意缺陷' }],
        tableData3: { score1: 1, score2: '1.2', avgScore: 1.1 },
        totalScore: 12,
        attentionLevel: '良好',
      }),
    );
    if (view.kind !== 'Attention') throw new Error(view.kind);
    expect(view.cells.abilities).toEqual([
      ['专注力', '7'],
      ['持久性', '0'],
      ['转移', '0'],
    ]);
    expect(view.cells.questionnaires).toEqual([['注意缺陷', '0']]);
    expect(view.cells.subScores).toEqual(['1', '1.2', '']);
    expect(view.cells.avgScore).toBe('1.1');
    expect([view.cells.totalScore, view.cells.attentionLevel]).toEqual(['12', '良好']);
  });

  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [7, [3, 3, 1]],
  ])('%d pictures make grid rows of %j', (count, sizes) => {
    // For 7 pictures the slices start at 0, 3 and 6, and the last holds one.
    expect(pictureRows(Array.from({ length: count }, (_, i) => i)).map((row) => row.length)).toEqual(sizes);
  });
});
