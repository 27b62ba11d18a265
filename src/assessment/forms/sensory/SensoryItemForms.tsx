/**
 * The fourteen sensory tester tables with one item per topic, from one configuration table: the
 * field of each item, its question, its note, the options offered and their layout, and the topics
 * whose input is a seconds field or a text. Unchecking an option leaves the list holding "" in all
 * of them. The long tables of the 0–4 age range (1 to 5), 16 and 18 draw only the items on screen.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { RefreshList } from '@/widgets/list/RefreshList';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import type { TableTopicMode } from '../../records';
import { writeChoice, writeText } from '../answerWrites';
import {
  InstructionText,
  type OptionDirection,
  TopicInputField,
  TopicInputItem,
  TopicOptionGroup,
  TopicPictureChoice,
  TopicQuestionItem,
} from '../fields/fields';
import { TopicGroups } from '../fields/TopicGroups';
import { act, chosenOf, type FormProps, numberLabel, topicLabel, topicsOf } from '../formTopics';
import { AnswerKeys, inputText } from '../TableAnswers';
import type { TableFormController } from '../TableFormController';
import { ITEM_INSTRUCTIONS } from './sensoryTexts';
import './sensoryForms.css';

/** The field of an item: a question with options, a question as text or picture, a picture beside its options. */
type ItemField = 'question' | 'group' | 'picture';
/** The question: the numbered question, or `topicOne` (a picture when an address) after the number label or after `topicNo`. */
type Question = 'numbered' | 'afterNumberLabel' | 'afterNumber';
/** An input in place of the options. */
type Special = 'nystagmusSeconds' | 'seconds' | 'description';

interface Options {
  options: (string | null)[];
  direction: OptionDirection;
}

export interface ItemTable {
  instruction?: string;
  /** A heading under the instruction. */
  heading?: string;
  field: ItemField;
  question: Question;
  /** Whether `topicTwo` is the note. */
  note: boolean;
  options: (topic: TableTopicMode) => Options;
  special?: (topic: TableTopicMode) => Special | null;
  /** Only the items on screen are drawn. */
  lazy: boolean;
}

const two = (topic: TableTopicMode): Options => ({
  options: [topic.answerOne, topic.answerTwo],
  direction: 'column',
});
const three = (topic: TableTopicMode): Options => ({
  options: [topic.answerOne, topic.answerTwo, topic.answerThree],
  direction: 'column',
});

const choice: ItemTable = {
  field: 'question',
  question: 'numbered',
  note: false,
  options: three,
  lazy: true,
};

/** The configuration of each table. */
export const ITEM_TABLES: Readonly<Record<string, ItemTable>> = {
  SensoryAbilityTable1: choice,
  SensoryAbilityTable2: choice,
  SensoryAbilityTable3: choice,
  SensoryAbilityTable4: choice,
  SensoryAbilityTable5: {
    ...choice,
    note: true,
    special: (topic) => (isBetween(topic.topicSort, 2, 5) ? 'nystagmusSeconds' : null),
  },
  SensoryAbilityTable6: {
    instruction: ITEM_INSTRUCTIONS.SensoryAbilityTable6,
    field: 'group',
    question: 'afterNumberLabel',
    note: true,
    options: three,
    lazy: false,
  },
  SensoryAbilityTable7: {
    instruction: ITEM_INSTRUCTIONS.SensoryAbilityTable7,
    field: 'question',
    question: 'numbered',
    note: true,
    options: three,
    special: (topic) => (topic.topicSort === 13 ? 'description' : null),
    lazy: false,
  },
  SensoryAbilityTable8: {
    instruction: ITEM_INSTRUCTIONS.SensoryAbilityTable8,
    field: 'question',
    question: 'numbered',
    note: true,
    options: (topic) => (topic.topicSort === 1 ? { ...two(topic), direction: 'row' } : three(topic)),
    lazy: false,
  },
  SensoryAbilityTable10: {
    instruction: ITEM_INSTRUCTIONS.SensoryAbilityTable10,
    field: 'question',
    question: 'numbered',
    note: false,
    options: () => ({ options: [], direction: 'column' }),
    special: () => 'seconds',
    lazy: false,
  },
  SensoryAbilityTable12: {
    instruction: ITEM_INSTRUCTIONS.SensoryAbilityTable12,
    heading: '一、坐姿下的手臂动作：',
    field: 'group',
    question: 'numbered',
    note: false,
    options: three,
    lazy: false,
  },
  SensoryAbilityTable13: {
    instruction: ITEM_INSTRUCTIONS.SensoryAbilityTable13,
    field: 'group',
    question: 'numbered',
    note: true,
    options: three,
    lazy: false,
  },
  SensoryAbilityTable14: {
    instruction: ITEM_INSTRUCTIONS.SensoryAbilityTable14,
    field: 'group',
    question: 'afterNumber',
    note: true,
    options: two,
    lazy: false,
  },
  SensoryAbilityTable16: { field: 'group', question: 'numbered', note: true, options: two, lazy: true },
  SensoryAbilityTable18: { field: 'picture', question: 'numbered', note: false, options: three, lazy: true },
};

function isBetween(sort: number | null, from: number, to: number): boolean {
  return sort !== null && sort >= from && sort <= to;
}

