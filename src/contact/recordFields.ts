/**
 * Strict readers of the class, schedule and attendance records: every key is optional (absent or
 * null leaves the field null), but a value of another JSON type than the field's makes the whole
 * answer unreadable. The reader then throws, and the request core fails the request with "UNKNOWN".
 */
import { isJsonObject, type JsonObject } from '@/core/json';

/** A value that the record readers cannot take. */
export class UnreadableRecordError extends Error {
  override readonly name = 'UnreadableRecordError';
}

export type FieldKind = 'int' | 'text' | 'real' | 'flag';

type ValueOf<K extends FieldKind> = K extends 'text' ? string : K extends 'flag' ? boolean : number;

export type FieldRule = Readonly<Record<string, FieldKind>>;

/** The fields of a rule set, each its type or null. */
export type FieldsOf<S extends FieldRule> = { -readonly [K in keyof S]: ValueOf<S[K]> | null };

function fail(record: string, key: string, value: unknown, expected: string): never {
  throw new UnreadableRecordError(
    `${record}."${key}" is not ${expected}: ${JSON.stringify(value) ?? String(value)}`,
  );
}

/** The object that a reader is given; anything else is unreadable. */
export function objectOf(record: string, json: unknown): JsonObject {
  if (!isJsonObject(json)) fail(record, '', json, 'a map of text keys');
  return json;
}

function readValue(record: string, key: string, value: unknown, kind: FieldKind): unknown {
  if (value === undefined || value === null) return null;
  switch (kind) {
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      return fail(record, key, value, 'an integer');
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      return fail(record, key, value, 'a number');
    case 'text':
      if (typeof value === 'string') return value;
      return fail(record, key, value, 'a text');
    case 'flag':
      if (typeof value === 'boolean') return value;
      return fail(record, key, value, 'a flag');
  }
}

/** Reads the fields of a rule set from a JSON object, in the rule set's order. */
export function readFields<S extends FieldRule>(record: string, json: unknown, rules: S): FieldsOf<S> {
  const object = objectOf(record, json);
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(rules)) fields[key] = readValue(record, key, object[key], kind);
  return fields as FieldsOf<S>;
}

/** A list of integers; absent or null gives null, anything but a list of integers is unreadable. */
export function readIntList(record: string, json: JsonObject, key: string): number[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return fail(record, key, value, 'a list');
  return value.map((item) => readValue(record, key, item, 'int') as number);
}

/** A list of records; absent or null gives null, anything but a list of objects is unreadable. */
export function readRecordList<T>(
  record: string,
  json: JsonObject,
  key: string,
  reader: (item: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) return fail(record, key, value, 'a list');
  return value.map((item) => reader(objectOf(record, item)));
}

/** The fields of a rule set as JSON, in the rule set's order, an empty field as null. */
export function writeFields<S extends FieldRule>(source: FieldsOf<S>, rules: S): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of Object.keys(rules)) json[key] = source[key as keyof S] ?? null;
  return json;
}

/** The text form of a record: its name and its fields, an empty field as "null". */
export function describeRecord(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([key, value]) => {
    const text =
      value === null || value === undefined
        ? 'null'
        : Array.isArray(value)
          ? `[${value.join(', ')}]`
          : String(value);
    return `${key}: ${text}`;
  });
  return `${name}{${parts.join(', ')}}`;
}

/** The converter of a list endpoint: "list" of the data read by the reader; no "list" gives none. */
export function strictListOf<T>(record: string, reader: (item: JsonObject) => T): (data: unknown) => T[] {
  return (data) => {
    if (data === null || data === undefined) return [];
    return readRecordList(record, objectOf(record, data), 'list', reader) ?? [];
  };
}
