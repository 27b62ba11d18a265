import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  asT,
  isJsonObject,
  type JsonObject,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readList,
  readObject,
  readRecord,
  readString,
  readStringList,
} from './json';
import { collectPrints, setPrintHook } from './log';
import { MODEL_NAMES, ModelRegistry, registerModel } from './modelRegistry';

class Pet {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Pet {
    return new Pet(readInt(json, 'id'), readString(json, 'name'));
  }
}

registerModel('JsonTestPet', Pet);
ModelRegistry.instance.register('JsonTestStrict', (json) => {
  if (typeof json.id !== 'number') throw new Error('id missing');
  return json.id;
});

afterEach(() => {
  setPrintHook(null);
});

describe('asT', () => {
  it.each([
    ['text 12.7 to int', '12.7', 'int', 12],
    ['text -12.7 to int', '-12.7', 'int', -12],
    ['text 42 to int', '42', 'int', 42],
    ['text " 42 " to int', ' 42 ', 'int', 42],
    ['hex text to int', '0x1F', 'int', 31],
    ['number 3.9 to int', 3.9, 'int', 3],
    ['number -0.5 to int', -0.5, 'int', 0],
    ['int unchanged', 7, 'int', 7],
    ['text 1e3 to int', '1e3', 'int', 1000],
    ['text 2.5 to double', '2.5', 'double', 2.5],
    ['int to double', 3, 'double', 3],
    ['number to String', 12, 'String', '12'],
    ['flag to String', false, 'String', 'false'],
    ['text unchanged', 'abc', 'String', 'abc'],
    ['text 1 to bool', '1', 'bool', true],
    ['text 0 to bool', '0', 'bool', false],
    ['text true to bool', 'true', 'bool', true],
    ['text yes to bool', 'yes', 'bool', false],
    ['text TRUE to bool', 'TRUE', 'bool', false],
    ['number 1 to bool', 1, 'bool', true],
    ['number 2 to bool', 2, 'bool', false],
    ['flag unchanged', true, 'bool', true],
  ])('%s', (_name, value, type, expected) => {
    expect(asT(value, type)).toBe(expected);
  });

  it.each([
    ['text abc to int', 'abc', 'int'],
    ['empty text to int', '', 'int'],
    ['flag to int', true, 'int'],
    ['object to int', { a: 1 }, 'int'],
    ['list to int', [1], 'int'],
    ['text abc to double', 'abc', 'double'],
    ['text NaN to double', 'NaN', 'double'],
    ['text 1,5 to double', '1,5', 'double'],
    ['object to String', { a: 1 }, 'String'],
    ['list to Map', [1, 2], 'Map'],
    ['text to Map', 'a', 'Map<String, dynamic>'],
    ['text to DateTime', 'yesterday', 'DateTime'],
    ['number to DateTime', 12, 'DateTime'],
    ['text to a record', 'x', 'JsonTestPet'],
  ])('%s gives undefined and prints the failure', (_name, value, type) => {
    const lines = collectPrints();
    expect(asT(value, type)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^asT<${type.replace(/[<>]/g, '.')}> \\w*Error: `));
  });

  it.each(['int', 'String', 'bool', 'Map', 'Nope'])(
    'gives undefined for absent values of %s without a line',
    (type) => {
      const lines = collectPrints();
      expect(asT(undefined, type)).toBeUndefined();
      expect(asT(null, type)).toBeUndefined();
      expect(lines).toEqual([]);
    },
  );

  it('reads an ISO text as a local date and keeps a date unchanged', () => {
    expect(asT('2021-05-06 14:30:00', 'DateTime')?.getTime()).toBe(new Date(2021, 4, 6, 14, 30).getTime());
    const date = new Date(2021, 2, 7);
    expect(asT(date, 'DateTime')).toBe(date);
  });

  it('returns maps unchanged', () => {
    const map = { a: 1, b: [2] };
    expect(asT(map, 'Map')).toBe(map);
    expect(asT(map, 'Map<String, dynamic>')).toBe(map);
  });

  it('reads registered records from JSON objects and keeps records unchanged', () => {
    const pet = asT<Pet>({ id: '5', name: 'Mimi' }, 'JsonTestPet');
    expect(pet).toBeInstanceOf(Pet);
    expect(pet).toMatchObject({ id: 5, name: 'Mimi' });
    const existing = new Pet(1, 'Bo');
    expect(asT(existing, 'JsonTestPet')).toBe(existing);
  });

  it('gives undefined for an unregistered record type after the debug line', () => {
    const lines = collectPrints();
    expect(asT({ id: 1 }, 'Nope')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<Nope> Error: Nope unimplemented /);
    expect(lines[0]).toContain('json.ts');
  });

  it('turns a failing reader into undefined', () => {
    const lines = collectPrints();
    expect(asT({ name: 'x' }, 'JsonTestStrict')).toBeUndefined();
    expect(asT({ id: 3 }, 'JsonTestStrict')).toBe(3);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<JsonTestStrict> Error: id missing/);
  });

  it('knows the names of the 23 record types', () => {
    expect(MODEL_NAMES).toHaveLength(23);
    expect(new Set(MODEL_NAMES).size).toBe(23);
  });
});

describe('read helpers', () => {
  const json = {
    id: '12',
    count: 3.7,
    price: '19.99',
    name: 'Mimi',
    age: 4,
    flag: 1,
    off: 'false',
    date: '2021-05-06',
    child: { id: 2, name: 'Bo' },
    children: [{ id: 1 }, 'skip', null, [1], { id: 2 }],
    tags: ['a', 3, null, { x: 1 }],
    nothing: null,
  };

  it('reads typed fields', () => {
    expect(readInt(json, 'id')).toBe(12);
    expect(readInt(json, 'count')).toBe(3);
    expect(readDouble(json, 'price')).toBe(19.99);
    expect(readString(json, 'name')).toBe('Mimi');
    expect(readString(json, 'age')).toBe('4');
    expect(readBool(json, 'flag')).toBe(true);
    expect(readBool(json, 'off')).toBe(false);
    expect(readDateTime(json, 'date')?.getTime()).toBe(new Date(2021, 4, 6).getTime());
    expect(readObject(json, 'child')).toEqual({ id: 2, name: 'Bo' });
    expect(readRecord(json, 'child', Pet.fromJson)).toEqual(new Pet(2, 'Bo'));
    expect(readStringList(json, 'tags')).toEqual(['a', '3']);
  });

  it('gives undefined for missing, null and mistyped fields without printing', () => {
    const lines = collectPrints();
    expect(readInt(json, 'name')).toBeUndefined();
    expect(readInt(json, 'nothing')).toBeUndefined();
    expect(readString(json, 'missing')).toBeUndefined();
    expect(readString(json, 'child')).toBeUndefined();
    expect(readObject(json, 'children')).toBeUndefined();
    expect(readRecord(json, 'name', Pet.fromJson)).toBeUndefined();
    expect(readString(json, 'toString')).toBeUndefined();
    expect(readInt('not an object', 'id')).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('reads lists of records, skipping items that are not objects', () => {
    expect(readList(json, 'children', Pet.fromJson).map((p) => p.id)).toEqual([1, 2]);
    expect(readList(json, 'name', Pet.fromJson)).toEqual([]);
    expect(readList(undefined, 'children', Pet.fromJson)).toEqual([]);
  });

  it('skips list items that the reader refuses', () => {
    const reader = (item: JsonObject) => {
      if (item.id === 1) throw new Error('bad item');
      return item.id;
    };
    expect(readList(json, 'children', reader)).toEqual([2]);
  });

  it.each([
    [{}, true],
    [Object.create(null), true],
    [JSON.parse('{"a":1}'), true],
    [[], false],
    [null, false],
    [new Date(), false],
    [new Map(), false],
    [new Pet(1, 'a'), false],
    ['{}', false],
  ])('isJsonObject(%j) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('never throws', () => {
  const typeNames = [
    'String',
    'int',
    'double',
    'DateTime',
    'bool',
    'Map',
    'Map<String, int>',
    'JsonTestPet',
    'Nope',
  ];
  const anything = fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  });
  const values = fc.oneof(fc.jsonValue(), anything);

  it.each(typeNames)('asT of any value to %s', (type) => {
    setPrintHook(() => {});
    fc.assert(
      fc.property(values, (value) => {
        const result = asT(value, type);
        if (result === undefined) return;
        if (type === 'String') expect(typeof result).toBe('string');
        if (type === 'int') expect(Number.isInteger(result)).toBe(true);
        if (type === 'double') expect(Number.isFinite(result)).toBe(true);
        if (type === 'bool') expect(typeof result).toBe('boolean');
        if (type === 'DateTime') expect(result).toBeInstanceOf(Date);
        if (type.startsWith('Map')) expect(isJsonObject(result)).toBe(true);
      }),
    );
  });

  it('the read helpers on any object', () => {
    const objects = fc.oneof(
      fc.dictionary(fc.constantFrom('id', 'name', 'list', '__proto__', 'toString'), values),
      values,
    );
    const key = fc.constantFrom('id', 'name', 'list', '__proto__', 'toString', 'constructor');
    fc.assert(
      fc.property(objects, key, (json, field) => {
        readString(json, field);
        readInt(json, field);
        readDouble(json, field);
        readBool(json, field);
        readDateTime(json, field);
        readObject(json, field);
        readRecord(json, field, Pet.fromJson);
        expect(Array.isArray(readList(json, field, Pet.fromJson))).toBe(true);
        expect(readStringList(json, field).every((item) => typeof item === 'string')).toBe(true);
      }),
    );
  });
});
