/**
 * The table from record type names to their JSON readers, used by `asT` to build a record from a JSON
 * object. Records register themselves from their own modules with `registerModel`, so this module
 * imports no feature code.
 */

export type JsonObject = Record<string, unknown>;

export type JsonReader<T = unknown> = (json: JsonObject) => T;

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature identifies a record class
export type RecordClass<T = unknown> = abstract new (...args: any[]) => T;

/** A record class with a static JSON reader, as every record of the app has. */
export interface ReadableRecordClass<T> {
  // biome-ignore lint/suspicious/noExplicitAny: any constructor signature identifies a record class
  new (...args: any[]): T;
  fromJson(json: JsonObject): T;
}

export const MODEL_NAMES = [
  'RegionMode',
  'AttendanceSummaryMode',
  'AttendanceRecordMode',
  'ClassMode',
  'ClassPostMode',
  'FollowUserPageMode',
  'FollowUserMode',
  'ClassTalkMessageMode',
  'GoodsCommentMode',
  'OrgCouponMode',
  'GoodsListMode',
  'GoodsMode',
  'GoodsCostItemMode',
  'GoodsCategoryPathMode',
  'GoodsCategoryMode',
  'DiplomaMode',
  'TalkRoomPageMode',
  'TalkRoomMode',
  'ReminderCustom',
  'Profile',
  'TaskMode',
  'User',
  'BabyMode',
] as const;

export type ModelName = (typeof MODEL_NAMES)[number];

export interface ModelEntry<T = unknown> {
  reader: JsonReader<T>;
  /** The record's class, so that a value that already is such a record is returned unchanged. */
  type?: RecordClass<T>;
}

export class ModelRegistry {
  private static current: ModelRegistry | undefined;

  /** The one registry of the app, created on first use. */
  static get instance(): ModelRegistry {
    ModelRegistry.current ??= new ModelRegistry();
    return ModelRegistry.current;
  }

  private readonly entries = new Map<string, ModelEntry>();

  /** Registers (or replaces) the reader of the record type with the given name. */
  register<T>(name: ModelName | (string & {}), reader: JsonReader<T>, type?: RecordClass<T>): void {
    this.entries.set(name, type ? { reader, type } : { reader });
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  entry(name: string): ModelEntry | undefined {
    return this.entries.get(name);
  }

  reader(name: string): JsonReader | undefined {
    return this.entries.get(name)?.reader;
  }
}

/**
 * Registers a record class under its type name: `registerModel('User', User)` at the end of the
 * record's module. Its static `fromJson` becomes the reader.
 */
export function registerModel<T>(name: ModelName | (string & {}), recordClass: ReadableRecordClass<T>): void {
  ModelRegistry.instance.register(name, (json) => recordClass.fromJson(json), recordClass);
}
