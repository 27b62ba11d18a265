import { beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore, MemoryKeyValueStore } from '@/platform/keyValueStore';
import { PrefKey, Prefs } from '@/services/prefs';
import { encodeOrderedJson, type OrderedJson, parseOrderedJson } from './orderedJson';
import { readRegionList } from './RegionMode';
import { readRegionTable } from './RegionTable';
import {
  hasRegionCache,
  isRegionCacheFresh,
  REGION_CACHE_MAX_AGE_MS,
  RegionCache,
  readRegionCache,
  saveRegionCache,
} from './regionCache';

const DAY = 86_400_000;
/** Local noon of a day, so that adding whole days never crosses midnight. */
const noon = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12).getTime();
const FRIDAY = noon(2024, 1, 5);
const MONDAY = noon(2024, 1, 8);
const SUNDAY = noon(2024, 1, 7);

const beijing = readRegionList([
  {
    id: 1,
    name: '北京市',
    path: ',1,',
    parent: '0',
    subs: [
      {
        id: 2,
        name: '市辖区',
        path: ',1,2,',
        parent: ',1,',
        subs: [{ id: 3, name: '东城区', path: ',1,2,3,', parent: ',1,2,' }],
      },
    ],
  },
]);

const storedText = () => Prefs.getString(PrefKey.address, null);

beforeEach(async () => {
  await Prefs.open();
});

describe('isRegionCacheFresh', () => {
  it.each([
    ['none', undefined, MONDAY, false],
    ['zero', 0, MONDAY, false],
    ['negative', -5, MONDAY, false],
    ['not an integer', 1.5, MONDAY, false],
    ['a text', String(MONDAY), MONDAY, false],
    ['beyond the range of dates', 8_640_000_000_000_001, MONDAY, false],
    ['Friday, on the Monday after', FRIDAY, FRIDAY + 3 * DAY, false],
    ['Friday, on the Sunday after', FRIDAY, FRIDAY + 2 * DAY, true],
    ['Monday, 202 days later on a Sunday', MONDAY, MONDAY + 202 * DAY, true],
    ['Monday, 217 days later on a Monday', MONDAY, MONDAY + 217 * DAY, false],
    ['Sunday, on the Sunday a week later', SUNDAY, SUNDAY + 7 * DAY, true],
    ['Sunday, on the Monday after', SUNDAY, SUNDAY + DAY, false],
    ['a time ahead of the clock, weekday not smaller', MONDAY + 3 * DAY, MONDAY, true],
    ['a time ahead of the clock on an earlier weekday', SUNDAY + DAY, SUNDAY, false],
  ])('%s: %s', (_, stored, now, fresh) => {
    expect(isRegionCacheFresh(stored, now)).toBe(fresh);
  });

  it('is fresh exactly 210 days later on the same weekday and stale one millisecond after', () => {
    // 210 days are 30 weeks, so the weekday is the same (both moments in winter time or summer time).
    const written = new Date(2023, 10, 6, 12).getTime();
    const later = written + REGION_CACHE_MAX_AGE_MS;
    expect(new Date(later).getDay()).toBe(new Date(written).getDay());
    expect(isRegionCacheFresh(written, later)).toBe(true);
    expect(isRegionCacheFresh(written, later + 1)).toBe(false);
  });
});

