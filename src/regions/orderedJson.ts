/**
 * JSON text whose objects keep the order of their members. A plain object puts integer-like keys
 * ("1", "19", "2") first and in ascending order, whatever order they were written in; these
 * helpers read and write objects as `Map`s instead, so that the written order survives.
 */

export type OrderedJson = string | number | boolean | null | OrderedJson[] | Map<string, OrderedJson>;

/** The JSON text of the value; a Map is written as an object with its members in the Map's order. */
export function encodeOrderedJson(value: OrderedJson): string {
  if (value instanceof Map) {
    const members: string[] = [];
    for (const [key, member] of value) members.push(`${JSON.stringify(key)}:${encodeOrderedJson(member)}`);
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(encodeOrderedJson).join(',')}]`;
  if (typeof value === 'number' && !Number.isFinite(value)) return 'null';
  return JSON.stringify(value);
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** A string token; `JSON.parse` of the token then checks its escapes and refuses control characters. */
const STRING = /"(?:[^"\\]|\\.)*"/y;

/**
 * Reads JSON text with every object as a `Map` in the order of the text (a repeated key keeps its
 * first place and takes the later value). Text that is not JSON throws a SyntaxError.
 */
export function parseOrderedJson(text: string): OrderedJson {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`not JSON at position ${at}`);
  };
  const skip = () => {
    while (at < text.length && WHITESPACE.has(text[at]!)) at++;
  };
  const match = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (!found) fail();
    at += found![0].length;
    return found![0];
  };
  const literal = (word: string, value: OrderedJson): OrderedJson => {
    if (!text.startsWith(word, at)) fail();
    at += word.length;
    return value;
  };
  const value = (): OrderedJson => {
    skip();
    const c = text[at];
    if (c === '{') {
      at++;
      const map = new Map<string, OrderedJson>();
      skip();
      if (text[at] === '}') {
        at++;
        return map;
      }
      for (;;) {
        skip();
        const key = JSON.parse(match(STRING)) as string;
        skip();
        if (text[at] !== ':') fail();
        at++;
        map.set(key, value());
        skip();
        if (text[at] === ',') at++;
        else if (text[at] === '}') {
          at++;
          return map;
        } else fail();
      }
    }
    if (c === '[') {
      at++;
      const list: OrderedJson[] = [];
      skip();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value());
        skip();
        if (text[at] === ',') at++;
        else if (text[at] === ']') {
          at++;
          return list;
        } else fail();
      }
    }
    if (c === '"') return JSON.parse(match(STRING)) as string;
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    return Number(match(NUMBER));
  };
  const result = value();
  skip();
  if (at !== text.length) fail();
  return result;
}
