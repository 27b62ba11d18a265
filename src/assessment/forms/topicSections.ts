/**
 * The sections of the sectioned forms: the topics visited in list order and appended to the section
 * their topicSort falls in (a topic without a topicSort goes to the first section).
 */
import type { TableTopicMode } from '../records';

export interface SectionRule {
  title: string;
  /** The largest topicSort of the section; the last section takes the rest. */
  upTo?: number;
}

export interface TopicSection {
  title: string;
  topics: TableTopicMode[];
  /** Whether the title is drawn above the rows. */
  showTitle: boolean;
}

/** Every section of the rules, in order, also an empty one, each with its title. */
export function sectionTopics(
  topics: readonly TableTopicMode[],
  rules: readonly SectionRule[],
): TopicSection[] {
  const sections = rules.map((rule) => ({
    title: rule.title,
    topics: [] as TableTopicMode[],
    showTitle: true,
  }));
  for (const topic of topics) {
    const sort = topic.topicSort ?? Number.NEGATIVE_INFINITY;
    const index = rules.findIndex((rule) => rule.upTo === undefined || sort <= rule.upTo);
    sections[index < 0 ? rules.length - 1 : index]!.topics.push(topic);
  }
  return sections;
}

/**
 * The trials of the joint-attention form: "尝试1" always, "尝试2" and "尝试3" only when a topic falls
 * in them; the titles only when two or more trials stand.
 */
export function jointAttentionTrials(topics: readonly TableTopicMode[]): TopicSection[] {
  const all = sectionTopics(topics, [
    { title: '尝试1', upTo: 10 },
    { title: '尝试2', upTo: 20 },
    { title: '尝试3' },
  ]);
  const present = all.filter((section, index) => index === 0 || section.topics.length > 0);
  return present.map((section) => ({ ...section, showTitle: present.length > 1 }));
}

export const SECTIONS = {
  turnTaking: [{ title: '项目：球（丢/滚回球）', upTo: 5 }, { title: '替代性项目：汽车（推/滑回车子）' }],
  dollPlay: [{ title: '项目：娃娃游戏', upTo: 5 }, { title: '替代性项目：动物游戏' }],
  request: [{ title: '尝试1', upTo: 8 }, { title: '尝试2', upTo: 16 }, { title: '尝试3' }],
  phonation: [{ title: '一、响度自我评价：', upTo: 6 }, { title: '二、响度等级评估：' }],
  articulationSubjective: [
    { title: '一、口部触觉敏感性评估：', upTo: 7 },
    { title: '二、构音器官结构与运动功能的主观评估：' },
  ],
} satisfies Record<string, SectionRule[]>;
