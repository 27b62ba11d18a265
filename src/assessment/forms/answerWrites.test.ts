import { describe, expect, it } from 'vitest';
import { TableTopicMode } from '../records';
import {
  articulationSpeech,
  jointAttentionSpecial,
  postAssessment,
  writeChoice,
  writeText,
  writeTick,
} from './answerWrites';

const topic = (sort: number, answers: string[]) =>
  TableTopicMode.fromJson({
    topicSort: sort,
    topicNo: String(sort),
    answerOne: answers[0] ?? null,
    answerTwo: answers[1] ?? null,
    answerThree: answers[2] ?? null,
    answerFour: answers[3] ?? null,
    answerFive: answers[4] ?? null,
    answerSix: answers[5] ?? null,
  });

/** Runs the writes on a map seeded with `start` (plus a key no form draws) and gives its entries. */
function after(start: Record<string, unknown>, ...writes: ((answers: Map<string, unknown>) => void)[]) {
  const answers = new Map<string, unknown>([['topic99Input', 'kept'], ...Object.entries(start)]);
  for (const write of writes) write(answers);
  return Object.fromEntries(answers);
}

const kept = { topic99Input: 'kept' };

describe('the rows of the forms write the answers map', () => {
  it.each([
    [
      'choosing stores the list',
      {},
      (a: Map<string, unknown>) => writeChoice(a, 3, '是', 'remove'),
      { topic3Options: ['是'] },
    ],
    [
      'unchoosing removes (attention sub-scales, autism tables 1, 2, imitation)',
      { topic3Options: ['是'] },
      (a: Map<string, unknown>) => writeChoice(a, 3, '', 'remove'),
      {},
    ],
    [
      'unchoosing leaves [""] (request, joint attention, articulation)',
      { topic3Options: ['是'] },
      (a: Map<string, unknown>) => writeChoice(a, 3, '', 'empty'),
      { topic3Options: [''] },
    ],
    [
      'a tick stores true',
      {},
      (a: Map<string, unknown>) => writeTick(a, 2, 'remove'),
      { topic2Checked: true },
    ],
    [
      'an attention untick removes the key',
      { topic2Checked: true },
      (a: Map<string, unknown>) => writeTick(a, 2, 'remove'),
      {},
    ],
    [
      'a questionnaire untick stores false',
      { topic2Checked: true },
      (a: Map<string, unknown>) => writeTick(a, 2, 'false'),
      { topic2Checked: false },
    ],
    [
      'a questionnaire tick of false stores true',
      { topic2Checked: false },
      (a: Map<string, unknown>) => writeTick(a, 2, 'false'),
      { topic2Checked: true },
    ],
    [
      'a card text is stored as typed',
      {},
      (a: Map<string, unknown>) => writeText(a, 'topic1Dot1Input', ' 7', true),
      { topic1Dot1Input: ' 7' },
    ],
    [
      'an emptied card removes its key',
      { topic1Dot1Input: '7' },
      (a: Map<string, unknown>) => writeText(a, 'topic1Dot1Input', '', true),
      {},
    ],
    [
      'an emptied autism field keeps ""',
      { topic1Input: '7' },
      (a: Map<string, unknown>) => writeText(a, 'topic1Input', ''),
      { topic1Input: '' },
    ],
  ])('%s', (_name, start, write, expected) => {
    expect(after(start, write)).toEqual({ ...kept, ...expected });
  });

  const ja = topic(2, ['有', '无']);
  it.each([
    [
      'typing chooses answerOne',
      {},
      [(a: Map<string, unknown>) => jointAttentionSpecial.type(a, ja, '拍手')],
      { topic2Options: ['有'], topic2Input: '拍手' },
    ],
    [
      'answerTwo removes the text',
      { topic2Options: ['有'], topic2Input: '拍手' },
      [(a: Map<string, unknown>) => jointAttentionSpecial.toggle(a, ja, 'two', true)],
      { topic2Options: ['无'] },
    ],
    [
      'answerOne keeps the text',
      { topic2Options: ['无'], topic2Input: 'x' },
      [(a: Map<string, unknown>) => jointAttentionSpecial.toggle(a, ja, 'one', true)],
      { topic2Options: ['有'], topic2Input: 'x' },
    ],
    [
      'unchoosing removes the choice only',
      { topic2Options: ['有'], topic2Input: 'x' },
      [(a: Map<string, unknown>) => jointAttentionSpecial.toggle(a, ja, 'one', false)],
      { topic2Input: 'x' },
    ],
  ] as const)('joint attention row "2": %s', (_name, start, writes, expected) => {
    expect(after(start, ...writes)).toEqual({ ...kept, ...expected });
  });

  const p2 = topic(2, ['疲倦', '生病', '饥饿', '其他']);
  const p3 = topic(3, ['a', 'b', 'c', 'd', '照顾者干预', '其他']);
  const p4 = topic(4, ['配合', '一般', '其他']);
  type W = (a: Map<string, unknown>) => void;
  it.each([
    [
      'P2: typing chooses answerFour',
      {},
      [(a) => postAssessment.typeP2(a, p2, '紧张')],
      { topic2Options: ['其他'], topic2Input: '紧张' },
    ],
    [
      'P2: any option clears I',
      { topic2Options: ['其他'], topic2Input: '紧张' },
      [(a) => postAssessment.toggleP2(a, p2, 'one', true)],
      { topic2Options: ['疲倦'], topic2Input: '' },
    ],
    [
      'P2: answerFour chosen again clears I too',
      { topic2Input: 'x' },
      [(a) => postAssessment.toggleP2(a, p2, 'four', true)],
      { topic2Input: '', topic2Options: ['其他'] },
    ],
    [
      'P2: unchoosing keeps I',
      { topic2Options: ['其他'], topic2Input: 'x' },
      [(a) => postAssessment.toggleP2(a, p2, 'four', false)],
      { topic2Input: 'x' },
    ],
    [
      'P2: typing while answerFour is chosen keeps the choice',
      { topic2Options: ['其他'] },
      [(a) => postAssessment.typeP2(a, p2, 'y')],
      { topic2Options: ['其他'], topic2Input: 'y' },
    ],
    [
      'P3: options one to four clear both texts',
      { topic3Input1: 'x', topic3Input2: 'y' },
      [(a) => postAssessment.toggleP3(a, p3, 'four', true)],
      { topic3Input1: '', topic3Input2: '', topic3Options: ['d'] },
    ],
    [
      'P3: answerFive clears I2',
      { topic3Input1: 'x', topic3Input2: 'y' },
      [(a) => postAssessment.toggleP3(a, p3, 'five', true)],
      { topic3Input1: 'x', topic3Input2: '', topic3Options: ['照顾者干预'] },
    ],
    [
      'P3: unchoosing answerFive clears I1',
      { topic3Options: ['照顾者干预'], topic3Input1: 'x' },
      [(a) => postAssessment.toggleP3(a, p3, 'five', false)],
      { topic3Input1: '' },
    ],
    [
      'P3: unchoosing answerSix clears I2',
      { topic3Options: ['其他'], topic3Input2: 'y', topic3Input1: 'x' },
      [(a) => postAssessment.toggleP3(a, p3, 'six', false)],
      { topic3Input2: '', topic3Input1: 'x' },
    ],
    [
      'P3: typing into answerSix while answerFive is chosen switches and clears I1',
      { topic3Options: ['照顾者干预'], topic3Input1: '妈妈' },
      [(a) => postAssessment.typeP3(a, p3, 2, '哭')],
      { topic3Options: ['其他'], topic3Input1: '', topic3Input2: '哭' },
    ],
    [
      'P3: typing into answerFive while answerSix is chosen switches and clears I2',
      { topic3Options: ['其他'], topic3Input2: '哭' },
      [(a) => postAssessment.typeP3(a, p3, 1, '爸')],
      { topic3Options: ['照顾者干预'], topic3Input2: '', topic3Input1: '爸' },
    ],
    [
      'P3: typing into the chosen one clears nothing',
      { topic3Options: ['其他'], topic3Input1: 'old' },
      [(a) => postAssessment.typeP3(a, p3, 2, 'z')],
      { topic3Options: ['其他'], topic3Input1: 'old', topic3Input2: 'z' },
    ],
    [
      'P4: option one clears I',
      { topic4Options: ['其他'], topic4Input: 'x' },
      [(a) => postAssessment.toggleP4(a, p4, 'one', true)],
      { topic4Options: ['配合'], topic4Input: '' },
    ],
    [
      'P4: unchoosing option one keeps I',
      { topic4Options: ['配合'], topic4Input: 'x' },
      [(a) => postAssessment.toggleP4(a, p4, 'one', false)],
      { topic4Input: 'x' },
    ],
    [
      'P4: unchoosing answerThree clears I',
      { topic4Options: ['其他'], topic4Input: 'x' },
      [(a) => postAssessment.toggleP4(a, p4, 'three', false)],
      { topic4Input: '' },
    ],
    [
      'P4: typing chooses answerThree',
      { topic4Options: ['一般'] },
      [(a) => postAssessment.typeP4(a, p4, '哭闹')],
      { topic4Options: ['其他'], topic4Input: '哭闹' },
    ],
    [
      'a clear leaves a field never typed into without its key',
      {},
      [(a) => postAssessment.toggleP4(a, p4, 'two', true)],
      { topic4Options: ['一般'] },
    ],
  ] as [string, Record<string, unknown>, W[], Record<string, unknown>][])(
    '%s',
    (_name, start, writes, expected) => {
      expect(after(start, ...writes)).toEqual({ ...kept, ...expected });
    },
  );

  const speech = topic(1, ['正确', '歪曲', '遗漏', '替代']);
  it.each([
    [
      'typing while answerTwo is chosen switches to answerFour',
      { topic1Options: ['歪曲'] },
      [(a) => articulationSpeech.type(a, speech, 'd')],
      { topic1Options: ['替代'], topic1Input: 'd' },
    ],
    [
      'choosing answerOne afterwards removes the text',
      {},
      [(a) => articulationSpeech.type(a, speech, 'd'), (a) => articulationSpeech.choose(a, speech, '正确')],
      { topic1Options: ['正确'] },
    ],
    [
      'unchoosing one of the three leaves [""] and removes the text',
      { topic1Options: ['正确'], topic1Input: 'd' },
      [(a) => articulationSpeech.choose(a, speech, '')],
      { topic1Options: [''] },
    ],
    [
      'clearing the field removes I',
      { topic1Options: ['替代'], topic1Input: 'd' },
      [(a) => articulationSpeech.type(a, speech, '')],
      { topic1Options: ['替代'] },
    ],
    [
      'checking answerFour keeps I',
      { topic1Input: 'd' },
      [(a) => articulationSpeech.toggleFour(a, speech, true)],
      { topic1Input: 'd', topic1Options: ['替代'] },
    ],
    [
      'unchecking answerFour leaves [""] and keeps I',
      { topic1Options: ['替代'], topic1Input: 'd' },
      [(a) => articulationSpeech.toggleFour(a, speech, false)],
      { topic1Options: [''], topic1Input: 'd' },
    ],
  ] as [string, Record<string, unknown>, W[], Record<string, unknown>][])(
    'articulation table 10: %s',
    (_name, start, writes, expected) => {
      expect(after(start, ...writes)).toEqual({ ...kept, ...expected });
    },
  );
});
