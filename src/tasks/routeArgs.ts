import { isJsonObject } from '@/core/json';

/** An integer argument of the route; none when it is absent or not a whole number. */
export function intArgument(args: unknown, key: string): number | null {
  const value = isJsonObject(args) ? args[key] : undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
