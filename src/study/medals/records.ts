/**
 * The medal records: a medal kind of the catalogue (or one a child holds), a student of the
 * teacher's issuing list, a page of a child's medals grouped by class, one issued medal, and how
 * many medals a child can still exchange at an institution. Every key may be absent (the field is
 * then empty); a list that is absent reads as an empty list.
 */
import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  objectOf,
  readFields,
  readRecordList,
  writeFields,
} from '@/contact/recordFields';
import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';

const MEDAL = {
  id: 'int',
  icon: 'text',
  medalName: 'text',
  status: 'int',
  createdAt: 'text',
  updatedAt: 'text',
  exchange: 'int',
} as const satisfies FieldRule;

/** A medal kind of the institution's catalogue, or one medal a child holds in a class. */
export class MedalMode implements FieldsOf<typeof MEDAL> {
  /** In the catalogue: the id an issue sends. */
  id: number | null = null;
  icon: string | null = null;
  medalName: string | null = null;
  status: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /** 1 when the medal was exchanged for a prize. */
  exchange: number | null = null;

  static fromJson(json: JsonObject): MedalMode {
    return Object.assign(new MedalMode(), readFields('MedalMode', json, MEDAL));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, MEDAL);
  }

  /** How the choice of a medal names it. */
  get displayName(): string {
    return this.medalName ?? '';
  }

  toString(): string {
    return describeRecord('MedalMode', this.toJson());
  }
}

const STUDENT = {
  classesId: 'int',
  count: 'int',
  babyId: 'int',
  babyName: 'text',
  medalStatus: 'flag',
  attendanceStatus: 'flag',
  babyStatus: 'int',
} as const satisfies FieldRule;
const STUDENT_WRITTEN = ['classesId', 'count', 'babyId', 'babyName', 'medalStatus'] as const;

/** A student of a class on the issuing list, for the class and course date asked for. */
export class MedalIssueStudentMode implements FieldsOf<typeof STUDENT> {
  classesId: number | null = null;
  /** The medals the child holds in the class. */
  count: number | null = null;
  babyId: number | null = null;
  babyName: string | null = null;
  /** True when the child already has a medal for the date. */
  medalStatus: boolean | null = null;
  /** True when the child attended the lesson of the date. */
  attendanceStatus: boolean | null = null;
  /** 0 when the child has left the class. */
  babyStatus: number | null = null;

  static fromJson(json: JsonObject): MedalIssueStudentMode {
    return Object.assign(new MedalIssueStudentMode(), readFields('MedalIssueStudentMode', json, STUDENT));
  }

  /** The attendance and the child's standing are read, never written. */
  toJson(): Record<string, unknown> {
    const all = writeFields(this, STUDENT);
    return Object.fromEntries(STUDENT_WRITTEN.map((key) => [key, all[key]]));
  }

  /** True unless the child has left the class. */
  get inClass(): boolean {
    return this.babyStatus !== 0;
  }

  toString(): string {
    return describeRecord('MedalIssueStudentMode', this.toJson());
  }
}

const ASSOCIATION = {
  id: 'int',
  userId: 'int',
  babyId: 'int',
  medalId: 'int',
  icon: 'text',
  medalName: 'text',
  classesId: 'int',
  classesTitle: 'text',
  awardDate: 'text',
  exchange: 'int',
  status: 'int',
  goodsId: 'int',
} as const satisfies FieldRule;

/** One medal issued to one child. */
export class MedalAssociationMode implements FieldsOf<typeof ASSOCIATION> {
  id: number | null = null;
  /** The user who issued it. */
  userId: number | null = null;
  babyId: number | null = null;
  /** The medal kind. */
  medalId: number | null = null;
  icon: string | null = null;
  medalName: string | null = null;
  classesId: number | null = null;
  classesTitle: string | null = null;
  /** The course date it was issued for, as sent. */
  awardDate: string | null = null;
  /** 1 when exchanged for a prize. */
  exchange: number | null = null;
  status: number | null = null;
  /** The course of the class; the medal's share names it. */
  goodsId: number | null = null;

