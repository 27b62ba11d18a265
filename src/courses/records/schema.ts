/**
 * Strict JSON records of the courses area. A record is described by a schema: one field rule per
 * JSON key, in the order in which the reader takes them and the writer writes them. The reader is
 * strict: a key that holds a value of another JSON type makes the whole read fail (the request that
 * delivered it fails with it), so no partial record remains. A missing key and JSON null both leave
 * the field empty (null).
 */
import { isJsonObject, type JsonObject } from '@/core/json';

/** The failure of a strict read: which key held what. */
export class RecordReadError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`"${key}" is not ${expected}`);
    this.name = 'RecordReadError';
  }
}

/** A record with a JSON writer and a text form. */
export interface WritableRecord {
  toJson(): JsonObject;
  toString(): string;
}

/** How one key is read, written and printed. */
export interface FieldRule<T> {
  read(value: unknown, key: string): T | null;
  write(value: T | null): unknown;
  /** False for a field that the writer leaves out. */
  readonly written: boolean;
}

function rule<T>(check: (value: unknown) => value is T, expected: string): FieldRule<T> {
  return {
    read: (value, key) => {
      if (value === null || value === undefined) return null;
      if (!check(value)) throw new RecordReadError(key, expected);
      return value;
    },
    write: (value) => value,
    written: true,
  };
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/** A JSON integer (fen, ids, counts, codes). */
export const int = rule(isInteger, 'an integer');
/** Any JSON number: 30 as well as 30.5 (coordinates). */
export const real = rule(isFiniteNumber, 'a number');
/** A JSON string. */
export const text = rule(isText, 'a text');
/** A JSON boolean. */
export const flag = rule(isFlag, 'a flag');

/** A JSON array whose elements are all JSON objects, kept exactly as received. */
export const objects: FieldRule<JsonObject[]> = {
  read: (value, key) => {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value) || !value.every(isJsonObject))
      throw new RecordReadError(key, 'a list of objects');
    return value;
  },
  write: (value) => value,
  written: true,
};

/** A list of records, each element a JSON object read by the record's reader. */
export function listOf<T extends WritableRecord>(reader: (json: unknown) => T): FieldRule<T[]> {
  return {
    read: (value, key) => {
      if (value === null || value === undefined) return null;
      if (!Array.isArray(value)) throw new RecordReadError(key, 'a list');
      return value.map((item) => {
        if (!isJsonObject(item)) throw new RecordReadError(key, 'a list of objects');
        return reader(item);
      });
    },
    write: (value) => (value === null ? null : value.map((item) => item.toJson())),
    written: true,
  };
}

/** A nested record, a JSON object read by its reader. */
export function recordOf<T extends WritableRecord>(reader: (json: unknown) => T): FieldRule<T> {
  return {
    read: (value, key) => {
      if (value === null || value === undefined) return null;
      if (!isJsonObject(value)) throw new RecordReadError(key, 'an object');
      return reader(value);
    },
    write: (value) => (value === null ? null : value.toJson()),
    written: true,
  };
}

/** The same field, left out by the writer. */
export function unwritten<T>(field: FieldRule<T>): FieldRule<T> {
  return { ...field, written: false };
}

// biome-ignore lint/suspicious/noExplicitAny: a schema holds field rules of every value type
export type Schema = Record<string, FieldRule<any>>;

/** The field values of a schema, each empty (null) or of its rule's type. */
export type ValuesOf<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends FieldRule<infer T> ? T | null : never;
};

/** The object that a strict reader needs: a JSON object, or the failure of the read. */
export function jsonObjectOf(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new RecordReadError(record, 'an object');
  return json;
}

/** Reads every key of the schema from the JSON object; fails on the first mistyped key. */
export function readFields<S extends Schema>(schema: S, json: unknown, record: string): ValuesOf<S> {
  const object = jsonObjectOf(json, record);
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    values[key] = field.read(Object.hasOwn(object, key) ? object[key] : undefined, key);
  }
  return values as ValuesOf<S>;
}

/** The JSON of the values: every written key in schema order, empty ones as null. */
export function writeFields<S extends Schema>(schema: S, values: ValuesOf<S>): JsonObject {
  const json: JsonObject = {};
  for (const [key, field] of Object.entries(schema)) {
    if (field.written) json[key] = field.write(values[key as keyof S] ?? null);
  }
  return json;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isJsonObject(value)) return JSON.stringify(value);
  return String(value);
}

/** The text form "Name{key: value, ...}" of every field of the schema. */
export function describeFields<S extends Schema>(name: string, schema: S, values: ValuesOf<S>): string {
  const parts = Object.keys(schema).map((key) => `${key}: ${textOf(values[key as keyof S])}`);
  return `${name}{${parts.join(', ')}}`;
}

/** An empty value of every field of the schema. */
function emptyValues<S extends Schema>(schema: S): ValuesOf<S> {
  const values: Record<string, null> = {};
  for (const key of Object.keys(schema)) values[key] = null;
  return values as ValuesOf<S>;
}

export type SchemaRecordClass<S extends Schema> = new (
  fields?: Partial<ValuesOf<S>>,
) => ValuesOf<S> & WritableRecord;

/**
 * The base class of a schema record: one field per key (all empty at first), a constructor that
 * takes any of them by name, the writer and the text form. The record class adds its reader:
 * `static fromJson(json) { return new X(readFields(SCHEMA, json, 'X')); }`.
 */
export function schemaRecord<S extends Schema>(name: string, schema: S): SchemaRecordClass<S> {
  class SchemaRecord {
    constructor(fields: Partial<ValuesOf<S>> = {}) {
      Object.assign(this, emptyValues(schema), fields);
    }

    toJson(): JsonObject {
      return writeFields(schema, this as unknown as ValuesOf<S>);
    }

    toString(): string {
      return describeFields(name, schema, this as unknown as ValuesOf<S>);
    }
  }
  return SchemaRecord as unknown as SchemaRecordClass<S>;
}

/**
 * The converter of a list answer: the items under "list" of "data" through the reader. No "data"
 * or no "list" gives an empty list; another shape (a list that is not an array, an element that is
 * not an object, a mistyped key) fails, and the request core turns that into its "UNKNOWN" error.
 */
export function strictListUnder<T>(key: string, reader: (json: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (data === null || data === undefined) return [];
    const list = jsonObjectOf(data, 'data')[key];
    return strictList(reader)(list);
  };
}

/** The converter of an answer whose "data" itself is the list; no "data" gives an empty list. */
export function strictList<T>(reader: (json: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new RecordReadError('data', 'a list');
    return data.map((item) => {
      if (!isJsonObject(item)) throw new RecordReadError('data', 'a list of objects');
      return reader(item);
    });
  };
}
