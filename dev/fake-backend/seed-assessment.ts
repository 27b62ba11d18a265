/**
 * The assessments of the demo teacher: 25 records over several children, with projects of mixed
 * kinds and some saved table results. The teacher has the assessment talent.
 */
import { SEED } from './seed';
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
  recordCount: 25,
} as const;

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
  const saved = (projectRow: Json, tables: number[]) => {
    for (const n of tables) {
      results.push({
        id: store.nextId('evaluationResult', 9000),
        projectId: projectRow.id,
        teacherId: SEED.teacher.id,
        projectTableType: `${projectRow.projectType as string}Table${n}`,
        status: 1,
        evaluationStatus: 1,
        result: JSON.stringify({ topic1Options: ['是'] }),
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
        saved(project(record, 1, 'SensoryAbility', 0), [1, 2, 3]);
        saved(project(record, 2, 'Attention', 0), [1, 2, 3, 4, 5, 6]);
        project(record, 3, 'Autism', null);
        break;
      }
      case ASSESSMENT_SEED.emptyRecord:
        break;
      case ASSESSMENT_SEED.allDoneRecord: {
        saved(project(record, 1, 'DevelopmentQuotient', 1), [1, 2, 3, 4, 5, 6]);
        saved(project(record, 2, 'BrainAdvantages', 1), [1]);
        break;
      }
      case ASSESSMENT_SEED.lockedRecord: {
        project(record, 1, 'Autism', 0, { locked: true });
        break;
      }
      default: {
        const count = 1 + (i % 3);
        for (let n = 1; n <= count; n++) project(record, n, KIND_CYCLE[(i + n) % KIND_CYCLE.length]!, null);
      }
    }
  }
}
