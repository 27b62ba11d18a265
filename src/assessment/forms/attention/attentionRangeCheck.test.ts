import { describe, expect, it } from 'vitest';
import { attentionRangeFailure } from './attentionRangeCheck';

const check = (entries: Record<string, unknown>) => attentionRangeFailure(new Map(Object.entries(entries)));

describe('the range check of attention table 1', () => {
  it('passes an empty table and every value at its bound', () => {
    expect(check({})).toBeNull();
    expect(
      check({
        topic1Dot1Input: '10',
        topic1Dot2Input: '0',
        topic2Dot2Input: '10',
        topic3Dot1Input: '9',
        topic4Dot2Input: '10',
        topic5Dot1Input: '3',
        topic5Dot2Input: '3',
        topic5Dot3Input: '4',
        topic6Dot2Input1: '5.5',
        topic6Dot2Input2: '12.5',
        topic7Input1: '2',
        topic7Input2: '3',
        topic7Input3: '1',
        topic7Input4: '1.5',
        topic7Input5: '.5',
        topic7Input6: '1',
        topic8Dot2Input: '10',
      }),
    ).toBeNull();
  });

  it.each([
    ['topic1Dot2Input', '11', '第一项只能填写0-10的整数'],
    ['topic1Dot1Input', '7.5', '第一项只能填写0-10的整数'],
    ['topic2Dot1Input', '11', '第二项只能填写0-10的整数'],
    ['topic3Dot2Input', '1.0', '第三项只能填写0-10的整数'],
    ['topic4Dot1Input', '12', '第四项只能填写0-10的整数'],
    ['topic5Dot1Input', '4', '5.1卡只能填写0-3的整数'],
    ['topic5Dot2Input', '2.5', '5.2卡只能填写0-3的整数'],
    ['topic5Dot3Input', '5', '5.3卡只能填写0-4的整数'],
    ['topic6Dot1Input1', '4.5', '第六项年龄需大于4岁'],
    ['topic7Input1', '2.1', '7、1填写分值0-2'],
    ['topic7Input2', '4', '7、2填写分值0-3'],
    ['topic7Input3', '1.01', '7、3填写分值0-1'],
    ['topic7Input4', '3', '7、4填写分值0-2'],
    ['topic7Input5', '2', '7、5填写分值0-1'],
    ['topic7Input6', '1.5', '7、6填写分值0-1'],
    ['topic8Dot1Input', '10.5', '第八项只能填写0-10的整数'],
    ['topic8Dot2Input', '11', '第八项只能填写0-10的整数'],
    // a score below 0 is a wrong value, refused like one above the range
    ['topic1Dot1Input', '-1', '第一项只能填写0-10的整数'],
    ['topic5Dot1Input', '-2', '5.1卡只能填写0-3的整数'],
    ['topic7Input1', '-0.5', '7、1填写分值0-2'],
    ['topic8Dot2Input', '-10', '第八项只能填写0-10的整数'],
  ])('%s = %s fails with %s', (key, value, message) => {
    expect(check({ [key]: value })).toBe(message);
  });

  it.each([
    [{ topic5Dot3Input: '4' }, null],
    [{ topic5Dot3Input: '4', topic5Dot1Input: '4' }, '5.1卡只能填写0-3的整数'],
    // two cards of topic 6 filled: the card rule, not the age rule
    [{ topic6Dot2Input1: '4', topic6Dot3Input2: '3' }, '第六项，卡1、2、3只能填一项'],
    [{ topic6Dot1Input2: '3', topic6Dot2Input2: '3' }, '第六项，卡1、2、3只能填一项'],
    // only a time: no age to check
    [{ topic6Dot1Input2: '8' }, null],
    // the first card holding an age is read
    [{ topic6Dot3Input1: '4' }, '第六项年龄需大于4岁'],
    [{ topic6Dot1Input1: '5' }, null],
    [{ topic8Dot1Input: '3', topic8Dot2Input: '4' }, '第八项，卡1、2只能填写一项'],
    [{ topic8Dot1Input: '7' }, null],
    // the first failing rule wins
    [{ topic7Input1: '9', topic1Dot1Input: '11', topic5Dot1Input: '9' }, '第一项只能填写0-10的整数'],
    [{ topic8Dot1Input: '99', topic7Input6: '9' }, '7、6填写分值0-1'],
    // the empty text is missing
    [
      {
        topic1Dot1Input: '',
        topic6Dot1Input1: '',
        topic6Dot2Input2: '3',
        topic8Dot1Input: '',
        topic8Dot2Input: '2',
      },
      null,
    ],
  ] as [Record<string, unknown>, string | null][])('%j gives %s', (entries, message) => {
    expect(check(entries)).toBe(message);
  });

  it.each([' ', '1e1', '0x10', '-1', 'Infinity', '７', '1.2.3', '.', '5 ', 'abc'])(
    'the text %j is no number and fails the rule reading it',
    (text) => {
      expect(check({ topic1Dot1Input: text })).toBe('第一项只能填写0-10的整数');
      expect(check({ topic5Dot3Input: text })).toBe('5.3卡只能填写0-4的整数');
      expect(check({ topic7Input2: text })).toBe('7、2填写分值0-3');
      expect(check({ topic6Dot1Input1: text })).toBe('第六项年龄需大于4岁');
      expect(check({ topic8Dot2Input: text })).toBe('第八项只能填写0-10的整数');
    },
  );

  it('reads a value that is not a text as no number', () => {
    expect(check({ topic2Dot1Input: 5 })).toBe('第二项只能填写0-10的整数');
    expect(check({ topic7Input3: ['1'] })).toBe('7、3填写分值0-1');
  });
});
