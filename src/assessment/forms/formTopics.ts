/** What the single-table forms share: the labels of a topic, the table's topics, the chosen option. */
import { runInAction } from 'mobx';
import type { TableTopicMode } from '../records';
import { AnswerKeys, chosenOption, type TableAnswers } from './TableAnswers';
import type { TableFormController } from './TableFormController';

export type FormProps = { controller: TableFormController };
export type TopicProps = { controller: TableFormController; topic: TableTopicMode };

/** The number label: topicNo and "、". */
export const numberLabel = (topic: TableTopicMode) => `${topic.topicNo ?? ''}、`;
/** The topic label: topicNo, "、" and topicOne (missing parts shown empty). */
export const topicLabel = (topic: TableTopicMode) => `${topic.topicNo ?? ''}、${topic.topicOne ?? ''}`;
export const topicsOf = (controller: TableFormController) => controller.table?.tableTopics ?? [];
export const chosenOf = (answers: TableAnswers, topic: TableTopicMode) =>
  chosenOption(answers, AnswerKeys.options(topic.topicSort));
/** Runs a write of the answers map as one change. */
export const act = (write: () => void) => runInAction(write);
