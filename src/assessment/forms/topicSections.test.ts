import { describe, expect, it } from 'vitest';
import { TableTopicMode } from '../records';
import { PARENT_SECTIONS } from './autism/AutismForms';
import { jointAttentionTrials, SECTIONS, type SectionRule, sectionTopics } from './topicSections';

const topics = (...sorts: (number | null)[]) =>
  sorts.map((topicSort) => TableTopicMode.fromJson({ topicSort }));

/** Section title -> the topicSorts in it; a section whose title is hidden is written in brackets. */
const layout = (sections: ReturnType<typeof sectionTopics>) =>
  sections.map((s) => [s.showTitle ? s.title : `(${s.title})`, s.topics.map((t) => t.topicSort)]);

describe('the sections of the sectioned forms', () => {
  it.each([
    ['autism tables 1 and 2', SECTIONS.turnTaking, [5, 6], [[5], [6]]],
    [
      'the doll item',
      SECTIONS.dollPlay,
      [1, 5, 6, 10],
      [
        [1, 5],
        [6, 10],
      ],
    ],
    ['the request trials, an empty one kept', SECTIONS.request, [8, 9, 16, 17], [[8], [9, 16], [17]]],
    ['the request trials with trial 2 empty', SECTIONS.request, [1, 17], [[1], [], [17]]],
    ['table 4 of mouth articulation', SECTIONS.phonation, [6, 7], [[6], [7]]],
    ['table 6 of mouth articulation', SECTIONS.articulationSubjective, [7, 8], [[7], [8]]],
    ['table 14, in list order', PARENT_SECTIONS, [3, 4, 7, 8, 1], [[3, 1], [4, 7], [8]]],
    ['a topic without a sort goes first', SECTIONS.request, [null, 20], [[null], [], [20]]],
  ] as [string, SectionRule[], number[], number[][]][])('%s', (_name, rules, sorts, expected) => {
    expect(sectionTopics(topics(...sorts), rules).map((s) => s.topics.map((t) => t.topicSort))).toEqual(
      expected,
    );
  });

  it.each([
    ['all in trial 1: no title', [1, 10], [['(尝试1)', [1, 10]]]],
    [
      'trials 1 and 3, both titled',
      [10, 21],
      [
        ['尝试1', [10]],
        ['尝试3', [21]],
      ],
    ],
    [
      'only trial 2: an empty trial 1 then trial 2',
      [11, 20],
      [
        ['尝试1', []],
        ['尝试2', [11, 20]],
      ],
    ],
    [
      'all three',
      [10, 11, 20, 21],
      [
        ['尝试1', [10]],
        ['尝试2', [11, 20]],
        ['尝试3', [21]],
      ],
    ],
    ['no topics: trial 1 alone, untitled', [], [['(尝试1)', []]]],
  ] as [string, number[], unknown[]][])('joint attention: %s', (_name, sorts, expected) => {
    expect(layout(jointAttentionTrials(topics(...sorts)))).toEqual(expected);
  });
});
