/**
 * The region cache under the preference "address": the province names, and the cities of each
 * province and the counties of each city with their names and paths, all keyed by id, with the
 * time of writing. The value is written once and then kept; `isRegionCacheFresh` decides whether a
 * later save may leave a stored value as it is.
 */
import { debugPrint } from '@/core/log';
import { PrefKey, Prefs } from '@/services/prefs';
import { encodeOrderedJson, type OrderedJson, parseOrderedJson } from './orderedJson';
import type { RegionMode } from './RegionMode';

/** A city or county as the cache keeps it. */
export interface RegionCacheEntry {
  name: string | null;
  path: string | null;
}

/** How long a stored cache may count as fresh: 210 days. */
export const REGION_CACHE_MAX_AGE_MS = 18_144_000_000;
/** The furthest a date may lie from the epoch. */
const MAX_DATE_MS = 8_640_000_000_000_000;

const keyOf = (id: number | null): string => String(id);
const entryOf = (region: RegionMode): RegionCacheEntry => ({ name: region.name, path: region.path });

/** Monday 1 to Sunday 7, in local time. */
function weekday(millis: number): number {
  const day = new Date(millis).getDay();
  return day === 0 ? 7 : day;
}

/**
 * Whether a cache written at `updateTime` still counts as fresh at `now`: the later of the two
 * moments may lie at most 210 days after the earlier one, and not on an earlier weekday (Monday 1
 * to Sunday 7, local time). None, zero, a negative value, a value that is no integer and one outside
 * the range of dates count as not fresh.
 */
export function isRegionCacheFresh(updateTime: unknown, now: number = Date.now()): boolean {
  if (typeof updateTime !== 'number' || !Number.isInteger(updateTime)) return false;
  if (updateTime <= 0 || updateTime > MAX_DATE_MS) return false;
  const later = Math.max(updateTime, now);
  const earlier = Math.min(updateTime, now);
  if (weekday(later) < weekday(earlier)) return false;
  return later - earlier <= REGION_CACHE_MAX_AGE_MS;
}

/** The value of "address", with its members in their written order. */
export class RegionCache {
  constructor(
    readonly updateTime: number,
    /** Province id text → name, in list order. */
    readonly province: Map<string, string | null>,
    /**
     * For each province in list order: one member per city (city id text → its counties), then
     * the province's own member (province id text → its cities).
     */
    readonly city: Map<string, Map<string, RegionCacheEntry>>,
  ) {}

  /** The cache of a list of provinces. A missing list of cities or counties counts as empty. */
  static fromRegions(provinces: readonly RegionMode[], updateTime: number): RegionCache {
    const province = new Map<string, string | null>();
    const city = new Map<string, Map<string, RegionCacheEntry>>();
    for (const p of provinces) {
      province.set(keyOf(p.id), p.name);
      const citiesOfP = new Map<string, RegionCacheEntry>();
      for (const c of p.subs ?? []) {
        citiesOfP.set(keyOf(c.id), entryOf(c));
        const countiesOfC = new Map<string, RegionCacheEntry>();
        for (const county of c.subs ?? []) countiesOfC.set(keyOf(county.id), entryOf(county));
        city.set(keyOf(c.id), countiesOfC);
      }
      city.set(keyOf(p.id), citiesOfP);
    }
    return new RegionCache(updateTime, province, city);
  }

  /** The cache in a stored text; undefined when the text is not such a value. */
  static fromText(text: string): RegionCache | undefined {
    let parsed: OrderedJson;
    try {
      parsed = parseOrderedJson(text);
    } catch {
      return undefined;
    }
    if (!(parsed instanceof Map)) return undefined;
    const updateTime = parsed.get('updateTime');
    const provinceJson = parsed.get('province') ?? new Map();
    const cityJson = parsed.get('city') ?? new Map();
    if (typeof updateTime !== 'number' || !(provinceJson instanceof Map) || !(cityJson instanceof Map)) {
      return undefined;
    }
    const province = new Map<string, string | null>();
    for (const [key, name] of provinceJson) province.set(key, typeof name === 'string' ? name : null);
    const city = new Map<string, Map<string, RegionCacheEntry>>();
    for (const [key, children] of cityJson) {
      const entries = new Map<string, RegionCacheEntry>();
      if (children instanceof Map) {
        for (const [childKey, entry] of children) {
          const name = entry instanceof Map ? entry.get('name') : null;
          const path = entry instanceof Map ? entry.get('path') : null;
          entries.set(childKey, {
            name: typeof name === 'string' ? name : null,
            path: typeof path === 'string' ? path : null,
          });
        }
      }
      city.set(key, entries);
    }
    return new RegionCache(updateTime, province, city);
  }

  /** The stored text: {"updateTime", "province", "city"}, every object in its order. */
  toText(): string {
    const city = new Map<string, OrderedJson>();
    for (const [key, children] of this.city) {
      const entries = new Map<string, OrderedJson>();
      for (const [childKey, entry] of children) {
        entries.set(
          childKey,
          new Map<string, OrderedJson>([
            ['name', entry.name],
            ['path', entry.path],
          ]),
        );
      }
      city.set(key, entries);
    }
    return encodeOrderedJson(
      new Map<string, OrderedJson>([
        ['updateTime', this.updateTime],
        ['province', new Map<string, OrderedJson>(this.province)],
        ['city', city],
      ]),
    );
  }

  toString(): string {
    return `RegionCache{updateTime: ${this.updateTime}, province: ${this.province.size}, city: ${this.city.size}}`;
  }
}

/** The stored text of "address", or undefined (none stored, a store not open, a value of another kind). */
function storedText(): string | undefined {
  try {
    return Prefs.getString(PrefKey.address, null) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether a cache is stored: "address" holds a JSON object (an undecodable value counts as none). */
export function hasRegionCache(): boolean {
  const text = storedText();
  return text !== undefined && text !== '' && RegionCache.fromText(text) !== undefined;
}

/** The stored cache, in its written order; undefined when none is stored or it cannot be read. */
export function readRegionCache(): RegionCache | undefined {
  const text = storedText();
  return text ? RegionCache.fromText(text) : undefined;
}

/**
 * Stores the cache of the provinces under "address", unless the stored one is still fresh. The
 * result is the store's answer, or undefined when nothing was written (a fresh cache, or a store
 * that is not open). A stored value that cannot be read counts as none and is written anew.
 */
export async function saveRegionCache(
  provinces: readonly RegionMode[],
  now: number = Date.now(),
): Promise<boolean | undefined> {
  const stored = readRegionCache();
  if (stored && isRegionCacheFresh(stored.updateTime, now)) return undefined;
  if (!Prefs.isOpen) return undefined;
  const cache = RegionCache.fromRegions(provinces, Math.trunc(now));
  const written = await Prefs.putString(PrefKey.address, cache.toText());
  if (written === false) debugPrint('saveRegionCache: the region cache was not stored');
  return written;
}
