/**
 * The records of the assessments as the backend sends them. Projects, saved results, tables and
 * topics are read strictly (a value of the wrong type fails the request); the assessment record of
 * the lists is read leniently (a value that cannot be converted counts as missing).
 */
import { asT, isJsonObject, type JsonObject } from '@/core/json';
import type { TableAnswers, TableAnswerValue } from './forms/TableAnswers';
import { recordText, StrictReadError, strictInt, strictList, strictObject, strictText } from './strictJson';

type FieldType = 'int' | 'text';
type Fields = readonly (readonly [string, FieldType])[];

/** Reads the fields strictly, in order, into a map of key -> value (null when missing). */
function readStrict(json: unknown, fields: Fields, what: string): Record<string, number | string | null> {
  const object = strictObject(json, what);
  const out: Record<string, number | string | null> = {};
  for (const [key, type] of fields)
    out[key] = type === 'int' ? strictInt(object, key) : strictText(object, key);
  return out;
}

function writeFields(record: object, fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key] of fields) out[key] = (record as Record<string, unknown>)[key] ?? null;
  return out;
}

const PROJECT_FIELDS = [
  ['id', 'int'],
  ['evaluationId', 'int'],
  ['ownerId', 'int'],
  ['orderId', 'int'],
  ['babyId', 'int'],
  ['teacherId', 'int'],
  ['projectType', 'text'],
  ['status', 'int'],
  ['teacherStatus', 'int'],
  ['evaluationAt', 'text'],
  ['evaluationTeacher', 'text'],
  ['evaluatorId', 'int'],
  ['evaluationInterpret', 'text'],
  ['evaluationResult', 'text'],
  ['evaluationReport', 'text'],
  ['completeStatus', 'int'],
  ['completeAt', 'text'],
  ['createdAt', 'text'],
  ['updatedAt', 'text'],
  ['projectName', 'text'],
  ['teacherName', 'text'],
  ['evaluatorName', 'text'],
] as const satisfies Fields;

/** One project (one assessment kind) of an assessment record. */
export class EvaluationProjectMode {
  id: number | null = null;
  evaluationId: number | null = null;
  ownerId: number | null = null;
  orderId: number | null = null;
  babyId: number | null = null;
  teacherId: number | null = null;
  /** The `EvaluationKind` of the project. */
  projectType: string | null = null;
  status: number | null = null;
  /** 1 once the teacher has set the project done; anything else is not done. */
  teacherStatus: number | null = null;
  evaluationAt: string | null = null;
  evaluationTeacher: string | null = null;
  evaluatorId: number | null = null;
  evaluationInterpret: string | null = null;
  evaluationResult: string | null = null;
  evaluationReport: string | null = null;
  completeStatus: number | null = null;
  completeAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  projectName: string | null = null;
  teacherName: string | null = null;
  evaluatorName: string | null = null;

  /** Reads strictly; throws `StrictReadError` for a value of the wrong type. */
  static fromJson(json: unknown): EvaluationProjectMode {
    return Object.assign(new EvaluationProjectMode(), readStrict(json, PROJECT_FIELDS, 'project'));
  }

  /** True once the teacher has set the project done. */
  get isDone(): boolean {
    return this.teacherStatus === 1;
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, PROJECT_FIELDS);
  }

  toString(): string {
    return recordText('EvaluationProjectMode', this.toJson());
  }
}

const RESULT_FIELDS = [
  ['id', 'int'],
  ['projectId', 'int'],
  ['teacherId', 'int'],
  ['projectTableType', 'text'],
  ['status', 'int'],
  ['evaluationStatus', 'int'],
  ['result', 'text'],
  ['createdAt', 'text'],
  ['updatedAt', 'text'],
] as const satisfies Fields;

/** The saved answers of one table of one project. */
export class ProjectResultMode {
  id: number | null = null;
  projectId: number | null = null;
  teacherId: number | null = null;
  /** The `EvaluationTableKey` of the table. */
  projectTableType: string | null = null;
  status: number | null = null;
  evaluationStatus: number | null = null;
  /** The JSON text of the table's answers. */
  result: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: unknown): ProjectResultMode {
    return Object.assign(new ProjectResultMode(), readStrict(json, RESULT_FIELDS, 'saved result'));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, RESULT_FIELDS);
  }

  toString(): string {
    return recordText('ProjectResultMode', this.toJson());
  }
}

const TOPIC_FIELDS = [
  ['id', 'int'],
  ['projectTableId', 'int'],
  ['topicNo', 'text'],
  ['topicSort', 'int'],
  ['topicType', 'text'],
  ['topicOne', 'text'],
  ['topicTwo', 'text'],
  ['answerRemarks', 'text'],
  ['answerOne', 'text'],
  ['answerTwo', 'text'],
  ['answerThree', 'text'],
  ['answerFour', 'text'],
  ['answerFive', 'text'],
  ['answerSix', 'text'],
  ['createdAt', 'text'],
  ['updatedAt', 'text'],
  ['status', 'int'],
] as const satisfies Fields;

