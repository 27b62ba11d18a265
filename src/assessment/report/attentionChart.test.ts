/*
 * Checks the attention chart as pure geometry, so no component is rendered: the function gets the
 * data, a width and a height, and returns lines, points, bands and texts in pixels. Most cases use
 * a width of 300 and a height of 200, which puts the axis between x 15 and x 300 and makes one
 * score point 20 pixels high. Elements are told apart by colour, position or text, so changing one
 * of these in the chart can break the filters here.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '@/widgets/theme';
import { attentionChartGeometry } from './attentionChart';

const SIX = ['专注', '持久', '转移', '分配', '稳定', '广度'];

/**
 * Series and labels are typed unknown so that malformed values can be passed in.
 */
function chart(seriesData: unknown[], xAxisData: unknown[] = SIX, width = 300) {
  return attentionChartGeometry({ xAxisData, seriesData }, width, 200);
}

/**
 * The segments joining neighbouring points are the lines in the danger colour, one fewer than the
 * points.
 */
function redLines(geometry: ReturnType<typeof chart>) {
  return geometry.lines.filter((line) => line.color === colors.danger);
}

describe('attention chart geometry', () => {
  it('divides the axis from 15 to W into one slot per ability, with a tick at each start and at the end', () => {
    const geometry = chart([10, 5, 5, 5, 5, 0]);
    // (300 - 15) / 6 = 47.5. Points lie in the middle of their slot, so the first is at 15 + 23.75
    // = 38.75.
    expect(geometry.slotWidth).toBe(47.5);
    const ticks = geometry.lines.filter((line) => line.y1 === 200 && line.y2 === 204).map((line) => line.x1);
    expect(ticks).toEqual([15, 62.5, 110, 157.5, 205, 252.5, 300]);
    expect(geometry.lines[0]).toMatchObject({ x1: 15, y1: 200, x2: 300, y2: 200 });
    expect(geometry.points[0]).toEqual({ x: 38.75, y: 0 });
    expect(geometry.points[5]).toEqual({ x: 276.25, y: 200 });
  });

  // y is 200 - 20 * score, so 7 gives 60. Scores outside 0 to 10 are not clamped: 12 lands at -40.
  // Numeric text counts, blanks around it included, and other values fall back to 0, at y 200.
  it.each([
    [7, 60],
    [4, 120],
    [12, -40],
    [-1, 220],
    [10, 0],
    [0, 200],
    [null, 200],
    ['7', 60],
    [' 4 ', 120],
    ['七', 200],
    ['', 200],
    [{}, 200],
    [Number.NaN, 200],
  ])('a score of %s lies at y %d', (score, y) => {
    expect(chart([score], ['能力']).points[0]?.y).toBe(y);
  });

  it.each([
    ['shorter series: labels for all, points for the scores given', [8, 6], 6, 2, 1],
    ['longer series: the extra scores are not drawn', [1, 2, 3, 4, 5, 6, 7, 8], 6, 6, 5],
    ['one score: one dot, no red line', [5], 6, 1, 0],
    ['no scores', [], 6, 0, 0],
  ])('%s', (_, series, labels, points, segments) => {
    const geometry = chart(series);
    expect(geometry.texts.filter((text) => SIX.includes(text.text))).toHaveLength(labels);
    expect(geometry.points).toHaveLength(points);
    expect(redLines(geometry)).toHaveLength(segments);
  });

  it('without abilities: only the axis, its end tick, the bands and their labels, and nothing NaN', () => {
    for (const data of [{ xAxisData: [], seriesData: [3, 4] }, {}, null, 'chart', { xAxisData: 'x' }]) {
      const geometry = attentionChartGeometry(data, 300, 200);
      expect(geometry.slotWidth).toBe(0);
      expect(geometry.points).toEqual([]);
      expect(geometry.bands).toHaveLength(4);
      const ticks = geometry.lines.filter((line) => line.y2 === 204);
      expect(ticks).toEqual([{ x1: 300, y1: 200, x2: 300, y2: 204, color: colors.textSecondary }]);
      // JSON.stringify writes NaN and Infinity as null, so null is the part of the pattern that
      // catches them.
      expect(JSON.stringify(geometry)).not.toMatch(/null|NaN|Infinity/);
    }
  });

  it('puts the four bands under the scale, the first from y 3, each labelled in red at the right', () => {
    const geometry = chart([5]);
    expect(geometry.bands.map((band) => [band.y, band.y + band.height, band.color])).toEqual([
      [3, 40, colors.chartExcellent],
      [40, 80, colors.chartGood],
      [80, 120, colors.chartFair],
      [120, 200, colors.chartPoor],
    ]);
    for (const band of geometry.bands) expect([band.x, band.width]).toEqual([15, 285]);
    const levels = geometry.texts.filter((text) => text.color === colors.danger);
    expect(levels.map((text) => text.text)).toEqual([
      '优秀能力倾向',
      '良好能力倾向',
      '一般缺损倾向',
      '严重缺损倾向',
    ]);
    // Labels end exactly at the right edge, whatever their width.
    for (const text of levels) expect(text.x + text.width).toBe(300);
    // centred in bands 1 to 3, in the middle of band 4
    expect(levels.map((text) => text.y + text.height / 2)).toEqual([20, 60, 100, 160]);
  });

  it('writes the scale from 10 to 0 left of the axis, centred on its grid lines', () => {
    const geometry = chart([5]);
    const scale = geometry.texts.filter((text) => /^\d+$/.test(text.text));
    expect(scale.map((text) => text.text)).toEqual(['10', '8', '6', '4', '2', '0']);
    // The 10 belongs to y 0, where a centred label would stick out above the chart, so it starts
    // at the top instead.
    expect(scale[0]).toMatchObject({ x: 0, y: 0 });
    expect(scale.slice(1).map((text) => [text.x, text.y + text.height / 2])).toEqual([
      [3, 40],
      [3, 80],
      [3, 120],
      [3, 160],
      [3, 200],
    ]);
  });

  it('places each ability label centred in its slot, just under the axis', () => {
    const geometry = chart([], ['一', '二']);
    const labels = geometry.texts.filter((text) => text.text === '一' || text.text === '二');
    // Two slots of 142.5 have their centres at 86.25 and 228.75; the labels appear even though the
    // series is empty.
    expect(labels.map((text) => [text.x + text.width / 2, text.y])).toEqual([
      [15 + 142.5 / 2, 202],
      [15 + 142.5 * 1.5, 202],
    ]);
  });
});
