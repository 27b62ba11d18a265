import { describe, expect, it } from 'vitest';
import { EvaluationCatalog, EvaluationKinds } from './EvaluationCatalog';
import {
  EvaluationProjectMode,
  EvaluationRecordMode,
  EvaluationTableMode,
  ProjectResultMode,
  StrictReadError,
  TableTopicMode,
} from './records';

describe('strict readers', () => {
  it.each([
    [
      'a project whose teacherStatus is a text',
      () => EvaluationProjectMode.fromJson({ id: 1, teacherStatus: '1' }),
    ],
    ['a project whose id is not whole', () => EvaluationProjectMode.fromJson({ id: 1.5 })],
    ['a project whose name is a number', () => EvaluationProjectMode.fromJson({ projectName: 3 })],
    ['a saved result whose result is an object', () => ProjectResultMode.fromJson({ result: {} })],
    ['a topic whose topicSort is a text', () => TableTopicMode.fromJson({ topicSort: '2' })],
    ['a table whose topics are not a list', () => EvaluationTableMode.fromJson({ tableTopics: {} })],
    ['a table with a topic that is not an object', () => EvaluationTableMode.fromJson({ tableTopics: [1] })],
    ['a table with a mistyped topic', () => EvaluationTableMode.fromJson({ tableTopics: [{ id: 'x' }] })],
    ['a value that is not an object', () => EvaluationProjectMode.fromJson([])],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(StrictReadError);
  });

  it('missing and null keys leave their fields empty; the writer writes every key in order', () => {
    const project = EvaluationProjectMode.fromJson({ id: 7, projectType: 'Autism', teacherStatus: null });
    expect(project.id).toBe(7);
    expect(project.teacherStatus).toBeNull();
    expect(project.isDone).toBe(false);
    const json = project.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'evaluationId',
      'ownerId',
      'orderId',
      'babyId',
      'teacherId',
      'projectType',
      'status',
      'teacherStatus',
      'evaluationAt',
      'evaluationTeacher',
      'evaluatorId',
      'evaluationInterpret',
      'evaluationResult',
      'evaluationReport',
      'completeStatus',
      'completeAt',
      'createdAt',
      'updatedAt',
      'projectName',
      'teacherName',
      'evaluatorName',
    ]);
    expect(EvaluationProjectMode.fromJson(json).toJson()).toEqual(json);
    expect(project.toString()).toMatch(
      /^EvaluationProjectMode\{id: 7, evaluationId: null, .*projectType: Autism,/,
    );
  });

  it('a table reads its topics in order, starts with empty answers and never writes them', () => {
    const table = EvaluationTableMode.fromJson({
      id: 3,
      projectTableType: 'AttentionTable1',
      tableTopics: [
        { id: 1, topicNo: 'A', topicSort: 2 },
        { id: 2, topicNo: 'B' },
      ],
    });
    expect(table.tableTopics?.map((t) => [t.topicNo, t.chosenAnswer])).toEqual([
      ['A', ''],
      ['B', ''],
    ]);
    expect([...table.answers]).toEqual([]);
    table.answers.set('topic2Options', ['是']);
    const json = table.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'projectTableType',
      'projectTableName',
      'createdAt',
      'updatedAt',
      'status',
      'tableTopics',
    ]);
    expect(JSON.stringify(json)).not.toContain('topic2Options');
    expect(JSON.stringify(json)).not.toContain('chosenAnswer');
    expect(EvaluationTableMode.fromJson({ id: 4 }).tableTopics).toBeNull();
    expect('tableTopics' in EvaluationTableMode.fromJson({ id: 4 }).toJson()).toBe(false);
  });
});

