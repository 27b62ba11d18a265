import { isJsonObject } from '@/core/json';

/** An integer given as a number or as a text of digits; anything else (1.5, "12a", true) gives null. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim()) + 0;
  return null;
}

/** The integer under a key of a map (route arguments, a JSON object), or null. */
export function wholeNumberOf(map: unknown, key: string): number | null {
  return isJsonObject(map) ? wholeNumber(map[key]) : null;
}
