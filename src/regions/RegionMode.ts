import { isJsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`region "${key}" is a ${describe(value)}, not a text`);
  return value;
}

function optionalId(json: Record<string, unknown>): number | null {
  const value = json.id;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`region "id" is a ${describe(value)}, not an integer`);
  }
  return value;
}

/**
 * One region of China (a province, a city or a county) with the regions below it. The reader is
 * strict: a value of the wrong type anywhere in the tree fails the whole read with a TypeError.
 */
export class RegionMode {
  id: number | null = null;
  name: string | null = null;
  /** The ids from the province down to this region, each enclosed by commas (",1,2,3,"). */
  path: string | null = null;
  /** The parent's path; "0" for a province. */
  parent: string | null = null;
  /** The regions of the level below, in the order received; null when there are none. */
  subs: RegionMode[] | null = null;

  static fromJson(json: Record<string, unknown>): RegionMode {
    const region = new RegionMode();
    region.id = optionalId(json);
    region.name = optionalText(json, 'name');
    region.path = optionalText(json, 'path');
    region.parent = optionalText(json, 'parent');
    const subs = json.subs;
    if (subs !== undefined && subs !== null) {
      if (!Array.isArray(subs)) throw new TypeError(`region "subs" is a ${describe(subs)}, not a list`);
      region.subs = readRegionList(subs);
    }
    return region;
  }

  /** The five fields in order; "subs" holds the child records, written by their own `toJson`. */
  toJson(): {
    id: number | null;
    name: string | null;
    path: string | null;
    parent: string | null;
    subs: RegionMode[] | null;
  } {
    return { id: this.id, name: this.name, path: this.path, parent: this.parent, subs: this.subs };
  }

  toString(): string {
    return `RegionMode{id: ${this.id}, name: ${this.name}, path: ${this.path}, parent: ${this.parent}, subs: ${this.subs === null ? 'null' : `[${this.subs.length}]`}}`;
  }
}

/**
 * The regions of a locations answer's "data": a list of region objects, read depth first. Anything
 * else (null, an object, an element that is not an object, a mistyped field at any depth) throws a
 * TypeError, so a partly read list never leaves here.
 */
export function readRegionList(data: unknown): RegionMode[] {
  if (!Array.isArray(data)) throw new TypeError(`regions are a ${describe(data)}, not a list`);
  return data.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`a region is a ${describe(item)}, not an object`);
    return RegionMode.fromJson(item);
  });
}

registerModel('RegionMode', RegionMode);
