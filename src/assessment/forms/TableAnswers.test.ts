import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { chosenOption, decodeTableAnswers, encodeTableAnswers, inputText, isChecked } from './TableAnswers';

describe('the saved answers text becomes the answers map', () => {
  it.each([
    ['no text', null, []],
    ['an empty text', '', []],
    ['"null"', 'null', []],
    ['a list', '[]', []],
    ['a list of entries', '[["topic1Options", ["是"]]]', []],
    ['a JSON text', '"x"', []],
    ['a number', '3', []],
    ['broken JSON', '{"topic1Options": ["是"]', []],
    ['an empty object', '{}', []],
    [
      'an object, in its order',
      '{"topic3Options":["否"],"topic1Input":"12","topic2Checked":true}',
      [
        ['topic3Options', ['否']],
        ['topic1Input', '12'],
        ['topic2Checked', true],
      ],
    ],
  ])('%s', (_name, saved, entries) => {
    expect([...decodeTableAnswers(saved)]).toEqual(entries);
  });

  it('"__proto__", "constructor" and the like are plain keys, kept and sent again', () => {
    const saved = '{"__proto__":["是"],"constructor":"x","toString":true,"topic1Options":["否"]}';
    const answers = decodeTableAnswers(saved);
    expect([...answers.keys()]).toEqual(['__proto__', 'constructor', 'toString', 'topic1Options']);
    expect(chosenOption(answers, '__proto__')).toBe('是');
    expect(encodeTableAnswers(answers)).toBe(saved);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the answers map as the forms read it and as it is sent', () => {
  const answers = decodeTableAnswers(
    JSON.stringify({
      topic1Options: ['是'],
      topic2Options: [],
      topic3Options: '是',
      topic4Options: [''],
      topic5Options: [3],
      topic6Checked: 'true',
      topic7Checked: true,
      topic8Input: 12,
      topic9Input: '７',
    }),
  );

  it.each([
    ['a one-element list', 'topic1Options', '是'],
    ['an empty list', 'topic2Options', ''],
    ['a plain text (not a list) counts as no choice', 'topic3Options', ''],
    ['a taken-back choice', 'topic4Options', ''],
    ['a number in the list', 'topic5Options', ''],
    ['a missing key', 'topic10Options', ''],
  ])('the chosen option of %s', (_name, key, chosen) => {
    expect(chosenOption(answers, key)).toBe(chosen);
  });

  it('a flag is only the flag true; a typed value is only a text', () => {
    expect([isChecked(answers, 'topic6Checked'), isChecked(answers, 'topic7Checked')]).toEqual([false, true]);
    expect([inputText(answers, 'topic8Input'), inputText(answers, 'topic9Input')]).toEqual(['', '７']);
  });

  it('values are sent as they were loaded, in the order first entered; a rewritten key keeps its place', () => {
    const map = decodeTableAnswers('{"b":["1"],"a":"x","c":"y"}');
    map.set('b', ['2']);
    map.delete('a');
    map.set('a', 'z');
    map.set('1', true);
    expect(encodeTableAnswers(map)).toBe('{"b":["2"],"c":"y","a":"z","1":true}');
    expect(encodeTableAnswers(decodeTableAnswers(''))).toBe('{}');
    expect(JSON.parse(encodeTableAnswers(answers))).toEqual(
      JSON.parse(JSON.stringify(Object.fromEntries(answers))),
    );
  });

  it('a reader of one key is told of changes to that key only', () => {
    const map = decodeTableAnswers('{"topic1Options":["是"]}');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(chosenOption(map, 'topic1Options')));
    runInAction(() => map.set('topic2Options', ['否']));
    runInAction(() => map.set('topic1Options', ['否']));
    runInAction(() => map.delete('topic1Options'));
    stop();
    expect(seen).toEqual(['是', '否', '']);
  });
});
