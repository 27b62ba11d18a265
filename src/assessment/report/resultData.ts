/**
 * What the report shows of a finished project, read from the record as the backend filled it in:
 * the evaluation date of the header, the result view chosen by the project's kind and the cells of
 * each view. The app computes no score or level: every value is the backend's, shown as text. A
 * result that is not JSON, or whose parts have another shape than the view reads, gives empty cells
 * (or no view at all), never a failure.
 */
import { formatDateText, isNotEmptyText } from '@/core/format';
import { isJsonObject, type JsonObject } from '@/core/json';
import type { EvaluationRecordMode } from '../records';

/** The text form of a decoded scalar: a number as written, a text unchanged, anything else empty. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A score cell of the attention tables: "0" when the item has no score. */
export function scoreText(value: unknown): string {
  const text = scalarText(value);
  return text === '' ? '0' : text;
}

/** The "评估时间" of the header: completeAt when usable, else createdAt, as "yyyy-MM-dd" (or nothing). */
export function evaluationDateText(record: Pick<EvaluationRecordMode, 'completeAt' | 'createdAt'>): string {
  const source = isNotEmptyText(record.completeAt) ? record.completeAt : (record.createdAt ?? '');
  return formatDateText(source);
}

/** The decoded result text ("{}" when absent); undefined when it is not JSON. */
export function decodeResult(text: string | null | undefined): unknown {
  try {
    return JSON.parse(text ?? '{}') as unknown;
  } catch {
    return undefined;
  }
}

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function arrayOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// ---- autism ------------------------------------------------------------------------------------

export interface AutismDomainRow {
  name: string;
  height: number;
  labels: string[];
  results: string[];
  score: string;
}

const AUTISM_DOMAINS = [
  { name: '游戏', height: 80, labels: ['1、轮流游戏', '2、娃娃游戏'], n: 1 },
  { name: '要求', height: 80, labels: ['3、吹泡泡', '4、食物'], n: 2 },
  { name: '共享式注意力', height: 120, labels: ['5、气球', '6、布偶', '7、玩具袋', '8、发声玩具'], n: 3 },
  { name: '模仿', height: 120, labels: ['9、摇响铃', '10、滑动汽车', '11、手打鼓', '12、小狗跳'], n: 4 },
] as const;

export interface AutismCells {
  domains: AutismDomainRow[];
  totalScore: string;
}

/** The domain rows of the autism result ("tableData"); a value that is no object gives empty cells. */
export function autismCells(tableData: unknown): AutismCells {
  const data = objectOrEmpty(tableData);
  return {
    domains: AUTISM_DOMAINS.map(({ name, height, labels, n }) => ({
      name,
      height,
      labels: [...labels],
      results: labels.map((_, item) => scalarText(data[`assess${n}Dot${item + 1}Result`])),
      score: scalarText(data[`assess${n}Score`]),
    })),
    totalScore: scalarText(data.totalScore),
  };
}

// ---- development quotient ----------------------------------------------------------------------

const DQ_LABELS = ['大运动', '精细动作', '适应能力', '语言', '社会行为', '全量表'] as const;

/** The six rows of the development quotient, by position: a missing item leaves its cells empty. */
export function developmentQuotientRows(tableData: unknown): [string, string, string][] {
  const items = arrayOrEmpty(tableData);
  return DQ_LABELS.map((label, index) => {
    const item = objectOrEmpty(items[index]);
    return [label, scalarText(item.input1), scalarText(item.input2)];
  });
}

// ---- pictures, brain advantages, articulation and sensory ability -----------------------------

/** The picture addresses of "fileList" (items without a usable "url" are left out). */
export function pictureAddresses(result: unknown): string[] {
  return arrayOrEmpty(objectOrEmpty(result).fileList)
    .map((item) => objectOrEmpty(item).url)
    .filter((url): url is string => isNotEmptyText(url));
}

