/**
 * The seven forms of the autism tables: turn-taking and doll play (tables 1 and 2), requests (3, 4),
 * joint attention (5 to 8), imitation (9 to 12), the questions after the screening (13) and the
 * parent questionnaire (14). They compute nothing: each row shows its answer from the map and writes
 * it back (see answerWrites).
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TableTopicMode } from '../../records';
import {
  jointAttentionSpecial,
  optionText,
  type PostAssessmentOption,
  postAssessment,
  writeChoice,
  writeText,
  writeTick,
} from '../answerWrites';
import {
  InstructionText,
  OptionCheckRow,
  TopicChoiceItem,
  TopicInputField,
  TopicQuestionItem,
  topicItemStyle,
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
import { AnswerKeys, inputText, isChecked, type TableAnswers } from '../TableAnswers';
import { AUTISM_INSTRUCTIONS, PARENT_QUESTIONNAIRE_SECTIONS } from '../tableTexts';
import { jointAttentionTrials, SECTIONS, sectionTopics, type TopicSection } from '../topicSections';

function Instruction({ controller }: FormProps) {
  return <InstructionText text={AUTISM_INSTRUCTIONS[controller.tableKey] ?? ''} padding="0 0 10px" />;
}

function Sections({
  sections,
  row,
}: {
  sections: readonly TopicSection[];
  row: (topic: TableTopicMode, index: number) => ReactNode;
}) {
  return (
    <>
      {sections.map((section) => (
        <section key={section.title} data-testid="form-section" data-title={section.title}>
          {section.showTitle ? (
            <h2 style={{ margin: '10px 0 5px', fontSize: 15, fontWeight: 700 }}>{section.title}</h2>
          ) : null}
          {section.topics.map(row)}
        </section>
      ))}
    </>
  );
}

/** An option that is checked when its text is the chosen one. */
function Option({
  answers,
  topic,
  text,
  onToggle,
  ...rest
}: {
  answers: TableAnswers;
  topic: TableTopicMode;
  text: string | null;
  onToggle: (checked: boolean) => void;
} & Omit<Parameters<typeof OptionCheckRow>[0], 'checked' | 'label' | 'onToggle'>) {
  const label = text ?? '';
  return (
    <OptionCheckRow
      checked={label !== '' && chosenOf(answers, topic) === label}
      label={label}
      onToggle={onToggle}
      {...rest}
    />
  );
}

// tables 1 and 2

const PlayTopic = observer(function PlayTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  const inline = controller.tableKey === 'AutismTable1';
  const choose = (text: string | null) => (checked: boolean) =>
    act(() => writeChoice(answers, topic.topicSort, checked ? (text ?? '') : '', 'remove'));
  const field = (
    <OptionCheckRow
      checked={false}
      showIcon={false}
      label={topic.topicTwo}
      showInput
      inputText={inputText(answers, AnswerKeys.input(topic.topicSort))}
      keyboard={inline ? 'number' : 'text'}
      onToggle={() => undefined}
      onInput={(text) => act(() => writeText(answers, AnswerKeys.input(topic.topicSort), text))}
    />
  );
  return (
    <div style={{ marginBottom: 10 }} data-testid="autism-topic" data-topic={topic.topicNo ?? ''}>
      <TopicQuestionItem
        title={numberLabel(topic)}
        boldTitle
        options={[]}
        value={null}
        onChanged={() => undefined}
        optionsBuilder={() => (
          <div
            style={{ display: 'flex', flexDirection: inline ? 'row' : 'column', flexWrap: 'wrap', gap: 10 }}
          >
            <div style={{ display: 'flex', gap: 10 }}>
              <Option
                answers={answers}
                topic={topic}
                text={topic.answerOne}
                onToggle={choose(topic.answerOne)}
              />
              <Option
                answers={answers}
                topic={topic}
                text={topic.answerTwo}
                onToggle={choose(topic.answerTwo)}
              />
            </div>
            {field}
          </div>
        )}
      />
    </div>
  );
});

/** Tables 1 and 2: the main item and the alternative item (the two differ by table key only). */
export const AutismPlayForm = observer(function AutismPlayForm({ controller }: FormProps) {
  const rules = controller.tableKey === 'AutismTable1' ? SECTIONS.turnTaking : SECTIONS.dollPlay;
  return (
    <div data-testid="autism-play-form">
      <Instruction controller={controller} />
      <Sections
        sections={sectionTopics(topicsOf(controller), rules)}
        row={(topic, index) => <PlayTopic key={topic.id ?? index} controller={controller} topic={topic} />}
      />
    </div>
  );
});

/** Table 1: the ball, then the car. */
export const AutismTurnTakingForm = AutismPlayForm;
/** Table 2: the doll, then the animal toy. */
export const AutismDollPlayForm = AutismPlayForm;

// tables 3 to 8

