/**
 * The assessment kinds and the catalogue built into the app: each kind's fixed, ordered list of
 * tables with their titles. A table's key is the kind, "Table" and its position (from 1).
 */

/** The text naming an assessment kind: the "projectType" of a project and the prefix of its table keys. */
export type EvaluationKind = string;

export const EvaluationKinds = {
  Autism: 'Autism',
  MouthArticulation: 'MouthArticulation',
  DevelopmentQuotient: 'DevelopmentQuotient',
  Attention: 'Attention',
  SensoryAbility: 'SensoryAbility',
  BrainAdvantages: 'BrainAdvantages',
} as const satisfies Record<string, EvaluationKind>;

/** The key of one table, e.g. "AutismTable1"; sent as "projectTableType". */
export type EvaluationTableKey = string;

/** One catalogue entry: the table's Chinese title and its key. */
export interface EvaluationTableEntry {
  readonly title: string;
  readonly key: EvaluationTableKey;
}

const TITLES: Readonly<Record<EvaluationKind, readonly string[]>> = {
  Autism: [
    '轮流游戏（游戏项目）',
    '娃娃游戏（游戏项目）',
    '吹泡泡（要求项目）',
    '食物（要求项目）',
    '气球（共享式注意力项目）',
    '布偶（共享式注意力项目）',
    '玩具袋（共享式注意力项目）',
    '发声玩具（共享式注意力项目）',
    '摇响铃（模仿项目）',
    '滑动汽车（模仿项目）',
    '手打鼓（模仿项目）',
    '小狗跳（模仿项目）',
    '测评后的问题',
    '孤独症谱系障碍家长问卷',
  ],
  MouthArticulation: [
    '呼吸功能主观评估表',
    '呼吸功能客观评估表',
    '最大数数能力测量表',
    '发声功能主观评估表',
    '共振功能评估表',
    '构音功能主观评估表',
    '下颌口部运动功能评估表',
    '唇口部运动功能评估表',
    '舌口部运动功能评估表',
    '构音语音能力评估表',
  ],
  DevelopmentQuotient: [
    '大运动检测表',
    '精细动作检测表',
    '适应能力检测表',
    '语言检测表',
    '社交行为检测表',
    '交流互动警示行为检测表',
  ],
  Attention: [
    '注意力检测项目表',
    '注意力缺陷评估问卷',
    '多动障碍评估问卷',
    '注意障碍分量表',
    '多动冲动分量表',
    '对立违抗分量表',
  ],
  SensoryAbility: [
    '视知觉处理与运用能力检测表（0-4岁）',
    '听知觉处理与运用能力检测表（0-4岁）',
    '触觉处理与运用能力检测表（0-4岁）',
    '肌肉关节觉处理与运用能力检测表（0-4岁）',
    '前庭觉处理与运用能力检测表（0-4岁）',
    '视觉运用检测表（4岁以上）',
    '平衡能力检测表（4岁以上）',
    '本体觉检测表（4岁以上）',
    '眼球运动检测表（4岁以上）',
    '前庭-眼球震颤检测表（4岁以上）',
    '触知觉-形状区辨检测表（4岁以上）',
    '双侧协调检测表（4岁以上）',
    '动作运用-顺序检测表（4岁以上）',
    '触点定位检测表（4岁以上）',
    '听觉指令下的运用及动作计划检测表（4岁以上）',
    '姿势控制检测表（4岁以上）',
    '视觉空间-图形背景感知检测表（4岁以上）',
    '姿势运用检测表（4岁以上）',
    'A-SSMD 感觉调节障碍筛查问卷（2-12岁）',
    '感觉统合发展家长问卷（ 一 ）',
    '感觉统合发展家长问卷（ 二 ）',
  ],
  BrainAdvantages: ['大脑优势能力测评表'],
};

let built: ReadonlyMap<EvaluationKind, readonly EvaluationTableEntry[]> | undefined;

function catalogue(): ReadonlyMap<EvaluationKind, readonly EvaluationTableEntry[]> {
  built ??= new Map(
    Object.entries(TITLES).map(([kind, titles]) => [
      kind,
      Object.freeze(titles.map((title, index) => Object.freeze({ title, key: `${kind}Table${index + 1}` }))),
    ]),
  );
  return built;
}

/** The constant catalogue of the assessment tables, built on first use. */
export const EvaluationCatalog = {
  /** The kinds the catalogue holds, in catalogue order. */
  kinds(): EvaluationKind[] {
    return [...catalogue().keys()];
  },
  /** The ordered tables of a kind; an empty list for a kind the catalogue does not hold. */
  tablesOf(kind: EvaluationKind | null | undefined): readonly EvaluationTableEntry[] {
    return (typeof kind === 'string' && catalogue().get(kind)) || [];
  },
  /** Every entry, in catalogue order. */
  entries(): EvaluationTableEntry[] {
    return [...catalogue().values()].flat();
  },
};