/** One question (topic) of a table. */
export class TableTopicMode {
  id: number | null = null;
  projectTableId: number | null = null;
  /** The number shown before the question; the key of development-quotient answers. */
  topicNo: string | null = null;
  /** The position of the topic; the number inside the answer keys of the other tables. */
  topicSort: number | null = null;
  topicType: string | null = null;
  topicOne: string | null = null;
  topicTwo: string | null = null;
  answerRemarks: string | null = null;
  answerOne: string | null = null;
  answerTwo: string | null = null;
  answerThree: string | null = null;
  answerFour: string | null = null;
  answerFive: string | null = null;
  answerSix: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  status: number | null = null;
  /** The chosen answer of a development-quotient topic (not JSON). */
  chosenAnswer = '';

  static fromJson(json: unknown): TableTopicMode {
    return Object.assign(new TableTopicMode(), readStrict(json, TOPIC_FIELDS, 'topic'));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, TOPIC_FIELDS);
  }

  toString(): string {
    return recordText('TableTopicMode', this.toJson());
  }
}

export type { TableAnswers, TableAnswerValue };

const TABLE_FIELDS = [
  ['id', 'int'],
  ['projectTableType', 'text'],
  ['projectTableName', 'text'],
  ['createdAt', 'text'],
  ['updatedAt', 'text'],
  ['status', 'int'],
] as const satisfies Fields;

/** One table with its questions. */
export class EvaluationTableMode {
  id: number | null = null;
  projectTableType: string | null = null;
  projectTableName: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  status: number | null = null;
  /** The questions in order; null when the answer held none. */
  tableTopics: TableTopicMode[] | null = null;
  /** The form's answers (not JSON): empty when read, then the table form controller's own map. */
  answers: TableAnswers = new Map();

  static fromJson(json: unknown): EvaluationTableMode {
    const table = Object.assign(new EvaluationTableMode(), readStrict(json, TABLE_FIELDS, 'table'));
    table.tableTopics = strictList(json as JsonObject, 'tableTopics', TableTopicMode.fromJson);
    return table;
  }

  toJson(): Record<string, unknown> {
    const out = writeFields(this, TABLE_FIELDS);
    if (this.tableTopics) out.tableTopics = this.tableTopics.map((topic) => topic.toJson());
    return out;
  }

  toString(): string {
    return recordText('EvaluationTableMode', {
      ...writeFields(this, TABLE_FIELDS),
      tableTopics: this.tableTopics,
    });
  }
}

const RECORD_INT_KEYS = ['id'] as const;
const RECORD_TEXT_KEYS = [
  'babyName',
  'projectType',
  'projectName',
  'evaluationAt',
  'evaluationTeacher',
  'evaluatorName',
  'evaluatorAvatar',
  'evaluatorIntro',
  'evaluationInterpret',
  'evaluationResult',
  'evaluationReport',
  'completeAt',
  'createdAt',
  'age',
] as const;

/**
 * An assessment record as listed for teachers, or one finished project of a child as listed for
 * parents. Read leniently: every key is converted on its own, a value that cannot be converted
 * counts as missing. Its projects are read strictly.
 */
export class EvaluationRecordMode {
  /** The item's id; in the teachers' list the record's id, which opens its projects. */
  id: number | null = null;
  babyName: string | null = null;
  projectType: string | null = null;
  projectName: string | null = null;
  evaluationAt: string | null = null;
  evaluationTeacher: string | null = null;
  evaluatorName: string | null = null;
  evaluatorAvatar: string | null = null;
  evaluatorIntro: string | null = null;
  evaluationInterpret: string | null = null;
  evaluationResult: string | null = null;
  evaluationReport: string | null = null;
  completeAt: string | null = null;
  createdAt: string | null = null;
  age: string | null = null;
  projects: EvaluationProjectMode[] | null = null;

  /** Reads leniently; only a project item of the wrong shape throws (`StrictReadError`). */
  static fromJson(json: unknown): EvaluationRecordMode {
    const record = new EvaluationRecordMode();
    if (!isJsonObject(json)) return record;
    const fields = record as unknown as Record<string, unknown>;
    for (const key of RECORD_INT_KEYS) fields[key] = asT(json[key], 'int') ?? null;
    for (const key of RECORD_TEXT_KEYS) fields[key] = asT(json[key], 'String') ?? null;
    const projects = json.projects;
    if (Array.isArray(projects))
      record.projects = projects.map((item) => EvaluationProjectMode.fromJson(item));
    return record;
  }

  toString(): string {
    const fields: Record<string, unknown> = {};
    for (const key of [...RECORD_INT_KEYS, ...RECORD_TEXT_KEYS]) fields[key] = this[key];
    fields.projects = this.projects;
    return recordText('EvaluationRecordMode', fields);
  }
}

export { StrictReadError };
