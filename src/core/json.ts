/**
 * Conversion of JSON values: `asT` turns one value into a requested type by name, and the `read*`
 * helpers read typed fields of a JSON object for the record readers. None of them throws on any
 * input; a value that cannot be converted gives undefined.
 */
import { parseDateTime } from './format';
import { debugPrint } from './log';
import { type JsonObject, type JsonReader, type ModelName, ModelRegistry } from './modelRegistry';

export type { JsonObject, JsonReader } from './modelRegistry';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** True for a plain object such as JSON gives (not null, not an array, not a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** The JSON object a text holds; undefined for the empty text, broken JSON or any other value. */
export function parseJsonObject(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // falls through
  }
  return undefined;
}

/** The text form of a scalar value; objects and arrays have none. */
function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      throw new TypeError(`${Array.isArray(value) ? 'array' : typeof value} has no text form`);
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseReal(text: string): number {
  const trimmed = text.trim();
  const value = REAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value)) throw new RangeError(`invalid real number: ${text}`);
  return value;
}

function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (INTEGER_TEXT.test(trimmed)) return Number(trimmed);
  const hex = HEX_TEXT.exec(trimmed);
  if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2]!, 16);
  return undefined;
}

function toInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value + 0;
  const text = textForm(value);
  const whole = parseInteger(text) ?? Math.trunc(parseReal(text));
  if (!Number.isFinite(whole)) throw new RangeError(`invalid integer: ${text}`);
  return whole + 0;
}

function toDouble(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return parseReal(textForm(value));
}

function toDateTime(value: unknown): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  const text = textForm(value);
  const date = parseDateTime(text);
  if (!date) throw new RangeError(`invalid date: ${text}`);
  return date;
}

function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = textForm(value);
  if (text === '0') return false;
  if (text === '1') return true;
  return text === 'true';
}

function toMap(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TypeError('value is not a JSON object');
}

function toRecord(value: unknown, typeName: string): unknown {
  const entry = ModelRegistry.instance.entry(typeName);
  if (!entry) throw new Error(`${typeName} unimplemented`);
  if (entry.type && value instanceof entry.type) return value;
  if (!isJsonObject(value)) throw new TypeError(`value is not a JSON object for ${typeName}`);
  return entry.reader(value);
}

function convert(value: unknown, typeName: string): unknown {
  switch (typeName) {
    case 'String':
      return textForm(value);
    case 'int':
      return toInt(value);
    case 'double':
      return toDouble(value);
    case 'DateTime':
      return toDateTime(value);
    case 'bool':
      return toBool(value);
    default:
      if (typeName === 'Map' || typeName.startsWith('Map<')) return toMap(value);
      return toRecord(value, typeName);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return String(error);
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

function printFailure(typeName: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : (new Error().stack ?? '');
  debugPrint(`asT<${typeName}> ${describe(error)} ${stack}`);
}

/** Converts without printing; undefined for an absent value and for any failure. */
function tryConvert(value: unknown, typeName: string): unknown {
  if (value === undefined || value === null) return undefined;
  try {
    return convert(value, typeName);
  } catch {
    return undefined;
  }
}

export type MapTypeName = 'Map' | `Map<${string}`;

/**
 * The JSON value converted to the named type, or undefined:
 * - an absent value gives undefined; a value that already has the type is returned unchanged;
 * - "String": the text of a scalar; "int": the text read as a whole number, or else as a real number
 *   cut towards zero; "double": the text read as a real number; "DateTime": an ISO 8601 text;
 *   "bool": "0" false, "1" true, otherwise true only for "true"; "Map" / "Map<...": a JSON object;
 * - any other name: the reader registered in `ModelRegistry`, applied to a JSON object.
 * A failure gives undefined and prints "asT<name> error stack" through `debugPrint`.
 */
export function asT(value: unknown, typeName: 'String'): string | undefined;
export function asT(value: unknown, typeName: 'int' | 'double'): number | undefined;
export function asT(value: unknown, typeName: 'DateTime'): Date | undefined;
export function asT(value: unknown, typeName: 'bool'): boolean | undefined;
export function asT(value: unknown, typeName: MapTypeName): JsonObject | undefined;
export function asT<T>(value: unknown, typeName: ModelName | (string & {})): T | undefined;
export function asT(value: unknown, typeName: string): unknown {
  if (value === undefined || value === null) return undefined;
  try {
    return convert(value, typeName);
  } catch (error) {
    printFailure(typeName, error);
    return undefined;
  }
}

function fieldOf(json: unknown, key: string): unknown {
  return isJsonObject(json) && Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A text field; numbers and flags are given as their text. */
export function readString(json: unknown, key: string): string | undefined {
  return tryConvert(fieldOf(json, key), 'String') as string | undefined;
}

/** An integer field: a number (cut towards zero) or a numeric text. */
export function readInt(json: unknown, key: string): number | undefined {
  return tryConvert(fieldOf(json, key), 'int') as number | undefined;
}

/** A real-number field: a finite number or a numeric text. */
export function readDouble(json: unknown, key: string): number | undefined {
  return tryConvert(fieldOf(json, key), 'double') as number | undefined;
}

/** A flag field: true / false, or 1 / 0 and "1" / "0" / "true" as `asT` reads them. */
export function readBool(json: unknown, key: string): boolean | undefined {
  return tryConvert(fieldOf(json, key), 'bool') as boolean | undefined;
}

/** A date-time field given as an ISO 8601 text. */
export function readDateTime(json: unknown, key: string): Date | undefined {
  return tryConvert(fieldOf(json, key), 'DateTime') as Date | undefined;
}

/** A nested JSON object. */
export function readObject(json: unknown, key: string): JsonObject | undefined {
  const value = fieldOf(json, key);
  return isJsonObject(value) ? value : undefined;
}

function applyReader<T>(reader: JsonReader<T>, value: JsonObject, key: string): T | undefined {
  try {
    return reader(value);
  } catch (error) {
    debugPrint(`read ${key}: ${describe(error)}`);
    return undefined;
  }
}

/** A nested record read by its reader; undefined when the field is not an object or the reader fails. */
export function readRecord<T>(json: unknown, key: string, reader: JsonReader<T>): T | undefined {
  const value = readObject(json, key);
  return value ? applyReader(reader, value, key) : undefined;
}

/** A list of records; items that are not JSON objects (or that the reader refuses) are skipped. */
export function readList<T>(json: unknown, key: string, reader: JsonReader<T>): T[] {
  const value = fieldOf(json, key);
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    const record = applyReader(reader, item, key);
    if (record !== undefined) items.push(record);
  }
  return items;
}

/** A list of texts; scalar items are given as their text, other items are skipped. */
export function readStringList(json: unknown, key: string): string[] {
  const value = fieldOf(json, key);
  if (!Array.isArray(value)) return [];
  return value.map((item) => tryConvert(item, 'String')).filter((item): item is string => item !== undefined);
}
