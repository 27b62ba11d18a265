/** One training plan as the backend sends it in the "list" of "/v1/training_single". */
import { asT, isJsonObject } from '@/core/json';
import { recordText } from '../strictJson';

/** Every key in the order of the writer, with its type. */
const FIELDS = [
  ['id', 'int'],
  ['title', 'String'],
  ['orgId', 'int'],
  ['ownerId', 'int'],
  ['babyId', 'int'],
  ['orderId', 'int'],
  ['code', 'String'],
  ['goodsName', 'String'],
  ['coursesNum', 'int'],
  ['classId', 'int'],
  ['evaluationId', 'int'],
  ['evaluationName', 'String'],
  ['trainingId', 'int'],
  ['trainingName', 'String'],
  ['beginDate', 'String'],
  ['endDate', 'String'],
  ['trainingPeriod', 'String'],
  ['trainingFrequency', 'String'],
  ['trainingTarget', 'String'],
  ['trainingScheme', 'String'],
  ['trainingFeedback', 'String'],
  ['feedbackAt', 'String'],
  ['status', 'int'],
  ['enterStatus', 'int'],
  ['enterAt', 'String'],
  ['sendStatus', 'int'],
  ['sendAt', 'String'],
  ['createdAt', 'String'],
  ['updatedAt', 'String'],
  ['orgName', 'String'],
  ['babyName', 'String'],
  ['className', 'String'],
  ['attendanceNum', 'int'],
  ['surplusNum', 'int'],
] as const;

type Field = (typeof FIELDS)[number];
type FieldValues = {
  [F in Field as F[0]]: F[1] extends 'int' ? number | null : string | null;
};

export interface TrainingPlanMode extends FieldValues {}

/**
 * Read leniently: every key is optional, and a value that cannot be read as its type (absent, null,
 * a text where an integer belongs) leaves its field empty.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields come from the key table above
export class TrainingPlanMode {
  static fromJson(json: unknown): TrainingPlanMode {
    const plan = new TrainingPlanMode();
    const fields = plan as unknown as Record<string, unknown>;
    for (const [key, type] of FIELDS) {
      const value = isJsonObject(json) ? json[key] : undefined;
      fields[key] = (type === 'int' ? asT(value, 'int') : asT(value, 'String')) ?? null;
    }
    return plan;
  }

  /** All 34 keys in order, absent values as null. */
  toJson(): Record<string, unknown> {
    const fields = this as unknown as Record<string, unknown>;
    return Object.fromEntries(FIELDS.map(([key]) => [key, fields[key] ?? null]));
  }

  toString(): string {
    return recordText('TrainingPlanMode', this.toJson());
  }
}