describe('the ordered JSON text', () => {
  it('keeps the order of integer-like keys that a plain object would sort', () => {
    const text = encodeOrderedJson(
      new Map<string, OrderedJson>([
        ['2', new Map([['3', 'x']])],
        ['1', [true, null, 1.5, 'a"b']],
      ]),
    );
    expect(text).toBe('{"2":{"3":"x"},"1":[true,null,1.5,"a\\"b"]}');
    const parsed = parseOrderedJson(` ${text} `) as Map<string, unknown>;
    expect([...parsed.keys()]).toEqual(['2', '1']);
    expect(Object.keys(JSON.parse(text))).toEqual(['1', '2']);
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', 'nul', '{"a":1} x', '"\u0001"'])('refuses %j', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});

describe('saveRegionCache', () => {
  it('writes the cities before their province, and the order survives the way back', async () => {
    expect(await saveRegionCache(beijing, FRIDAY)).toBe(true);
    expect(storedText()).toBe(
      `{"updateTime":${FRIDAY},"province":{"1":"北京市"},"city":{"2":{"3":{"name":"东城区","path":",1,2,3,"}},"1":{"2":{"name":"市辖区","path":",1,2,"}}}}`,
    );
    const cache = readRegionCache()!;
    expect(cache.updateTime).toBe(FRIDAY);
    expect([...cache.city.keys()]).toEqual(['2', '1']);
    expect(cache.toText()).toBe(storedText());
    expect(Prefs.getObject(PrefKey.address)).toMatchObject({ updateTime: FRIDAY, province: { 1: '北京市' } });
  });

  it('of the built-in table: 34 provinces, every city and province once in "city", in list order', async () => {
    const regions = await readRegionTable();
    await saveRegionCache(regions, MONDAY);
    const cache = readRegionCache()!;
    expect(cache.province.size).toBe(34);
    expect([...cache.province.keys()].slice(0, 3)).toEqual(['1', '19', '37']);
    expect(cache.city.size).toBe(34 + 393);
    expect([...cache.city.keys()].slice(0, 4)).toEqual(['2', '1', '20', '19']);
    expect([...cache.city.keys()].slice(-2)).toEqual(['3422', '3396']);
    expect(cache.city.get('3369')!.get('3370')).toEqual({ name: '路环', path: ',3369,3370,' });
    expect(cache.city.get('3370')!.size).toBe(0);
  });

  it('leaves a fresh cache as it is and rebuilds a stale or unreadable one', async () => {
    await saveRegionCache(beijing, FRIDAY);
    const first = storedText();
    expect(await saveRegionCache([], FRIDAY + DAY)).toBeUndefined();
    expect(storedText()).toBe(first);

    expect(await saveRegionCache([], FRIDAY + 3 * DAY)).toBe(true);
    expect(storedText()).toBe(`{"updateTime":${FRIDAY + 3 * DAY},"province":{},"city":{}}`);

    for (const text of ['{"province":{}}', '{"updateTime":null}', '{"updateTime":"1"}', 'not json', '[]']) {
      await Prefs.putString(PrefKey.address, text);
      expect(hasRegionCache(), text).toBe(false);
      expect(await saveRegionCache(beijing, MONDAY), text).toBe(true);
      expect(readRegionCache()!.province.get('1')).toBe('北京市');
    }
    await Prefs.putString(PrefKey.address, '{"updateTime":8640000000000001,"province":{},"city":{}}');
    expect(await saveRegionCache(beijing, MONDAY)).toBe(true);
  });

  it('counts a province without cities as having none and files a region without id under "null"', async () => {
    const regions = readRegionList([
      { id: 5, name: '甲' },
      { name: null, subs: [{ id: 6, path: ',6,' }] },
    ]);
    await saveRegionCache(regions, MONDAY);
    expect(storedText()).toBe(
      `{"updateTime":${MONDAY},"province":{"5":"甲","null":null},"city":{"5":{},"6":{},"null":{"6":{"name":null,"path":",6,"}}}}`,
    );
  });

  it('writes nothing while the preferences are not open', async () => {
    Prefs.resetForTests();
    keyValueStore.set(new MemoryKeyValueStore());
    expect(await saveRegionCache(beijing, MONDAY)).toBeUndefined();
    await Prefs.open();
    expect(hasRegionCache()).toBe(false);
  });

  it('RegionCache reads what it writes, whatever the order of the keys', () => {
    const cache = RegionCache.fromRegions(beijing, 42);
    expect(RegionCache.fromText(cache.toText())!.toText()).toBe(cache.toText());
  });
});