/** The input of a special topic, stored under topic{N}Input as typed (no redraw). */
function specialInput(special: Special, controller: TableFormController, topic: TableTopicMode): ReactNode {
  const answers = controller.answers;
  const key = AnswerKeys.input(topic.topicSort);
  const store = (text: string) => act(() => writeText(answers, key, text));
  if (special === 'description')
    return (
      <TopicInputItem
        hint="输入描述"
        label={topicLabel(topic)}
        initialText={inputText(answers, key)}
        onChanged={store}
      />
    );
  const nystagmus = special === 'nystagmusSeconds';
  // each answer box is named by its own question
  return (
    <TopicInputField
      label={nystagmus ? '眼球震颤时间（秒）：' : ''}
      name={`${topicLabel(topic)} ${nystagmus ? '眼球震颤时间（秒）' : '秒'}`}
      hint="数字输入"
      suffix={nystagmus ? null : '秒'}
      keyboard={nystagmus ? 'digits' : 'number'}
      width={100}
      initialText={inputText(answers, key)}
      onChanged={store}
    />
  );
}

const ItemTopic = observer(function ItemTopic({
  controller,
  topic,
  table,
}: {
  controller: TableFormController;
  topic: TableTopicMode;
  table: ItemTable;
}) {
  const answers = controller.answers;
  const { options, direction } = table.options(topic);
  const value = chosenOf(answers, topic) || null;
  const choose = (text: string) => act(() => writeChoice(answers, topic.topicSort, text, 'empty'));
  const note = table.note ? topic.topicTwo : null;
  const special = table.special?.(topic) ?? null;
  let item: ReactNode;
  if (table.field === 'question') {
    item = (
      <TopicQuestionItem
        title={topicLabel(topic)}
        note={note}
        options={options}
        value={value}
        direction={direction}
        optionsBuilder={special ? () => specialInput(special, controller, topic) : undefined}
        onChanged={choose}
      />
    );
  } else if (table.field === 'picture') {
    item = (
      <TopicPictureChoice
        title={numberLabel(topic)}
        picture={topic.topicOne}
        options={options}
        value={value}
        onChanged={choose}
      />
    );
  } else {
    const numbered = table.question === 'numbered';
    item = (
      <TopicOptionGroup
        question={numbered ? topicLabel(topic) : topic.topicOne}
        numberLabel={
          table.question === 'afterNumberLabel'
            ? numberLabel(topic)
            : table.question === 'afterNumber'
              ? (topic.topicNo ?? '')
              : null
        }
        inlineLabel={!numbered}
        note={note}
        options={options}
        value={value}
        direction={direction}
        onChanged={choose}
      />
    );
  }
  return (
    <div data-testid="sensory-topic" data-topic={topic.topicNo ?? ''} style={{ paddingBottom: 10 }}>
      {item}
    </div>
  );
});

/** The items drawn as they scroll into view, in a list of their own that fills the form. */
const LazyItems = observer(function LazyItems({
  controller,
  table,
}: {
  controller: TableFormController;
  table: ItemTable;
}) {
  const [list] = useState(() => new RefreshListController());
  return (
    <RefreshList<TableTopicMode>
      controller={list}
      items={topicsOf(controller)}
      itemKey={(topic, index) => topic.id ?? `topic-${index}`}
      renderItem={(topic) => <ItemTopic controller={controller} topic={topic} table={table} />}
      virtualizeAbove={0}
      estimateItemHeight={140}
      label="测评题目"
      data-testid="sensory-lazy-items"
    />
  );
});

/** A tester form with one item per topic, laid out by its table's configuration. */
export const SensoryItemForm = observer(function SensoryItemForm({ controller }: FormProps) {
  const table = ITEM_TABLES[controller.tableKey];
  if (!table) return null;
  if (table.lazy) return <LazyItems controller={controller} table={table} />;
  return (
    <div data-testid="sensory-item-form">
      <InstructionText text={table.instruction} padding="0 0 10px" />
      {table.heading ? (
        <h2 style={{ margin: '0 0 10px', fontSize: 15, fontWeight: 700 }}>{table.heading}</h2>
      ) : null}
      <TopicGroups
        items={topicsOf(controller)}
        groupClassName="sensory-topic-group"
        draw={(topic, index) => (
          <ItemTopic key={topic.id ?? `topic-${index}`} controller={controller} topic={topic} table={table} />
        )}
      />
    </div>
  );
});

/** Tables 1 to 4. */
export const SensoryAbilityChoiceForm = SensoryItemForm;
export const SensoryAbilityTable5Form = SensoryItemForm;
export const SensoryAbilityTable6Form = SensoryItemForm;
export const SensoryAbilityTable7Form = SensoryItemForm;
export const SensoryAbilityTable8Form = SensoryItemForm;
export const SensoryAbilityTable10Form = SensoryItemForm;
export const SensoryAbilityTable12Form = SensoryItemForm;
export const SensoryAbilityTable13Form = SensoryItemForm;
export const SensoryAbilityTable14Form = SensoryItemForm;
export const SensoryAbilityTable16Form = SensoryItemForm;
export const SensoryAbilityTable18Form = SensoryItemForm;
