import { describe, expect, it } from 'vitest';
import { config } from '@/core/config';
import { keyValueStore, MemoryKeyValueStore } from '@/platform/keyValueStore';
import { PrefKey, Prefs, PrefsTypeError } from './prefs';

async function openWith(entries: Record<string, string> = {}): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(entries);
  keyValueStore.set(store);
  await Prefs.open();
  return store;
}

describe('Prefs before the store is open', () => {
  it('reads defaults and ignores writes', async () => {
    expect(Prefs.getBool(PrefKey.agree)).toBe(false);
    expect(Prefs.getString(PrefKey.host)).toBe(config.releaseHost);
    expect(await Prefs.putBool(PrefKey.agree, true)).toBeUndefined();
    await Prefs.open();
    expect(Prefs.getBool(PrefKey.agree)).toBe(false);
  });
});

describe('Prefs kinds', () => {
  it.each([
    ['text', () => Prefs.putString('k', 'a'), () => Prefs.getString('k'), 'a'],
    ['integer', () => Prefs.putInt('k', 7), () => Prefs.getInt('k'), 7],
    ['flag', () => Prefs.putBool('k', true), () => Prefs.getBool('k'), true],
    ['list', () => Prefs.putStringList('k', ['1:x']), () => Prefs.getStringList('k'), ['1:x']],
    ['object', () => Prefs.putObject('k', { a: 1 }), () => Prefs.getObject('k'), { a: 1 }],
  ])('a %s is read back at once and survives a reopen', async (_kind, write, read, expected) => {
    const store = await openWith();
    const written = write();
    expect(read()).toEqual(expected);
    expect(await written).toBe(true);
    Prefs.resetForTests();
    keyValueStore.set(store);
    await Prefs.open();
    expect(read()).toEqual(expected);
  });

  it.each([
    ['an integer read as a flag', () => Prefs.putInt('k', 1), () => Prefs.getBool('k')],
    ['a list read as a text', () => Prefs.putStringList('k', ['a']), () => Prefs.getString('k')],
    ['a flag read as an integer', () => Prefs.putBool('k', true), () => Prefs.getInt('k')],
  ])('%s is a type error', async (_case, write, read) => {
    await openWith();
    await write();
    expect(read).toThrow(PrefsTypeError);
  });

  it('gives the documented defaults for absent keys', async () => {
    await openWith();
    expect(Prefs.getString('nothing')).toBe('');
    expect(Prefs.getString(PrefKey.newUserGift, null)).toBeNull();
    expect(Prefs.getString(PrefKey.host)).toBe(config.releaseHost);
    expect(Prefs.getBool(PrefKey.agree)).toBe(false);
    expect(Prefs.getInt(PrefKey.appUseMode)).toBeUndefined();
    expect(Prefs.getObject(PrefKey.user)).toBeUndefined();
  });

  it('keeps an empty "newUserGift" apart from an absent one, and a route text unchanged', async () => {
    await openWith();
    await Prefs.putString(PrefKey.newUserGift, '');
    expect(Prefs.getString(PrefKey.newUserGift, null)).toBe('');
    await Prefs.putString(PrefKey.newUserGift, '/mine/coupon/receive');
    expect(Prefs.getString(PrefKey.newUserGift, null)).toBe('/mine/coupon/receive');
  });

  it.each([
    ['the empty text', ''],
    ['text that is no JSON', '{oops'],
    ['a JSON list', '[1,2]'],
  ])('getObject of %s is absent', async (_case, text) => {
    await openWith();
    await Prefs.putString('user', text);
    expect(Prefs.getObject('user')).toBeUndefined();
  });

  it('writes a record through its toJson', async () => {
    await openWith();
    await Prefs.putObject('k', { toJson: () => ({ id: 3 }) });
    expect(Prefs.getObject('k')).toEqual({ id: 3 });
  });

  it('reports a failed write as false and keeps the value in memory', async () => {
    const store = await openWith();
    store.failWrites = true;
    expect(await Prefs.putBool(PrefKey.agree, true)).toBe(false);
    expect(Prefs.getBool(PrefKey.agree)).toBe(true);
  });

  it('shares one opening between callers, and remove and clear forget keys', async () => {
    const store = new MemoryKeyValueStore({ a: '["int",1]', b: '["bool",true]' });
    keyValueStore.set(store);
    await Promise.all([Prefs.open(), Prefs.open()]);
    await Prefs.remove('a');
    expect(Prefs.getInt('a')).toBeUndefined();
    expect(store.values.has('a')).toBe(false);
    await Prefs.clear();
    expect(Prefs.getBool('b')).toBe(false);
    expect(store.values.size).toBe(0);
  });

  it('reads a value written by something else as text', async () => {
    await openWith({ host: 'https://other.example/' });
    expect(Prefs.getString(PrefKey.host)).toBe('https://other.example/');
  });
});