/** The rows of a picture grid of three columns. */
export function pictureRows<T>(pictures: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < pictures.length; i += 3) rows.push(pictures.slice(i, i + 3));
  return rows;
}

/** The rows of the brain-advantage table: the row number from 1, "type", "score", "describe". */
export function brainAdvantageRows(result: unknown): [string, string, string, string][] {
  return arrayOrEmpty(objectOrEmpty(result).tableData).map((entry, index) => {
    const item = objectOrEmpty(entry);
    return [String(index + 1), scalarText(item.type), scalarText(item.score), scalarText(item.describe)];
  });
}

/** The result text of the articulation and sensory-ability views. */
export function imageResultText(result: unknown): string {
  return scalarText(objectOrEmpty(result).evaluationResult);
}

// ---- attention ---------------------------------------------------------------------------------

export interface AttentionCells {
  /** The chart's input, an empty object when the result has none. */
  chartsData: JsonObject;
  /** [name, score] of "tableData1". */
  abilities: [string, string][];
  totalScore: string;
  attentionLevel: string;
  /** [name, score] of "tableData2". */
  questionnaires: [string, string][];
  /** "score1", "score2", "score3". */
  subScores: [string, string, string];
  avgScore: string;
}

function nameScoreRows(value: unknown): [string, string][] {
  return arrayOrEmpty(value).map((entry) => {
    const item = objectOrEmpty(entry);
    return [scalarText(item.name), scoreText(item.score)];
  });
}

export function attentionCells(result: unknown): AttentionCells {
  const data = objectOrEmpty(result);
  const table3 = objectOrEmpty(data.tableData3);
  return {
    chartsData: objectOrEmpty(data.chartsData),
    abilities: nameScoreRows(data.tableData1),
    totalScore: scalarText(data.totalScore),
    attentionLevel: scalarText(data.attentionLevel),
    questionnaires: nameScoreRows(data.tableData2),
    subScores: [scalarText(table3.score1), scalarText(table3.score2), scalarText(table3.score3)],
    avgScore: scalarText(table3.avgScore),
  };
}

// ---- the choice of the view --------------------------------------------------------------------

export type ResultView =
  | { kind: 'Autism'; cells: AutismCells }
  | { kind: 'DevelopmentQuotient'; rows: [string, string, string][] }
  | { kind: 'BrainAdvantages'; rows: [string, string, string, string][]; pictures: string[] }
  | { kind: 'ImageResult'; text: string; pictures: string[] }
  | { kind: 'Attention'; cells: AttentionCells }
  | { kind: 'none' };

/**
 * The result view of a record, by exact comparison of "projectType" with the assessment kinds. An
 * autism result needs "tableData" as an object and a development-quotient one as an array; a result
 * that is not JSON, or one of another shape, shows no view.
 */
export function resultViewOf(
  record: Pick<EvaluationRecordMode, 'projectType' | 'evaluationResult'>,
): ResultView {
  const kind = record.projectType;
  const known = [
    'Autism',
    'DevelopmentQuotient',
    'BrainAdvantages',
    'MouthArticulation',
    'SensoryAbility',
    'Attention',
  ];
  if (!kind || !known.includes(kind)) return { kind: 'none' };
  const decoded = decodeResult(record.evaluationResult);
  if (!isJsonObject(decoded)) return { kind: 'none' };
  switch (kind) {
    case 'Autism':
      return isJsonObject(decoded.tableData)
        ? { kind, cells: autismCells(decoded.tableData) }
        : { kind: 'none' };
    case 'DevelopmentQuotient':
      return Array.isArray(decoded.tableData)
        ? { kind, rows: developmentQuotientRows(decoded.tableData) }
        : { kind: 'none' };
    case 'BrainAdvantages':
      return { kind, rows: brainAdvantageRows(decoded), pictures: pictureAddresses(decoded) };
    case 'Attention':
      return { kind, cells: attentionCells(decoded) };
    default:
      return { kind: 'ImageResult', text: imageResultText(decoded), pictures: pictureAddresses(decoded) };
  }
}