const TrialTopic = observer(function TrialTopic({
  controller,
  topic,
  wordsNo,
  jointAttention,
}: TopicProps & { wordsNo: string; jointAttention: boolean }) {
  const answers = controller.answers;
  const S = topic.topicSort;
  let content: ReactNode = null;
  if (topic.topicNo === wordsNo) {
    content = (
      <TopicInputField
        label=""
        hint="输入口语/发声"
        initialText={inputText(answers, AnswerKeys.input(S))}
        fill
        onChanged={(text) => act(() => writeText(answers, AnswerKeys.input(S), text))}
      />
    );
  } else if (jointAttention && (topic.topicNo === '2' || topic.topicNo === '3')) {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <Option
          answers={answers}
          topic={topic}
          text={topic.answerOne}
          showInput
          inputText={inputText(answers, AnswerKeys.input(S))}
          onToggle={(checked) => act(() => jointAttentionSpecial.toggle(answers, topic, 'one', checked))}
          onInput={(text) => act(() => jointAttentionSpecial.type(answers, topic, text))}
        />
        <Option
          answers={answers}
          topic={topic}
          text={topic.answerTwo}
          onToggle={(checked) => act(() => jointAttentionSpecial.toggle(answers, topic, 'two', checked))}
        />
      </div>
    );
  }
  return (
    <div style={{ marginBottom: 10 }} data-testid="autism-topic" data-topic={topic.topicNo ?? ''}>
      <TopicQuestionItem
        title={topicLabel(topic)}
        options={[topic.answerOne, topic.answerTwo]}
        value={chosenOf(answers, topic)}
        optionsBuilder={content ? () => content : undefined}
        onChanged={(text) => act(() => writeChoice(answers, S, text, 'empty'))}
      />
    </div>
  );
});

/** Tables 3 and 4: three trials, each always shown. */
export const AutismRequestForm = observer(function AutismRequestForm({ controller }: FormProps) {
  return (
    <div data-testid="autism-request-form">
      <Instruction controller={controller} />
      <Sections
        sections={sectionTopics(topicsOf(controller), SECTIONS.request)}
        row={(topic, index) => (
          <TrialTopic
            key={topic.id ?? index}
            controller={controller}
            topic={topic}
            wordsNo="8"
            jointAttention={false}
          />
        )}
      />
    </div>
  );
});

/** Tables 5 to 8: the trials that hold topics, titled when there are two or more. */
export const AutismJointAttentionForm = observer(function AutismJointAttentionForm({
  controller,
}: FormProps) {
  return (
    <div data-testid="autism-joint-attention-form">
      <Instruction controller={controller} />
      <Sections
        sections={jointAttentionTrials(topicsOf(controller))}
        row={(topic, index) => (
          <TrialTopic
            key={topic.id ?? index}
            controller={controller}
            topic={topic}
            wordsNo="10"
            jointAttention
          />
        )}
      />
    </div>
  );
});

// tables 9 to 12

const ImitationTopic = observer(function ImitationTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  return (
    <fieldset
      style={{
        ...topicItemStyle,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 10,
        margin: '0 0 10px',
        padding: 0,
        border: 'none',
        minWidth: 0,
      }}
      data-testid="autism-topic"
      data-topic={topic.topicNo ?? ''}
    >
      <legend style={{ float: 'left', padding: 0, fontWeight: 700, fontSize: 15 }}>
        {numberLabel(topic)}
      </legend>
      {[topic.answerOne, topic.answerTwo, topic.answerThree].map((text, index) => (
        <Option
          key={index}
          answers={answers}
          topic={topic}
          text={text}
          onToggle={(checked) =>
            act(() => writeChoice(answers, topic.topicSort, checked ? (text ?? '') : '', 'remove'))
          }
        />
      ))}
    </fieldset>
  );
});

/** Tables 9 to 12: three options per row. */
export const AutismImitationForm = observer(function AutismImitationForm({ controller }: FormProps) {
  return (
    <div data-testid="autism-imitation-form">
      <Instruction controller={controller} />
      {topicsOf(controller).map((topic, index) => (
        <ImitationTopic key={topic.id ?? index} controller={controller} topic={topic} />
      ))}
    </div>
  );
});

// table 13

type Toggle = (
  answers: TableAnswers,
  topic: TableTopicMode,
  option: PostAssessmentOption,
  checked: boolean,
) => void;

const P1_TOGGLE: Toggle = (answers, topic, option, checked) =>
  writeChoice(answers, topic.topicSort, checked ? optionText(topic, option) : '', 'remove');

