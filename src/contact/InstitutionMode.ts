/*
 * Maps an institution record to and from JSON through one table of keys and kinds. Reading fills a
 * new instance, writing walks the same table, and the text form is built from the written JSON, so
 * the three cannot drift apart.
 */
import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import { describeRecord, type FieldRule, type FieldsOf, readFields, writeFields } from './recordFields';

const FIELDS = {
  id: 'int',
  code: 'text',
  owner: 'int',
  genre: 'int',
  name: 'text',
  phone: 'text',
  province: 'int',
  provinceName: 'text',
  city: 'int',
  cityName: 'text',
  area: 'int',
  areaName: 'text',
  address: 'text',
  lon: 'real',
  lat: 'real',
  groupId: 'int',
  status: 'int',
  expiredAt: 'text',
  createdAt: 'text',
  updatedAt: 'text',
} as const satisfies FieldRule;

/** An institution: a school or a training centre. */
export class InstitutionMode implements FieldsOf<typeof FIELDS> {
  id: number | null = null;
  /** The institution code. */
  code: string | null = null;
  owner: number | null = null;
  genre: number | null = null;
  name: string | null = null;
  /** Contact telephone. */
  phone: string | null = null;
  province: number | null = null;
  provinceName: string | null = null;
  city: number | null = null;
  cityName: string | null = null;
  /** County id. */
  area: number | null = null;
  areaName: string | null = null;
  /** Street address. */
  address: string | null = null;
  /**
   * Read with the 'real' rule, as is `lat`; the other numbers of this record use 'int'.
   */
  lon: number | null = null;
  lat: number | null = null;
  groupId: number | null = null;
  status: number | null = null;
  /**
   * Kept as text, like the two times after it: no Date is built here, so code comparing times has
   * to parse them.
   */
  expiredAt: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonObject): InstitutionMode {
    return Object.assign(new InstitutionMode(), readFields('InstitutionMode', json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  toString(): string {
    return describeRecord('InstitutionMode', this.toJson());
  }
}

// Runs as a side effect of importing this module, so the name is registered only once something
// has imported it.
registerModel('InstitutionMode', InstitutionMode);
