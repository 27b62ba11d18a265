/**
 * Strict reading of the assessment answers: a value of another type than the declared one makes the
 * reading fail (and so the request, as a malformed answer); a missing or null value is empty.
 */
import { isJsonObject, type JsonObject } from '@/core/json';

/** A value of the wrong type in a strictly read answer. */
export class StrictReadError extends Error {
  override readonly name = 'StrictReadError';
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

/** The value as a JSON object; anything else fails. */
export function strictObject(value: unknown, what = 'item'): JsonObject {
  if (!isJsonObject(value)) throw new StrictReadError(`${what} is not an object: ${describe(value)}`);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === undefined ? null : value;
}

/** An integer field: a whole JSON number, or null when missing. */
export function strictInt(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new StrictReadError(`"${key}" is not an integer: ${describe(value)}`);
  return value;
}

/** A text field: a JSON string, or null when missing. */
export function strictText(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw new StrictReadError(`"${key}" is not a text: ${describe(value)}`);
  return value;
}

/** A list of records, each item read by the reader in order; null when missing. */
export function strictList<T>(json: JsonObject, key: string, reader: (item: JsonObject) => T): T[] | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new StrictReadError(`"${key}" is not a list: ${describe(value)}`);
  return value.map((item) => reader(strictObject(item, `an item of "${key}"`)));
}

/** The text form of a record: its class name and its fields, an empty one as "null". */
export function recordText(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([key, value]) => {
    const text =
      value === null || value === undefined
        ? 'null'
        : Array.isArray(value)
          ? `[${value.map(String).join(', ')}]`
          : String(value);
    return `${key}: ${text}`;
  });
  return `${name}{${parts.join(', ')}}`;
}
