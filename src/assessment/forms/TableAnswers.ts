/**
 * The answers of one table form: one map in the order in which the answers were first entered,
 * posted as one JSON text. Keys are plain keys whatever they hold ("__proto__" too). The map is
 * observable key by key, so a form's item redraws only when its own answer changes.
 */
import { type ObservableMap, observable } from 'mobx';
import { isJsonObject } from '@/core/json';

/** A value as the forms write it (a chosen option as a one-element list, a flag, a typed text); a loaded value is kept as it came. */
export type TableAnswerValue = unknown;
export type TableAnswers = Map<string, TableAnswerValue>;

/** A new answers map (observable; the values are kept as they are, lists too). */
export function newTableAnswers(
  entries?: Iterable<readonly [string, TableAnswerValue]>,
): ObservableMap<string, TableAnswerValue> {
  return observable.map<string, TableAnswerValue>(entries ? [...entries] : undefined, { deep: false });
}

/**
 * The saved answers text as a map: the entries of a JSON object in their order. No text, an empty
 * one, broken JSON or any other JSON value (null, a list, a text) gives an empty map.
 */
export function decodeTableAnswers(
  saved: string | null | undefined,
): ObservableMap<string, TableAnswerValue> {
  if (!saved) return newTableAnswers();
  let value: unknown;
  try {
    value = JSON.parse(saved);
  } catch {
    return newTableAnswers();
  }
  return newTableAnswers(isJsonObject(value) ? Object.entries(value) : undefined);
}

/** The JSON text of the answers, every entry in the map's order; "{}" for none. */
export function encodeTableAnswers(answers: ReadonlyMap<string, TableAnswerValue>): string {
  const parts: string[] = [];
  for (const [key, value] of answers) {
    const text = JSON.stringify(value);
    // a value JSON cannot hold (never written by the forms) goes as null rather than breaking the text
    parts.push(`${JSON.stringify(key)}:${text === undefined ? 'null' : text}`);
  }
  return `{${parts.join(',')}}`;
}

/** The chosen option under an Options key: the first element of its list; "" for none, for an empty list and for a value that is not a list. */
export function chosenOption(answers: ReadonlyMap<string, TableAnswerValue>, key: string): string {
  const value = answers.get(key);
  if (!Array.isArray(value) || value.length === 0) return '';
  const first: unknown = value[0];
  return typeof first === 'string' ? first : '';
}

/** A Checked key: true only for the flag true. */
export function isChecked(answers: ReadonlyMap<string, TableAnswerValue>, key: string): boolean {
  return answers.get(key) === true;
}

/** An Input key: the typed text; "" when missing or not a text. */
export function inputText(answers: ReadonlyMap<string, TableAnswerValue>, key: string): string {
  const value = answers.get(key);
  return typeof value === 'string' ? value : '';
}

/** The answer keys: "topic", the topic's number and the ending, joined without separators. */
export const AnswerKeys = {
  options: (n: number | string | null) => `topic${n ?? ''}Options`,
  input: (n: number | string | null, field?: 1 | 2) => `topic${n ?? ''}Input${field ?? ''}`,
  checked: (n: number | string | null) => `topic${n ?? ''}Checked`,
  dotInput: (n: number | string | null, card: number, field?: 1 | 2) =>
    `topic${n ?? ''}Dot${card}Input${field ?? ''}`,
  inputField: (n: number | string | null, field: number) => `topic${n ?? ''}Input${field}`,
};