describe('the lenient assessment record', () => {
  it.each([
    ['an id given as a text of digits', { id: '42' }, 'id', 42],
    ['an id given as a real number', { id: 42.9 }, 'id', 42],
    ['an id that is no number', { id: 'abc' }, 'id', null],
    ['a name given as a number', { babyName: 5 }, 'babyName', '5'],
    ['a name given as an object', { babyName: { a: 1 } }, 'babyName', null],
    ['a missing date', { age: '3岁' }, 'createdAt', null],
  ])('%s', (_name, json, key, expected) => {
    const record = EvaluationRecordMode.fromJson(json) as unknown as Record<string, unknown>;
    expect(record[key]).toEqual(expected);
  });

  it('keeps each key on its own: a record without a date keeps its age; projects are read strictly', () => {
    const record = EvaluationRecordMode.fromJson({
      age: '3岁',
      projects: [{ id: 1, projectName: '注意力' }],
    });
    expect(record.age).toBe('3岁');
    expect(record.projects?.map((p) => p.projectName)).toEqual(['注意力']);
    expect(EvaluationRecordMode.fromJson({ projects: 'none' }).projects).toBeNull();
    expect(() => EvaluationRecordMode.fromJson({ projects: [{ teacherStatus: '1' }] })).toThrow(
      StrictReadError,
    );
    expect(record.toString()).toMatch(/^EvaluationRecordMode\{id: null, babyName: null,/);
  });
});

/** Every table of the catalogue, key and title, in catalogue order. */
const CATALOGUE: [string, string][] = [
  ['AutismTable1', '轮流游戏（游戏项目）'],
  ['AutismTable2', '娃娃游戏（游戏项目）'],
  ['AutismTable3', '吹泡泡（要求项目）'],
  ['AutismTable4', '食物（要求项目）'],
  ['AutismTable5', '气球（共享式注意力项目）'],
  ['AutismTable6', '布偶（共享式注意力项目）'],
  ['AutismTable7', '玩具袋（共享式注意力项目）'],
  ['AutismTable8', '发声玩具（共享式注意力项目）'],
  ['AutismTable9', '摇响铃（模仿项目）'],
  ['AutismTable10', '滑动汽车（模仿项目）'],
  ['AutismTable11', '手打鼓（模仿项目）'],
  ['AutismTable12', '小狗跳（模仿项目）'],
  ['AutismTable13', '测评后的问题'],
  ['AutismTable14', '孤独症谱系障碍家长问卷'],
  ['MouthArticulationTable1', '呼吸功能主观评估表'],
  ['MouthArticulationTable2', '呼吸功能客观评估表'],
  ['MouthArticulationTable3', '最大数数能力测量表'],
  ['MouthArticulationTable4', '发声功能主观评估表'],
  ['MouthArticulationTable5', '共振功能评估表'],
  ['MouthArticulationTable6', '构音功能主观评估表'],
  ['MouthArticulationTable7', '下颌口部运动功能评估表'],
  ['MouthArticulationTable8', '唇口部运动功能评估表'],
  ['MouthArticulationTable9', '舌口部运动功能评估表'],
  ['MouthArticulationTable10', '构音语音能力评估表'],
  ['DevelopmentQuotientTable1', '大运动检测表'],
  ['DevelopmentQuotientTable2', '精细动作检测表'],
  ['DevelopmentQuotientTable3', '适应能力检测表'],
  ['DevelopmentQuotientTable4', '语言检测表'],
  ['DevelopmentQuotientTable5', '社交行为检测表'],
  ['DevelopmentQuotientTable6', '交流互动警示行为检测表'],
  ['AttentionTable1', '注意力检测项目表'],
  ['AttentionTable2', '注意力缺陷评估问卷'],
  ['AttentionTable3', '多动障碍评估问卷'],
  ['AttentionTable4', '注意障碍分量表'],
  ['AttentionTable5', '多动冲动分量表'],
  ['AttentionTable6', '对立违抗分量表'],
  ['SensoryAbilityTable1', '视知觉处理与运用能力检测表（0-4岁）'],
  ['SensoryAbilityTable2', '听知觉处理与运用能力检测表（0-4岁）'],
  ['SensoryAbilityTable3', '触觉处理与运用能力检测表（0-4岁）'],
  ['SensoryAbilityTable4', '肌肉关节觉处理与运用能力检测表（0-4岁）'],
  ['SensoryAbilityTable5', '前庭觉处理与运用能力检测表（0-4岁）'],
  ['SensoryAbilityTable6', '视觉运用检测表（4岁以上）'],
  ['SensoryAbilityTable7', '平衡能力检测表（4岁以上）'],
  ['SensoryAbilityTable8', '本体觉检测表（4岁以上）'],
  ['SensoryAbilityTable9', '眼球运动检测表（4岁以上）'],
  ['SensoryAbilityTable10', '前庭-眼球震颤检测表（4岁以上）'],
  ['SensoryAbilityTable11', '触知觉-形状区辨检测表（4岁以上）'],
  ['SensoryAbilityTable12', '双侧协调检测表（4岁以上）'],
  ['SensoryAbilityTable13', '动作运用-顺序检测表（4岁以上）'],
  ['SensoryAbilityTable14', '触点定位检测表（4岁以上）'],
  ['SensoryAbilityTable15', '听觉指令下的运用及动作计划检测表（4岁以上）'],
  ['SensoryAbilityTable16', '姿势控制检测表（4岁以上）'],
  ['SensoryAbilityTable17', '视觉空间-图形背景感知检测表（4岁以上）'],
  ['SensoryAbilityTable18', '姿势运用检测表（4岁以上）'],
  ['SensoryAbilityTable19', 'A-SSMD 感觉调节障碍筛查问卷（2-12岁）'],
  ['SensoryAbilityTable20', '感觉统合发展家长问卷（ 一 ）'],
  ['SensoryAbilityTable21', '感觉统合发展家长问卷（ 二 ）'],
  ['BrainAdvantagesTable1', '大脑优势能力测评表'],
];

describe('the catalogue', () => {
  const expected: Record<string, [number, string, string]> = {
    Autism: [14, '轮流游戏（游戏项目）', '孤独症谱系障碍家长问卷'],
    MouthArticulation: [10, '呼吸功能主观评估表', '构音语音能力评估表'],
    DevelopmentQuotient: [6, '大运动检测表', '交流互动警示行为检测表'],
    Attention: [6, '注意力检测项目表', '对立违抗分量表'],
    SensoryAbility: [21, '视知觉处理与运用能力检测表（0-4岁）', '感觉统合发展家长问卷（ 二 ）'],
    BrainAdvantages: [1, '大脑优势能力测评表', '大脑优势能力测评表'],
  };

  it('holds 58 tables, keyed by kind and position, in catalogue order', () => {
    expect(EvaluationCatalog.kinds()).toEqual(Object.values(EvaluationKinds));
    expect(EvaluationCatalog.entries()).toHaveLength(58);
    for (const [kind, [count, first, last]] of Object.entries(expected)) {
      const tables = EvaluationCatalog.tablesOf(kind);
      expect(tables).toHaveLength(count);
      expect(tables.map((t) => t.key)).toEqual(
        Array.from({ length: count }, (_, i) => `${kind}Table${i + 1}`),
      );
      expect([tables[0]?.title, tables.at(-1)?.title]).toEqual([first, last]);
    }
  });

  it('holds every key and title verbatim, in order', () => {
    expect(EvaluationCatalog.entries().map((e) => [e.key, e.title])).toEqual(CATALOGUE);
  });

  it('keeps the titles verbatim: full-width brackets and the blanks of the sensory questionnaires', () => {
    const titles = EvaluationCatalog.entries().map((e) => e.title);
    expect(titles).toContain('A-SSMD 感觉调节障碍筛查问卷（2-12岁）');
    expect(titles).toContain('感觉统合发展家长问卷（ 一 ）');
    expect(titles).toContain('前庭-眼球震颤检测表（4岁以上）');
    expect(titles.filter((t) => /[()]/.test(t))).toEqual([]);
    expect(new Set(titles.slice(0, 58)).size).toBe(58);
  });

  it('gives an empty list for a kind it does not hold, and cannot be changed', () => {
    for (const kind of ['Unknown', '', null, undefined, 'toString', 'autism']) {
      expect(EvaluationCatalog.tablesOf(kind)).toEqual([]);
    }
    const tables = EvaluationCatalog.tablesOf('Attention') as unknown as { title: string }[];
    expect(() => {
      tables.push({ title: 'x' });
    }).toThrow();
    expect(EvaluationCatalog.tablesOf('Attention')).toHaveLength(6);
  });
});
