/**
 * How the rows of the sensory forms that tie a tick to a text write the answers map (table 17: the
 * first option drops the text, the second owns it; unchecking either removes the choice only).
 */
import type { TableTopicMode } from '../../records';
import { typeForOption } from '../answerWrites';
import { AnswerKeys, type TableAnswers } from '../TableAnswers';

const label = (text: string | null | undefined) => text ?? '';

export const figureGround = {
  /** The first option: checking chooses it and empties the text; unchecking removes the choice. */
  toggleFirst(answers: TableAnswers, topic: TableTopicMode, checked: boolean): void {
    const key = AnswerKeys.options(topic.topicSort);
    if (!checked) {
      answers.delete(key);
      return;
    }
    answers.set(key, [label(topic.answerOne)]);
    answers.set(AnswerKeys.input(topic.topicSort), '');
  },
  /** The second option: checking chooses it (the text stays); unchecking removes the choice. */
  toggleSecond(answers: TableAnswers, topic: TableTopicMode, checked: boolean): void {
    const key = AnswerKeys.options(topic.topicSort);
    if (checked) answers.set(key, [label(topic.answerTwo)]);
    else answers.delete(key);
  },
  /** Typing into the second option's field chooses it first, then stores the text. */
  type(answers: TableAnswers, topic: TableTopicMode, text: string): void {
    typeForOption(answers, topic, label(topic.answerTwo), text);
  },
};