const PostTopic = observer(function PostTopic({
  controller,
  topic,
  position,
}: TopicProps & { position: number }) {
  const answers = controller.answers;
  const S = topic.topicSort;
  const small = position === 3 || position === 5 ? { fontSize: 12 } : undefined;
  const option = (
    which: PostAssessmentOption,
    toggle: Toggle,
    field?: { key: string; type: (text: string) => void },
  ) => (
    <Option
      key={which}
      answers={answers}
      topic={topic}
      text={optionText(topic, which)}
      labelStyle={small}
      showInput={Boolean(field)}
      inputText={field ? inputText(answers, field.key) : undefined}
      onToggle={(checked) => act(() => toggle(answers, topic, which, checked))}
      onInput={field ? (text) => act(() => field.type(text)) : undefined}
    />
  );
  const line = (children: ReactNode, under?: ReactNode) => (
    <fieldset
      style={{ ...topicItemStyle, margin: '0 0 10px', padding: 0, border: 'none', minWidth: 0 }}
      data-testid="autism-topic"
      data-topic={topic.topicNo ?? ''}
      data-position={position}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
        <legend style={{ float: 'left', padding: 0, fontSize: 14, ...small }}>{topicLabel(topic)}</legend>
        {children}
      </div>
      {under}
    </fieldset>
  );
  switch (position) {
    case 1:
      return line(['one', 'two'].map((which) => option(which as PostAssessmentOption, P1_TOGGLE)));
    case 2:
      return line(
        (['one', 'two', 'three'] as const).map((which) => option(which, postAssessment.toggleP2)),
        option('four', postAssessment.toggleP2, {
          key: AnswerKeys.input(S),
          type: (text) => postAssessment.typeP2(answers, topic, text),
        }),
      );
    case 3:
      return line(
        (['one', 'two', 'three'] as const).map((which) => option(which, postAssessment.toggleP3)),
        <>
          {option('four', postAssessment.toggleP3)}
          {option('five', postAssessment.toggleP3, {
            key: AnswerKeys.input(S, 1),
            type: (text) => postAssessment.typeP3(answers, topic, 1, text),
          })}
          {option('six', postAssessment.toggleP3, {
            key: AnswerKeys.input(S, 2),
            type: (text) => postAssessment.typeP3(answers, topic, 2, text),
          })}
        </>,
      );
    case 4:
    case 5:
      return line(
        (['one', 'two'] as const).map((which) => option(which, postAssessment.toggleP4)),
        option('three', postAssessment.toggleP4, {
          key: AnswerKeys.input(S),
          type: (text) => postAssessment.typeP4(answers, topic, text),
        }),
      );
    default:
      return (
        <div data-testid="autism-topic" data-topic={topic.topicNo ?? ''} data-position={position}>
          <TopicInputField
            label={`${topic.topicNo ?? ''}${topic.topicOne ?? ''}`}
            initialText={inputText(answers, AnswerKeys.input(S))}
            fill
            onChanged={(text) => act(() => writeText(answers, AnswerKeys.input(S), text))}
          />
        </div>
      );
  }
});

const heading = (text: string) => (
  <h2 key={text} style={{ margin: '10px 0 5px', fontSize: 15, fontWeight: 700 }}>
    {text}
  </h2>
);

/** Table 13: the first nine topics by position (a shorter table shows the positions it has). */
export const AutismPostAssessmentForm = observer(function AutismPostAssessmentForm({
  controller,
}: FormProps) {
  const topics = topicsOf(controller).slice(0, 9);
  const rows: ReactNode[] = [];
  topics.forEach((topic, index) => {
    const position = index + 1;
    if (position === 2) rows.push(heading('2、勾选以下任何影响儿童在STAT表现的项目：'));
    if (position === 6)
      rows.push(heading('3、陈述在STAT测评之外的环境下，儿童所展示的在游戏，模仿和沟通上的任何行为：'));
    rows.push(
      <PostTopic
        key={topic.id ?? `p${position}`}
        controller={controller}
        topic={topic}
        position={position}
      />,
    );
  });
  return <div data-testid="autism-post-form">{rows}</div>;
});

// table 14

const QuestionnaireTopic = observer(function QuestionnaireTopic({ controller, topic }: TopicProps) {
  return (
    <TopicChoiceItem
      title={topicLabel(topic)}
      checked={isChecked(controller.answers, AnswerKeys.checked(topic.topicSort))}
      onTap={() => act(() => writeTick(controller.answers, topic.topicSort, 'false'))}
    />
  );
});

export const PARENT_SECTIONS = [
  { title: PARENT_QUESTIONNAIRE_SECTIONS.one, upTo: 3 },
  { title: PARENT_QUESTIONNAIRE_SECTIONS.two, upTo: 7 },
  { title: PARENT_QUESTIONNAIRE_SECTIONS.three },
];

/** Table 14: three sections of ticks (nothing limits the third to one). */
export const AutismParentQuestionnaireForm = observer(function AutismParentQuestionnaireForm({
  controller,
}: FormProps) {
  return (
    <div data-testid="autism-parent-form">
      <Sections
        sections={sectionTopics(topicsOf(controller), PARENT_SECTIONS)}
        row={(topic, index) => (
          <QuestionnaireTopic key={topic.id ?? index} controller={controller} topic={topic} />
        )}
      />
    </div>
  );
});
