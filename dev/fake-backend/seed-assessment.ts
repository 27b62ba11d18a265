/**
 * The assessments of the demo teacher: 25 records over several children, with projects of mixed
 * kinds and some saved table results. The teacher has the assessment talent.
 */
import { SEED } from './seed';
import { savedSensoryAnswers } from './seed-assessment-sensory';
import { SAVED_FORM_ANSWERS } from './seed-assessment-topics';
import type { FakeStore, Json } from './store';

/** The store tables of the assessments. */
export const ASSESSMENT_TABLES = {
  records: 'evaluationRecords',
  projects: 'evaluationProjects',
  results: 'evaluationResults',
} as const;

/** The number of tables of each kind, as the backend knows them. */
export const KIND_TABLE_COUNTS: Readonly<Record<string, number>> = {
  Autism: 14,
  MouthArticulation: 10,
  DevelopmentQuotient: 6,
  Attention: 6,
  SensoryAbility: 21,
  BrainAdvantages: 1,
};

const KIND_NAMES: Readonly<Record<string, string>> = {
  Autism: '孤独症筛查',
  MouthArticulation: '口部构音测评',
  DevelopmentQuotient: '发育商测评',
  Attention: '注意力测评',
  SensoryAbility: '感觉统合测评',
  BrainAdvantages: '大脑优势测评',
};

/** Seeded ids the tests and journeys refer to. */
export const ASSESSMENT_SEED = {
  /** The first record: 乐乐, an attention project already done and a brain-advantage project to do. */
  firstRecord: 601,
  doneProject: 60101,
  openProject: 60102,
  /** A record with three projects: sensory (three tables saved), attention (all saved), autism. */
  mixedRecord: 602,
  sensoryProject: 60201,
  /** A record whose answer holds no projects. */
  emptyRecord: 603,
  /** A record whose projects are all done. */
  allDoneRecord: 604,
  /** A record with one project that the institution has locked: every change is refused. */
  lockedRecord: 605,
  lockedProject: 60501,
  lockedText: '该测评项目已被机构锁定，暂不能修改',
  /** A record with a development-quotient project: tables 2 and 3 saved, the information given. */
  dqRecord: 606,
  dqProject: 60601,
  /** The autism project of the mixed record (tables 1 and 14 saved) and its attention project. */
  autismProject: 60203,
  attentionProject: 60202,
  /** A record with a mouth-articulation project to be done (tables 2 and 10 saved). */
  articulationRecord: 607,
  articulationProject: 60701,
  recordCount: 25,
} as const;

/**
 * The development-quotient tables' topics: per age label, how many topics each of the six tables
 * has there. Topic numbers run on label by label and table by table ("1月": 1–2 in table 1, 3–4 in
 * table 2, …, 11 in table 6; "2月" starts at 12), 294 in all.
 */
const DQ_AGE_COUNTS: readonly (readonly [string, ...number[]])[] = [
  ['1月', 2, 2, 2, 2, 2, 1],
  ['2月', 2, 2, 2, 2, 2, 1],
  ['3月', 2, 2, 2, 1, 2, 1],
  ['4月', 2, 2, 2, 2, 2, 1],
  ['5月', 2, 2, 2, 1, 2, 1],
  ['6月', 2, 2, 2, 2, 2, 1],
  ['7月', 2, 2, 2, 1, 2, 1],
  ['8月', 2, 2, 2, 2, 1, 1],
  ['9月', 2, 2, 2, 2, 1, 1],
  ['10月', 2, 1, 2, 2, 1, 1],
  ['11月', 2, 1, 2, 2, 2, 1],
  ['12月', 2, 2, 1, 2, 2, 1],
  ['15月', 1, 2, 2, 2, 1, 1],
  ['18月', 1, 1, 2, 2, 2, 1],
  ['21月', 2, 2, 2, 2, 2, 1],
  ['24月', 1, 1, 2, 2, 2, 2],
  ['27月', 2, 2, 2, 2, 2, 2],
  ['30月', 1, 2, 2, 2, 2, 2],
  ['33月', 1, 2, 2, 2, 2, 2],
  ['36月', 1, 2, 2, 2, 2, 2],
  ['42月', 2, 2, 2, 2, 2, 1],
  ['48月', 2, 2, 2, 2, 2, 1],
  ['54月', 2, 2, 2, 2, 2, 1],
  ['60月', 2, 2, 2, 2, 1, 1],
  ['66月', 2, 2, 2, 2, 2, 1],
  ['72月', 2, 2, 2, 2, 2, 1],
  ['78月', 2, 2, 2, 2, 2, 1],
  ['84月', 2, 2, 2, 2, 2, 1],
];

const DQ_AREAS = ['大运动', '精细动作', '适应能力', '语言', '社交行为', '交流互动'];

/** The answers of every development-quotient topic. */
export const DQ_ANSWERS = ['通过', '不通过'] as const;

/** One development-quotient topic as the backend keeps it: its number, its age and its text. */
export interface DqTopic {
  topicNo: number;
  age: string;
  text: string;
}

/** The topics of development-quotient table 1 to 6, in number order. */
export function developmentQuotientTopics(table: number): DqTopic[] {
  const topics: DqTopic[] = [];
  let next = 1;
  for (const [age, ...counts] of DQ_AGE_COUNTS) {
    counts.forEach((count, index) => {
      for (let k = 1; k <= count; k++, next++)
        if (index === table - 1)
          topics.push({ topicNo: next, age, text: `${age}${DQ_AREAS[index]}检查第${k}项` });
    });
  }
  return topics;
}

