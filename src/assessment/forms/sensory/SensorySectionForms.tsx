/**
 * The four sensory tester tables given in trials and sections, laid out by the topics' positions in
 * the loaded list (from 1): eye movements (table 9), shape discrimination by touch (11), praxis on
 * verbal command (15) and figure-ground perception (17). A section whose positions the list does
 * not reach shows what there is, and a section without any topic is left out.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TableTopicMode } from '../../records';
import { writeChoice, writeText } from '../answerWrites';
import {
  InstructionText,
  OptionCheckRow,
  Picture,
  TopicInputField,
  TopicOptionGroup,
} from '../fields/fields';
import {
  act,
  chosenOf,
  type FormProps,
  numberLabel,
  type TopicProps,
  topicLabel,
  topicsOf,
} from '../formTopics';
import { AnswerKeys, inputText } from '../TableAnswers';
import { builtInPicture, SHAPE_DISCRIMINATION_PICTURES } from './sensoryPictures';
import { EYE_MOVEMENT_SECTIONS, SHAPE_DISCRIMINATION_TEXTS, VERBAL_COMMAND_TEXTS } from './sensoryTexts';
import { figureGround } from './sensoryWrites';

/** The topics at positions `from` to `to` (from 1, both included) that the list holds. */
export function topicsAt(topics: readonly TableTopicMode[], from: number, to: number): TableTopicMode[] {
  return topics.slice(from - 1, to);
}

const topicKey = (topic: TableTopicMode, index: number) => topic.id ?? `topic-${index}`;
const numberedNote = (topic: TableTopicMode) => `${topic.topicNo ?? ''}、${topic.topicTwo ?? ''}`;

function Heading({ text }: { text: string }) {
  return <h2 style={{ margin: '10px 0 5px', fontSize: 15, fontWeight: 700 }}>{text}</h2>;
}

function Section({
  heading,
  instruction,
  topics,
  row,
}: {
  heading?: string;
  instruction?: string;
  topics: readonly TableTopicMode[];
  row: (topic: TableTopicMode, index: number) => ReactNode;
}) {
  if (topics.length === 0) return null;
  return (
    <section data-testid="form-section" data-title={heading ?? ''}>
      {heading ? <Heading text={heading} /> : null}
      <InstructionText text={instruction} padding="0 0 10px" />
      {topics.map(row)}
    </section>
  );
}

/** A topic of a section: its choice, unchecked as the list holding "". */
const ChoiceTopic = observer(function ChoiceTopic({
  controller,
  topic,
  question,
  note,
  options,
  after,
  pictureAlignment,
}: TopicProps & {
  question: string | null;
  note?: string | null;
  options: (string | null)[];
  after?: ReactNode;
  pictureAlignment?: 'left' | 'center';
}) {
  const answers = controller.answers;
  return (
    <div data-testid="sensory-topic" data-topic={topic.topicNo ?? ''} style={{ marginBottom: 10 }}>
      <TopicOptionGroup
        question={question}
        note={note}
        options={options}
        value={chosenOf(answers, topic) || null}
        afterOptions={after}
        pictureAlignment={pictureAlignment}
        onChanged={(text) => act(() => writeChoice(answers, topic.topicSort, text, 'empty'))}
      />
    </div>
  );
});

const three = (topic: TableTopicMode) => [topic.answerOne, topic.answerTwo, topic.answerThree];
const two = (topic: TableTopicMode) => [topic.answerOne, topic.answerTwo];

/** Table 9: four sections of eye movements. */
export const SensoryAbilityTable9Form = observer(function SensoryAbilityTable9Form({
  controller,
}: FormProps) {
  const topics = topicsOf(controller);
  const sections: [
    keyof typeof EYE_MOVEMENT_SECTIONS,
    number,
    number,
    (t: TableTopicMode) => [string | null, string | null],
  ][] = [
    ['tracking', 1, 6, (t) => [t.topicOne, numberedNote(t)]],
    ['stability', 7, 10, (t) => [topicLabel(t), null]],
    ['locating', 11, 14, (t) => [topicLabel(t), t.topicTwo]],
    ['praxis', 15, 22, (t) => [topicLabel(t), null]],
  ];
  return (
    <div data-testid="sensory-table9-form">
      {sections.map(([name, from, to, texts]) => (
        <Section
          key={name}
          heading={EYE_MOVEMENT_SECTIONS[name].heading}
          instruction={EYE_MOVEMENT_SECTIONS[name].instruction}
          topics={topicsAt(topics, from, to)}
          row={(topic, index) => {
            const [question, note] = texts(topic);
            return (
              <ChoiceTopic
                key={topicKey(topic, index)}
                controller={controller}
                topic={topic}
                question={question}
                note={note}
                options={three(topic)}
                pictureAlignment="left"
              />
            );
          }}
        />
      ))}
    </div>
  );
});

const Label = ({ text }: { text: string }) => (
  <span style={{ flexShrink: 0, fontSize: 14, marginRight: 5 }}>{text}</span>
);

const ShapeTopic = observer(function ShapeTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  return (
    <div data-testid="sensory-topic" data-topic={topic.topicNo ?? ''} style={{ marginBottom: 10 }}>
      <TopicOptionGroup
        numberLabel={numberLabel(topic)}
        question={topic.topicOne}
        beforePicture={<Label text="选择项：" />}
        note={topic.topicTwo}
        beforeNotePictures={<Label text="刺激物：" />}
        options={two(topic)}
        direction="row"
        beforeOptions={<Label text="反应：" />}
        value={chosenOf(answers, topic) || null}
        onChanged={(text) => act(() => writeChoice(answers, topic.topicSort, text, 'empty'))}
      />
    </div>
  );
});

