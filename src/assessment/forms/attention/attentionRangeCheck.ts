/**
 * The range check of attention table 1 before it is submitted: seventeen rules in order, the first
 * that fails gives its message. A stored value is a number only when it is a text of decimal digits
 * with at most one "." ("7", "7.5", ".5"); a missing key and the empty text count as 0. Any other
 * text (" ", "1e1", "0x10", "-1", "Infinity", full-width digits) fails the rule that reads it, so
 * no negative, exponent or hexadecimal score gets through.
 */
import type { TableAnswers } from '../TableAnswers';

const DECIMAL = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

/** A read value: missing, a number with whether it had a decimal point, or not a number. */
type Read = { present: false } | { present: true; value: number; decimal: boolean } | null;

function read(answers: TableAnswers, key: string): Read {
  const stored = answers.get(key);
  if (stored === undefined || stored === null || stored === '') return { present: false };
  if (typeof stored !== 'string' || !DECIMAL.test(stored)) return null;
  return { present: true, value: Number(stored), decimal: stored.includes('.') };
}

const numberOf = (r: Exclude<Read, null>) => (r.present ? r.value : 0);
const hasPoint = (r: Exclude<Read, null>) => r.present && r.decimal;

type Value = Exclude<Read, null>;

/** A rule: its message and whether the answers break it. */
interface Rule {
  message: string;
  fails: (answers: TableAnswers) => boolean;
}

/** A rule over the values of some keys: a value that is not a number breaks it. */
const reading =
  (keys: (answers: TableAnswers) => string[], fails: (values: Value[]) => boolean) =>
  (answers: TableAnswers) => {
    const values = keys(answers).map((key) => read(answers, key));
    return values.some((v) => v === null) || fails(values as Value[]);
  };

const whole = (max: number) => (values: Value[]) => values.some((v) => numberOf(v) > max || hasPoint(v));
const atMost = (max: number) => (values: Value[]) => values.some((v) => numberOf(v) > max);
const fixed =
  (...keys: string[]) =>
  () =>
    keys;
const present = (answers: TableAnswers, key: string) => read(answers, key)?.present !== false;

const ORDINALS = ['一', '二', '三', '四'];
const AGE_KEYS = [1, 2, 3].map((card) => `topic6Dot${card}Input1`);
const EIGHTH_KEYS = ['topic8Dot1Input', 'topic8Dot2Input'];

/** The cards 1 to 3 of topic 6 that hold an age or a time. */
const filledSixthCards = (answers: TableAnswers) =>
  [1, 2, 3].filter(
    (card) => present(answers, `topic6Dot${card}Input1`) || present(answers, `topic6Dot${card}Input2`),
  ).length;

const RULES: readonly Rule[] = [
  ...ORDINALS.map(
    (ordinal, index): Rule => ({
      message: `第${ordinal}项只能填写0-10的整数`,
      fails: reading(fixed(`topic${index + 1}Dot1Input`, `topic${index + 1}Dot2Input`), whole(10)),
    }),
  ),
  { message: '5.1卡只能填写0-3的整数', fails: reading(fixed('topic5Dot1Input'), whole(3)) },
  { message: '5.2卡只能填写0-3的整数', fails: reading(fixed('topic5Dot2Input'), whole(3)) },
  { message: '5.3卡只能填写0-4的整数', fails: reading(fixed('topic5Dot3Input'), whole(4)) },
  { message: '第六项，卡1、2、3只能填一项', fails: (answers) => filledSixthCards(answers) > 1 },
  {
    message: '第六项年龄需大于4岁',
    fails: reading(
      (answers) => AGE_KEYS.filter((key) => present(answers, key)).slice(0, 1),
      (values) => values.some((v) => v.present && v.value < 5),
    ),
  },
  ...[2, 3, 1, 2, 1, 1].map(
    (max, index): Rule => ({
      message: `7、${index + 1}填写分值0-${max}`,
      fails: reading(fixed(`topic7Input${index + 1}`), atMost(max)),
    }),
  ),
  {
    message: '第八项，卡1、2只能填写一项',
    fails: (answers) => EIGHTH_KEYS.every((key) => present(answers, key)),
  },
  {
    message: '第八项只能填写0-10的整数',
    fails: reading((answers) => EIGHTH_KEYS.filter((key) => present(answers, key)), whole(10)),
  },
];

/** The message of the first rule the answers break, or null when every rule passes. */
export function attentionRangeFailure(answers: TableAnswers): string | null {
  return RULES.find((rule) => rule.fails(answers))?.message ?? null;
}
