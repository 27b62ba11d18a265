/**
 * The age columns of the six development-quotient tables: for each table, the topic numbers ("topicNo")
 * shown under each age label, labels in their fixed order ("1月" to "84月"). Every number from 1 to
 * 294 stands in exactly one list of one table.
 */
import type { EvaluationTableKey } from '../../EvaluationCatalog';

/** A table's map: a list of topic numbers to its age label, in label order. */
export type DevelopmentQuotientMonthMap = ReadonlyMap<readonly string[], string>;

type Row = readonly [label: string, ...tables: (readonly number[])[]];

/** One row per age label: the label, then the topic numbers of tables 1 to 6. */
const ROWS: readonly Row[] = [
  ['1月', [1, 2], [3, 4], [5, 6], [7, 8], [9, 10], [11]],
  ['2月', [12, 13], [14, 15], [16, 17], [18, 19], [20, 21], [22]],
  ['3月', [23, 24], [25, 26], [27, 28], [29], [30, 31], [32]],
  ['4月', [33, 34], [35, 36], [37, 38], [39, 40], [41, 42], [43]],
  ['5月', [44, 45], [46, 47], [48, 49], [50], [51, 52], [53]],
  ['6月', [54, 55], [56, 57], [58, 59], [60, 61], [62, 63], [64]],
  ['7月', [65, 66], [67, 68], [69, 70], [71], [72, 73], [74]],
  ['8月', [75, 76], [77, 78], [79, 80], [81, 82], [83], [84]],
  ['9月', [85, 86], [87, 88], [89, 90], [91, 92], [93], [94]],
  ['10月', [95, 96], [97], [98, 99], [100, 101], [102], [103]],
  ['11月', [104, 105], [106], [107, 108], [109, 110], [111, 112], [113]],
  ['12月', [114, 115], [116, 117], [118], [119, 120], [121, 122], [123]],
  ['15月', [124], [125, 126], [127, 128], [129, 130], [131], [132]],
  ['18月', [133], [134], [135, 136], [137, 138], [139, 140], [141]],
  ['21月', [142, 143], [144, 145], [146, 147], [148, 149], [150, 151], [152]],
  ['24月', [153], [154], [155, 156], [157, 158], [159, 160], [161, 162]],
  ['27月', [163, 164], [165, 166], [167, 168], [169, 170], [171, 172], [173, 174]],
  ['30月', [175], [176, 177], [178, 179], [180, 181], [182, 183], [184, 185]],
  ['33月', [186], [187, 188], [189, 190], [191, 192], [193, 194], [195, 196]],
  ['36月', [197], [198, 199], [200, 201], [202, 203], [204, 205], [206, 207]],
  ['42月', [208, 209], [210, 211], [212, 213], [214, 215], [216, 217], [218]],
  ['48月', [219, 220], [221, 222], [223, 224], [225, 226], [227, 228], [229]],
  ['54月', [230, 231], [232, 233], [234, 235], [236, 237], [238, 239], [240]],
  ['60月', [241, 242], [243, 244], [245, 246], [247, 248], [249], [250]],
  ['66月', [251, 252], [253, 254], [255, 256], [257, 258], [259, 260], [261]],
  ['72月', [262, 263], [264, 265], [266, 267], [268, 269], [270, 271], [272]],
  ['78月', [273, 274], [275, 276], [277, 278], [279, 280], [281, 282], [283]],
  ['84月', [284, 285], [286, 287], [288, 289], [290, 291], [292, 293], [294]],
];

const TABLE_COUNT = 6;

function monthMap(table: number): DevelopmentQuotientMonthMap {
  return new Map(ROWS.map(([label, ...tables]) => [Object.freeze((tables[table] ?? []).map(String)), label]));
}

let maps: ReadonlyMap<EvaluationTableKey, DevelopmentQuotientMonthMap> | undefined;

/** The six maps by table key ("DevelopmentQuotientTable1" to "DevelopmentQuotientTable6"), built once. */
export function developmentQuotientMonthMaps(): ReadonlyMap<EvaluationTableKey, DevelopmentQuotientMonthMap> {
  maps ??= new Map(
    Array.from({ length: TABLE_COUNT }, (_, table) => [
      `DevelopmentQuotientTable${table + 1}`,
      monthMap(table),
    ]),
  );
  return maps;
}

/** The map of a table key, compared exactly; none for any other key. */
export function developmentQuotientMonthColumns(
  tableKey: EvaluationTableKey,
): DevelopmentQuotientMonthMap | undefined {
  return developmentQuotientMonthMaps().get(tableKey);
}

/**
 * The age label of a topic number: the label of the first entry, in map order, whose list holds it;
 * "" when none does or when there is no map.
 */
export function monthLabelOf(map: DevelopmentQuotientMonthMap | undefined, topicNo: string | null): string {
  if (!map || topicNo === null) return '';
  for (const [numbers, label] of map) if (numbers.includes(topicNo)) return label;
  return '';
}
