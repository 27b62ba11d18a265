/**
 * How the rows of the attention, autism and mouth-articulation forms write the answers map. Each
 * function is one user action on one row (choosing, unchoosing, typing); the forms call them inside a
 * MobX action, and the row redraws from the map. "Clearing" a field that holds a text sets it to "".
 */
import type { TableTopicMode } from '../records';
import { AnswerKeys, chosenOption, isChecked, type TableAnswers } from './TableAnswers';

type Sort = number | null;

/** What an unchosen option leaves under its Options key: nothing, or the list holding "". */
export type Unchosen = 'remove' | 'empty';

/** A choice reported by an option row: the option's text, or "" when the chosen one was tapped again. */
export function writeChoice(answers: TableAnswers, sort: Sort, option: string, unchosen: Unchosen): void {
  const key = AnswerKeys.options(sort);
  if (option !== '') answers.set(key, [option]);
  else if (unchosen === 'empty') answers.set(key, ['']);
  else answers.delete(key);
}

/** A typed text stored as typed; with `emptyRemoves`, the empty text removes the key. */
export function writeText(answers: TableAnswers, key: string, text: string, emptyRemoves = false): void {
  if (emptyRemoves && text === '') answers.delete(key);
  else answers.set(key, text);
}

/** Typing into the field of an option: the option is chosen first (when it is not), then the text stored. */
export function typeForOption(
  answers: TableAnswers,
  topic: TableTopicMode,
  option: string,
  text: string,
): void {
  if (chosen(answers, topic.topicSort) !== option) answers.set(AnswerKeys.options(topic.topicSort), [option]);
  answers.set(AnswerKeys.input(topic.topicSort), text);
}

/** Empties a field that holds a text (a field never typed into stays without its key). */
function clearText(answers: TableAnswers, key: string): void {
  if (answers.has(key)) answers.set(key, '');
}

const chosen = (answers: TableAnswers, sort: Sort) => chosenOption(answers, AnswerKeys.options(sort));
const label = (text: string | null | undefined) => text ?? '';

/** A tick row: ticked stores true; unticked removes the key (attention) or stores false (parent questionnaire). */
export function writeTick(answers: TableAnswers, sort: Sort, unticked: 'remove' | 'false'): void {
  const key = AnswerKeys.checked(sort);
  if (!isChecked(answers, key)) answers.set(key, true);
  else if (unticked === 'false') answers.set(key, false);
  else answers.delete(key);
}

/** Joint-attention rows "2" and "3": answerOne with its field, answerTwo without. */
export const jointAttentionSpecial = {
  toggle(answers: TableAnswers, topic: TableTopicMode, option: 'one' | 'two', checked: boolean): void {
    const key = AnswerKeys.options(topic.topicSort);
    if (!checked) {
      answers.delete(key);
      return;
    }
    answers.set(key, [label(option === 'one' ? topic.answerOne : topic.answerTwo)]);
    if (option === 'two') answers.delete(AnswerKeys.input(topic.topicSort));
  },
  type(answers: TableAnswers, topic: TableTopicMode, text: string): void {
    typeForOption(answers, topic, label(topic.answerOne), text);
  },
};

/** The option of a post-assessment row that carries a field, and which field. */
export type PostAssessmentOption = 'one' | 'two' | 'three' | 'four' | 'five' | 'six';

const OPTION_FIELDS = {
  one: 'answerOne',
  two: 'answerTwo',
  three: 'answerThree',
  four: 'answerFour',
  five: 'answerFive',
  six: 'answerSix',
} as const;

/** The text of an option of a topic ("" when it has none). */
export const optionText = (topic: TableTopicMode, option: PostAssessmentOption) =>
  label(topic[OPTION_FIELDS[option]]);

/** The positions 2 to 5 of the post-assessment table (P1 is a plain row: chosen, or removed). */
export const postAssessment = {
  /** P2: every option clears I when chosen; unchoosing keeps I. */
  toggleP2(
    answers: TableAnswers,
    topic: TableTopicMode,
    option: PostAssessmentOption,
    checked: boolean,
  ): void {
    const key = AnswerKeys.options(topic.topicSort);
    if (!checked) {
      answers.delete(key);
      return;
    }
    answers.set(key, [optionText(topic, option)]);
    clearText(answers, AnswerKeys.input(topic.topicSort));
  },
  /** P2's field belongs to answerFour. */
  typeP2(answers: TableAnswers, topic: TableTopicMode, text: string): void {
    typeForOption(answers, topic, optionText(topic, 'four'), text);
  },
  /** P3: answerFive owns I1, answerSix owns I2; choosing one of the others clears both. */
  toggleP3(
    answers: TableAnswers,
    topic: TableTopicMode,
    option: PostAssessmentOption,
    checked: boolean,
  ): void {
    const S = topic.topicSort;
    const key = AnswerKeys.options(S);
    const own = option === 'five' ? AnswerKeys.input(S, 1) : option === 'six' ? AnswerKeys.input(S, 2) : null;
    const other =
      option === 'five' ? AnswerKeys.input(S, 2) : option === 'six' ? AnswerKeys.input(S, 1) : null;
    if (!checked) {
      if (own) clearText(answers, own);
      answers.delete(key);
      return;
    }
    answers.set(key, [optionText(topic, option)]);
    if (other) clearText(answers, other);
    else {
      clearText(answers, AnswerKeys.input(S, 1));
      clearText(answers, AnswerKeys.input(S, 2));
    }
  },
  typeP3(answers: TableAnswers, topic: TableTopicMode, field: 1 | 2, text: string): void {
    const S = topic.topicSort;
    const option = optionText(topic, field === 1 ? 'five' : 'six');
    if (chosen(answers, S) !== option) {
      answers.set(AnswerKeys.options(S), [option]);
      clearText(answers, AnswerKeys.input(S, field === 1 ? 2 : 1));
    }
    answers.set(AnswerKeys.input(S, field), text);
  },
  /** P4 and P5: answerThree owns I. */
  toggleP4(
    answers: TableAnswers,
    topic: TableTopicMode,
    option: PostAssessmentOption,
    checked: boolean,
  ): void {
    const key = AnswerKeys.options(topic.topicSort);
    const input = AnswerKeys.input(topic.topicSort);
    if (!checked) {
      if (option === 'three') clearText(answers, input);
      answers.delete(key);
      return;
    }
    answers.set(key, [optionText(topic, option)]);
    if (option !== 'three') clearText(answers, input);
  },
  typeP4(answers: TableAnswers, topic: TableTopicMode, text: string): void {
    typeForOption(answers, topic, optionText(topic, 'three'), text);
  },
};

/** Articulation table 10: three options that drop the text, and answerFour with its field. */
export const articulationSpeech = {
  choose(answers: TableAnswers, topic: TableTopicMode, option: string): void {
    writeChoice(answers, topic.topicSort, option, 'empty');
    answers.delete(AnswerKeys.input(topic.topicSort));
  },
  toggleFour(answers: TableAnswers, topic: TableTopicMode, checked: boolean): void {
    answers.set(AnswerKeys.options(topic.topicSort), [checked ? label(topic.answerFour) : '']);
  },
  type(answers: TableAnswers, topic: TableTopicMode, text: string): void {
    const four = label(topic.answerFour);
    if (chosen(answers, topic.topicSort) !== four) answers.set(AnswerKeys.options(topic.topicSort), [four]);
    writeText(answers, AnswerKeys.input(topic.topicSort), text, true);
  },
};