/** The assessed children (a function: the seed module is still loading when this one is). */
const children = () => [
  { babyId: 11, babyName: '乐乐', ownerId: SEED.parent.id },
  { babyId: 12, babyName: '安安', ownerId: SEED.parent.id },
  { babyId: 201, babyName: '小宇', ownerId: 21 },
  { babyId: 202, babyName: '朵朵', ownerId: 22 },
  { babyId: 203, babyName: '天天', ownerId: 23 },
  { babyId: 204, babyName: '果果', ownerId: 24 },
];

const KIND_CYCLE = ['DevelopmentQuotient', 'Autism', 'MouthArticulation', 'SensoryAbility', 'Attention'];

function day(offset: number): string {
  const date = new Date(Date.UTC(2026, 11, 20 - offset, 9, 30));
  return `${date.toISOString().slice(0, 10)} 09:30:00`;
}

/** Saved answers of a development-quotient table: its first topic passed, its third not. */
function dqAnswers(table: number): Json {
  const [first, , third] = developmentQuotientTopics(table);
  return {
    [`topic${first!.topicNo}Options`]: [DQ_ANSWERS[0]],
    [`topic${third!.topicNo}Options`]: [DQ_ANSWERS[1]],
  };
}

/** The saved answers of a table of a kind, shaped as its form writes them. */
const formAnswers =
  (kind: string) =>
  (n: number): Json =>
    (SAVED_FORM_ANSWERS[`${kind}Table${n}`] as Json | undefined) ?? {};

export function seedAssessments(store: FakeStore): void {
  const teacher = store.users.find((u) => u.id === SEED.teacher.id);
  if (teacher) teacher.talent = 1;
  const records = store.table(ASSESSMENT_TABLES.records);
  const projects = store.table(ASSESSMENT_TABLES.projects);
  const results = store.table(ASSESSMENT_TABLES.results);
  const kids = children();

  const project = (
    record: Json,
    n: number,
    kind: string,
    teacherStatus: number | null,
    extra: Json = {},
  ): Json => {
    const row: Json = {
      id: (record.id as number) * 100 + n,
      evaluationId: record.id,
      ownerId: record.ownerId,
      orderId: record.orderId,
      babyId: record.babyId,
      teacherId: SEED.teacher.id,
      projectType: kind,
      status: 1,
      teacherStatus,
      evaluationAt: teacherStatus === null ? null : (record.createdAt as string).slice(0, 10),
      evaluationTeacher: teacherStatus === null ? null : '王老师',
      evaluatorId: null,
      evaluationInterpret: null,
      evaluationResult: null,
      evaluationReport: null,
      completeStatus: 0,
      completeAt: null,
      createdAt: record.createdAt,
      updatedAt: record.createdAt,
      projectName: KIND_NAMES[kind] ?? kind,
      teacherName: '王老师',
      evaluatorName: null,
      ...extra,
    };
    projects.push(row);
    return row;
  };
  const saved = (
    projectRow: Json,
    tables: number[],
    answers: (n: number) => Json = () => ({ topic1Options: ['是'] }),
  ) => {
    for (const n of tables) {
      results.push({
        id: store.nextId('evaluationResult', 9000),
        projectId: projectRow.id,
        teacherId: SEED.teacher.id,
        projectTableType: `${projectRow.projectType as string}Table${n}`,
        status: 1,
        evaluationStatus: 1,
        result: JSON.stringify(answers(n)),
        createdAt: projectRow.createdAt,
        updatedAt: projectRow.createdAt,
      });
    }
  };

  for (let i = 0; i < ASSESSMENT_SEED.recordCount; i++) {
    const child = kids[i % kids.length]!;
    const record: Json = {
      id: ASSESSMENT_SEED.firstRecord + i,
      ...child,
      orderId: 7000 + i,
      teacherId: SEED.teacher.id,
      status: 1,
      enterStatus: 0,
      createdAt: day(i),
    };
    records.push(record);
    switch (record.id) {
      case ASSESSMENT_SEED.firstRecord: {
        saved(project(record, 1, 'Attention', 1), [1, 2, 3, 4, 5, 6]);
        project(record, 2, 'BrainAdvantages', null);
        break;
      }
      case ASSESSMENT_SEED.mixedRecord: {
        saved(project(record, 1, 'SensoryAbility', 0), [1, 2, 3], savedSensoryAnswers);
        saved(project(record, 2, 'Attention', 0), [1, 2, 3, 4, 5, 6], formAnswers('Attention'));
        saved(project(record, 3, 'Autism', null), [1, 14], formAnswers('Autism'));
        break;
      }
      case ASSESSMENT_SEED.emptyRecord:
        break;
      case ASSESSMENT_SEED.allDoneRecord: {
        saved(project(record, 1, 'DevelopmentQuotient', 1), [1, 2, 3, 4, 5, 6], dqAnswers);
        saved(project(record, 2, 'BrainAdvantages', 1), [1]);
        break;
      }
      case ASSESSMENT_SEED.dqRecord: {
        saved(project(record, 1, 'DevelopmentQuotient', 0), [2, 3], dqAnswers);
        break;
      }
      case ASSESSMENT_SEED.lockedRecord: {
        project(record, 1, 'Autism', 0, { locked: true });
        break;
      }
      default: {
        const count = 1 + (i % 3);
        for (let n = 1; n <= count; n++) {
          const row = project(record, n, KIND_CYCLE[(i + n) % KIND_CYCLE.length]!, null);
          if (row.id === ASSESSMENT_SEED.articulationProject)
            saved(row, [2, 10], formAnswers('MouthArticulation'));
        }
      }
    }
  }
}
