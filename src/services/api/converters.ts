import { isJsonObject } from '@/core/json';

/** The converter of a list endpoint: the items under "list" through the reader; no "list", no items. */
export function listOf<T>(reader: (json: Record<string, unknown>) => T): (data: unknown) => T[] {
  return (data) => {
    const list = isJsonObject(data) ? data.list : undefined;
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonObject).map((item) => reader(item));
  };
}
