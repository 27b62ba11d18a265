/**
 * The geometry of the attention chart: the scores of the tested abilities as a red line over four
 * level bands, on a box W wide and H high (origin top left, y downwards). A pure function of the
 * backend's "chartsData" and the box: it gives the lines, bands, texts and points to draw, in
 * drawing order. Scores are on a scale of 0 to 10 (10 at the top) and are not clamped; a missing
 * or non-numeric score counts as 0, and a chart without abilities has no slots.
 */
import { isJsonObject } from '@/core/json';
import { colors } from '@/widgets/theme';

/** The left edge of the axis: the value labels sit left of it. */
export const AXIS_LEFT = 15;
const VALUE_SIZE = 7;
const LABEL_SIZE = 6;
const TICK = 4;

export interface ChartLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: string;
}

export interface ChartBand {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

/** A text placed by its top-left corner, with the size it was measured at. */
export interface ChartText {
  text: string;
  x: number;
  y: number;
  size: number;
  color: string;
  width: number;
  height: number;
}

export interface ChartPoint {
  x: number;
  y: number;
}

export interface AttentionChartGeometry {
  /** Grey axis, ticks and grid marks; then the red segments between the points. */
  lines: ChartLine[];
  bands: ChartBand[];
  texts: ChartText[];
  /** The white dots of the scores, in ability order. */
  points: ChartPoint[];
  /** The width of one ability slot (0 without abilities). */
  slotWidth: number;
}

/** How wide and high a text is drawn at a font size. */
export type MeasureText = (text: string, size: number) => { width: number; height: number };

/** An estimate without a canvas: CJK characters one em wide, the others 0.6 em; one line 1.2 em high. */
export const estimateText: MeasureText = (text, size) => {
  let ems = 0;
  for (const char of text) ems += /[\u2E80-\uFFFF]/.test(char) ? 1 : 0.6;
  return { width: ems * size, height: size * 1.2 };
};

/**
 * The score as a number of the scale: a finite number, or a text holding one (as some answers send
 * their numbers); 0 for anything else.
 */
export function chartScore(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function labelText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const BANDS = [
  { label: '优秀能力倾向', color: colors.chartExcellent },
  { label: '良好能力倾向', color: colors.chartGood },
  { label: '一般缺损倾向', color: colors.chartFair },
  { label: '严重缺损倾向', color: colors.chartPoor },
] as const;

export function attentionChartGeometry(
  chartsData: unknown,
  width: number,
  height: number,
  measure: MeasureText = estimateText,
): AttentionChartGeometry {
  const W = Number.isFinite(width) ? width : 0;
  const H = Number.isFinite(height) ? height : 0;
  const data = isJsonObject(chartsData) ? chartsData : {};
  const labels = Array.isArray(data.xAxisData) ? data.xAxisData : [];
  const series = Array.isArray(data.seriesData) ? data.seriesData : [];
  const g = H / 5;
  const l = H / 10;
  const n = labels.length;
  const m = n > 0 ? (W - AXIS_LEFT) / n : 0;
  const grey: string = colors.textSecondary;
  const red: string = colors.danger;

  const lines: ChartLine[] = [];
  const bands: ChartBand[] = [];
  const texts: ChartText[] = [];
  const points: ChartPoint[] = [];
  const line = (x1: number, y1: number, x2: number, y2: number, color = grey) =>
    lines.push({ x1, y1, x2, y2, color });
  const text = (
    value: string,
    size: number,
    color: string,
    place: (w: number, h: number) => [number, number],
  ) => {
    const { width: w, height: h } = measure(value, size);
    const [x, y] = place(w, h);
    texts.push({ text: value, x, y, size, color, width: w, height: h });
    return w;
  };

  // the axis, the slots with their ticks and labels
  line(AXIS_LEFT, H, W, H);
  for (let i = 0; i < n; i++) {
    const x = AXIS_LEFT + i * m;
    line(x, H, x, H + TICK);
    text(labelText(labels[i]), LABEL_SIZE, grey, (w) => [x + (m - w) / 2, H + 2]);
    if (i < series.length) points.push({ x: x + m / 2, y: (10 - chartScore(series[i])) * l });
  }
  line(W, H, W, H + TICK);

  // the bands, each with its value mark and its level label
  const bandSpans: [number, number][] = [
    [3, g],
    [g, 2 * g],
    [2 * g, 3 * g],
    [3 * g, H],
  ];
  const labelMiddles = [l, g + l, 2 * g + l, 4 * g];
  BANDS.forEach((band, index) => {
    const [top, bottom] = bandSpans[index]!;
    bands.push({
      x: AXIS_LEFT,
      y: top,
      width: Math.max(0, W - AXIS_LEFT),
      height: Math.max(0, bottom - top),
      color: band.color,
    });
    if (index === 0) {
      const w = text('10', VALUE_SIZE, grey, () => [0, 0]);
      line(w + 1, 3, AXIS_LEFT, 3);
    } else {
      const y = index * g;
      const w = text(String(10 - 2 * index), VALUE_SIZE, grey, (_, h) => [3, y - h / 2]);
      line(w + 5, y, AXIS_LEFT, y);
    }
    text(band.label, VALUE_SIZE, red, (w, h) => [W - w, labelMiddles[index]! - h / 2]);
  });
  for (const [value, y] of [
    ['2', 4 * g],
    ['0', H],
  ] as const) {
    const w = text(value, VALUE_SIZE, grey, (_, h) => [3, y - h / 2]);
    line(w + 5, y, AXIS_LEFT, y);
  }

  // the scores: red segments between neighbours, then the dots
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1]!;
    const to = points[i]!;
    line(from.x, from.y, to.x, to.y, red);
  }
  return { lines, bands, texts, points, slotWidth: m };
}