  static fromJson(json: JsonObject): MedalAssociationMode {
    return Object.assign(new MedalAssociationMode(), readFields('MedalAssociationMode', json, ASSOCIATION));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, ASSOCIATION);
  }

  toString(): string {
    return describeRecord('MedalAssociationMode', this.toJson());
  }
}

const GROUP = { classesId: 'int', classesTitle: 'text', count: 'int' } as const satisfies FieldRule;

/** A child's medals in one class. */
export class MedalClassGroupMode implements FieldsOf<typeof GROUP> {
  classesId: number | null = null;
  classesTitle: string | null = null;
  /** The medals the child holds in the class. */
  count: number | null = null;
  medalAssociation: MedalAssociationMode[] = [];

  static fromJson(json: JsonObject): MedalClassGroupMode {
    const group = Object.assign(new MedalClassGroupMode(), readFields('MedalClassGroupMode', json, GROUP));
    group.medalAssociation =
      readRecordList('MedalClassGroupMode', json, 'medalAssociation', MedalAssociationMode.fromJson) ?? [];
    return group;
  }

  toJson(): Record<string, unknown> {
    return {
      classesId: this.classesId,
      classesTitle: this.classesTitle,
      count: this.count,
      medalAssociation: this.medalAssociation.map((medal) => medal.toJson()),
    };
  }

  toString(): string {
    return describeRecord('MedalClassGroupMode', this.toJson());
  }
}

const PAGE = { count: 'int', total: 'int', canExchange: 'int' } as const satisfies FieldRule;

/** One page of a child's medals, grouped by class, with the child's totals. */
export class MedalAssociationPageMode implements FieldsOf<typeof PAGE> {
  count: number | null = null;
  /** All the child's medals at the institution. */
  total: number | null = null;
  /** The medals that can still be exchanged for gifts. */
  canExchange: number | null = null;
  list: MedalClassGroupMode[] = [];

  static fromJson(json: JsonObject): MedalAssociationPageMode {
    const page = Object.assign(
      new MedalAssociationPageMode(),
      readFields('MedalAssociationPageMode', json, PAGE),
    );
    page.list = readRecordList('MedalAssociationPageMode', json, 'list', MedalClassGroupMode.fromJson) ?? [];
    return page;
  }

  /** A null answer gives no page at all. */
  static fromAnswer(data: unknown): MedalAssociationPageMode | null {
    if (data === null || data === undefined) return null;
    return MedalAssociationPageMode.fromJson(objectOf('MedalAssociationPageMode', data));
  }

  toJson(): Record<string, unknown> {
    return {
      count: this.count,
      list: this.list.map((group) => group.toJson()),
      total: this.total,
      canExchange: this.canExchange,
    };
  }

  toString(): string {
    return describeRecord('MedalAssociationPageMode', this.toJson());
  }
}

const COUNT = { count: 'int', babyId: 'int', babyName: 'text' } as const satisfies FieldRule;

/** How many medals one child can still exchange at one institution. */
export class BabyMedalsCount implements FieldsOf<typeof COUNT> {
  count: number | null = null;
  babyId: number | null = null;
  babyName: string | null = null;
  /** Whether the gift exchange has this child chosen; not part of the JSON. */
  isSelect = false;

  static fromJson(json: JsonObject): BabyMedalsCount {
    return Object.assign(new BabyMedalsCount(), readFields('BabyMedalsCount', json, COUNT));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, COUNT);
  }

  toString(): string {
    return `BabyMedalsCount{_count: ${this.count}, _babyId: ${this.babyId}, _babyName: ${this.babyName}, isSelect: ${this.isSelect}}`;
  }
}

registerModel('MedalMode', MedalMode);
registerModel('MedalIssueStudentMode', MedalIssueStudentMode);
registerModel('MedalAssociationMode', MedalAssociationMode);
registerModel('MedalClassGroupMode', MedalClassGroupMode);
registerModel('MedalAssociationPageMode', MedalAssociationPageMode);
registerModel('BabyMedalsCount', BabyMedalsCount);