/** Table 11: the instructions and the four built-in pictures, then every topic. */
export const SensoryAbilityTable11Form = observer(function SensoryAbilityTable11Form({
  controller,
}: FormProps) {
  return (
    <div data-testid="sensory-table11-form">
      <InstructionText text={SHAPE_DISCRIMINATION_TEXTS.trial} padding="0 0 10px" />
      {SHAPE_DISCRIMINATION_PICTURES.map((picture) => (
        <Picture
          key={picture}
          address={builtInPicture(picture)}
          style={{ width: '100%', marginBottom: 10 }}
        />
      ))}
      <InstructionText text={SHAPE_DISCRIMINATION_TEXTS.test} padding="0 0 10px" />
      {topicsOf(controller).map((topic, index) => (
        <ShapeTopic key={topicKey(topic, index)} controller={controller} topic={topic} />
      ))}
    </div>
  );
});

/** The time field of the first six topics of table 15, stored as typed. */
const TimeField = observer(function TimeField({ controller, topic }: TopicProps) {
  const key = AnswerKeys.input(topic.topicSort);
  return (
    <TopicInputField
      label="用时  "
      style={{ whiteSpace: 'pre' }}
      suffix="秒"
      keyboard="number"
      width={100}
      initialText={inputText(controller.answers, key)}
      onChanged={(text) => act(() => writeText(controller.answers, key, text))}
    />
  );
});

/** Table 15: six timed items, then the hand and the face items. */
export const SensoryAbilityTable15Form = observer(function SensoryAbilityTable15Form({
  controller,
}: FormProps) {
  const topics = topicsOf(controller);
  const plain = (topic: TableTopicMode, index: number) => (
    <ChoiceTopic
      key={topicKey(topic, index)}
      controller={controller}
      topic={topic}
      question={topicLabel(topic)}
      note={topic.topicTwo}
      options={two(topic)}
    />
  );
  return (
    <div data-testid="sensory-table15-form">
      <InstructionText text={VERBAL_COMMAND_TEXTS.general} padding="0 0 10px" />
      {topicsAt(topics, 1, 6).map((topic, index) => (
        <ChoiceTopic
          key={topicKey(topic, index)}
          controller={controller}
          topic={topic}
          question={topicLabel(topic)}
          options={index < 2 ? two(topic) : three(topic)}
          after={<TimeField controller={controller} topic={topic} />}
        />
      ))}
      <Section
        heading={VERBAL_COMMAND_TEXTS.hand.heading}
        instruction={VERBAL_COMMAND_TEXTS.hand.instruction}
        topics={topicsAt(topics, 7, 12)}
        row={plain}
      />
      <Section
        heading={VERBAL_COMMAND_TEXTS.face.heading}
        instruction={VERBAL_COMMAND_TEXTS.face.instruction}
        topics={topicsAt(topics, 13, 18)}
        row={plain}
      />
    </div>
  );
});

/** The trial blocks of table 17: label, picture, answer key and positions. */
export const FIGURE_GROUND_TRIALS = [
  { label: '试验1', picture: 'figureGroundTrial1', key: '正确：1、3、6', from: 1, to: 6 },
  { label: '试验2', picture: 'figureGroundTrial2', key: '正确：2、3、5', from: 7, to: 14 },
] as const;

const FigureGroundTopic = observer(function FigureGroundTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  const chosen = chosenOf(answers, topic);
  const one = topic.answerOne ?? '';
  const second = topic.answerTwo ?? '';
  return (
    <div
      data-testid="sensory-topic"
      data-topic={topic.topicNo ?? ''}
      style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}
    >
      <span style={{ fontWeight: 700, fontSize: 14, flexShrink: 0 }}>{numberLabel(topic)}</span>
      {topic.topicOne ? <Picture address={topic.topicOne} style={{ width: 100, flexShrink: 0 }} /> : null}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <OptionCheckRow
          checked={one !== '' && chosen === one}
          label={one}
          onToggle={(checked) => act(() => figureGround.toggleFirst(answers, topic, checked))}
        />
        <OptionCheckRow
          checked={second !== '' && chosen === second}
          label={second}
          showInput
          inputHint="输入文字"
          inputText={inputText(answers, AnswerKeys.input(topic.topicSort))}
          onToggle={(checked) => act(() => figureGround.toggleSecond(answers, topic, checked))}
          onInput={(text) => act(() => figureGround.type(answers, topic, text))}
        />
      </div>
    </div>
  );
});

/** Table 17: two trial blocks, each a header row over its topics. */
export const SensoryAbilityTable17Form = observer(function SensoryAbilityTable17Form({
  controller,
}: FormProps) {
  const topics = topicsOf(controller);
  return (
    <div data-testid="sensory-table17-form">
      {FIGURE_GROUND_TRIALS.map((trial) => {
        const shown = topicsAt(topics, trial.from, trial.to);
        if (shown.length === 0) return null;
        return (
          <section key={trial.label} data-testid="form-section" data-title={trial.label}>
            <div
              data-testid="trial-header"
              style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '10px 0' }}
            >
              <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700 }}>{trial.label}</h2>
              <Picture address={builtInPicture(trial.picture)} style={{ width: 100 }} />
              <span style={{ fontSize: 14 }}>{trial.key}</span>
            </div>
            {shown.map((topic, index) => (
              <FigureGroundTopic key={topicKey(topic, index)} controller={controller} topic={topic} />
            ))}
          </section>
        );
      })}
    </div>
  );
});
